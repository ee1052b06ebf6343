/** Patterns of the personal data form. All run in linear time: the form checks on every keystroke. */

/** Two or more unaccented Latin letters, then letters or white space ("Anna Maria"). */
export const NAME_PATTERN = /^[A-Za-z]{2}[A-Za-z\s]*$/;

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
