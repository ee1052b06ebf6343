/*
 * Mounts the scanner against a fake platform and a fake clock, and checks the whole path from
 * camera start through sampling and lookup to the callback or the red error line. The frame
 * decoder is mocked, so a test scripts what the camera sees as a plain list of texts. A test
 * normally queues its frames and callable answers first, since mounting and the first sample both
 * happen inside one helper, then moves the clock and looks at callbacks, styles and call counts.
 * The page elements and the fake platform are rebuilt for each test and shared through module
 * variables.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import type { MerchantPaymentRequest } from "@/services/types/payment";
import { AppContext, type ShowDialog } from "@/widgets/AppContext";
import { QR_CAMERA_OPTIONS, QRScanner, type QRScannerProps } from "./QRScanner";

// The fake preview's frames are the decoded texts themselves; "BROKEN" stands for a frame that cannot be loaded.
vi.mock("./frameDecoder", () => ({
  decodeFrame: vi.fn(async (value: string) => {
    // The throw takes the catch path in sample(), while an empty text becomes null, the answer for
    // a frame without a code. Both free the scanner for the next tick without an error line.
    if (value === "BROKEN") throw new Error("frame not readable");
    return value || null;
  }),
}));

/**
 * The kind _a=0 makes this a shop link, and shop42 is the id stored in beforeEach, so the lookup
 * succeeds.
 */
const SHOP_LINK = "https://link.zento.it/?_a=0&id=shop42";
const pendingRequest: MerchantPaymentRequest = {
  id: "req12345",
  storeId: "shop42",
  storeName: "Bar Centrale",
  storeAddress: "Via Roma 1",
  storePicUrl: "",
  amount: 850,
  captureMethod: "IMMEDIATE",
  state: "PENDING",
};

/**
 * Assigned anew in beforeEach, so helpers that read these variables must run inside a test, not
 * while the suite is being described.
 */
let fakes: FakePlatform;
let content: HTMLElement;
let drawer: HTMLElement;

// The two shops differ in store_type: "physical" is among the types the scanner hands over,
// "kiosk" is not, so odd1 exists and is still refused. The page element starts with an explicit
// "visible", which lets the unmount test tell a restored value from a cleared one. The drawer gets
// two children because the backdrop styles them as well.
beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  await fakes.documents.set("store/shop42", { store_name: "Bar Centrale", store_type: "physical" });
  await fakes.documents.set("store/odd1", { store_name: "Chiosco", store_type: "kiosk" });
  content = document.createElement("div");
  content.id = "app-page-content";
  content.style.visibility = "visible";
  drawer = document.createElement("div");
  drawer.id = "page-drawer";
  drawer.innerHTML = "<div></div><div></div>";
  content.appendChild(drawer);
  document.body.appendChild(content);
});

afterEach(() => {
  content.remove();
  vi.useRealTimers();
});

/**
 * The default dialog never answers, so a test that doesn't care about permissions can't be closed
 * or sent to the settings by accident. The caller gets the handler mocks together with the render
 * result, unmount included.
 */
function renderScanner(showDialog: ShowDialog = () => new Promise(() => {})) {
  const handlers = { onScan: vi.fn(), onMerchantPaymentRequest: vi.fn(), onShopList: vi.fn(), onClose: vi.fn() } satisfies Partial<QRScannerProps>;
  const view = render(
    <AppContext.Provider value={{ showDialog }}>
      <QRScanner delay={300} onError={vi.fn()} {...handlers} />
    </AppContext.Provider>,
  );
  return { ...handlers, ...view };
}

/**
 * The async variant also lets pending promises run between timers, and act applies the resulting
 * state updates. That is why advance(0) is used throughout: it moves no time but lets a started
 * preview, a lookup or a dialog answer come through.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The spy still calls the fake, so frames keep flowing while calls are counted. It counts from the
 * moment it is made, so it has to exist before the samples a test wants to see.
 */
const captures = () => vi.spyOn(fakes.device.cameraPreview, "captureSample");
const errorLine = () => screen.getByRole("alert", { hidden: true });
/**
 * The query variant returns null when nothing matches, which lets the same helper assert that the
 * spinner is absent.
 */
const spinner = () => screen.queryByRole("progressbar", { name: "Attendere" });

/** Mounts, lets the preview settle and takes the first sample of `frames`. */
async function scan(frames: string[], showDialog?: ShowDialog) {
  // Queued before mounting because the first sample comes exactly when the 500 ms settle delay
  // ends, inside the advance below. On return one sample has been taken; a lookup it started may
  // still need advance(0).
  fakes.device.previewFrames = [...frames];
  const r = renderScanner(showDialog);
  await advance(500);
  return r;
}

describe("QRScanner: camera and page styles", () => {
  it("starts the rear preview behind the page, darkens then clears the drawer, and samples every 200 ms", async () => {
    const start = vi.spyOn(fakes.device.cameraPreview, "start");
    const capture = captures();
    renderScanner();
    await advance(0);
    expect(start).toHaveBeenCalledWith(QR_CAMERA_OPTIONS);
    expect(content.style.visibility).toBe("hidden");
    expect(drawer.style.visibility).toBe("visible");
    expect(drawer.style.backgroundColor).toBe("black");
    for (const child of Array.from(drawer.children)) expect((child as HTMLElement).style.backgroundColor).toBe("transparent");
    // The preview has started but the settle timer hasn't fired, so the drawer is still black and
    // no sample may be taken.
    expect(capture).not.toHaveBeenCalled();
    await advance(500);
    expect(drawer.style.backgroundColor).toBe("transparent");
    expect(capture).toHaveBeenCalledTimes(1);
    // Scanning samples once at 500 ms and then on each interval tick: 700, 900 and 1100 ms, so 1 +
    // 3 = 4 calls. The count also needs each empty frame to release isProcessing, or the ticks
    // would return early.
    await advance(600);
    expect(capture).toHaveBeenCalledTimes(4);
    expect(capture).toHaveBeenCalledWith({ quality: 50 });
  });

  it("leaving puts every style back, stops the timer and the preview", async () => {
    const capture = captures();
    const { unmount } = await scan([]);
    expect(fakes.device.previewRunning).toBe(true);
    unmount();
    await advance(0);
    expect(content.style.visibility).toBe("visible");
    expect(drawer.getAttribute("style")).toBe("");
    expect(document.body.style.backgroundColor).toBe("");
    expect(fakes.device.previewRunning).toBe(false);
    // Taken after the unmount has settled; the next 1000 ms would hold five ticks if the interval
    // had survived.
    const before = capture.mock.calls.length;
    await advance(1000);
    expect(capture).toHaveBeenCalledTimes(before);
  });

  it("a preview that starts after the page has gone is stopped at once", async () => {
    let started!: () => void;
    // The start promise is resolved by hand, so the preview can come up after the unmount.
    fakes.device.cameraPreview.start = vi.fn(() => new Promise<undefined>((r) => (started = () => r(undefined))));
    const stop = vi.spyOn(fakes.device.cameraPreview, "stop");
    const capture = captures();
    const { unmount } = renderScanner();
    await advance(0);
    unmount();
    await advance(0);
    // Unmounting already stops the preview once by itself. Counting from here isolates the extra
    // stop that the late start must trigger.
    const stopsAtUnmount = stop.mock.calls.length;
    await act(async () => started());
    await advance(1000);
    expect(stop.mock.calls.length).toBe(stopsAtUnmount + 1);
    expect(capture).not.toHaveBeenCalled();
  });
});

describe("QRScanner: what a code names", () => {
  it("a shop link reads the shop and hands it over; the spinner stays and scanning stops", async () => {
    const capture = captures();
    // The second link is there to be read if scanning wrongly went on. After a success
    // isProcessing stays set, so the five ticks in the next 1000 ms return early and the capture
    // count remains 1.
    const { onScan } = await scan([SHOP_LINK, SHOP_LINK]);
    await advance(0);
    expect(onScan).toHaveBeenCalledExactlyOnceWith({ id: "shop42", data: expect.objectContaining({ store_name: "Bar Centrale" }) });
    expect(spinner()).toBeInTheDocument();
    await advance(1000);
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it("the frames flash on a decoded text", async () => {
    await scan([SHOP_LINK]);
    // getAllByTestId throws when it finds nothing, so the loop can't pass by having no frames to
    // check.
    for (const f of screen.getAllByTestId("scan-frame", { hidden: true } as any)) expect(f).toHaveClass("shutter");
  });

  it("a pending payment request is handed over", async () => {
    fakes.functions.on("getMerchantPaymentRequestCallable", () => ({ success: true, data: { merchantPaymentRequest: pendingRequest } }));
    const { onMerchantPaymentRequest } = await scan(["https://link.zento.it/?_a=1&id=req12345"]);
    await advance(0);
    // The query "_a=1&id=req12345" loses its "_a=1&id=" part, so the callable receives the bare
    // id.
    expect(fakes.functions.calls).toEqual([{ name: "getMerchantPaymentRequestCallable", data: { merchantPaymentRequestId: "req12345" } }]);
    expect(onMerchantPaymentRequest).toHaveBeenCalledExactlyOnceWith(pendingRequest);
  });

  // A null state gives a successful answer with empty data, which is different from a failed call:
  // it reaches requestErrorLine with nothing to choose a message by.
  const lookup = (state: string | null) => () => ({ success: true, data: state ? { state, transactionId: "t1", isWinningTransaction: false, storeName: "Bar" } : {} });
  // A null third column means the text is settled without the callable, so no answer is
  // registered. In the last row the call rejects, yet the line expected is the one for a request
  // not found. An exception escaping the lookup would end in handleText's catch and show "Codice
  // QR non valido", so the rejection has to reach lookupRequest as an unsuccessful answer.
  it.each<[string, string, (() => unknown) | null, string]>([
    ["a text that is not Zento's", "Buon compleanno!", null, "Codice QR non valido"],
    ["a request id too short", "https://x.it/?_a=1&id=abc", null, "Codice QR non valido"],
    ["a shop that does not exist", "zento://store?id=nobody", null, "Impossibile trovare il negozio"],
    ["a shop of a kind the app cannot open", "zento://store?id=odd1", null, "Impossibile trovare il negozio"],
    ["a paid request", "https://x.it/?_a=1&id=req12345", lookup("PAYED"), "Richiesta di pagamento già completata"],
    ["a request cancelled by the buyer", "https://x.it/?_a=1&id=req12345", lookup("CANCELLED_BY_BUYER"), "Richiesta di pagamento annullata"],
    ["a request cancelled by the merchant", "https://x.it/?_a=1&id=req12345", lookup("CANCELLED_BY_MERCHANT"), "Richiesta di pagamento annullata"],
    ["an expired request", "https://x.it/?_a=1&id=req12345", lookup("TIMEOUT"), "Richiesta di pagamento scaduta"],
    ["a request in error", "https://x.it/?_a=1&id=req12345", lookup("ERROR"), "Richiesta di pagamento in errore"],
    ["a request in another state", "https://x.it/?_a=1&id=req12345", lookup("WAITING_CAPTURE"), "Richiesta di pagamento non trovata"],
    ["a lookup without a state", "https://x.it/?_a=1&id=req12345", lookup(null), "Richiesta di pagamento non trovata"],
    ["a failed lookup", "https://x.it/?_a=1&id=req12345", () => Promise.reject({ code: "internal", message: "internal" }), "Richiesta di pagamento non trovata"],
  ])("%s: the red line, and scanning goes on", async (_case, text, answer, line) => {
    if (answer) fakes.functions.on("getMerchantPaymentRequestCallable", answer);
    const capture = captures();
    const { onScan, onMerchantPaymentRequest } = await scan([text]);
    await advance(0);
    expect(errorLine()).toHaveTextContent(line);
    expect(spinner()).not.toBeInTheDocument();
    expect(onScan).not.toHaveBeenCalled();
    expect(onMerchantPaymentRequest).not.toHaveBeenCalled();
    // The first sample was at 500 ms, so this reaches the tick at 700 ms. It samples because
    // fail() cleared isProcessing.
    await advance(200);
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it("the red line goes 5000 ms after the last failure, each new failure restarts it", async () => {
    // Samples fall at 500, 700, 900 and 1100 ms, so the two failures are 600 ms apart, with empty
    // frames between them that must not touch the line.
    await scan(["nope", "", "", "nope"]);
    await advance(0);
    expect(errorLine()).toHaveTextContent("Codice QR non valido");
    await advance(600);
    // The clock is now at 5700 ms. The first failure's timer would have cleared the line at 5500
    // ms; the second moved the end to 6100 ms, which the last 400 ms reach exactly.
    await advance(4600);
    expect(errorLine()).toHaveTextContent("Codice QR non valido");
    await advance(400);
    expect(errorLine()).toHaveTextContent("");
  });

  it("a lookup that answers after the page has gone is dropped", async () => {
    let answer!: (v: unknown) => void;
    fakes.functions.on("getMerchantPaymentRequestCallable", () => new Promise((r) => (answer = r)));
    const { onMerchantPaymentRequest, unmount } = await scan(["https://x.it/?_a=1&id=req12345"]);
    await advance(0);
    unmount();
    // The answer is a valid pending request, so nothing but the check for an unmounted page after
    // the await keeps it from the callback.
    await act(async () => answer({ success: true, data: { merchantPaymentRequest: pendingRequest } }));
    expect(onMerchantPaymentRequest).not.toHaveBeenCalled();
  });

  it("while a lookup runs, ticks take no sample", async () => {
    fakes.functions.on("getMerchantPaymentRequestCallable", () => new Promise(() => {}));
    const capture = captures();
    await scan(["https://x.it/?_a=1&id=req12345"]);
    // Ten ticks pass while the lookup hangs; isProcessing is held across the whole lookup, not
    // just the capture.
    await advance(2000);
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a frame that cannot be loaded", () => undefined, "BROKEN"],
    ["a failed capture", (f: FakePlatform) => vi.spyOn(f.device.cameraPreview, "captureSample").mockRejectedValueOnce(new Error("busy")), SHOP_LINK],
  ])("%s shows nothing and the next tick samples again", async (_case, breakIt, first) => {
    // Runs before mounting so that the one-time rejection hits the first sample. That capture
    // never reaches the fake, so the queue is still whole and the next tick reads a shop link from
    // it.
    breakIt(fakes);
    const { onScan } = await scan([first, SHOP_LINK]);
    expect(errorLine()).toHaveTextContent("");
    await advance(200);
    await advance(0);
    expect(onScan).toHaveBeenCalledTimes(1);
  });

  it("the Elenco button asks for the shop list", async () => {
    const { onShopList } = await scan([]);
    fireEvent.click(screen.getByRole("button", { name: "Elenco" }));
    expect(onShopList).toHaveBeenCalledTimes(1);
  });
});

describe("QRScanner: camera permission", () => {
  // The component shows the permission dialog on any rejected start and doesn't look at the code.
  const refuse = () => {
    fakes.device.cameraPreview.start = vi.fn(() => Promise.reject({ code: "permission-denied", message: "no" }));
  };

  it("a refused camera asks; Annulla closes the page", async () => {
    refuse();
    const showDialog = vi.fn<ShowDialog>(async () => "Annulla");
    const { onClose } = await scan([], showDialog);
    expect(showDialog).toHaveBeenCalledWith(
      "Fotocamera non abilitata",
      "Assicurati di abilitare i permessi per la fotocamera per poter usare la scansione del codice QR.",
      [{ label: "Annulla", color: "#606060" }, "Vai alle impostazioni"],
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("on a phone: the settings, back without the permission asks again, back with it starts the camera", async () => {
    refuse();
    fakes.device.info.isNative = true;
    // One answer for each expected dialog; a further dialog would stay open instead of looping
    // through the settings again.
    const answers = ["Vai alle impostazioni", "Vai alle impostazioni"];
    const showDialog = vi.fn<ShowDialog>(async () => answers.shift() ?? new Promise<string>(() => {}));
    await scan([], showDialog);
    expect(fakes.device.settingsOpened).toBe(1);
    // Going to the background must leave the listener attached, as the return from the settings is
    // still to come.
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: false }));
    await advance(0);
    expect(showDialog).toHaveBeenCalledTimes(1);

    // Returning drops the listener and checks the permission. Denied leads to the dialog again,
    // whose second answer opens the settings and attaches a new listener.
    fakes.device.cameraPermission = { camera: "denied", photos: "granted" };
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    await advance(0);
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(fakes.device.settingsOpened).toBe(2);

    fakes.device.cameraPreview.start = vi.fn(async () => void (fakes.device.previewRunning = true));
    fakes.device.cameraPermission = { camera: "granted", photos: "granted" };
    // Cleared by hand because the refused start had already covered the page; black afterwards
    // proves that the camera start ran again.
    drawer.style.backgroundColor = "";
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    await advance(0);
    expect(drawer.style.backgroundColor).toBe("black");
    const capture = captures();
    await advance(500);
    expect(drawer.style.backgroundColor).toBe("transparent");
    expect(capture).toHaveBeenCalledTimes(1);
    // The listener is dropped on each return to the app, so a later switch between apps can't
    // start the camera a second time.
    expect(fakes.device.appHub.count("appStateChange")).toBe(0);
  });

  it("in a browser, with no settings page, says where the browser's site settings are; Riprova asks for the camera again", async () => {
    refuse();
    const answers = ["Vai alle impostazioni", "Riprova"];
    const showDialog = vi.fn<ShowDialog>(async () => answers.shift() ?? new Promise<string>(() => {}));
    const { onClose } = await scan([], showDialog);
    await advance(0);
    expect(fakes.device.settingsOpened).toBe(0);
    expect(showDialog).toHaveBeenNthCalledWith(2, "Consenti la fotocamera nel browser", expect.stringMatching(/impostazioni del sito.*consenti la fotocamera/), [
      { label: "Annulla", color: "#606060" },
      "Riprova",
    ]);
    // The camera is asked for again; still refused, the permission dialog comes back.
    expect(fakes.device.cameraPreview.start).toHaveBeenCalledTimes(2);
    // The sequence is permission dialog, browser help, permission dialog; the third stays
    // unanswered because the answers have run out.
    expect(showDialog).toHaveBeenCalledTimes(3);
    expect(showDialog.mock.calls[2][0]).toBe("Fotocamera non abilitata");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("in a browser, Annulla on the site settings' help closes the page", async () => {
    refuse();
    const answers = ["Vai alle impostazioni", "Annulla"];
    // A third dialog would receive undefined, which counts as a refusal and closes again, so the
    // two counts below would both catch it.
    const showDialog = vi.fn<ShowDialog>(async () => answers.shift()!);
    const { onClose } = await scan([], showDialog);
    await advance(0);
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The browser branch returns before any app state listener is attached.
    expect(fakes.device.appHub.count("appStateChange")).toBe(0);
  });
});
