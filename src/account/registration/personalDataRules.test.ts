/*
 * Holds the form's patterns to tables of accepted and refused texts, and to time limits on long
 * input that fails late. The e-mail pattern is also compared with an older, slower rule over a
 * large set of generated texts, so that a rewrite cannot quietly change a verdict.
 */
import { describe, expect, it } from "vitest";
import { EMAIL_PATTERN, NAME_PATTERN, TAX_ID_PATTERN, cleanName } from "./personalDataRules";

describe("name and surname", () => {
  it.each([
    ["Al", true],
    ["Anna Maria", true],
    ["Rossi ", true],
    [" Anna", true],
    ["Nicolò", true],
    ["Nicolo\u0300", true],
    ["D'Amico", true],
    ["D’Angelo", true],
    ["Anna-Maria", true],
    ["De  Luca", true],
    ["Ó Súilleabháin", true],
    ["Zoë", true],
    ["Łukasz", true],
    ["Дмитрий", true],
    ["Γιώργος", true],
    ["王芳", true],
    ["A nna", true],
    ["A", false],
    ["A'", false],
    ["'-'", false],
    ["Mario2", false],
    ["Mario_Rossi", false],
    ["Mario.", false],
    ["Mario@", false],
    ["R2-D2", false],
    ["   ", false],
    ["", false],
  ])("%j → %s", (text, valid) => expect(NAME_PATTERN.test(text)).toBe(valid));

  it("judges a long bad name in milliseconds", () => {
    const start = performance.now();
    // Only time matters here, not the verdicts; one limit of 100 ms covers all four texts
    // together.
    for (const bad of ["a ".repeat(20000) + "1", "a'".repeat(20000) + "!", " ".repeat(20000) + "a", " ".repeat(20000) + "1"]) NAME_PATTERN.test(bad);
    expect(performance.now() - start).toBeLessThan(100);
  });

  it.each([
    ["  Nicolò ", "Nicolò"],
    ["D'Amico", "D'Amico"],
    [undefined, ""],
  ])("%j is stored as %j", (typed, stored) => expect(cleanName(typed)).toBe(stored));
});

describe("tax code", () => {
  // In "RSSMRALNT10A562S" the letters L and N stand where digits usually are. Z and F fail because
  // they are not among the month letters.
  it.each([
    ["RSSMRA85T10A562S", true],
    ["rssmra85t10a562s", true],
    ["RSSMRALNT10A562S", true],
    ["RSSMRA85T10A56MS", true],
    ["RSSMRA85T10A562", false],
    ["RSSMRA85T10A562SX", false],
    ["RSSMRA85Z10A562S", false],
    ["RSSMRA85F10A562S", false],
    ["RSSMRA8VT10A562S", false],
    ["RSSMR185T10A562S", false],
    ["RSSMRA85T10A5621", false],
  ])("%j → %s", (text, valid) => expect(TAX_ID_PATTERN.test(text)).toBe(valid));
});

/** The rule as it was first written: same verdicts wanted, but exponential on some failures. */
// eslint-disable-next-line no-useless-escape
const BACKTRACKING_EMAIL = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,})+$/;

describe("e-mail", () => {
  it.each([
    ["mario.rossi@example.com", true],
    ["mario-rossi_1@mail.example.co.uk", true],
    ["a@b.cd", true],
    ["a@b-c.de", true],
    ["a@b.c", false],
    ["a@b.c-de", false],
    ["a..b@c.de", false],
    [".a@c.de", false],
    ["a@.c.de", false],
    ["a@c.de.", false],
    ["a@c", false],
    ["mario@rossi@x.it", false],
    ["màrio@x.it", false],
    ["", false],
  ])("%j → %s", (text, valid) => expect(EMAIL_PATTERN.test(text)).toBe(valid));

  it("gives the same verdicts as the backtracking rule", () => {
    // Every short text over the characters that matter, plus random longer ones.
    const alphabet = ["a", "1", "_", ".", "-", "@"];
    const texts: string[] = [];
    const walk = (prefix: string) => {
      texts.push(prefix);
      // Six characters at lengths 0 to 7 give 335,923 texts; one more length would multiply the
      // work by about six.
      if (prefix.length < 7) for (const c of alphabet) walk(prefix + c);
    };
    walk("");
    // The fixed seed makes the sequence repeat on each run, so a differing text can be reproduced.
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let i = 0; i < 5000; i++) {
      let t = "";
      // Lengths run from 8 to 17, starting where the exhaustive walk stops and staying short
      // enough for the slow rule.
      const n = 8 + Math.floor(rnd() * 10);
      for (let j = 0; j < n; j++) t += "ab1.-@"[Math.floor(rnd() * 6)];
      texts.push(t);
    }
    // Collecting the texts themselves, rather than a count, makes a failure print the ones that
    // disagree.
    const differing = texts.filter((t) => EMAIL_PATTERN.test(t) !== BACKTRACKING_EMAIL.test(t));
    expect(differing).toEqual([]);
  });

  it("judges a long bad address in milliseconds", () => {
    const bad = ["a".repeat(40) + "@" + "a".repeat(40) + "!", "a".repeat(20000) + "@" + "a-".repeat(20000) + "!", "a.".repeat(20000)];
    for (const text of bad) {
      // Each address is timed on its own, so one slow shape cannot hide behind the others.
      const start = performance.now();
      expect(EMAIL_PATTERN.test(text)).toBe(false);
      expect(performance.now() - start).toBeLessThan(50);
    }
  });
});
