/*
 * Drives the payment request page through what the buyer sees and presses, with backend functions
 * answered by a fake platform and dialogs by a stub. The renderPage helper mounts the page with
 * recording handlers, so a test can compare the dialogs shown, in order, with the handler that
 * ended the page. The cases go from plain display to confirming, then to the fresh lookup at
 * opening and to cancelling. Several hold a backend answer back on purpose, to check what happens
 * while it is pending or after the page has gone.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import type { MerchantPaymentRequest } from "@/services/types/payment";
import { AppContext, type ShowDialog } from "@/widgets/AppContext";
import { PaymentOnline, type PaymentOnlineProps } from "./PaymentOnline";

let fakes: FakePlatform;

/**
 * A pending immediate request of 350 cents, shown as 3,50. The overrides are spread last, so even
 * an explicit undefined replaces a default, which the test with only an id relies on.
 */
const request = (extra: Partial<MerchantPaymentRequest> = {}): MerchantPaymentRequest => ({
  id: "r1",
  merchantPaymentRequestId: "r1",
  storeId: "s1",
  storeName: "Bar Centrale",
  storeAddress: "https://www.bar.it/via",
  storePicUrl: "https://pics.test/bar.png",
  amount: 350,
  captureMethod: "IMMEDIATE",
  state: "PENDING",
  ...extra,
});

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.currentUser = new FakeAuthUser("u1");
});

/**
 * By default the stub says "Si" only to the cancel question and "OK" to the other dialogs, so a
 * cancellation runs through to its end unless a test passes its own answer.
 */
function renderPage(props: Partial<PaymentOnlineProps> = {}, answer: (title: string) => string = (t) => (t === "Annulla richiesta" ? "Si" : "OK")) {
  // Titles and messages in the order the dialogs opened. For a cancellation, index 0 is the
  // question and index 1 the result.
  const shown: [string, unknown][] = [];
  const showDialog = vi.fn<ShowDialog>(async (title, message) => {
    shown.push([title, message]);
    return answer(title);
  });
  const handlers = { onPay: vi.fn(), onCancel: vi.fn(), onClose: vi.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => <AppContext.Provider value={{ showDialog }}>{children}</AppContext.Provider>;
  // The props come after the handlers, so a test's own onPay replaces the default one. The default
  // is still returned, but the page does not call it then.
  const view = render(<PaymentOnline merchantPaymentRequest={request()} {...handlers} {...props} />, { wrapper });
  return { ...view, ...handlers, shown, showDialog };
}

describe("showing a request", () => {
  it("an immediate one: shop, address without its web scheme, the amount with no space before €", () => {
    renderPage();
    expect(screen.getByRole("heading", { name: "Bar Centrale" })).toBeInTheDocument();
    expect(screen.getByText("www.bar.it/via")).toBeInTheDocument();
    expect(screen.getByTestId("request-amount")).toHaveTextContent(/^3,50€$/);
    expect(screen.getByText("Se vinci non paghi")).toBeInTheDocument();
  });

  it.each([
    ["with an estimate", { estimatedAmount: 1250 }, "12,50 €"],
    ["without one", {}, "Da definire"],
    ["with an estimate of 0", { estimatedAmount: 0 }, "Da definire"],
  ])("a manual one %s", (_what, extra, amount) => {
    // An estimate of 0 is treated like a missing one, while 1250 cents reads "12,50 €". The
    // pre-authorised 350 cents stay on their own row in all three cases.
    renderPage({ merchantPaymentRequest: request({ captureMethod: "MANUAL", ...extra }) });
    expect(screen.getByText("Importo").nextSibling).toHaveTextContent(amount);
    expect(screen.getByText("Pre-autorizzazione").nextSibling).toHaveTextContent("3,50 €");
    expect(screen.queryByText("www.bar.it/via")).toBeNull();
  });
});

describe("confirming", () => {
  it("reports the shown request once, even when pressed twice", async () => {
    // This onPay returns undefined, so there is no promise to wait for and the page holds its
    // guard for CONFIRM_GUARD_MS. The second click falls inside that time and is ignored.
    const { onPay } = renderPage();
    const button = screen.getByRole("button", { name: "Conferma" });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onPay.mock.calls).toEqual([[{ storeId: "s1", amount: 350, merchantPaymentRequestId: "r1", storePicUrl: "https://pics.test/bar.png" }]]);
  });

  it("takes a press again once the host's answer settled (the shop could not be read)", async () => {
    // An async handler hands back a promise, and the guard opens as soon as that settles. Both
    // clicks therefore count without waiting for the timer.
    const onPay = vi.fn(async () => undefined);
    renderPage({ onPay });
    await userEvent.click(screen.getByRole("button", { name: "Conferma" }));
    await userEvent.click(screen.getByRole("button", { name: "Conferma" }));
    expect(onPay).toHaveBeenCalledTimes(2);
  });
});

describe("looking the request up again", () => {
  const lookup = (answer: unknown) => fakes.functions.on("getMerchantPaymentRequestCallable", () => answer);

  it("a request still pending is shown from the fresh record, the name from the one given", async () => {
    // The fresh record differs in name, amount and picture, so the assertions can tell which
    // source each part of the page reads. The heading stays with the given request; the amount and
    // the confirmed data follow the lookup.
    lookup({ success: true, data: { merchantPaymentRequest: request({ storeName: "Nome nuovo", amount: 999, storePicUrl: "https://pics.test/new.png" }) } });
    const { onClose, onPay } = renderPage({ refreshPaymentRequest: true });
    expect(await screen.findByText("9,99€")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Bar Centrale" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Conferma" }));
    expect(onPay).toHaveBeenCalledWith(expect.objectContaining({ amount: 999, storePicUrl: "https://pics.test/new.png" }));
    expect(onClose).not.toHaveBeenCalled();
    expect(fakes.functions.calls[0].data).toEqual({ merchantPaymentRequestId: "r1" });
  });

  // The last column is the expected dialog title. With undefined the page must close without
  // showing a dialog.
  it.each<[string, unknown, string | undefined]>([
    ["cancelled by the buyer", { success: true, data: { state: "CANCELLED_BY_BUYER" } }, "Richiesta Annullata"],
    ["won", { success: true, data: { state: "PAYED", isWinningTransaction: true, storeName: "Bar" } }, "Hai vinto!"],
    ["paid, not won", { success: true, data: { state: "PAYED", isWinningTransaction: false } }, undefined],
    ["timed out", { success: true, data: { state: "TIMEOUT" } }, "Richiesta scaduta"],
    ["in error", { success: true, data: { state: "ERROR" } }, "Si è verificato un errore"],
    ["awaiting a refund", { success: true, data: { state: "WAITING_REFUND" } }, undefined],
    ["failed", { data: null, error: "timeout" }, "Si è verificato un errore"],
    ["malformed: success without data", { success: true }, "Si è verificato un errore"],
    ["malformed: a pending request without an amount", { success: true, data: { merchantPaymentRequest: { state: "PENDING" } } }, "Si è verificato un errore"],
  ])("%s: its dialog, then the page closes", async (_what, answer, title) => {
    lookup(answer);
    const { onClose, shown } = renderPage({ refreshPaymentRequest: true });
    // Closing comes after the dialog has been answered, so once onClose was called the list of
    // titles is complete.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(shown.map(([t]) => t)).toEqual(title ? [title] : []);
  });

  it("shows the win with the shop's name", async () => {
    lookup({ success: true, data: { state: "PAYED", isWinningTransaction: true, storeName: "Bar" } });
    const { shown, onClose } = renderPage({ refreshPaymentRequest: true });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(shown[0][1]).toBe("Complimenti, hai ricevuto in premio il tuo acquisto presso Bar");
  });

  it("drops an answer that comes after the page left", async () => {
    // Filled in when the fake function runs, which lets the test choose the moment at which the
    // lookup answers.
    let answer!: (v: unknown) => void;
    fakes.functions.on("getMerchantPaymentRequestCallable", () => new Promise((r) => (answer = r)));
    const { onClose, unmount, shown } = renderPage({ refreshPaymentRequest: true });
    // The page must have started its lookup before it is unmounted, otherwise there would be no
    // pending answer to deliver late.
    await waitFor(() => expect(answer).toBeDefined());
    unmount();
    await act(async () => answer({ success: true, data: { state: "TIMEOUT" } }));
    // Neither a close nor a dialog may follow, although a TIMEOUT answer would bring both on a
    // page still mounted.
    expect([onClose.mock.calls, shown]).toEqual([[], []]);
  });
});

describe("cancelling", () => {
  it.each([
    [{ success: true }, "Operazione annullata"],
    [{ success: false, error: "Error: Payment Request not pending" }, "Si è verificato un errore"],
    [{ success: false, error: "Error: Payment Request expired" }, "Richiesta Scaduta"],
    [{ success: false, error: "other" }, "Si è verificato un errore"],
  ])("answered %o shows %s, then reports the cancellation", async (answer, title) => {
    fakes.functions.on("cancelMerchantPaymentRequestCallable", () => answer);
    const { onCancel, shown } = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Annulla richiesta" }));
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    // The question comes first, then the dialog chosen from the backend's answer. onCancel follows
    // whether the cancellation succeeded or not.
    expect(shown.map(([t]) => t)).toEqual(["Annulla richiesta", title]);
  });

  it("a failed call still lets the buyer go", async () => {
    // No answer is registered for the cancel function here, so the page ends in the general
    // failure message and still reports through onCancel.
    const { onCancel, shown } = renderPage();
    await userEvent.click(screen.getByRole("button", { name: "Annulla richiesta" }));
    await waitFor(() => expect(onCancel).toHaveBeenCalled());
    expect(shown[1]).toEqual(["Si è verificato un errore", "Non è stato possibile annullare la tua richiesta di pagamento"]);
  });

  it("answering No changes nothing", async () => {
    // "No" stops the flow before the backend is reached, which is why the list of calls must stay
    // empty too.
    const { onCancel } = renderPage({}, () => "No");
    await userEvent.click(screen.getByRole("button", { name: "Annulla richiesta" }));
    expect(onCancel).not.toHaveBeenCalled();
    expect(fakes.functions.calls).toEqual([]);
  });

  it("uses the request id of the page's property, cancels once, and holds confirm meanwhile", async () => {
    let answer!: (v: unknown) => void;
    fakes.functions.on("cancelMerchantPaymentRequestCallable", () => new Promise((r) => (answer = r)));
    // With merchantPaymentRequestId undefined the page falls back to id, so the call must carry
    // "only-id".
    const { onPay, onCancel } = renderPage({ merchantPaymentRequest: request({ merchantPaymentRequestId: undefined, id: "only-id" }) });
    await userEvent.click(screen.getByRole("button", { name: "Annulla richiesta" }));
    // The cancel button can still be pressed at this point. The repeated press must not reach the
    // backend, which the single recorded call below proves.
    await userEvent.click(screen.getByRole("button", { name: "Annulla richiesta" }));
    expect(await screen.findByText("Annullamento in corso...")).toBeVisible();
    expect(document.querySelector("[aria-label=Conferma]")).toBeDisabled();
    // Until this answer arrives the cancellation is under way: the status text is visible and
    // confirm is disabled. Only afterwards may onCancel be reported.
    await act(async () => answer({ success: true }));
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
    expect(fakes.functions.calls).toEqual([{ name: "cancelMerchantPaymentRequestCallable", data: { merchantPaymentRequestId: "only-id" } }]);
    expect(onPay).not.toHaveBeenCalled();
  });
});
