/*
 * Tests the sign-in flow without any screen, on fake timers and with a fake SMS plugin and fake
 * authentication. Each test feeds input to the flow, awaits its request, moves the clock and reads
 * the state snapshot. Two clocks matter: 30 s for an answer to a request, and a 60 s countdown
 * that starts when a code is sent and holds back the next request. The fake answers through
 * events, so `settle` has to run before their effect is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuth, FakePhoneSignIn } from "@/platform/testing";
import { PhoneSignInFlow } from "./PhoneSignInFlow";

let phone: FakePhoneSignIn;
let auth: FakeAuth;
let flow: PhoneSignInFlow;

/**
 * Moving the clock by zero runs what is already due and lets pending promises finish, without
 * using up any of the countdown.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const state = () => flow.getState();

/**
 * Leaves the flow on step 2 with the full 60 s still to run, which is where the times in the tests
 * below start counting.
 */
async function onCodeStep(number = "3331234567") {
  flow.onPhoneInput(number);
  await flow.requestCode();
  await settle();
  expect(state().step).toBe(2);
}

beforeEach(() => {
  // Comes before the flow is made, so that its timers are created on the fake clock.
  vi.useFakeTimers();
  phone = new FakePhoneSignIn();
  auth = new FakeAuth();
  auth.codes.set("verification-1", { code: "123456", uid: "u1", phone: "+393331234567" });
  flow = new PhoneSignInFlow({ step: 1, countryCode: 39, phone, auth });
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so the flow clears its timers on the clock
  // that made them.
  flow.dispose();
  vi.useRealTimers();
});

describe("SMS request", () => {
  it("sends to plus, prefix and number, then shows the code step with a 60 s countdown", async () => {
    await onCodeStep("3331234567");
    expect(phone.requests).toEqual(["+393331234567"]);
    expect(state()).toMatchObject({ waiting: false, timer: 60, error: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().timer).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state()).toMatchObject({ timer: null, error: 0 });
  });

  it("only listens to the latest request: both listeners are gone after the code is sent and on dispose", async () => {
    await onCodeStep();
    // Once the code is sent, its listener is gone but the one for failures stays until `dispose`.
    expect(phone.hub.count("phoneCodeSent")).toBe(0);
    expect(phone.hub.count("phoneVerificationFailed")).toBe(1);
    flow.dispose();
    // Gives the removal a turn to finish before the listeners are counted.
    await settle();
    expect(phone.hub.count("phoneVerificationFailed")).toBe(0);
  });

  it("a second request within 60 s is locked with the seconds left; typing lifts the lock", async () => {
    await onCodeStep();
    await vi.advanceTimersByTimeAsync(15_000);
    flow.backToPhone();
    await flow.requestCode();
    // 60 s less the 15 already gone leaves 45. The request is refused before the plugin is
    // reached, so the count stays at one.
    expect(state()).toMatchObject({ step: 1, error: 11, waiting: false, timer: 45 });
    expect(phone.requests).toHaveLength(1);

    // Another number is another recipient, so the countdown goes as well as the error, and the
    // next request starts a new one at 60.
    flow.onPhoneInput("3331234568");
    expect(state()).toMatchObject({ error: 0, timer: null });
    await flow.requestCode();
    await settle();
    expect(phone.requests).toEqual(["+393331234567", "+393331234568"]);
    expect(state()).toMatchObject({ step: 2, timer: 60 });
  });

  it("changing the prefix also lifts the lock and is used for the next request", async () => {
    await onCodeStep();
    flow.backToPhone();
    flow.setCountryCode("41");
    await flow.requestCode();
    await settle();
    expect(phone.requests.at(-1)).toBe("+413331234567");
  });

  it("the lock ends together with the countdown", async () => {
    await onCodeStep();
    flow.backToPhone();
    // One millisecond before the end the request is still locked; the next one clears error and
    // timer together, with no input needed.
    await vi.advanceTimersByTimeAsync(59_999);
    await flow.requestCode();
    expect(state().error).toBe(11);
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ error: 0, timer: null });
    await flow.requestCode();
    await settle();
    expect(phone.requests).toHaveLength(2);
  });

  it("no answer within 30 s gives the time-out error; a late code still leads to the code step", async () => {
    phone.nextOutcome = { kind: "silent" };
    flow.onPhoneInput("3331234567");
    await flow.requestCode();
    expect(state().waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state().waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ waiting: false, error: 8, step: 1 });
    // The time-out ends the waiting but doesn't give up the request: its listener is still
    // attached, so a late code clears the error and moves on.
    phone.hub.emit("phoneCodeSent", { verificationId: "verification-1" });
    await settle();
    expect(state()).toMatchObject({ step: 2, error: 0, timer: 60 });
  });

  it("a plugin that throws leaves the spinner only until the answer time-out", async () => {
    // The rejection doesn't escape from `requestCode` and isn't shown at once; the 30 s time-out
    // is what ends the waiting.
    phone.signInWithPhoneNumber = () => Promise.reject(new Error("plugin gone"));
    flow.onPhoneInput("3331234567");
    await flow.requestCode();
    expect(state().waiting).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state()).toMatchObject({ waiting: false, error: 8 });
  });

  it("typing while a request is in flight never cancels the answer time-out", async () => {
    phone.nextOutcome = { kind: "silent" };
    flow.onPhoneInput("3331234567");
    await flow.requestCode();
    // Input lifts the resend lock and its timer, as tested above. The answer time-out must survive
    // that, or a silent request would leave the spinner up for good.
    flow.onPhoneInput("3331234568");
    flow.setCountryCode("41");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state()).toMatchObject({ waiting: false, error: 8 });
  });

  it("a failure maps its message and leaves no lock behind", async () => {
    phone.nextOutcome = { kind: "failed", message: "The operation has timed out." };
    flow.onPhoneInput("3331234567");
    await flow.requestCode();
    await settle();
    expect(state()).toMatchObject({ waiting: false, error: 8, step: 1 });
    phone.nextOutcome = { kind: "sent", verificationId: "verification-1" };
    // Goes out at once, because the countdown starts with a sent code and the failed request had
    // none.
    await flow.requestCode();
    await settle();
    expect(phone.requests).toHaveLength(2);
    expect(state().step).toBe(2);
    // the answer time-out of the failed request was cancelled
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state().error).toBe(0);
  });

  it("events of an abandoned request are dropped", async () => {
    phone.nextOutcome = { kind: "silent" };
    flow.onPhoneInput("3331234567");
    await flow.requestCode();
    await vi.advanceTimersByTimeAsync(30_000);
    phone.nextOutcome = { kind: "failed", message: "The operation has timed out." };
    await flow.requestCode();
    await settle();
    // One listener, not two: the second request replaced those of the first, so an old event can't
    // act on the new request.
    expect(phone.hub.count("phoneCodeSent")).toBe(1);
    expect(state().error).toBe(8);
  });
});

describe("code step", () => {
  it("refuses a seventh character and validates six digits", async () => {
    await onCodeStep();
    expect(flow.onVerificationInput("12345")).toBe(true);
    expect(state().verificationCodeValid).toBe(false);
    expect(flow.onVerificationInput("123456")).toBe(true);
    expect(state().verificationCodeValid).toBe(true);
    // The return value tells whether the input was taken; a refused one leaves the earlier code in
    // place.
    expect(flow.onVerificationInput("1234567")).toBe(false);
    expect(state().verificationCode).toBe("123456");
  });

  it.each([
    ["123456", { step: 3, error: 0 }],
    ["654321", { step: 2, error: 2 }],
  ])("code %s", async (code, expected) => {
    await onCodeStep();
    flow.onVerificationInput(code);
    await flow.submitCode();
    expect(state()).toMatchObject({ ...expected, waiting: false, verificationCode: code });
  });

  // No SMS was requested, so there is nothing to check the code against, and even a well-formed
  // one must not start the spinner.
  it("does nothing without a verification id", async () => {
    flow.onVerificationInput("123456");
    await flow.submitCode();
    expect(state()).toMatchObject({ step: 1, waiting: false });
  });

  it("resend during the countdown shows the wait; after it, a new SMS restarts the countdown", async () => {
    await onCodeStep();
    flow.onVerificationInput("12");
    await vi.advanceTimersByTimeAsync(20_000);
    flow.resendCode();
    // 20 of the 60 s are gone, so 40 are left. The early press empties the typed code but sends
    // nothing; the error clears itself when the countdown ends.
    expect(state()).toMatchObject({ error: 6, timer: 40, verificationCode: "" });
    expect(phone.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(state().error).toBe(0);
    flow.resendCode();
    await settle();
    expect(phone.requests).toHaveLength(2);
    expect(state()).toMatchObject({ step: 2, timer: 60 });
  });

  it("going back keeps the countdown running", async () => {
    await onCodeStep();
    flow.onVerificationInput("123");
    flow.backToPhone();
    // The countdown belongs to the SMS, not to the step, so leaving the step empties the code but
    // can't be used to get round the wait.
    expect(state()).toMatchObject({ step: 1, verificationCode: "", error: 0, timer: 60 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(state().timer).toBe(58);
  });

  // Step 2 is missing from the list because it is the one step where the button acts.
  it.each([0, 1, 3, 4, 5])("the hardware back button does nothing on step %i", (step) => {
    flow.setStep(step);
    flow.hardwareBack();
    expect(state().step).toBe(step);
  });

  it("the hardware back button on step 2 returns to step 1 and keeps the error", async () => {
    await onCodeStep();
    flow.onVerificationInput("654321");
    await flow.submitCode();
    flow.hardwareBack();
    // Error 2 from the wrong code is still set after the return, while the code itself is emptied.
    expect(state()).toMatchObject({ step: 1, error: 2, verificationCode: "" });
  });
});
