/*
 * Table-driven checks of the pure sign-in rules and the dial-code list: typed text, failure
 * messages or times go in, and the resulting number, error code or Italian text is compared
 * exactly. Error codes are written as bare numbers, so renumbering an error in SignInError fails
 * these rows. The dial-code cases also run against the installed phone-number library, and the
 * last one temporarily alters the global Intl object.
 */
import { describe, expect, it } from "vitest";
import { countryDialCodes, distinctDialCodes, phoneCountries } from "./dialCodes";
import {
  codeStepError,
  failureCode,
  isValidPhoneNumber,
  isValidVerificationCode,
  nationalNumber,
  phoneNumberHint,
  phoneStepError,
  secondsLeft,
  signInFailureCode,
} from "./signInRules";

describe("number and code validity", () => {
  // The validator itself strips nothing: "333 1234567" fails here but is accepted as typed,
  // because the flow passes text through nationalNumber first. Full-width digits fail because the
  // pattern lists only 0-9.
  it.each([
    ["3331234567", true],
    ["333123456", true],
    ["33312345", false],
    ["33312345678", false],
    ["333 1234567", false],
    ["333-123456", false],
    ["+393331234", false],
    ["３３３１２３４５６７", false],
    ["", false],
  ])("phone %j → %s", (text, valid) => expect(isValidPhoneNumber(text)).toBe(valid));

  // " 12345" has six characters, so it fits the code field's length limit, yet it is invalid
  // because the code is not trimmed.
  it.each([
    ["123456", true],
    ["12345", false],
    ["1234567", false],
    ["12a456", false],
    [" 12345", false],
  ])("code %j → %s", (text, valid) => expect(isValidVerificationCode(text)).toBe(valid));
});

describe("the number as typed", () => {
  const short = "Il numero è troppo corto: servono 9 o 10 cifre";
  const long = "Il numero è troppo lungo: servono 9 o 10 cifre";
  const digitsOnly = "Il numero può contenere solo cifre";
  // A prefix is removed only after "+" or "00": "393337654321" keeps its 12 digits and is too
  // long, since a national number may itself begin with 39. "+3" could still become "+39", so it
  // counts as too short rather than as a wrong prefix.
  it.each([
    ["3337654321", "39", "3337654321", ""],
    ["333 765 4321", "39", "3337654321", ""],
    ["333-765.43.21", "39", "3337654321", ""],
    ["(333) 765 4321", "39", "3337654321", ""],
    ["+39 333 765 4321", "39", "3337654321", ""],
    ["0039 333 765 4321", "39", "3337654321", ""],
    ["+41 79 123 45 67", "41", "791234567", ""],
    ["+39 333 765 4321", "41", "+393337654321", "Il prefisso del numero non è +41: sceglilo nell'elenco accanto"],
    ["393337654321", "39", "393337654321", long],
    ["333 765", "39", "333765", short],
    ["+3", "39", "+3", short],
    ["+39", "39", "", short],
    ["333 765 432a", "39", "333765432a", digitsOnly],
    ["333/7654321", "39", "333/7654321", digitsOnly],
    ["", "39", "", ""],
    ["  ", "39", "", ""],
  ])("%j with prefix %s → %j, hint %j", (typed, prefix, digits, hint) => {
    expect(nationalNumber(typed, prefix)).toBe(digits);
    // The hint takes the raw text because "+39" and "" both reduce to "", yet only the first
    // deserves a hint.
    expect(phoneNumberHint(typed, prefix)).toBe(hint);
  });
});

describe("failure messages of the SMS request", () => {
  // Messages must match whole, so the time-out text without its final full stop falls back to 5.
  // "toString" guards the own-property check: a plain lookup would find the inherited function,
  // which is truthy, and return it as the code.
  it.each([
    ["We have blocked all requests from this device due to unusual activity. Try again later.", 7, "Hai inviato troppe richieste. Riprova più tardi."],
    ["The operation has timed out.", 8, "Il server ha impiegato troppo tempo a rispondere. Riprova più tardi."],
    ["The user account has been disabled by an administrator.", 9, "L'utente è stato disabilitato."],
    ["The project's quota for this operation has been exceeded.", 10, " Numero massimo di SMS raggiunto. Riprova più tardi. "],
    [
      "The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. E.164 phone numbers are written in the format [+][country code][subscriber number including area code].",
      12,
      "Il numero di telefono inserito non è valido",
    ],
    ["The operation has timed out", 5, "Si è verificato un errore. Riprova più tardi."],
    [undefined, 5, "Si è verificato un errore. Riprova più tardi."],
    ["toString", 5, "Si è verificato un errore. Riprova più tardi."],
  ])("%j → %i", (message, code, text) => {
    expect(failureCode(message)).toBe(code);
    expect(phoneStepError(code, null)).toBe(text);
  });

  it("the resend lock shows the seconds left on two lines", () => {
    expect(phoneStepError(11, 42)).toBe("Hai inviato troppe richieste.\nAttendi 42 secondi prima di riprovare.");
  });
});

describe("code sign-in errors", () => {
  // The null row needs its own check in the code, since typeof null is "object" and reading a
  // property of it would throw. An unlisted code and an Error without one both give 5.
  it.each([
    [{ code: "auth/user-disabled" }, 9, "L'utente è stato disabilitato."],
    [{ code: "auth/invalid-verification-code" }, 2, "Il codice di verifica non è corretto"],
    [{ code: "auth/timeout" }, 8, "Il server ha impiegato troppo tempo a rispondere. Riprova più tardi."],
    [{ code: "auth/network-request-failed" }, 5, "Si è verificato un errore. Riprova più tardi."],
    [new Error("boom"), 5, "Si è verificato un errore. Riprova più tardi."],
    [null, 5, "Si è verificato un errore. Riprova più tardi."],
  ])("%j → %i", (error, code, text) => {
    expect(signInFailureCode(error)).toBe(code);
    expect(codeStepError(code, null)).toBe(text);
  });

  // Codes 7, 10, 11 and 12 have text only on the phone step; 11 stays empty here even with seconds
  // left.
  it.each([
    [6, 17, "Attendi 17 secondi prima di inviare un nuovo SMS."],
    [0, null, ""],
    [7, null, ""],
    [10, null, ""],
    [11, 3, ""],
    [12, null, ""],
  ])("code step text of %i", (code, left, text) => expect(codeStepError(code, left)).toBe(text));

  // The hardware back button returns to the phone step without clearing the error, so a countdown
  // error 6 can arrive here and must show nothing.
  it.each([
    [0, 2, ""],
    [6, 5, ""],
  ])("phone step shows nothing for %i", (code, left, text) => expect(phoneStepError(code, left)).toBe(text));
});

describe("seconds left of the resend lock", () => {
  // Rounding up keeps 1 ms showing as 1, so 0 means the deadline is reached; the flow lifts the
  // lock at 0, and rounding down would end it up to a second early.
  it.each([
    [60_000, 60],
    [59_001, 60],
    [59_000, 59],
    [1, 1],
    [0, 0],
    [-500, 0],
  ])("%i ms → %i s", (ms, s) => expect(secondsLeft(1_000_000 + ms, 1_000_000)).toBe(s));
});

describe("dial codes", () => {
  it("keeps the first country of each dial code and sorts the codes as text", () => {
    // Italy precedes the Vatican and the United States precede Canada, so the first of each pair
    // keeps the shared code. As text "1242" falls between "1" and "20"; in numeric order it would
    // come last.
    const list = distinctDialCodes([
      { name: "Italia", iso2: "it", dialCode: "39" },
      { name: "Stati Uniti", iso2: "us", dialCode: "1" },
      { name: "Città del Vaticano", iso2: "va", dialCode: "39" },
      { name: "Egitto", iso2: "eg", dialCode: "20" },
      { name: "Bahamas", iso2: "bs", dialCode: "1242" },
      { name: "Canada", iso2: "ca", dialCode: "1" },
      { name: "Sud Sudan", iso2: "ss", dialCode: "211" },
    ]);
    expect(list.map((c) => [c.iso2, c.dialCode])).toEqual([
      ["us", "1"],
      ["bs", "1242"],
      ["eg", "20"],
      ["ss", "211"],
      ["it", "39"],
    ]);
  });

  it("the installed list has each dial code once, in text order, with Italian names", () => {
    const codes = countryDialCodes().map((c) => c.dialCode);
    expect(new Set(codes).size).toBe(codes.length);
    // The copy matters: sort works in place, so sorting codes itself would compare the array with
    // itself and always pass.
    expect([...codes].sort()).toEqual(codes);
    expect(codes.every((c) => /^[0-9]+$/.test(c))).toBe(true);
    expect(countryDialCodes().find((c) => c.dialCode === "39")?.name).toBe("Italia");
    expect(codes.length).toBeGreaterThan(200);
  });

  it("a web view without region names still gets the whole list", () => {
    const intl = Intl as { DisplayNames?: typeof Intl.DisplayNames };
    const original = intl.DisplayNames;
    try {
      // The constructor call now throws, and phoneCountries falls back to the upper-case country
      // code as the name. It is called directly because countryDialCodes keeps its first result
      // and might not rebuild.
      delete intl.DisplayNames; // absent on older web views
      const countries = phoneCountries();
      expect(countries.find((c) => c.iso2 === "it")).toEqual({ iso2: "it", name: "IT", dialCode: "39" });
      expect(distinctDialCodes(countries).map((c) => c.dialCode)).toEqual(countryDialCodes().map((c) => c.dialCode));
    } finally {
      // Restored even when an expectation fails, so later code in this run finds region names
      // again.
      intl.DisplayNames = original;
    }
  });
});
