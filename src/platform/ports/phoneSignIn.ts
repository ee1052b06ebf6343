/** Phone sign-in port: sends the SMS code (shaped after the native phone-auth plugin). */
export interface PhoneCodeSentEvent {
  verificationId: string;
}
export interface PhoneVerificationFailedEvent {
  message: string;
  code?: string;
}
export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface PhoneSignInPort {
  /** Asks for a code; the outcome arrives through "phoneCodeSent" or "phoneVerificationFailed". */
  signInWithPhoneNumber(options: { phoneNumber: string }): Promise<void>;
  addListener(event: "phoneCodeSent", cb: (e: PhoneCodeSentEvent) => void): Promise<ListenerHandle>;
  addListener(event: "phoneVerificationFailed", cb: (e: PhoneVerificationFailedEvent) => void): Promise<ListenerHandle>;
  removeAllListeners(): Promise<void>;
  signOut(): Promise<void>;
}
