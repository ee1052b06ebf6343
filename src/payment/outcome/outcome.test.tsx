/*
 * Runs the four outcome pages against a fake platform and a stubbed confetti library.
 * Page-specific tests check texts and buttons, while the `leavers` table runs the same leaving
 * rules over the denied, loss and win pages. Return addresses go through the fake launcher, whose
 * answer a test can hold back with `deferred` to look at the state in between. The app's own
 * dialog is the spy that renderOutcome returns, whereas the payment dialog is really rendered and
 * is searched by role.
 */
import { act, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import userEvent from "@testing-library/user-event";
import { format } from "date-fns";
import { it as itLocale } from "date-fns/locale";
import { config } from "@/config";
import type { ListenerHandle } from "@/platform";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { PaymentDenied } from "./PaymentDenied";
import { PaymentLoss } from "./PaymentLoss";
import { PaymentTimeout } from "./PaymentTimeout";
import { PaymentWin } from "./PaymentWin";
import { deferred, renderOutcome, WITH_RETURN, WITHOUT_RETURN } from "./testing";
import type { OutcomeRequest } from "./types";

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 */
const confetti = vi.hoisted(() => ({ fired: [] as unknown[], created: 0 }));
// Covers the dynamic import in fireWinConfetti too, so no test draws on a real canvas.
vi.mock("canvas-confetti", () => ({
  default: {
    create: () => {
      confetti.created++;
      // A callable with a reset method, the two things fireWinConfetti uses of what create
      // returns.
      return Object.assign(
        (o: unknown) => {
          confetti.fired.push(o);
          // The code under test has to cope with a null instead of a promise, which is why it
          // calls catch through `?.`.
          return null;
        },
        { reset: () => undefined },
      );
    },
  },
}));

let fakes: FakePlatform;
// Fresh fakes for each test, because several tests replace openUrl or set launcherCompleted.
beforeEach(() => {
  fakes = installFakePlatform();
  confetti.fired = [];
  confetti.created = 0;
});

/**
 * Gives null for a missing button instead of throwing, so the same helper serves checks for
 * presence and for absence.
 */
const button = (name: string) => screen.queryByRole("button", { name });
/**
 * Months count from 0, so this is 5 January 2026, 09:30 UTC. The ids m1 and s1 lead to the stored
 * picture store/m1/profile_s1.png in the win page's tests.
 */
const tx = { storeName: "Bar Roma", storeAddress: "Via Po 1", startTime: Date.UTC(2026, 0, 5, 9, 30), merchantId: "m1", storeId: "s1" };

describe("PaymentTimeout", () => {
  // The last two columns are the buttons that must be there and those that must not. A
  // `javascript:` address is treated like a missing one, so its row ends with Home just as the row
  // without a way back does.
  it.each<[string, OutcomeRequest, string[], string[]]>([
    ["without a request: a new amount or home", undefined, ["Digita nuovo importo", "Torna alla home"], ["Continua"]],
    ["with a way back: only continue", WITH_RETURN, ["Continua"], ["Digita nuovo importo", "Torna alla home"]],
    ["with a request and no way back: home", WITHOUT_RETURN, ["Torna alla home"], ["Digita nuovo importo", "Continua"]],
    ["with an unusable way back: home", { redirectUrl: "javascript:alert(1)" }, ["Torna alla home"], ["Continua"]],
  ])("%s", (_case, request, shown, hidden) => {
    renderOutcome(<PaymentTimeout merchantPaymentRequest={request} onPay={vi.fn()} onHome={vi.fn()} />);
    expect(screen.getByRole("heading", { name: "Tempo scaduto" })).toBeInTheDocument();
    expect(screen.getByText("Il tempo massimo per accettare la transazione è scaduto.")).toBeInTheDocument();
    for (const name of shown) expect(button(name)).toBeInTheDocument();
    for (const name of hidden) expect(button(name)).not.toBeInTheDocument();
  });

  it("calls back for a new amount and for home", async () => {
    const onPay = vi.fn();
    const onHome = vi.fn();
    renderOutcome(<PaymentTimeout onPay={onPay} onHome={onHome} />);
    await userEvent.click(button("Digita nuovo importo")!);
    await userEvent.click(button("Torna alla home")!);
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  // The time-out page does not wait for the launcher, so a failure is known only once Home has
  // already been asked for.
  it("continue goes home at once and tells a failed return over it afterwards", async () => {
    const answer = deferred<{ completed: boolean }>();
    fakes.device.launcher.openUrl = vi.fn(() => answer.promise);
    const onHome = vi.fn();
    const { showDialog } = renderOutcome(<PaymentTimeout merchantPaymentRequest={WITH_RETURN} onPay={vi.fn()} onHome={onHome} />);
    await userEvent.click(button("Continua")!);
    expect(fakes.device.launcher.openUrl).toHaveBeenCalledWith({ url: WITH_RETURN.redirectUrl });
    // The launcher's answer is still pending here, which proves that Home does not depend on it.
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(showDialog).not.toHaveBeenCalled();
    // Inside act, so the code waiting on the launcher has run before the dialog is checked.
    await act(async () => answer.resolve({ completed: false }));
    expect(showDialog).toHaveBeenCalledWith("Si è verificato un errore", "Non è stato possibile tornare sull'app dell'esercente.", ["OK"]);
  });
});

describe("PaymentDenied", () => {
  // Without a request the sentence gains an opening about a wrong amount or a failed recognition,
  // and an empty shop name is replaced by "Il negozio".
  it.each<[string, OutcomeRequest, string, string]>([
    ["without a request", undefined, "Bar Roma", "L’importo risulta errato o non sei stato riconosciuto. Bar Roma ha rifiutato la transazione relativa all'importo di"],
    ["with a request", WITH_RETURN, "Bar Roma", "Bar Roma ha annullato la transazione relativa all'importo di"],
    ["without a shop name", undefined, "", "L’importo risulta errato o non sei stato riconosciuto. Il negozio ha rifiutato la transazione relativa all'importo di"],
  ])("%s: its sentence, the amount, and a new amount only without a request", (_case, request, storeName, sentence) => {
    renderOutcome(<PaymentDenied merchantPaymentRequest={request} storeName={storeName} value={1234.5} onPay={vi.fn()} onHome={vi.fn()} />);
    expect(screen.getByRole("heading", { name: "Transazione negata" })).toBeInTheDocument();
    // Matches the paragraph's whole textContent, which still works when the name sits in an
    // element of its own. The tag check keeps out other elements that hold the same text.
    expect(screen.getByText((_t, el) => el?.tagName === "P" && el.textContent === sentence)).toBeInTheDocument();
    // Italian format: 1234.5 becomes "1.234,50 €", with a point for thousands and two decimals.
    expect(screen.getByText("1.234,50 €")).toBeInTheDocument();
    expect(Boolean(button("Digita nuovo importo"))).toBe(!request);
    expect(button("Torna alla home")).toBeInTheDocument();
  });

  it("shows the shop's name as text, never as markup", () => {
    // If the name were set as HTML, the img would exist and the search for the literal text would
    // find nothing.
    renderOutcome(<PaymentDenied storeName={'<img src=x onerror="alert(1)">'} value={1} onPay={vi.fn()} onHome={vi.fn()} />);
    expect(document.querySelector("img[src=x]")).toBeNull();
    expect(screen.getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
  });
});

/** "Torna alla home" on the denied page and continue on the loss and win pages share the return rule. */
const leavers: [string, (request: OutcomeRequest, onHome: () => void) => ReactElement, string][] = [
  ["denied", (r, onHome) => <PaymentDenied merchantPaymentRequest={r} storeName="Bar Roma" value={5} onPay={vi.fn()} onHome={onHome} />, "Torna alla home"],
  ["loss", (r, onHome) => <PaymentLoss merchantPaymentRequest={r} transaction={tx} value={5} transactionId="t1" onHome={onHome} />, "Continua"],
  ["win", (r, onHome) => <PaymentWin merchantPaymentRequest={r} transaction={tx} storeName="Bar Roma" value={5} transactionId="t1" onHome={onHome} />, "Continua"],
];

// Each row gives the page's name, a function that builds it from a request and onHome, and the
// label of the button that leaves it.
describe.each(leavers)("leaving the %s page", (_page, make, label) => {
  it("without a request goes home", async () => {
    const onHome = vi.fn();
    renderOutcome(make(undefined, onHome));
    await userEvent.click(button(label)!);
    expect(onHome).toHaveBeenCalledTimes(1);
    // Home is reached without the launcher being asked at all.
    expect(fakes.device.launched).toEqual([]);
  });

  it("with a way back opens the merchant's app, then goes home", async () => {
    const onHome = vi.fn();
    const { showDialog } = renderOutcome(make(WITH_RETURN, onHome));
    await userEvent.click(button(label)!);
    // Home comes after the launcher's answer, so it has to be waited for.
    await waitFor(() => expect(onHome).toHaveBeenCalledTimes(1));
    expect(fakes.device.launched).toEqual([WITH_RETURN.redirectUrl]);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it("when the merchant's app did not open, goes home only after the error's OK", async () => {
    // The launcher answers normally but reports that no app opened, unlike the test below where it
    // throws.
    fakes.device.launcherCompleted = false;
    const ok = deferred<string>();
    const onHome = vi.fn();
    // The dialog's answer is held back, so the test can see that Home waits for "OK".
    const { showDialog } = renderOutcome(make(WITH_RETURN, onHome), () => ok.promise);
    await userEvent.click(button(label)!);
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    expect(onHome).not.toHaveBeenCalled();
    await act(async () => ok.resolve("OK"));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  // Only an answer of not completed brings the error dialog; an exception from the launcher leads
  // straight Home.
  it("a launcher that throws goes home without a dialog", async () => {
    fakes.device.launcher.openUrl = async () => {
      throw new Error("no launcher");
    };
    const onHome = vi.fn();
    const { showDialog } = renderOutcome(make(WITH_RETURN, onHome));
    await userEvent.click(button(label)!);
    await waitFor(() => expect(onHome).toHaveBeenCalledTimes(1));
    expect(showDialog).not.toHaveBeenCalled();
  });

  it("a second tap while the launcher is asked opens the merchant's app once", async () => {
    // Kept pending over both taps, so the second one arrives while useLeave still has its
    // `opening` flag set.
    const answer = deferred<{ completed: boolean }>();
    const openUrl = vi.fn(() => answer.promise);
    fakes.device.launcher.openUrl = openUrl;
    const onHome = vi.fn();
    renderOutcome(make(WITH_RETURN, onHome));
    await userEvent.click(button(label)!);
    await userEvent.click(button(label)!);
    await act(async () => answer.resolve({ completed: true }));
    expect(openUrl).toHaveBeenCalledTimes(1);
    // The dropped tap returns before reaching Home, so onHome also runs once and not twice.
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});

// Skips the first row, the denied page, whose "Torna alla home" does not go through useContinue.
describe.each(leavers.slice(1))("the %s page's payment dialog", (_page, make, label) => {
  it("opens for a request without a way back; its Ok goes home", async () => {
    const onHome = vi.fn();
    renderOutcome(make(WITHOUT_RETURN, onHome));
    await userEvent.click(button(label)!);
    const dialog = screen.getByRole("dialog", { name: "Grazie per il tuo acquisto!" });
    // "Romaper" has no space because the line break between the two parts adds nothing to the text
    // content.
    expect(dialog).toHaveTextContent("Torna su Bar Romaper continuare lo shopping");
    // Opening the dialog is not leaving yet: Home waits for "Ok" or for the app to go to the
    // background.
    expect(onHome).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it("going to the background leaves only while the dialog is open", async () => {
    const onHome = vi.fn();
    renderOutcome(make(WITHOUT_RETURN, onHome));
    // The listener has to be registered before the first event, or the check that nothing happens
    // would pass for the wrong reason.
    await waitFor(() => expect(fakes.device.appHub.count("appStateChange")).toBe(1));
    // The dialog has not been opened yet, so the listener is there but not armed.
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: false }));
    expect(onHome).not.toHaveBeenCalled();
    await userEvent.click(button(label)!);
    // Coming back to the foreground with the dialog open does not leave; only an inactive state
    // does.
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    expect(onHome).not.toHaveBeenCalled();
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: false }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  // The platform gives its handle through a promise, so a page can be gone before there is
  // anything to remove.
  it("its app-state listener goes with the page, also when the handle comes after", async () => {
    const handle = deferred<ListenerHandle>();
    const remove = vi.fn(async () => undefined);
    fakes.device.app.addListener = vi.fn(() => handle.promise) as any;
    const view = renderOutcome(make(WITHOUT_RETURN, vi.fn()));
    // Unmounts before the handle exists, so the cleanup has to remember to remove it on arrival.
    view.unmount();
    await act(async () => handle.resolve({ remove }));
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("PaymentLoss", () => {
  it("shows the receipt: shop, address, date and time, amount and payment id", () => {
    renderOutcome(<PaymentLoss transaction={tx} value={12.5} transactionId="tx-9" onHome={vi.fn()} />);
    const receipt = screen.getByRole("group", { name: "Ricevuta" });
    // The expected texts use the same formatter, locale and local time zone as the test run, so
    // 09:30 UTC need not be printed as 9:30.
    const start = new Date(tx.startTime);
    for (const text of ["Bar Roma", "Via Po 1", format(start, "PP", { locale: itLocale }), format(start, "p", { locale: itLocale }), "Importo pagato", "12,50 €"]) {
      expect(receipt).toHaveTextContent(text);
    }
    expect(receipt).toHaveTextContent("ID pagamento: tx-9");
    expect(screen.getByText("Questa volta non hai vinto.")).toBeInTheDocument();
  });

  it("without a start time shows time 0, and without an id the label alone", () => {
    // With no startTime the date falls back to the epoch, and with no transactionId nothing
    // follows the payment label.
    renderOutcome(<PaymentLoss transaction={{ storeName: "Bar" }} value={1} onHome={vi.fn()} />);
    const receipt = screen.getByRole("group", { name: "Ricevuta" });
    expect(receipt).toHaveTextContent(format(new Date(0), "PP", { locale: itLocale }));
    expect(receipt.textContent?.trim().endsWith("ID pagamento:")).toBe(true);
  });
});

describe("PaymentWin", () => {
  // No value is passed, so the page's `value ?? 0` yields "0,00 €".
  it("shows the voucher, the amount (0 without a value) and the shop, and fires 200 particles once", async () => {
    renderOutcome(<PaymentWin transaction={tx} storeName="Bar Roma" onHome={vi.fn()} />);
    expect(screen.getByRole("heading", { name: "Hai vinto!" })).toBeInTheDocument();
    expect(screen.getByText("Buono acquisto n.:")).toBeInTheDocument();
    expect(screen.getByText("0,00 €")).toBeInTheDocument();
    expect(screen.getByText("Bar Roma.")).toBeInTheDocument();
    // The library is imported on demand, so the bursts arrive some time after the first render.
    await waitFor(() => expect(confetti.fired).toHaveLength(5));
    // Five bursts share one created instance, and so one canvas.
    expect(confetti.created).toBe(1);
    // Each count is 200 times the burst's ratio: 0.25 gives 50, 0.2 gives 40, 0.35 gives 70 and
    // 0.1 gives 20 twice, together 200.
    expect(confetti.fired.map((o: any) => o.particleCount)).toEqual([50, 40, 70, 20, 20]);
    expect(confetti.fired.every((o: any) => o.origin.y === 0.38)).toBe(true);
  });

  // The transaction carries both ids, so a lookup would be possible; the request's picture has to
  // win over it.
  it("takes the request's store picture without asking the store service", async () => {
    const getDownloadURL = vi.spyOn(fakes.storage, "getDownloadURL");
    renderOutcome(<PaymentWin merchantPaymentRequest={WITHOUT_RETURN} transaction={tx} storeName="Bar Roma" value={3} onHome={vi.fn()} />);
    expect(await screen.findByRole("img", { name: "Bar Roma" })).toHaveAttribute("src", WITHOUT_RETURN.storePicUrl);
    expect(getDownloadURL).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ["asks the store service for the shop's picture", true],
    ["shows no shop picture when there is none", false],
  ])("without a request picture %s", async (_case, exists) => {
    // Stored under the path built from the transaction's merchant and store ids; without this
    // upload the lookup finds no picture.
    if (exists) await fakes.storage.uploadDataUrl("store/m1/profile_s1.png", "data:image/png;base64,AA");
    const getDownloadURL = vi.spyOn(fakes.storage, "getDownloadURL");
    renderOutcome(<PaymentWin transaction={tx} storeName="Bar Roma" value={3} onHome={vi.fn()} />);
    // Waits for the lookup first, so both rows show that the storage was really asked.
    await waitFor(() => expect(getDownloadURL).toHaveBeenCalled());
    if (exists) expect(await screen.findByRole("img", { name: "Bar Roma" })).toHaveAttribute("src", expect.stringContaining("profile_s1.png"));
    else await waitFor(() => expect(screen.queryByRole("img", { name: "Bar Roma" })).toBeNull());
  });

  it("opens the terms in the in-app browser", async () => {
    renderOutcome(<PaymentWin transaction={tx} storeName="Bar Roma" value={3} onHome={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: "Leggi i T&C" }));
    // The fake records the addresses it is told to open, which shows that site and path are joined
    // with a single slash.
    expect(fakes.device.opened).toEqual([`${config.makerWebSite}/termini-condizioni-utenti/`]);
  });
});
