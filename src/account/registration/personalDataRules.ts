/** Patterns of the personal data form. All run in linear time: the form checks on every keystroke. */

/**
 * A name in any alphabet: words of letters (with their combining marks), apostrophes and hyphens,
 * single or repeated blanks between words and around the name, at least two letters in all
 * ("Nicolò", "D'Amico", "Anna-Maria", "Zoë Ó Súilleabháin"). Digits and other signs are refused.
 * The letter count looks ahead once from the start, so blanks before the name cost linear time.
 */
export const NAME_PATTERN = /^(?=(?:[^\p{L}]*\p{L}){2})\s*[\p{L}\p{M}'’-]+(?:\s+[\p{L}\p{M}'’-]+)*\s*$/u;

/** The name as stored: without the blanks around it. */
export const cleanName = (name: unknown) => (typeof name === "string" ? name.trim() : "");

/**
 * Italian tax code: 6 letters, 2 digits-or-omocode letters, a month letter, 2, a letter, 3, a
 * letter; either case.
 */
export const TAX_ID_PATTERN =
  /^[a-zA-Z]{6}[0-9lLmMnNpPqQrRsStTuU]{2}[aAeEpPbBhHrRcClLsSdDmMtT]{1}[0-9lLmMnNpPqQrRsStTuU]{2}[a-zA-Z]{1}[0-9lLmMnNpPqQrRsStTuU]{3}[a-zA-Z]$/;

/**
 * Word runs joined by single dots or hyphens, "@", the same, and a last dot followed by two or
 * more word characters. Written without nested optional repeats, which made the usual form of this
 * rule backtrack exponentially on a long address that fails near its end.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;
