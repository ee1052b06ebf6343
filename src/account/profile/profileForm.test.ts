/*
 * Covers the trip of a profile through its form: reading the stored birth date in its several
 * shapes, deciding whether a save has anything to send, laying the saved values over the cached
 * profile, and choosing the message of a failed save. Birth dates are built by two small helpers
 * shared by the groups.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "@/platform";
import { birthdayAsDate, hasFormChanges, mergeSavedProfile, saveFailureMessage } from "./profileForm";

/**
 * Date counts months from 0, so day(1980, 12, 15) passes 11 for December. The result is local
 * midnight, which is also what parsing a "dd/MM/yyyy" text yields.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const stamp = (date: Date) => Timestamp.fromDate(date);

describe("birth date as stored", () => {
  // "03/04/1985" must come out as 3 April, not 4 March. "31/02/1985" has the right shape but no
  // such day, so it gives null instead of rolling over into March.
  it.each<[string, unknown, Date | null]>([
    ["a timestamp", stamp(day(1980, 12, 15)), day(1980, 12, 15)],
    [
      "the saved state's {seconds} record",
      { seconds: stamp(day(1980, 12, 15)).seconds, nanoseconds: 0 },
      day(1980, 12, 15),
    ],
    ["a text, day first", "03/04/1985", day(1985, 4, 3)],
    ["a text that is no date", "31/02/1985", null],
    ["a text in another order", "1985-04-03", null],
    ["a date", day(1990, 1, 2), day(1990, 1, 2)],
    ["nothing", undefined, null],
  ])("%s", (_name, stored, expected) => {
    expect(birthdayAsDate(stored)).toEqual(expected);
  });
});

describe("what a save would change", () => {
  const saved = {
    name: "Mario",
    email: "a@b.it",
    birthday: stamp(day(1980, 12, 15)),
    account: "buyer" as const,
  };
  const form = { name: "Mario", email: "a@b.it", birthday: day(1980, 12, 15) };

  // After the form values come the old picture, the new picture and the expected answer. A missing
  // picture and an empty one count as equal, because both are compared as "".
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined, boolean]>([
    [
      "the same values and picture (the stored account, not in the form, is not compared)",
      form,
      "u",
      "u",
      false,
    ],
    ["a new e-mail", { ...form, email: "c@d.it" }, undefined, undefined, true],
    ["another birth date", { ...form, birthday: day(1980, 12, 16) }, undefined, undefined, true],
    ["a birth date taken away", { ...form, birthday: null }, undefined, undefined, true],
    ["a new picture", form, "https://old", "data:image/png;base64,AA", true],
    ["no picture before or after", form, undefined, "", false],
  ])("%s → %s", (_name, values, oldPic, pic, changed) => {
    expect(hasFormChanges(saved, values, oldPic, pic)).toBe(changed);
  });

  // Both sides become whole seconds before they are compared, so the text and the Date meet at the
  // same local midnight.
  it("a birth date stored as text compares by its day", () => {
    expect(hasFormChanges({ birthday: "15/12/1980" }, { birthday: day(1980, 12, 15) })).toBe(false);
  });
});

describe("the saved profile in the cache", () => {
  // The stray key must not reach the result, while created_at and termsAccepted, which the form
  // lacks, must survive.
  it("lays the form's personal fields over the cached profile; the birth date goes back to a timestamp", () => {
    const cached = {
      name: "Mario",
      email: "a@b.it",
      account: "buyer" as const,
      created_at: 5,
      termsAccepted: [{ version: "1.0", date: "01/01/2024" }],
    };
    const merged = mergeSavedProfile(cached, {
      name: "Mario",
      email: "c@d.it",
      birthday: day(1980, 12, 15),
      stray: "x",
    });
    expect(merged).toEqual({ ...cached, email: "c@d.it", birthday: stamp(day(1980, 12, 15)) });
  });
});

describe("save failures", () => {
  // An error that is a plain string has no code to read, so it falls through to the general
  // message.
  it.each<[string, { success?: boolean; error?: unknown } | null | undefined, string | null]>([
    ["success", { success: true }, null],
    ["no answer", undefined, "Non è stato possibile completare l'operazione"],
    ["an answer without success", {}, "Non è stato possibile completare l'operazione"],
    [
      "no connection",
      { success: false, error: { code: "auth/network-request-failed" } },
      "Errore di connessione. Assicurati di essere connesso ad internet.",
    ],
    [
      "another error",
      { success: false, error: "currentUser is undefined" },
      "Non è stato possibile completare l'operazione",
    ],
  ])("%s", (_name, answer, message) => {
    expect(saveFailureMessage(answer)).toBe(message);
  });
});
