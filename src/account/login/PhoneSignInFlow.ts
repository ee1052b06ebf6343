import type { AuthPort, ListenerHandle, PhoneSignInPort } from "@/platform";
import {
  ANSWER_TIMEOUT_MS,
  RESEND_LOCK_MS,
  SignInError,
  failureCode,
  internationalNumber,
  isValidPhoneNumber,
  isValidVerificationCode,
  nationalNumber,
  secondsLeft,
  signInFailureCode,
} from "./signInRules";

/** What the wizard draws; a fresh record on every change. */
export interface WizardState {
  step: number;
  countryCode: string;
  /** As typed, separators and all. */
  phoneNumber: string;
  phoneValid: boolean;
  verificationCode: string;
  verificationCodeValid: boolean;
  error: number;
  /** A request is under way: spinner shown, controls disabled. */
  waiting: boolean;
  /** Seconds left of the resend lock; null when none runs. */
  timer: number | null;
}

export interface PhoneSignInFlowOptions {
  step: number;
  countryCode: string | number;
  phone: PhoneSignInPort;
  auth: AuthPort;
  now?: () => number;
}

/**
 * The sign-in steps' state and timers, outside React so the races between the plugin's events,
 * the answer time-out and the resend lock live in one place. The resend lock and its countdown
 * are one deadline, so the lock can never outlast (or end before) the seconds shown.
 */
export class PhoneSignInFlow {
  private state: WizardState;
  private readonly listeners = new Set<() => void>();
  private readonly phone: PhoneSignInPort;
  private readonly auth: AuthPort;
  private readonly now: () => number;
  private answerTimeout: ReturnType<typeof setTimeout> | null = null;
  private lockDeadline: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private verificationId: string | null = null;
  private sentHandle: ListenerHandle | null = null;
  private failedHandle: ListenerHandle | null = null;
  /** Bumped by every request, so events of an abandoned request are dropped. */
  private generation = 0;
  private disposed = false;

  constructor(options: PhoneSignInFlowOptions) {
    this.phone = options.phone;
    this.auth = options.auth;
    this.now = options.now ?? (() => Date.now());
    this.state = {
      step: options.step,
      countryCode: String(options.countryCode),
      phoneNumber: "",
      phoneValid: false,
      verificationCode: "",
      verificationCodeValid: false,
      error: SignInError.none,
      waiting: false,
      timer: null,
    };
  }

  getState = (): WizardState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<WizardState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  setStep(step: number): void {
    this.set({ step });
  }

  /** Step 0 accepted. */
  acceptTerms(): void {
    this.set({ step: 1 });
  }

  backToTerms(): void {
    if (this.state.waiting) return;
    this.set({ step: 0, error: SignInError.none });
  }

  setCountryCode(countryCode: string): void {
    this.liftLock();
    // A "+39" typed in the number counts only with the prefix 39.
    this.set({ countryCode, phoneValid: this.isValidNumber(this.state.phoneNumber, countryCode), error: SignInError.none, timer: null });
  }

  private isValidNumber(text: string, countryCode: string): boolean {
    return isValidPhoneNumber(nationalNumber(text, countryCode));
  }

  /** The digits that follow the prefix in the number sent. */
  nationalDigits(): string {
    return nationalNumber(this.state.phoneNumber, this.state.countryCode);
  }

  onPhoneInput(phoneNumber: string): void {
    this.liftLock();
    this.set({ phoneNumber, phoneValid: this.isValidNumber(phoneNumber, this.state.countryCode), error: SignInError.none, timer: null });
  }

  /** Answers false when the text is refused (longer than six characters). */
  onVerificationInput(text: string): boolean {
    if (text.length > 6) return false;
    this.set({ verificationCode: text, verificationCodeValid: isValidVerificationCode(text) });
    return true;
  }

  backToPhone(): void {
    if (this.state.waiting) return;
    this.set({ ...clearedCode, step: 1, error: SignInError.none });
  }

  /** The hardware back button: only the code step goes back, keeping the error line. */
  hardwareBack(): void {
    if (this.state.step !== 2) return;
    this.set({ ...clearedCode, step: 1 });
  }

  resendCode(): void {
    if (this.state.waiting) return;
    this.set(clearedCode);
    if (this.state.timer !== null) {
      this.set({ error: SignInError.resendCountdown });
      return;
    }
    this.set({ error: SignInError.none });
    void this.requestCode();
  }

  /** Asks for an SMS code to "+", the prefix and the number. */
  async requestCode(): Promise<void> {
    if (this.state.waiting || this.disposed) return;
    const generation = ++this.generation;
    this.set({ waiting: true, error: SignInError.none });
    const number = internationalNumber(this.state.countryCode, this.nationalDigits());
    await this.removePhoneListeners();
    if (generation !== this.generation || this.disposed) return;
    if (this.lockHolds()) {
      this.set({ error: SignInError.resendLock, waiting: false });
      return;
    }
    this.answerTimeout = setTimeout(() => {
      this.answerTimeout = null;
      this.set({ error: SignInError.timeout, waiting: false });
    }, ANSWER_TIMEOUT_MS);
    try {
      const sent = await this.phone.addListener("phoneCodeSent", (e) => {
        if (generation === this.generation) void this.onCodeSent(e.verificationId);
      });
      this.sentHandle = sent;
      const failed = await this.phone.addListener("phoneVerificationFailed", (e) => {
        if (generation === this.generation) this.onFailed(e?.message);
      });
      this.failedHandle = failed;
      if (this.disposed) return void (await this.removePhoneListeners());
      await this.phone.signInWithPhoneNumber({ phoneNumber: number });
    } catch {
      // The answer time-out ends the wait.
    }
  }

  private async onCodeSent(verificationId: string): Promise<void> {
    this.clearAnswerTimeout();
    this.startLock();
    this.verificationId = verificationId;
    const handle = this.sentHandle;
    this.sentHandle = null;
    this.set({ waiting: false, step: 2, timer: secondsLeft(this.lockDeadline!, this.now()), error: SignInError.none });
    await handle?.remove().catch(() => {});
  }

  /** No time-out of any kind follows a failure, so the buyer may retry at once. */
  private onFailed(message: unknown): void {
    this.clearAnswerTimeout();
    this.liftLock();
    this.set({ error: failureCode(message), waiting: false, timer: null });
  }

  /** Signs in with the received verification id and the typed code. */
  async submitCode(): Promise<void> {
    if (!this.verificationId || this.state.waiting || this.disposed) return;
    this.set({ waiting: true });
    try {
      await this.auth.signInWithPhoneCredential(this.verificationId, this.state.verificationCode);
      this.set({ step: 3 });
    } catch (e) {
      this.set({ error: signInFailureCode(e) });
    } finally {
      this.set({ waiting: false });
    }
  }

  /** Stops every timer and listener; events and answers that come later change nothing. */
  dispose(): void {
    this.clearAnswerTimeout();
    this.liftLock();
    this.generation++;
    void this.removePhoneListeners();
    this.disposed = true;
  }

  /** Takes a disposed flow back into use (a remount of the same wizard). */
  revive(): void {
    this.disposed = false;
  }

  private lockHolds(): boolean {
    return this.lockDeadline !== null && this.now() < this.lockDeadline;
  }

  private startLock(): void {
    this.liftLock();
    this.lockDeadline = this.now() + RESEND_LOCK_MS;
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.lockDeadline === null) return;
    const left = secondsLeft(this.lockDeadline, this.now());
    if (left <= 0) {
      this.liftLock();
      this.set({ timer: null, error: SignInError.none });
    } else {
      this.set({ timer: left });
    }
  }

  private liftLock(): void {
    this.lockDeadline = null;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private clearAnswerTimeout(): void {
    if (this.answerTimeout !== null) clearTimeout(this.answerTimeout);
    this.answerTimeout = null;
  }

  private async removePhoneListeners(): Promise<void> {
    const handles = [this.sentHandle, this.failedHandle];
    this.sentHandle = this.failedHandle = null;
    await Promise.all(handles.map((h) => h?.remove().catch(() => {})));
  }
}

const clearedCode = { verificationCode: "", verificationCodeValid: false } as const;
