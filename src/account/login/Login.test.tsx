/*
 * Drives the sign-in and registration wizard through the screen, against a fake platform and its
 * documents. A test picks its starting step by preloading `login.currentStep`, then types and
 * presses as a buyer would and checks headings, SMS requests, the stored profile and the Redux
 * state. The wizard keeps a step of its own beside the stored one, so helpers here play the app
 * root: they report a finished sign-in, set the step during the first draw, or choose between
 * wizard and main page. The sign-in has to be through before its account is dispatched, because
 * the helper reads it from the fake at that moment.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useLayoutEffect, useState, type ReactElement } from "react";
import { useDispatch, useSelector } from "react-redux";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAuth, setStep, type RootState } from "@/state";
import type { NotificationManager } from "@/notifications";
import { createEngineDocuments, type EngineDocuments } from "@/platform/testing/documents";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { Timestamp } from "@/platform";
import { resetCardSdk } from "@/services/cardSdk";
import { FakeFieldGroup } from "@/payment/card/testing";
import { AppContext } from "@/widgets/AppContext";
import { renderScreen } from "../testing/renderScreen";
import { Login } from "./Login";

let fakes: FakePlatform;
let docs: EngineDocuments;

// The documents are made first because the platform is built around them. Both are new for each
// test, so failures set with `failOn` and the recorded calls don't reach the next one.
beforeEach(() => {
  docs = createEngineDocuments();
  fakes = installFakePlatform({ documents: docs });
  // Codes are filed under the verification id that the fake SMS request hands out, so `123456` is
  // the right code for the first request and any other code is wrong.
  fakes.auth.codes.set("verification-1", { code: "123456", uid: "u1", phone: "+393331234567" });
  // The handler leaves the customer document behind as well as answering, so code that reads the
  // document after the call finds it.
  fakes.functions.on("createCustomer", async () => {
    await docs.set("users/u1/stripe/rel", { customerId: "cus_1" });
    return { success: true };
  });
  fakes.functions.on("getCustomerCard", () => ({ success: true, data: null }));
  fakes.cardProvider.sdk = { elements: () => new FakeFieldGroup() };
  resetCardSdk();
  // Just these four members exist. The double cast hides that from the type checker, so wizard
  // code that starts calling another one fails at run time, not in compilation.
  window.notificationManager = {
    setMainTopic: () => {},
    createMessaging: () => {},
    checkPermissions: async () => "granted",
    configureMessaging: async () => true,
  } as unknown as NotificationManager;
});

// `window` is shared by the tests of this file, so the manager has to be taken off again by hand.
afterEach(() => {
  delete window.notificationManager;
});

/**
 * Awaiting this is a check in itself: the query rejects when no such heading turns up in time.
 */
const heading = (name: string) => screen.findByRole("heading", { name });
/**
 * Waits for the button to exist, not for it to be enabled; a caller that depends on that has to
 * fill in the form first.
 */
const click = async (name: string) => userEvent.click(await screen.findByRole("button", { name }));

async function acceptTerms() {
  await userEvent.click(screen.getByRole("radio", { name: "Termini e Condizioni" }));
  await userEvent.click(screen.getByRole("radio", { name: "Privacy Policy" }));
  await click("Accetta");
}

/**
 * Expects the phone step to be up or about to appear, and a stored prefix of 39 if the request is
 * to go to +393331234567. Returns after the second press without waiting for the outcome, so one
 * helper serves both right and wrong codes.
 */
async function signIn(code = "123456") {
  await userEvent.type(await screen.findByRole("textbox", { name: "Numero di telefono" }), "3331234567");
  await click("Continua");
  // Both steps have a button named `Continua`. Waiting for the new heading keeps the second press
  // from landing on the phone step's button.
  await heading("Codice di verifica");
  await userEvent.type(screen.getByRole("textbox", { name: "Codice di verifica" }), code);
  await click("Continua");
}

/** What the app root does when the sign-in is reported: store the account, set step 3. */
function rootSeesSignIn(store: ReturnType<typeof renderScreen>["store"]) {
  // The wizard follows the store only when it has left the step the store was on. After a sign-in
  // it has, so the change to 3 is taken over. `act` lets React finish drawing before the caller
  // looks at the screen.
  act(() => {
    store.dispatch(setAuth(fakes.auth.currentUser));
    store.dispatch(setStep(3));
  });
}

/**
 * The month is fixed to May, so `pickBirthDate("1990", "15")` gives 15/05/1990. Year, month and
 * day are chosen in that order, and nothing counts until `Imposta` is pressed.
 */
async function pickBirthDate(year: string, day: string) {
  await userEvent.click(screen.getByRole("group", { name: "Data di nascita" }));
  const dialog = await screen.findByRole("dialog");
  // Text queries and plain events: role queries and simulated pointers over the long year list take seconds in jsdom.
  fireEvent.click(await within(dialog).findByText(year, { selector: "[role=radio]" }));
  fireEvent.click(await within(dialog).findByLabelText("maggio", { selector: "[role=radio]" }));
  fireEvent.click(await within(dialog).findByText(day, { selector: "[role=gridcell]" }));
  await userEvent.click(within(dialog).getByText("Imposta", { selector: "button" }));
  // A closing dialog can stay mounted for a moment and hide the page behind it from role queries,
  // so the next field is looked up after it has gone.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * Fills what `Continua` needs and leaves the gender alone; the profile written from this form
 * therefore carries the preselected `male`.
 */
async function fillPersonalData(name = "Mario", surname = "Rossi") {
  await userEvent.type(screen.getByRole("textbox", { name: "Nome" }), name);
  await userEvent.type(screen.getByRole("textbox", { name: "Cognome" }), surname);
  await pickBirthDate("1990", "15");
  await userEvent.type(screen.getByRole("textbox", { name: "Codice fiscale" }), "RSSMRA90E15H501X");
  await userEvent.type(screen.getByRole("textbox", { name: "E-mail" }), "mario@example.com");
}

/** Like the app root: sets the stored step in a layout effect, after the wizard's first draw. */
function RootLike({ step }: { step: number }) {
  const dispatch = useDispatch();
  // Layout effects run before the wizard's ordinary effect, so the wizard is created with the old
  // step and finds the new one when its effect reads the store. `void` drops the action that
  // `dispatch` returns, which React would otherwise take for a cleanup function.
  useLayoutEffect(() => void dispatch(setStep(step)), [dispatch, step]);
  return <Login />;
}

/** The app root's choice: the main page for a registered account, unless the wizard holds itself up. */
function HoldingRoot({ drawn }: { drawn: string[] }) {
  // `registered` turns true when an account with a display name is stored. From then on `held`,
  // which the wizard sets through `holdLogin`, is all that keeps the wizard on screen.
  const registered = useSelector((s: RootState) => s.user.registered);
  const [held, setHeld] = useState(false);
  const shown = registered && !held ? "main" : "login";
  // Records changes, not draws: drawing the same screen again adds nothing, so a brief flicker
  // shows up as extra entries.
  if (drawn.at(-1) !== shown) drawn.push(shown);
  return (
    <AppContext.Provider value={{ showDialog: () => Promise.resolve("OK"), holdLogin: setHeld }}>
      {shown === "main" ? <p>main screen</p> : <Login />}
    </AppContext.Provider>
  );
}

describe("sign-in steps", () => {
  // The store starts at 1 and the root moves it to 0 or 3 during the first draw. A wizard that
  // trusted the step it was created with would stay on the phone number.
  it.each([
    [0, "Leggi e accetta"],
    [3, "Dati personali"],
  ])("opens on the step %i that the root sets while drawing it", async (step, expected) => {
    renderScreen(<RootLike step={step} />, { state: { login: { currentStep: 1 }, user: { uid: "u1" } } });
    await heading(expected);
  });

  it("terms, phone and code lead to the personal data", async () => {
    const { store } = renderScreen(<Login />, { state: { login: { currentStep: 0 } } });
    await heading("Leggi e accetta");
    await acceptTerms();
    expect(await screen.findByText("1/4")).toBeInTheDocument();
    await signIn();
    // The wizard reached step 3 by itself when the code was accepted; the report from the root
    // must leave it there, not restart or skip a step.
    rootSeesSignIn(store);
    await heading("Dati personali");
    expect(screen.getByText("3/4")).toBeInTheDocument();
    expect(fakes.phoneSignIn.requests).toEqual(["+393331234567"]);
  });

  // The typed code stays in the field, so a buyer who mistyped one digit can correct it.
  it("a wrong code says so and keeps the code", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    await signIn("654321");
    expect(await screen.findByText("Il codice di verifica non è corretto")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Codice di verifica" })).toHaveValue("654321");
  });

  it("shows the number the code went to and refuses a seventh digit", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    // With prefix 41 and 791234567 the request goes to +41791234567, while the screen puts a blank
    // between the two parts. The blanks around the bold number are trimmed by the text query.
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Prefisso" }), "41");
    await userEvent.type(screen.getByRole("textbox", { name: "Numero di telefono" }), "791234567");
    await click("Continua");
    expect(await screen.findByText("+41 791234567")).toBeInTheDocument();
    const code = screen.getByRole("textbox", { name: "Codice di verifica" });
    // Seven key presses: the first six are taken, the flow refuses the seventh, and the controlled
    // field goes on showing 123456.
    await userEvent.type(code, "1234567");
    expect(code).toHaveValue("123456");
    expect(fakes.phoneSignIn.requests).toEqual(["+41791234567"]);
  });

  it("continue stays disabled for numbers of the wrong form", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    const field = screen.getByRole("textbox", { name: "Numero di telefono" });
    // In order: 8 digits, 11 digits, 8 digits with a blank, ten digits split by a slash, which is
    // no accepted separator, and a +41 number while the prefix is 39. Accepted numbers have 9 or
    // 10 digits.
    for (const text of ["33312345", "33312345678", "333 12345", "333/1234567", "+41 3331234567"]) {
      await userEvent.clear(field);
      await userEvent.type(field, text);
      expect(screen.getByRole("button", { name: "Continua" })).toBeDisabled();
    }
  });

  // Blanks, brackets, hyphens and dots are dropped, and so is a leading +39 or 0039 that repeats
  // the chosen prefix. `0039 (333) 765-43.21` thus becomes 3337654321, and the prefix is put in
  // front once.
  it.each(["333 765 4321", "+39 333 765 4321", "0039 (333) 765-43.21"])("%j as typed or autofilled signs in to +393337654321", async (typed) => {
    fakes.auth.codes.set("verification-1", { code: "123456", uid: "u1", phone: "+393337654321" });
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    await userEvent.type(screen.getByRole("textbox", { name: "Numero di telefono" }), typed);
    await click("Continua");
    expect(await screen.findByText("+39 3337654321")).toBeInTheDocument();
    expect(fakes.phoneSignIn.requests).toEqual(["+393337654321"]);
  });

  // The hint is tied to the field as its accessible description. The empty field has none, `333
  // 765` has six digits and is too short, and four more make ten and clear it.
  it("says under the field why the number cannot be sent, until it can", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    const field = screen.getByRole("textbox", { name: "Numero di telefono" });
    expect(field).not.toHaveAccessibleDescription();
    await userEvent.type(field, "333 765");
    expect(field).toHaveAccessibleDescription("Il numero è troppo corto: servono 9 o 10 cifre");
    await userEvent.type(field, " 4321");
    expect(field).not.toHaveAccessibleDescription();
    expect(screen.getByRole("button", { name: "Continua" })).toBeEnabled();
  });

  // The typed text is kept and judged again when the prefix changes. Under 39 its +39 is dropped
  // and ten digits remain; under 41 the same text names another country, so the button locks and
  // the hint says why.
  it("a +39 typed in the number counts only while the prefix is 39", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    await userEvent.type(screen.getByRole("textbox", { name: "Numero di telefono" }), "+39 333 765 4321");
    expect(screen.getByRole("button", { name: "Continua" })).toBeEnabled();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Prefisso" }), "41");
    expect(screen.getByRole("button", { name: "Continua" })).toBeDisabled();
    expect(screen.getByText("Il prefisso del numero non è +41: sceglilo nell'elenco accanto")).toBeInTheDocument();
  });

  // Going back keeps the number and the running countdown, so the second `Continua` sends nothing
  // and shows the lock.
  it("the resend lock shows its seconds after going back", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    await userEvent.type(screen.getByRole("textbox", { name: "Numero di telefono" }), "3331234567");
    await click("Continua");
    await click("Torna indietro");
    await click("Continua");
    // Timers are real here, so a second may have passed and 59 is as good as 60. `\s*` lets the
    // sentences meet without a blank, since a `<br>` adds none to the text content.
    expect(await screen.findByRole("alert")).toHaveTextContent(/Hai inviato troppe richieste.\s*Attendi (59|60) secondi prima di riprovare./);
    expect(screen.getByRole("button", { name: "Continua" })).toBeDisabled();
  });

  // The terms are mounted just while the wizard is on step 0, so coming back mounts them anew with
  // nothing chosen.
  it("back to the terms shows both toggles off again", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 0 } } });
    await acceptTerms();
    await click("Torna indietro");
    expect(screen.getByRole("radio", { name: "Termini e Condizioni" })).not.toBeChecked();
    expect(screen.getByRole("radio", { name: "Privacy Policy" })).not.toBeChecked();
  });

  it("the hardware back button returns from the code to the number", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    await userEvent.type(screen.getByRole("textbox", { name: "Numero di telefono" }), "3331234567");
    await click("Continua");
    await heading("Codice di verifica");
    // The press comes from outside React, hence `act`. The wizard's listener takes no argument, so
    // `canGoBack` has no influence here.
    act(() => fakes.device.appHub.emit("backButton", { canGoBack: false }));
    await heading("Numero di telefono");
  });

  it("every hardware back puts the history entry ahead of the wizard back, so the browser's back never leaves it", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 1 } } });
    await screen.findByRole("textbox", { name: "Numero di telefono" });
    // Two presses show that the entry is put back after each of them, not just once. On step 1 the
    // flow ignores the button, so the heading stays while the history grows by one per press;
    // `before` is read anew for that reason.
    for (let press = 0; press < 2; press++) {
      const before = window.history.length;
      act(() => fakes.device.appHub.emit("backButton", { canGoBack: true }));
      expect(window.history.length).toBe(before + 1);
    }
    expect(screen.getByRole("heading", { name: "Numero di telefono" })).toBeInTheDocument();
  });

  // The store moves from 0 to 3 in both cases. A wizard still on 0 stands where the store was and
  // ignores the move, so the terms can't be jumped over; one already on 1 has moved on and follows
  // to 3.
  it.each([
    [0, "Leggi e accetta"],
    [1, "Dati personali"],
  ])("on step %i a store change from 0 to 3 shows %s", async (from, expected) => {
    const { store } = renderScreen(<Login />, { state: { login: { currentStep: 0 } } });
    if (from === 1) await acceptTerms();
    act(() => void store.dispatch(setStep(3)));
    await heading(expected);
  });
});

// Whole registrations through the form, slow on a machine busy with the rest of the suite.
describe("registration", { timeout: 40_000 }, () => {
  // Runs a sign-in from the phone number up to the personal data. `holds` collects the wizard's
  // `holdLogin` calls in order; with `HoldingRoot` it stays empty, because that root supplies a
  // context of its own.
  async function toPersonalData(ui: ReactElement = <Login />, holds: boolean[] = []) {
    // Starting signed out means that the account dispatched below can have come only from this
    // sign-in.
    fakes.auth.currentUser = null;
    const r = renderScreen(ui, { state: { login: { currentStep: 1 } }, holdLogin: (h) => void holds.push(h) });
    await signIn();
    rootSeesSignIn(r.store);
    await heading("Dati personali");
    return r;
  }

  // Whether the platform reports the renamed account while the wizard is still up must make no
  // difference to the buyer. With the event the store says registered early and the hold keeps the
  // wizard up; without it the store learns of the name at the last press.
  it.each([
    ["a token event after the name change", true],
    ["no event after the name change", false],
  ])("the personal data mark the account registered; the wizard stays up to Inizia! (%s)", async (_name, tokenEvent) => {
    const drawn: string[] = [];
    const { store } = await toPersonalData(<HoldingRoot drawn={drawn} />);
    expect(screen.getByRole("button", { name: "Continua" })).toBeDisabled();
    await fillPersonalData();
    await click("Continua");
    await heading("Metodo di pagamento");
    expect((await docs.get("users/u1")).data()).toMatchObject({ name: "Mario", surname: "Rossi", gender: "male", account: "buyer" });
    expect(fakes.auth.currentUser?.displayName).toBe("Mario");

    // The root stores the renamed account while the card step is up: the wizard must not end.
    if (tokenEvent) act(() => void store.dispatch(setAuth(fakes.auth.currentUser)));
    // Confirms that the two cases really differ: with the event the hold is being tested, without
    // it the account is still unregistered in the store.
    expect(store.getState().user.registered).toBe(tokenEvent);

    await click("Salta ora");
    await heading("Ti diamo il benvenuto");
    // A second report, now on the welcome step: the hold has to last until `Inizia!`, not just
    // through the card step.
    if (tokenEvent) act(() => void store.dispatch(setAuth(fakes.auth.currentUser)));
    expect(screen.queryByText("main screen")).toBeNull();
    await click("Inizia!");
    expect(await screen.findByText("main screen")).toBeInTheDocument();
    expect(store.getState().user).toMatchObject({ uid: "u1", registered: true });
    // One switch in the whole registration. Releasing the hold or storing the account at the wrong
    // moment could show the main page early or return to the wizard, and the list would grow.
    expect(drawn).toEqual(["login", "main"]);
  });

  it("a buyer registers under a name with accents and an apostrophe, stored without the blanks around it", async () => {
    await toPersonalData();
    // The blanks are typed into the field without raising the error and are gone from both the
    // profile and the display name. The apostrophe and the accent are kept as typed.
    await fillPersonalData(" Nicolò ", "D'Amico");
    expect(screen.queryByText("Valore non valido")).toBeNull();
    await click("Continua");
    await heading("Metodo di pagamento");
    expect((await docs.get("users/u1")).data()).toMatchObject({ name: "Nicolò", surname: "D'Amico" });
    expect(fakes.auth.currentUser?.displayName).toBe("Nicolò");
  });

  it("a name with a digit is still refused", async () => {
    await toPersonalData();
    await userEvent.type(screen.getByRole("textbox", { name: "Nome" }), "Mario2");
    expect(screen.getByText("Valore non valido")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continua" })).toBeDisabled();
  });

  // Registering writes the profile first and then changes the display name, so each step gets a
  // failure of its own. Both strike once, which lets the second attempt go through.
  it.each<[string, () => void]>([
    ["write", () => docs.failOn("set", { code: "unavailable" }, "users/u1")],
    [
      "name change",
      () => {
        // Bound because it is called later as a plain function, after the method on the object has
        // been replaced. The first call rejects, later ones reach the fake's own method.
        const update = fakes.auth.updateProfile.bind(fakes.auth);
        let failed = false;
        fakes.auth.updateProfile = (u, c) => {
          if (failed) return update(u, c);
          failed = true;
          return Promise.reject({ code: "auth/network-request-failed" });
        };
      },
    ],
  ])("a failed %s shows an error, lets go of the wizard and lets the buyer retry", async (_name, arrange) => {
    const holds: boolean[] = [];
    const { store } = await toPersonalData(<Login />, holds);
    await fillPersonalData();
    // Set up after the sign-in and the form, so that the failure hits the registration and nothing
    // before it.
    arrange();
    await click("Continua");
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Si è verificato un errore");
    // The hold is taken when the button is pressed and given back on failure; kept, it would go on
    // blocking the main page after a registration that did not happen.
    expect(holds).toEqual([true, false]);
    // Still null in both cases: a failed write stops the registration before the name change.
    // Since the name marks an account as registered, it must not be set without a stored profile.
    expect(fakes.auth.currentUser?.displayName).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await click("Continua");
    await heading("Metodo di pagamento");
    // The retry takes the hold again and keeps it, because the card and welcome steps still
    // follow.
    expect(holds).toEqual([true, false, true]);
    expect(fakes.auth.currentUser?.displayName).toBe("Mario");
    // The account has its name by now, but nothing has dispatched it again, so the store still
    // holds the earlier state.
    expect(store.getState().user.registered).toBe(false);
  });

  it("without a signed-in account the registration stops with an error, writing nothing", async () => {
    renderScreen(<Login />, { state: { login: { currentStep: 3 } } });
    await fillPersonalData();
    await click("Continua");
    expect(await screen.findByRole("dialog")).toHaveTextContent("Si è verificato un errore");
    // Reads are allowed; the check is that no write was even tried.
    expect(docs.calls.filter((c) => c.op === "set")).toEqual([]);
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
    expect(await screen.findByRole("button", { name: "Continua" })).toBeEnabled();
  });

  // The wizard can open before the root has stored the account. In the second case the store has
  // no uid, so the profile has to be found through the platform's current user.
  it.each([
    ["the account in the store", { uid: "u1" }],
    ["the account not in the store yet", {}],
  ])("a buyer who left after the profile was written comes back to it filled in (%s)", async (_name, user) => {
    // Months count from zero, so 4 is May and the field shows 15/05/1990.
    const birth = new Date(1990, 4, 15);
    await docs.set("users/u1", {
      name: "Mario",
      surname: "Rossi",
      gender: "female",
      birthday: Timestamp.fromDate(birth),
      email: "mario@example.com",
      tax_id: "RSSMRA90E15H501X",
      account: "buyer",
    });
    fakes.auth.currentUser = new FakeAuthUser("u1");
    const { store } = renderScreen(<Login />, { state: { login: { currentStep: 3 }, user } });
    expect(await screen.findByRole("textbox", { name: "Nome" })).toHaveValue("Mario");
    expect(screen.getByRole("textbox", { name: "Cognome" })).toHaveValue("Rossi");
    expect(screen.getByRole("radio", { name: "Femmina" })).toBeChecked();
    expect(screen.getByRole("textbox", { name: "Codice fiscale" })).toHaveValue("RSSMRA90E15H501X");
    expect(screen.getByRole("textbox", { name: "E-mail" })).toHaveValue("mario@example.com");
    expect(screen.getByRole("group", { name: "Data di nascita" })).toHaveTextContent("15/05/1990");
    // In the second case the account arrives only now, after the fields were filled; the form must
    // still be ready to send.
    act(() => void store.dispatch(setAuth(fakes.auth.currentUser)));
    await click("Continua");
    await heading("Metodo di pagamento");
    // Sending the form untouched gives back the same timestamp, so the trip through the date field
    // shifts neither day nor hour.
    expect((await docs.get("users/u1")).data()).toMatchObject({ name: "Mario", gender: "female", birthday: Timestamp.fromDate(birth) });
  });

  it("the tax code information opens and closes", async () => {
    await toPersonalData();
    await click("Informazioni sul codice fiscale");
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Il Codice Fiscale è necessario ai fini dell'identificazione dei vincitori.");
    // Names match by case: this dialog's button is `Ok`, while the error dialog's is `OK`.
    await userEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
