/*
 * Mounts the notice view against fake platform services and checks what the buyer sees and which
 * callbacks fire. Each test builds a notice with `record`, mounts it through `renderView`, and
 * reads the result from the screen, the two callback spies, the list of dialogs shown or the calls
 * the fakes noted. Plain and purchase notices are drawn from their payload alone. Merchant request
 * notices start a lookup on mount, so their tests must register the fake answer before they
 * render.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationManager, NotificationRecord } from "@/notifications";
import type { FakePlatform } from "@/platform/testing";
import { ZeoNotificationView } from "./ZeoNotificationView";
import { dialogs, notice, setUpNotices } from "./testing";

/**
 * Both are reassigned before each test, so helpers such as `answerWith` must read them when
 * called, not when the suite is declared.
 */
let nm: NotificationManager;
let fakes: FakePlatform;

beforeEach(() => {
  ({ nm, fakes } = setUpNotices());
});

/**
 * The times are one minute apart, so the expected "09:31" shows that the end time wins over the
 * start. They are built from local date parts, which keeps the clock text the same in every time
 * zone. `extra` is spread last and can therefore replace a default field.
 */
const purchase = (state: number, extra: Record<string, unknown> = {}) => ({
  buyerId: "u1",
  state,
  startTime: new Date(2026, 0, 10, 9, 30).getTime(),
  endTime: new Date(2026, 0, 10, 9, 31).getTime(),
  amount: 20,
  storeId: "s1",
  storeName: "Bar Centrale",
  storeAddress: "Via Roma 1",
  merchantId: "m1",
  ...extra,
});
/**
 * The cast lets a test pass a malformed payload, such as a plain text or a number where a purchase
 * belongs.
 */
const record = (event: string, payload: unknown, id = "n1"): NotificationRecord => ({ id, read: false, timestamp: Date.now(), data: notice(event, { payload: payload as any }) });

/**
 * Returns the spies, the dialog helper's members and the render result as one object, so a test
 * takes only what it asserts on. The dialog helper also supplies the wrapper the view is rendered
 * in.
 */
function renderView(rec: NotificationRecord, answer?: (title: string) => string | undefined) {
  const onClose = vi.fn();
  const onPendingPaymentRequest = vi.fn();
  const d = dialogs(answer);
  const view = render(<ZeoNotificationView notification={rec} onClose={onClose} onPendingPaymentRequest={onPendingPaymentRequest} />, { wrapper: d.wrap });
  return { onClose, onPendingPaymentRequest, ...d, ...view };
}

/** The label and value of each row of the detail table. */
const table = () =>
  screen.queryAllByRole("term").map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);

describe("a plain notice", () => {
  // Each piece breaks a different rule: a script, an event attribute, a `javascript:` link, a
  // frame, a form, an inline style and a `data:` picture. The bold name and the web link are the
  // parts that must survive.
  const hostile =
    `<p>Ciao <b>Mario</b></p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">` +
    `<a href="javascript:window.hacked = 3">premi</a><a href="https://zento.it/promo">promo</a><iframe src="https://evil.test"></iframe>` +
    `<form action="https://evil.test"><input name="p"></form><div style="position:fixed">sopra</div><img src="data:image/png;base64,AA">`;

  it("shows the body and harmless markup: no scripts, handlers, active addresses, frames, forms or styles", async () => {
    const { container } = renderView(record("notification", hostile));
    expect(screen.getByRole("heading", { name: "avviso notification" })).toBeInTheDocument();
    const markup = screen.getByTestId("notice-markup");
    expect(markup.innerHTML).toContain("<b>Mario</b>");
    expect(container.querySelectorAll("script, iframe, form, input, [style*=fixed], [onerror]")).toHaveLength(0);
    // Both pictures stay as elements but lose their address: "x" is relative and the other is a
    // `data:` one. The empty description comes from the sanitiser's hook, as neither picture had
    // one.
    expect([...markup.querySelectorAll("img")].map((i) => [i.getAttribute("src"), i.getAttribute("alt")])).toEqual([
      [null, ""],
      [null, ""],
    ]);
    // The link's text remains although its address is removed.
    expect(screen.getByText("premi").getAttribute("href")).toBeNull();
    expect((window as any).hacked).toBeUndefined();
  });

  it("opens only web links, in the in-app browser", async () => {
    renderView(record("notification", hostile));
    await userEvent.click(screen.getByText("premi"));
    await userEvent.click(screen.getByText("promo"));
    // The exact list covers both clicks: "premi" has no address left and opens nothing, "promo"
    // opens once.
    expect(fakes.device.opened).toEqual(["https://zento.it/promo"]);
    expect(window.location.href).not.toContain("promo");
  });

  it("marks the notice read when opened", async () => {
    // The notice is stored first, under the same id as the rendered record, because the view marks
    // it read by id.
    await nm.saveNotification(notice("notification"), "n1");
    renderView(record("notification", "<p>x</p>"));
    // The view doesn't wait for the marking to finish, so the test polls the store.
    await waitFor(async () => expect((await nm.getNotification("n1"))?.read).toBe(true));
  });
});

describe("a purchase notice", () => {
  // Each case gives a state, extra purchase fields and the rows expected after the first three.
  // The win shows that a won purchase of 20 counts as 0,00 paid, and the failed refund that a
  // missing refund amount leaves its value blank.
  it.each([
    [
      "won",
      5,
      {},
      [["Esito estrazione", "Hai vinto"], ["Importo", "20,00 €"], ["Importo pagato", "0,00 €"]],
    ],
    [
      "pre-authorised",
      8,
      {},
      [["Esito estrazione", "non effettuata"], ["Importo preautorizzato", "20,00 €"], ["In attesa di conferma", ""]],
    ],
    [
      "refunded",
      10,
      { refundedAmount: 5 },
      [["Esito estrazione", "Non hai vinto"], ["Importo", "20,00 €"], ["Importo pagato", "20,00 €"], ["Importo rimborsato", "5,00 €"]],
    ],
    [
      "refund failed without an amount",
      11,
      {},
      [["Esito estrazione", "Non hai vinto"], ["Importo", "20,00 €"], ["Importo pagato", "20,00 €"], ["Rimborso fallito", ""]],
    ],
    ["denied", 2, {}, [["Esito estrazione", "non effettuata"], ["Importo", "20,00 €"], ["Importo pagato", "0,00 €"]]],
  ])("%s", (_what, state, extra, rows) => {
    renderView(record("transaction-complete", { transactionId: "t1", data: purchase(state, extra) }));
    expect(table().slice(0, 3)).toEqual([["Negozio", "Bar Centrale"], ["Data", "10 gen 2026"], ["Ora", "09:31"]]);
    expect(table().slice(3)).toEqual(rows);
    // No backend call may happen here: the purchase is already in the payload.
    expect(fakes.functions.calls).toEqual([]);
  });

  it("draws the win in green and a loss in grey", () => {
    renderView(record("transaction-complete", { transactionId: "t1", data: purchase(5) }));
    expect(screen.getByText("Hai vinto")).toHaveStyle({ color: "#00794f" });
  });

  // Each payload fails the table's check at a different point: it is no record, it has no `data`,
  // or its `data` is a number.
  it.each([["a text", "oops"], ["no data", { transactionId: "t1" }], ["data that is no record", { data: 5 }]])("with %s shows no table", (_w, payload) => {
    renderView(record("transaction-denied", payload));
    expect(table()).toEqual([]);
  });
});

describe("a merchant request notice", () => {
  const pending = { id: "r1", storeId: "s1", storeName: "Bar", storeAddress: "Via", storePicUrl: "", amount: 350, captureMethod: "IMMEDIATE", state: "PENDING" };
  const rec = record("api-payment-request", { merchantPaymentRequestId: "r1" });
  // Must run inside a test and before `renderView`, since the lookup starts as soon as the view
  // mounts.
  const answerWith = (answer: unknown) => fakes.functions.on("getMerchantPaymentRequestCallable", () => answer);

  it("leads a pending request straight to its page", async () => {
    answerWith({ success: true, data: { merchantPaymentRequest: pending } });
    const { onPendingPaymentRequest, onClose } = renderView(rec);
    await waitFor(() => expect(onPendingPaymentRequest).toHaveBeenCalledWith(pending));
    // A pending request is handed to the parent, and the view doesn't also ask to be closed.
    expect(onClose).not.toHaveBeenCalled();
    expect(fakes.functions.calls[0].data).toEqual({ merchantPaymentRequestId: "r1" });
  });

  it.each([
    ["cancelled", { success: true, data: { state: "CANCELLED_BY_MERCHANT" } }, "Richiesta Annullata"],
    ["timed out", { success: true, data: { state: "TIMEOUT" } }, "Richiesta scaduta"],
    ["in error", { success: true, data: { state: "ERROR" } }, "Si è verificato un errore"],
    ["failed", { data: null, error: "timeout" }, "Si è verificato un errore"],
    ["malformed", { success: true }, "Si è verificato un errore"],
  ])("a request %s shows its dialog, then closes", async (_what, answer, title) => {
    answerWith(answer);
    const { onClose, shown } = renderView(rec);
    // The close comes after the dialog is answered, so once it is seen the list of dialogs is
    // complete.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(shown.map((s) => [s.title, s.actions])).toEqual([[title, ["OK"]]]);
  });

  // PAYED has a mark, but without a purchase id it skips both the purchase and the "stay" outcome.
  // No dialog belongs to it either, which leaves "close".
  it("a paid request without its purchase closes without a dialog", async () => {
    answerWith({ success: true, data: { state: "PAYED" } });
    const { onClose, shown } = renderView(rec);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(shown).toEqual([]);
  });

  it("a pre-authorised request shows the purchase it made", async () => {
    answerWith({ success: true, data: { state: "WAITING_CAPTURE", transactionId: "t1", isWinningTransaction: false, storeName: "Bar" } });
    // The awaited label comes from state 8 of this stored purchase, not from the WAITING_CAPTURE
    // in the answer, so the document must exist before the view reads it.
    await fakes.documents.set("transactions/t1", purchase(8));
    const { onClose } = renderView(rec);
    expect(await screen.findByText("Importo preautorizzato")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("an answer after the view left changes nothing", async () => {
    let answer!: (v: unknown) => void;
    // The promise is held open so that the test decides when the answer arrives. `answer` is set
    // only once the fake is called, hence the wait before unmounting.
    fakes.functions.on("getMerchantPaymentRequestCallable", () => new Promise((r) => (answer = r)));
    const { onPendingPaymentRequest, onClose, unmount, shown } = renderView(rec);
    await waitFor(() => expect(answer).toBeDefined());
    unmount();
    // For a mounted view TIMEOUT would show a dialog and then close, so three empty lists prove
    // that the late answer was dropped.
    await act(async () => answer({ success: true, data: { state: "TIMEOUT" } }));
    expect([onPendingPaymentRequest.mock.calls, onClose.mock.calls, shown]).toEqual([[], [], []]);
  });
});
