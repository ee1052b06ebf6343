/** Error codes of the sign-in steps; 0 is no error. */
export const SignInError = {
  none: 0,
  wrongCode: 2,
  generic: 5,
  resendCountdown: 6,
  tooManyRequests: 7,
  timeout: 8,
  userDisabled: 9,
  quotaExceeded: 10,
  resendLock: 11,
  badNumber: 12,
} as const;
export type SignInErrorCode = (typeof SignInError)[keyof typeof SignInError];

/** The phone plugin's failure messages, compared whole and exactly. */
const failureMessages: Record<string, SignInErrorCode> = {
  "We have blocked all requests from this device due to unusual activity. Try again later.": SignInError.tooManyRequests,
  "The operation has timed out.": SignInError.timeout,
  "The user account has been disabled by an administrator.": SignInError.userDisabled,
  "The project's quota for this operation has been exceeded.": SignInError.quotaExceeded,
  "The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. E.164 phone numbers are written in the format [+][country code][subscriber number including area code].":
    SignInError.badNumber,
};

export function failureCode(message: unknown): SignInErrorCode {
  return (typeof message === "string" && Object.hasOwn(failureMessages, message) && failureMessages[message]) || SignInError.generic;
}

const authCodes: Record<string, SignInErrorCode> = {
  "auth/user-disabled": SignInError.userDisabled,
  "auth/invalid-verification-code": SignInError.wrongCode,
  "auth/timeout": SignInError.timeout,
};

/** The error of a failed code sign-in, from the authentication's error code. */
export function signInFailureCode(error: unknown): SignInErrorCode {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === "string" && Object.hasOwn(authCodes, code) && authCodes[code]) || SignInError.generic;
}

const retryLater = "Si è verificato un errore. Riprova più tardi.";
const slowServer = "Il server ha impiegato troppo tempo a rispondere. Riprova più tardi.";
const disabled = "L'utente è stato disabilitato.";

/** The red line under the phone step; lines are separated by "\n". Empty when the code has no text there. */
export function phoneStepError(code: number, secondsLeft: number | null): string {
  switch (code) {
    case SignInError.generic:
      return retryLater;
    case SignInError.tooManyRequests:
      return "Hai inviato troppe richieste. Riprova più tardi.";
    case SignInError.timeout:
      return slowServer;
    case SignInError.userDisabled:
      return disabled;
    case SignInError.quotaExceeded:
      return " Numero massimo di SMS raggiunto. Riprova più tardi. ";
    case SignInError.resendLock:
      return `Hai inviato troppe richieste.\nAttendi ${secondsLeft ?? 0} secondi prima di riprovare.`;
    case SignInError.badNumber:
      return "Il numero di telefono inserito non è valido";
    default:
      return "";
  }
}

/** The red line under the code step. */
export function codeStepError(code: number, secondsLeft: number | null): string {
  switch (code) {
    case SignInError.wrongCode:
      return "Il codice di verifica non è corretto";
    case SignInError.generic:
      return retryLater;
    case SignInError.resendCountdown:
      return `Attendi ${secondsLeft ?? 0} secondi prima di inviare un nuovo SMS.`;
    case SignInError.timeout:
      return slowServer;
    case SignInError.userDisabled:
      return disabled;
    default:
      return "";
  }
}

/** 9 or 10 ASCII digits and nothing else. */
export const isValidPhoneNumber = (text: string) => /^[0-9]{9,10}$/.test(text);

/** The signs people and autofill put between digits. */
const SEPARATORS = /[\s\-.()]/g;

/**
 * The number as typed, without separators and without a leading "+" or "00" with the chosen prefix
 * ("+39 333 765 4321" with prefix 39 is "3337654321"). Anything else is left for the rule to refuse.
 */
export function nationalNumber(text: string, countryCode: string | number): string {
  const bare = text.replace(SEPARATORS, "");
  for (const lead of [`+${countryCode}`, `00${countryCode}`]) {
    if (bare.startsWith(lead)) return bare.slice(lead.length);
  }
  return bare;
}

/** Why the typed number cannot be sent yet; empty when it can, or when nothing is typed. */
export function phoneNumberHint(text: string, countryCode: string | number): string {
  const bare = text.replace(SEPARATORS, "");
  const digits = nationalNumber(text, countryCode);
  if (bare === "" || isValidPhoneNumber(digits)) return "";
  // Still typing the prefix: "+3" on the way to "+39".
  const typingPrefix = [`+${countryCode}`, `00${countryCode}`].some((lead) => lead.startsWith(bare));
  if (!typingPrefix && (digits.startsWith("+") || digits.startsWith("00"))) return `Il prefisso del numero non è +${countryCode}: sceglilo nell'elenco accanto`;
  if (!typingPrefix && !/^[0-9]+$/.test(digits)) return "Il numero può contenere solo cifre";
  return digits.length < 9 || typingPrefix ? "Il numero è troppo corto: servono 9 o 10 cifre" : "Il numero è troppo lungo: servono 9 o 10 cifre";
}
/** Exactly 6 ASCII digits. */
export const isValidVerificationCode = (text: string) => /^[0-9]{6}$/.test(text);
/** The number the SMS goes to: "+", the prefix, the number, nothing between. */
export const internationalNumber = (countryCode: string | number, phoneNumber: string) => `+${countryCode}${phoneNumber}`;

export const ANSWER_TIMEOUT_MS = 30_000;
export const RESEND_LOCK_MS = 60_000;

/** Whole seconds left before `deadline`, rounded up; 0 once it has passed. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
