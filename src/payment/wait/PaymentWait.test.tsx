/*
 * Mounts the payment page with its real flow on a fake platform and a real notification manager,
 * and checks what the user sees and what the host's callbacks receive. The longer tests wait until
 * the create answer has brought the page to its waiting text, then move the payment on by writing
 * the transaction document or delivering a push. That order matters, because a push is matched by
 * a transaction id the page learns from the create answer. Timers are real here, so asynchronous
 * steps are awaited with waitFor.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNotificationManager, type NotificationManager } from "@/notifications";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { resetCardSdk } from "@/services/cardSdk";
import { AppContext, type ShowDialog } from "@/widgets/AppContext";
import { appTheme } from "@/widgets/theme";
import { PaymentWait } from "./PaymentWait";
import type { PaymentWaitProps } from "./props";
import { T } from "./texts";
import { merchantRequest, result, store, tx } from "./testing";

let fakes: FakePlatform;
let manager: NotificationManager;
let showDialog: ReturnType<typeof vi.fn<ShowDialog>>;

beforeEach(() => {
  resetCardSdk();
  fakes = installFakePlatform();
  // State 0 leaves the payment open, so the page goes on waiting until a test writes another state
  // or sends a push.
  fakes.functions.on("createPaymentReq", () => ({ data: result("tx1", 0) }));
  // A new in-memory database keeps a notice for tx1 stored by one test from satisfying the next.
  manager = createNotificationManager({ indexedDB: () => new IDBFactory() });
  // Must be in place before the page renders: it asks for the manager once, in its mount effect.
  window.notificationManager = manager;
  showDialog = vi.fn<ShowDialog>(async () => "OK");
});
afterEach(() => {
  window.notificationManager = undefined;
});

/**
 * The props are spread after the callbacks, so a test can replace one, but the returned mock is
 * then no longer the one the page calls.
 */
function renderWait(props: Partial<PaymentWaitProps> = {}) {
  const cb = { onPaymentReqSent: vi.fn(), onResult: vi.fn(), onTimeout: vi.fn(), onClose: vi.fn(), onError: vi.fn() };
  const view = render(
    <ThemeProvider theme={appTheme}>
      <AppContext.Provider value={{ showDialog }}>
        <PaymentWait store={store} value={12.5} merchantPaymentRequest={null} {...cb} {...props} />
      </AppContext.Provider>
    </ThemeProvider>,
  );
  return { ...view, ...cb };
}

/**
 * Writes the document of the id that the create answer gave, which is how a state change reaches
 * the open page.
 */
const setState = (state: number) => fakes.documents.engine.set("transactions/tx1", tx(state) as any);

describe("the waiting screen", () => {
  it("an in-store payment: headline, message, what the shop must confirm, and a labelled close key", async () => {
    renderWait();
    expect(screen.getByRole("heading", { name: T.headline })).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(T.creating);
    expect(screen.getByText(/deve confermare l'importo di/)).toHaveTextContent("Bar Duomo deve confermare l'importo di 12,50€");
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(T.waitingAnswer));
    expect(screen.getByRole("button", { name: T.closeLabel })).toBeEnabled();
  });

  it.each([
    ["IMMEDIATE", "Hai confermato l'importo di 9,90€ presso Bar Duomo"],
    ["MANUAL", null],
  ] as const)("a %s merchant request: no close key, and its line", (captureMethod, line) => {
    // With a merchant request the value is in cents, so 990 reads 9,90€; without one it is in
    // euros, as 12.5 above.
    renderWait({ value: 990, merchantPaymentRequest: merchantRequest({ captureMethod }) });
    expect(screen.queryByRole("button", { name: T.closeLabel })).not.toBeInTheDocument();
    // "importo di" occurs in both wordings of the payment line, so its absence proves that neither
    // is shown.
    if (line) expect(screen.getByText(/Hai confermato/)).toHaveTextContent(line);
    else expect(screen.queryByText(/importo di/)).not.toBeInTheDocument();
  });

  it("a restart reads the payment with the shop's line hidden", async () => {
    // A lookup that never settles holds the page on its first reading message.
    fakes.functions.on("retrievePaymentReqBuyer", () => new Promise(() => {}));
    renderWait({ transaction: { data: { refId: "ref1", storeId: "shop1", amount: 7, storeName: "Pizzeria" } }, value: 7 });
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(T.reading(1)));
    expect(screen.queryByText(/deve confermare/)).not.toBeInTheDocument();
  });

  it("the close key asks first, then cancels with the key disabled until the answer", async () => {
    // Assigned when the fake cancel call runs, so the test decides how long the page stays in its
    // cancelling state.
    let answer!: (a: unknown) => void;
    fakes.functions.on("cancelPaymentReqBuyer", () => new Promise((r) => (answer = r)));
    // Only the cancel question is answered with yes; other dialogs still get "OK".
    showDialog.mockImplementation(async (title) => (title === T.cancelTitle ? T.yes : "OK"));
    const { onClose } = renderWait();
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(T.waitingAnswer));
    await userEvent.click(screen.getByRole("button", { name: T.closeLabel }));
    expect(showDialog).toHaveBeenCalledWith(T.cancelTitle, T.cancelQuestion, [T.yes, T.no]);
    await waitFor(() => expect(screen.getByRole("button", { name: T.closeLabel })).toBeDisabled());
    expect(screen.getByRole("status")).toHaveTextContent(T.cancelling);
    answer({ success: true });
    await waitFor(() => expect(onClose).toHaveBeenCalledWith({ success: true }));
  });

  it("pre-authorised: the message lines and the continue key, which hands the result on", async () => {
    const { onResult } = renderWait();
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(T.waitingAnswer));
    setState(8);
    const go = await screen.findByRole("button", { name: T.continueLabel });
    // The lines are sibling spans with no text between them, so their contents run together
    // without a space.
    expect(screen.getByRole("status")).toHaveTextContent(T.preAuthLines.join(""));
    await userEvent.click(go);
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-preauthorized" }));
  });
});

describe("with the real notice manager", () => {
  it("the push of a result already shown is stored as read", async () => {
    const { onResult, unmount } = renderWait();
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(T.waitingAnswer));
    setState(4);
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    // The page is gone before the push arrives, so the read mark has to come from what it left
    // with the manager when the result was shown.
    unmount();
    await manager.handlePushNotification({ data: { event: "transaction-complete", payloadType: "json", payload: JSON.stringify({ transactionId: "tx1", data: tx(4) }) } });
    expect(await manager.getNotification("tx1")).toMatchObject({ read: true });
  });

  it("a push that comes first ends the wait and its notice is marked read; after unmount pushes reach nothing", async () => {
    const { onResult, unmount } = renderWait();
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent(T.waitingAnswer));
    // The document has not been given a final state, so this push alone can end the wait.
    await manager.handlePushNotification({ data: { event: "transaction-denied", payload: { transactionId: "tx1", data: tx(2) } } });
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-denied" })));
    // Marking the notice is asynchronous and may finish after onResult, hence the second wait.
    await waitFor(async () => expect(await manager.getNotification("tx1")).toMatchObject({ read: true }));
    unmount();
    await manager.handlePushNotification({ data: { event: "transaction-complete", payload: { transactionId: "tx1", data: tx(4) } } });
    expect(onResult).toHaveBeenCalledTimes(1);
  });
});
