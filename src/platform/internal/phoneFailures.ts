/**
 * The phone-auth plugin reports a failed code request with the native SDK's own message, and the app
 * tells the failures apart by that text. Adapters that get a code instead (the emulator, the web SDK)
 * hand on the message the plugin would have given for it.
 */
const PLUGIN_MESSAGES: Record<string, string> = {
  "auth/invalid-phone-number":
    "The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format. E.164 phone numbers are written in the format [+][country code][subscriber number including area code].",
  "auth/too-many-requests": "We have blocked all requests from this device due to unusual activity. Try again later.",
  "auth/quota-exceeded": "The project's quota for this operation has been exceeded.",
  "auth/user-disabled": "The user account has been disabled by an administrator.",
  "auth/timeout": "The operation has timed out.",
  "deadline-exceeded": "The operation has timed out.",
};

export function pluginFailureMessage(code: string | undefined, message: string): string {
  return (code !== undefined && Object.hasOwn(PLUGIN_MESSAGES, code) && PLUGIN_MESSAGES[code]) || message;
}
