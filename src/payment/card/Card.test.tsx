/*
 * Renders the card page on a fake platform, with fake documents, cloud functions and provider SDK,
 * and follows a card through loading, entry, saving, bank authentication and replacement. The
 * relation document ties the steps together: the page loads from it, and the scripted functions
 * write to it as a backend would. Each test starts with fresh fakes and no relation, so a test
 * that needs a customer writes one before rendering. Results are read from the dialogs, the
 * callbacks and the calls the fakes recorded.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "@/config";
import { createEngineDocuments, type EngineDocuments } from "@/platform/testing/documents";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { Card, type CardProps } from "./Card";
import type { SetupResult } from "./cardOutcome";
import { FakeFieldGroup, fakeSdk, setupIntent } from "./testing";

/**
 * The path holds the uid of the signed-in fake user, "u1"; the two have to change together.
 */
const REL = "users/u1/stripe/rel";
const visaCard = { billing_details: { name: "Mario Rossi" }, card: { brand: "visa", last4: "4242" } };
/**
 * A set-up answer that asks for the bank's page; its address is the one the tests expect the
 * device to open.
 */
const threeDs = setupIntent("requires_action", { next_action: { type: "redirect_to_url", redirect_to_url: { url: "https://bank.test/3ds" } } });

let fakes: FakePlatform;
let docs: EngineDocuments;
let group: FakeFieldGroup;

// The documents are created first because the platform is installed with them. The default script
// knows only customer "cus_1", and createCustomer answers null without writing anything, so a test
// that wants a customer created replaces that handler.
beforeEach(async () => {
  docs = createEngineDocuments();
  fakes = installFakePlatform({ documents: docs });
  fakes.auth.currentUser = new FakeAuthUser("u1");
  group = new FakeFieldGroup();
  fakes.functions
    .on("getCustomerCard", () => ({ success: true, data: null }))
    .on("getCustomerClientKey", ({ id }) => (id === "cus_1" ? { success: true, secret: "seti_secret_1" } : { success: false, error: "no customer" }))
    .on("setCustomerCard", async ({ id, remove }) => {
      // Registration and removal both end up in the relation, so the page sees the change when it
      // loads again. A removal keeps the customer and empties the card id.
      await docs.set(REL, { customerId: "cus_1", defaultCardId: remove ? "" : id });
      return { success: true };
    })
    .on("createCustomer", () => null);
});

async function withRelation(rel: Record<string, unknown>) {
  await docs.set(REL, rel);
}

/**
 * Passing null renders the page without an SDK, and `calls` is then undefined. The extra props are
 * spread last, so they can override isLogin and the callbacks.
 */
function renderCard(sdkResult: { confirm: SetupResult; retrieve?: SetupResult } | null, props: Partial<CardProps> = {}) {
  const onHome = vi.fn();
  const onSaved = vi.fn();
  const fake = sdkResult ? fakeSdk(sdkResult.confirm, sdkResult.retrieve) : null;
  render(<Card isLogin stripe={fake?.sdk} elements={group} onHome={onHome} onSaved={onSaved} {...props} />);
  return { onHome, onSaved, calls: fake?.calls };
}

/**
 * Finding the text box waits for loading to end. The provider's fields report from outside React,
 * so completing them is wrapped in act to have the button's state updated before the next step.
 */
async function fillForm(owner = "Mario Rossi") {
  await userEvent.type(await screen.findByRole("textbox", { name: "Intestatario carta" }), owner);
  act(() => group.completeAll());
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Salva la carta" }));
const dialog = () => screen.findByRole("dialog");
/**
 * The dialog may stay in the page for a moment after the click, so its absence is awaited rather
 * than checked at once.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
const ok = async () => {
  await userEvent.click(within(await dialog()).getByRole("button", { name: "OK" }));
  await dialogGone();
};
const functionCalls = (name: string) => fakes.functions.calls.filter((c) => c.name === name);

describe("loading", () => {
  // No relation is written here, so the document is absent altogether. The button is disabled
  // because nothing has been filled in yet.
  it("a relation without customer shows the form and never reads the card", async () => {
    renderCard(null);
    expect(await screen.findByRole("button", { name: "Salva la carta" })).toBeDisabled();
    expect(functionCalls("getCustomerCard")).toHaveLength(0);
  });

  // A customer id alone is enough to trigger the card read, even when the card id is empty; the
  // default answer holds no card, so the form appears.
  it("a customer with an empty card id shows the form after reading the card", async () => {
    await withRelation({ customerId: "cus_1", defaultCardId: "" });
    renderCard(null);
    expect(await screen.findByRole("heading", { name: "Metodo di pagamento" })).toBeInTheDocument();
    expect(functionCalls("getCustomerCard")).toHaveLength(1);
  });

  // The failures are functions because the table is built before beforeEach runs, when `docs` and
  // `fakes` are still unset.
  it.each([
    ["the relation cannot be read", () => docs.failOn("get", { code: "unavailable" }, REL)],
    ["the card cannot be read", () => fakes.functions.on("getCustomerCard", () => null)],
  ])("%s: error dialog, then home", async (_name, breakIt) => {
    await withRelation({ customerId: "cus_1", defaultCardId: "pm_1" });
    breakIt();
    const { onHome } = renderCard(null);
    expect(await dialog()).toHaveTextContent("Si è verificato un errore");
    expect(screen.getByRole("dialog")).toHaveTextContent("Errore di connessione");
    await ok();
    expect(onHome).toHaveBeenCalledWith(undefined, "on-card-goto-home", null);
  });

  // The logo is looked up by its accessible name. Brands given as null here have no badge, and the
  // card must still show its holder and digits without any image.
  it.each([
    ["visa", "VISA"],
    ["unionpay", null],
    ["maestro", null],
  ])("a registered %s card shows its holder, last digits and logo", async (brand, logo) => {
    await withRelation({ customerId: "cus_1", defaultCardId: "pm_1" });
    fakes.functions.on("getCustomerCard", () => ({ success: true, data: { ...visaCard, card: { brand, last4: "4242" } } }));
    renderCard(null, { isLogin: false });
    expect(await screen.findByText("XXXX-XXXX-XXXX-4242")).toBeInTheDocument();
    expect(screen.getByText("Mario Rossi")).toBeInTheDocument();
    if (logo) expect(screen.getByRole("img", { name: logo })).toBeInTheDocument();
    else expect(screen.queryByRole("img")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Torna alla home" })).toBeInTheDocument();
  });
});

describe("form validity", () => {
  // The second row pins that spaces alone count as a holder. In the third only the security code
  // is incomplete, which is enough to keep the button disabled.
  it.each([
    ["Mario Rossi", true, true],
    ["   ", true, true],
    ["Mario Rossi", false, false],
  ])("holder %j, fields complete %s → enabled %s", async (owner, complete, enabled) => {
    await withRelation({ customerId: "cus_1" });
    renderCard(null);
    await userEvent.type(await screen.findByRole("textbox", { name: "Intestatario carta" }), owner);
    act(() => {
      group.fields.get("cardNumber")!.fire(true);
      group.fields.get("cardExpiry")!.fire(true);
      group.fields.get("cardCvc")!.fire(complete);
    });
    expect(screen.getByRole("button", { name: "Salva la carta" })).toHaveProperty("disabled", !enabled);
  });
});

describe("saving", () => {
  it("a set-up that succeeds registers the card; the wizard moves on after OK", async () => {
    await withRelation({ customerId: "cus_1" });
    // The spy is set before rendering so that it sees everything logged during the save; it still
    // lets the messages through.
    const log = vi.spyOn(console, "log");
    const { onSaved, calls } = renderCard({ confirm: setupIntent("succeeded") });
    await fillForm();
    await save();
    expect(await dialog()).toHaveTextContent("La tua carta è stata aggiunta! Siamo pronti...");
    // With handleActions off, the SDK leaves any further authentication step to the page, which
    // opens the bank's address itself.
    expect(calls!.confirm[0]).toEqual([
      "seti_secret_1",
      { return_url: config.threeDsReturnUrl, payment_method: { card: group.getElement("cardNumber"), billing_details: { name: "Mario Rossi" } } },
      { handleActions: false },
    ]);
    expect(functionCalls("setCustomerCard").map((c) => c.data)).toEqual([{ id: "pm_new", customerId: "cus_1", remove: false }]);
    await ok();
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The client secret may not be left in storage or in the log. Spreading localStorage copies
    // its entries into a plain object that can be searched as text.
    expect(JSON.stringify({ ...localStorage })).not.toContain("seti_secret_1");
    expect(log.mock.calls.flat().join(" ")).not.toContain("seti_secret_1");
  });

  it("in the drawer the page reloads and shows the new card", async () => {
    await withRelation({ customerId: "cus_1" });
    // The answer follows the relation at the time of the call: no card at first, the Visa card
    // once the save has written its id. The new card can therefore appear only if the page loads
    // again.
    fakes.functions.on("getCustomerCard", async () => {
      const rel = (await docs.get(REL)).data() as { defaultCardId?: string };
      return { success: true, data: rel.defaultCardId ? visaCard : null };
    });
    const { onSaved } = renderCard({ confirm: setupIntent("succeeded") }, { isLogin: false, page: 4 });
    await fillForm();
    await save();
    expect(await dialog()).toHaveTextContent("La tua nuova carta è stata aggiunta!");
    await ok();
    expect(await screen.findByText("XXXX-XXXX-XXXX-4242")).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
  });

  // The rows fail at successive stages: the first three on the set-up answer, the next two on the
  // client key, the last two on the registration. Each script runs inside the test, after the
  // default handlers are in place.
  it.each<[string, SetupResult | null, () => void, string]>([
    ["the provider refuses", { error: { message: "La carta è stata rifiutata." } }, () => {}, "La carta è stata rifiutata."],
    ["the bank needs another card", setupIntent("requires_payment_method", { last_setup_error: { message: "Fondi insufficienti." } }), () => {}, "Fondi insufficienti."],
    ["3-D Secure without a page", setupIntent("requires_action"), () => {}, "Impossibile eseguire l'operazione. 3DS url non trovato"],
    ["the client key is refused", setupIntent("succeeded"), () => fakes.functions.on("getCustomerClientKey", () => ({ success: false, error: "no customer" })), "no customer"],
    ["the client key call fails", setupIntent("succeeded"), () => fakes.functions.on("getCustomerClientKey", () => Promise.reject({ code: "internal" })), "Errore di connessione"],
    ["the registration is refused", setupIntent("succeeded"), () => fakes.functions.on("setCustomerCard", () => ({ success: false, error: { message: "Carta non supportata" } })), "Carta non supportata"],
    ["the registration answers nothing", setupIntent("succeeded"), () => fakes.functions.on("setCustomerCard", () => null), "Errore di connessione."],
  ])("%s: problem dialog, the form is back", async (_name, confirm, script, message) => {
    await withRelation({ customerId: "cus_1" });
    script();
    const { onHome, onSaved } = renderCard({ confirm: confirm! });
    await fillForm();
    await save();
    const d = await dialog();
    expect(d).toHaveTextContent("Si è verificato un problema");
    // The whole text has to match, without trimming. This tells "Errore di connessione" from a
    // failed key call apart from "Errore di connessione." after an empty registration answer,
    // which a substring check would not.
    expect(within(d).getByText(message, { normalizer: (t) => t })).toBeInTheDocument();
    await ok();
    expect(screen.getByRole("button", { name: "Salva la carta" })).toBeVisible();
    // Nothing is typed again, so an enabled button shows that the holder and the completed fields
    // survived the failure.
    expect(screen.getByRole("button", { name: "Salva la carta" })).toBeEnabled();
    expect(onHome).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("an exception while saving says so and leaves the page", async () => {
    await withRelation({ customerId: "cus_1" });
    const { sdk } = fakeSdk(setupIntent("succeeded"));
    // A rejected promise is treated differently from an answer carrying an error: here OK leads
    // home, while a refusal returns to the form.
    sdk.confirmCardSetup = () => Promise.reject(new Error("network"));
    const onHome = vi.fn();
    render(<Card isLogin stripe={sdk} elements={group} onHome={onHome} />);
    await fillForm();
    await save();
    expect(await dialog()).toHaveTextContent("Non è stato possibile completare l'operazione. Errore di connessione");
    await ok();
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it("without a customer yet, creates it once and goes on", async () => {
    // The function's answer carries no customer id, so the page has to read the relation again to
    // find it. The client key is granted only to "cus_1", so the success dialog shows that the new
    // id was used.
    fakes.functions.on("createCustomer", async () => {
      await docs.set(REL, { customerId: "cus_1" });
      return { success: true };
    });
    renderCard({ confirm: setupIntent("succeeded") });
    await fillForm();
    await save();
    expect(await dialog()).toHaveTextContent("La tua carta è stata aggiunta!");
    expect(functionCalls("createCustomer")).toHaveLength(1);
  });

  it("without a customer even after creating it: problem dialog with no message, created only once", async () => {
    renderCard({ confirm: setupIntent("succeeded") });
    await fillForm();
    await save();
    const d = await dialog();
    // The anchors leave no room for a message between the title and the OK button.
    expect(d).toHaveTextContent(/^Si è verificato un problemaOK$/);
    await ok();
    // The second save meets the same missing customer, yet must not ask for another creation; it
    // also stops before requesting a client key.
    await save();
    await dialog();
    expect(functionCalls("createCustomer")).toHaveLength(1);
    expect(functionCalls("getCustomerClientKey")).toHaveLength(0);
  });

  it("without the provider's SDK: problem dialog with no message", async () => {
    // The customer exists, so the absent SDK is the only thing that can stop this save.
    await withRelation({ customerId: "cus_1" });
    renderCard(null);
    await fillForm();
    await save();
    expect(await dialog()).toHaveTextContent(/^Si è verificato un problemaOK$/);
  });
});

describe("3-D Secure return", () => {
  const returnLink = `${config.urlScheme}://3dsredirect`;

  // Returns once the bank's page has been opened, which leaves the authentication step pending.
  // `retrieve` is the answer the page gets when it later asks how that step ended.
  async function startThreeDs(retrieve: SetupResult, props: Partial<CardProps> = {}) {
    await withRelation({ customerId: "cus_1" });
    const r = renderCard({ confirm: threeDs, retrieve }, props);
    await fillForm();
    await save();
    await waitFor(() => expect(fakes.device.opened).toEqual(["https://bank.test/3ds"]));
    return r;
  }
  const foreground = () => act(() => fakes.device.appHub.emit("appStateChange", { isActive: true }));
  const link = (url: string) => act(() => fakes.device.appHub.emit("appUrlOpen", { url }));

  // The first return uses up the pending step. The link and the second foreground event then find
  // nothing to do, so there is one retrieval and one registration; without that, the card would be
  // registered twice.
  it("the foreground return registers once; the link that follows is not taken again", async () => {
    const { calls, onSaved } = await startThreeDs(setupIntent("succeeded"));
    foreground();
    expect(await dialog()).toHaveTextContent("La tua carta è stata aggiunta! Siamo pronti….");
    link(returnLink);
    foreground();
    expect(calls!.retrieve).toEqual(["seti_secret_1"]);
    expect(functionCalls("setCustomerCard")).toHaveLength(1);
    await ok();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it("another link while the step is pending is ignored; the return link then counts", async () => {
    const { calls } = await startThreeDs(setupIntent("succeeded"));
    link("zento://store?id=1");
    expect(calls!.retrieve).toEqual([]);
    // The return link still counts with a query appended, and the ignored store link before it has
    // not used up the pending step.
    link(`${returnLink}?setup_intent=seti_1`);
    expect(await dialog()).toHaveTextContent("La tua carta è stata aggiunta!");
    expect(calls!.retrieve).toHaveLength(1);
  });

  // In the second row the retrieved set-up still requires action, which is how a browser closed
  // before finishing looks to the page.
  it.each<[string, SetupResult, string]>([
    ["denied", setupIntent("requires_payment_method", { last_setup_error: { message: "Autenticazione non riuscita." } }), "Autenticazione non riuscita."],
    ["browser closed", threeDs, "Non è stato possibile completare l'operazione."],
    ["retrieval failed", { error: { message: "offline" } }, "Non è stato possibile verificare l'esito dell'autenticazione. Riprova."],
  ])("%s: problem dialog and the spinner is gone", async (_name, retrieve, message) => {
    await startThreeDs(retrieve);
    foreground();
    const d = await dialog();
    expect(d).toHaveTextContent(message);
    expect(functionCalls("setCustomerCard")).toHaveLength(0);
    await ok();
    expect(screen.getByRole("button", { name: "Salva la carta" })).toBeVisible();
  });

  // The null answer gives the same text, with its full stop, as the matching row under saving.
  it("a refused registration at the return reads like one after a save", async () => {
    fakes.functions.on("setCustomerCard", () => null);
    await startThreeDs(setupIntent("succeeded"));
    foreground();
    expect(await dialog()).toHaveTextContent("Errore di connessione.");
  });

  it("coming back to the foreground with no step pending does nothing", async () => {
    await withRelation({ customerId: "cus_1" });
    const { calls } = renderCard({ confirm: setupIntent("succeeded") });
    // The events are sent only after the form has loaded, so their being ignored is due to no step
    // being pending and not to a page still loading.
    await screen.findByRole("button", { name: "Salva la carta" });
    foreground();
    link(returnLink);
    expect(calls!.retrieve).toEqual([]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // The browser's closing uses up the step just as a foreground event does, so the foreground
  // event that follows must not retrieve again.
  it("the in-app browser closed without leaving the app (iOS) is the return too", async () => {
    const { calls } = await startThreeDs(threeDs);
    act(() => fakes.device.browserHub.emit("browserFinished"));
    expect(await dialog()).toHaveTextContent("Non è stato possibile completare l'operazione.");
    foreground();
    expect(calls!.retrieve).toHaveLength(1);
  });

  it("removes its listeners when it goes", async () => {
    await withRelation({ customerId: "cus_1" });
    const { unmount } = render(<Card isLogin elements={group} />);
    await screen.findByRole("button", { name: "Salva la carta" });
    // These counts show that the listeners were really added; otherwise the zero after unmounting
    // would prove nothing. That zero is awaited because removal may finish later.
    expect(fakes.device.appHub.count("appUrlOpen")).toBe(1);
    expect(fakes.device.browserHub.count("browserFinished")).toBe(1);
    unmount();
    const { appHub, browserHub } = fakes.device;
    await waitFor(() => expect(appHub.count("appUrlOpen") + appHub.count("appStateChange") + browserHub.count("browserFinished")).toBe(0));
  });
});

describe("leaving the page while a save runs", () => {
  // The number is how many registrations are expected after the page has gone: a succeeded set-up
  // must still be recorded, while an unfinished one must not.
  it.each<[string, SetupResult, number]>([
    ["3-D Secure asked: the bank page stays shut", threeDs, 0],
    ["set-up succeeded: the card is still registered", setupIntent("succeeded"), 1],
  ])("%s, and nothing is shown", async (_name, answer, registrations) => {
    await withRelation({ customerId: "cus_1" });
    let settle: ((r: SetupResult) => void) | undefined;
    const { sdk } = fakeSdk(answer);
    // The confirmation is held open until the test settles it, which allows the page to be
    // unmounted in the middle of the save.
    sdk.confirmCardSetup = () => new Promise((resolve) => (settle = resolve));
    const onHome = vi.fn();
    const { unmount } = render(<Card stripe={sdk} elements={group} onHome={onHome} page={4} />);
    await fillForm();
    await save();
    await waitFor(() => expect(settle).toBeDefined());
    unmount();
    settle!(answer);
    await waitFor(() => expect(functionCalls("setCustomerCard")).toHaveLength(registrations));
    // With zero registrations expected the wait above passes at once, so this pause gives any late
    // dialog, navigation or browser opening time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.device.opened).toEqual([]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onHome).not.toHaveBeenCalled();
  });
});

describe("replacing the card", () => {
  // Runs after the outer beforeEach and replaces its card handler. The answer depends on the
  // stored card id, so a removal makes the next load find no card.
  beforeEach(async () => {
    await withRelation({ customerId: "cus_1", defaultCardId: "pm_1" });
    fakes.functions.on("getCustomerCard", async () => {
      const rel = (await docs.get(REL)).data() as { defaultCardId?: string };
      return { success: true, data: rel.defaultCardId ? visaCard : null };
    });
  });

  it("Annulla keeps the card", async () => {
    renderCard(null, { isLogin: false });
    await userEvent.click(await screen.findByRole("button", { name: "Sostituisci carta" }));
    expect(await dialog()).toHaveTextContent("Sei sicuro di voler eliminare questa carta?");
    await userEvent.click(screen.getByRole("button", { name: "Annulla" }));
    await dialogGone();
    expect(functionCalls("setCustomerCard")).toHaveLength(0);
    expect(screen.getByText("XXXX-XXXX-XXXX-4242")).toBeInTheDocument();
  });

  it("Elimina carta removes it and shows a fresh form", async () => {
    renderCard(null, { isLogin: false });
    await userEvent.click(await screen.findByRole("button", { name: "Sostituisci carta" }));
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Elimina carta" }));
    expect(await screen.findByRole("button", { name: "Salva la carta" })).toBeDisabled();
    // Removal uses the same function as registration, told apart by `remove`, and has to send the
    // id of the card being dropped.
    expect(functionCalls("setCustomerCard").map((c) => c.data)).toEqual([{ id: "pm_1", customerId: "cus_1", remove: true }]);
    expect(screen.getByText("Qui puoi aggiungere la tua carta di credito o prepagata.")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Intestatario carta" })).toHaveValue("");
  });

  // The rejected call never touches the relation, so the card is still registered and has to come
  // back from behind the spinner.
  it("a failed removal shows the card again without a dialog", async () => {
    fakes.functions.on("setCustomerCard", () => Promise.reject({ code: "internal" }));
    renderCard(null, { isLogin: false });
    await userEvent.click(await screen.findByRole("button", { name: "Sostituisci carta" }));
    await userEvent.click(within(await dialog()).getByRole("button", { name: "Elimina carta" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Sostituisci carta" })).toBeVisible());
    expect(screen.getByText("XXXX-XXXX-XXXX-4242")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
