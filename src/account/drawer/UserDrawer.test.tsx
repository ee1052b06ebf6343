/*
 * Drives the user drawer through the screen as a buyer would and checks the calls it makes on its
 * host, the fake platform and the store. A fresh fake platform with one signed-in buyer is
 * installed before each test, and renderDrawer then mounts the open drawer with mock callbacks.
 * Navigation is judged from the titles sent with "on-page" and from what is on screen, stepping
 * back from the same handle the main page uses. Because the heavier pages load lazily and dialogs
 * fade out, the tests wait for elements to appear or go before they act again.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "@/config";
import { Timestamp } from "@/platform";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import type { ShowDialog } from "@/widgets/AppContext";
import { renderScreen } from "../testing/renderScreen";
import { UserDrawer, type UserDrawerHandle } from "./UserDrawer";

/**
 * Serves both as the stored document and, by default, as the profile in the store. Months count
 * from zero in Date.UTC, so the birthday is 15 December 1980 at 11:00 UTC; dividing the
 * milliseconds by 1000 gives the 345726000 seconds that Timestamp takes.
 */
const PROFILE = {
  name: "Mario",
  surname: "Rossi",
  gender: "male" as const,
  birthday: new Timestamp(Date.UTC(1980, 11, 15, 11) / 1000, 0),
  email: "mario@example.com",
  tax_id: "RSSMRA80A01H501U",
  account: "buyer" as const,
  created_at: 1,
  termsAccepted: [{ version: "1.0", date: "01/01/2024" }],
};

// Keeps the purchase history's own data needs out of these tests. The mocked page still hands its
// props to usePageBase, as the menu does, so it takes part in the drawer's page protocol.
vi.mock("@/payment/history/TransactionsHistory", () => ({
  TransactionsHistory: function History(props: PageBaseProps) {
    usePageBase(props);
    return <p>storico</p>;
  },
}));

/**
 * Replaced before each test, so read it inside a test or helper, not while the file is being
 * loaded.
 */
let fakes: FakePlatform;

// The platform has to be installed first: the user and the document are set on the object it
// returns, and the drawer must find both when it mounts.
beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.auth.currentUser = new FakeAuthUser("u1", "+393331234567", "Mario");
  await fakes.documents.set("users/u1", PROFILE);
});

/**
 * Mounts the drawer already open. A profile given in opts goes into the store alone; the document
 * users/u1 keeps PROFILE, so a test that overrides it has the two differ on purpose.
 */
function renderDrawer(
  opts: { profile?: Record<string, unknown>; showDialog?: ShowDialog } = {},
) {
  const onAction = vi.fn();
  const onClose = vi.fn();
  const handle = createRef<UserDrawerHandle>();
  const view = renderScreen(
    <UserDrawer
      open
      onClose={onClose}
      onAction={onAction}
      ref={handle}
    />,
    {
      state: {
        user: { uid: "u1", phone: "+393331234567", registered: true, profile: opts.profile ?? PROFILE },
      },
      showDialog: opts.showDialog,
    },
  );
  // Calls the handle as the main page does. The act wrapper flushes the state change and its
  // effects, which is why tests may look for the menu right after it without waiting.
  const back = (reset?: boolean) => act(() => handle.current!.onBack(reset));
  // Picks the titles out of the (action, page, title) calls, in order: ("on-page", 1, "Modifica
  // Profilo") gives "Modifica Profilo", while ("profile", 0) is left out.
  const titles = () => onAction.mock.calls.filter((c) => c[0] === "on-page").map((c) => c[2]);
  return { ...view, onAction, onClose, back, titles };
}

// Found, not got: the drawer's heavier pages come in their own chunks.
const tap = async (name: string | RegExp) => userEvent.click(await screen.findByRole("button", { name }));
// The drawer's own sheet is a dialog too; the page's dialogs are the others.
const dialog = () => screen.findByRole("dialog", { name: (name) => name !== "Area personale" });
/**
 * Resolves once the e-mail field is there, so the lazily loaded form is ready for input when a
 * test goes on.
 */
const openProfile = async () => {
  await tap("Modifica Profilo");
  return screen.findByRole("textbox", { name: "E-mail" });
};
/**
 * The field starts with the stored address; without the clear, the new text would be added to it.
 */
const typeEmail = async (email: string) => {
  const field = await screen.findByRole("textbox", { name: "E-mail" });
  await userEvent.clear(field);
  await userEvent.type(field, email);
};

describe("menu", () => {
  it("opens on the menu; each page it opens reports its title", async () => {
    const { titles, onAction } = renderDrawer();
    expect(screen.getByRole("dialog", { name: "Area personale" })).toBeInTheDocument();
    expect(titles()).toEqual(["Menu"]);
    await openProfile();
    expect(screen.getByText("+393331234567")).toBeInTheDocument();
    // The exact list also proves that neither page reported its title twice.
    expect(titles()).toEqual(["Menu", "Modifica Profilo"]);
    // The number is the page that sent the action, the menu at 0, not the page being opened.
    expect(onAction).toHaveBeenCalledWith("profile", 0);
  });

  it.each([
    ["Termini e Condizioni", "terms", "/termini-condizioni-utenti/"],
    ["Privacy Policy", "privacy", "/privacy-policy/"],
    ["Domande Frequenti", "faq", "/domande-frequenti/"],
    ["Assistenza", "help", "/assistenza-utenti/"],
  ])("%s opens the maker's page in the in-app browser and stays on the menu", async (label, action, path) => {
    const { onAction } = renderDrawer();
    await tap(label);
    expect(fakes.device.opened).toEqual([`${config.makerWebSite}${path}`]);
    // The menu waits for the browser to open before it reports, so the action is the last call.
    expect(onAction).toHaveBeenLastCalledWith(action, 0);
    expect(screen.getByRole("button", { name: "Modifica Profilo" })).toBeInTheDocument();
  });

  // The second back comes without reset and must land on the menu, so the reset may not leave an
  // earlier history page beneath the newly opened one.
  it("a back with reset from the history shows the menu, and the history opens again", async () => {
    const { back } = renderDrawer();
    await tap("Storico Acquisti");
    expect(await screen.findByText("storico")).toBeInTheDocument();
    back(true);
    await tap("Storico Acquisti");
    back();
    expect(screen.getByRole("button", { name: "Storico Acquisti" })).toBeInTheDocument();
  });

  it("Esci then Annulla sends nothing; Esci then Esci twice sends logout once", async () => {
    const { onAction } = renderDrawer();
    await tap("Esci");
    expect(await dialog()).toHaveAccessibleName("Confermi di voler uscire dall’app?");
    await tap("Annulla");
    // A closing dialog stays in the document while it fades; going on too early would let the next
    // dialog lookup match the old one.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /uscire/ })).not.toBeInTheDocument());
    await tap("Esci");
    // Looked up inside the dialog because the menu has an entry of the same name, and kept so that
    // both clicks hit the same button. The dialog stays open after the first.
    const confirm = within(await dialog()).getByRole("button", { name: "Esci" });
    await userEvent.click(confirm);
    await userEvent.click(confirm);
    expect(onAction.mock.calls.filter((c) => c[0] === "logout")).toEqual([["logout", 0]]);
  });

  // React passes events from a dialog up the component tree even though it is drawn elsewhere in
  // the document. The drawer therefore closes on Escape just when the key's target lies inside the
  // sheet.
  it("Escape in a page's dialog leaves the drawer alone; Escape in the sheet asks to close it", async () => {
    const { onClose } = renderDrawer();
    await tap("Esci");
    // Key presses go to the focused element, so the focus decides which of the two cases is
    // tested.
    within(await dialog()).getByRole("button", { name: "Annulla" }).focus();
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    await tap("Annulla");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /uscire/ })).not.toBeInTheDocument());
    screen.getByRole("button", { name: "Storico Acquisti" }).focus();
    await userEvent.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // No version is set up here, so the menu falls back to the dash.
  it("without an app version the version line reads Versione -", () => {
    renderDrawer();
    expect(screen.getByText("Versione -")).toBeInTheDocument();
  });
});

describe("profile", () => {
  it("Salva at once: nothing to save", async () => {
    renderDrawer();
    await openProfile();
    await tap("Salva");
    expect(await dialog()).toHaveTextContent("Nessuna modifica da salvare");
  });

  it("a new e-mail is saved and merged into the cached profile; Ok returns to the menu", async () => {
    const { store, back, onAction } = renderDrawer();
    await openProfile();
    await typeEmail("mario.nuovo@example.com");
    await tap("Salva");
    expect(await dialog()).toHaveTextContent("Modifiche salvate con successo");
    const doc = (await fakes.documents.get<Record<string, unknown>>("users/u1")).data()!;
    expect(doc).toMatchObject({
      email: "mario.nuovo@example.com",
      name: "Mario",
      termsAccepted: PROFILE.termsAccepted,
    });
    await tap("Ok");
    // The drawer updates the store before it steps back, so once the menu is visible the cached
    // profile can be read without further waiting.
    expect(await screen.findByRole("button", { name: "Modifica Profilo" })).toBeInTheDocument();
    const profile = store.getState().user.profile;
    expect(profile).toMatchObject({
      email: "mario.nuovo@example.com",
      account: "buyer",
      created_at: 1,
      termsAccepted: PROFILE.termsAccepted,
    });
    // The birth date must come through the form and the merge as a Timestamp of the same instant,
    // not as text.
    expect((profile.birthday as Timestamp).seconds).toBe(PROFILE.birthday.seconds);
    // On the menu there is nothing left to step back to, so the drawer reports "on-back" with page
    // 0. This shows that saving took the profile page off the stack.
    back();
    expect(onAction).toHaveBeenLastCalledWith("on-back", 0);
  });

  it("an e-mail without a dot after the at sign disables Salva", async () => {
    renderDrawer();
    await openProfile();
    await typeEmail("mario@example");
    expect(screen.getByRole("button", { name: "Salva" })).toBeDisabled();
  });

  it("a birth date stored as text is read as dd/MM/yyyy", async () => {
    renderDrawer({ profile: { ...PROFILE, birthday: "03/04/1985" } });
    await openProfile();
    // Read month first, the same text would become 4 March and show as 04/03/1985.
    expect(screen.getByRole("group", { name: "Data di nascita" })).toHaveTextContent("03/04/1985");
  });

  it.each([
    ["a refused write", { code: "permission-denied" }, "Non è stato possibile completare l'operazione"],
    [
      "no connection",
      { code: "auth/network-request-failed" },
      "Errore di connessione. Assicurati di essere connesso ad internet.",
    ],
  ])("%s: error dialog, the input stays", async (_name, error, message) => {
    // Fails just the update of this one document; the error's code decides which of the two
    // messages is shown.
    fakes.documents.failOn("update", error, "users/u1");
    renderDrawer();
    await openProfile();
    await typeEmail("mario.nuovo@example.com");
    await tap("Salva");
    const d = await dialog();
    expect(d).toHaveAccessibleName("Si è verificato un errore");
    expect(d).toHaveTextContent(message);
    await tap("Ok");
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Si è verificato un errore" })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole("textbox", { name: "E-mail" })).toHaveValue("mario.nuovo@example.com");
    // The button must be usable again after the failure, so the buyer can retry without typing
    // anything anew.
    expect(screen.getByRole("button", { name: "Salva" })).toBeEnabled();
  });

  it("a save that does not answer within a minute says Richiesta Scaduta.", async () => {
    // The mocked clock also moves along with real time; otherwise the waits inside the lookups and
    // clicks would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // A promise that does not settle leaves the page's own time limit as the sole way out of the
      // wait.
      fakes.documents.update = () => new Promise(() => {});
      renderDrawer();
      await openProfile();
      await typeEmail("mario.nuovo@example.com");
      await tap("Salva");
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await dialog()).toHaveTextContent("Richiesta Scaduta.");
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run on the
      // mocked clock.
      vi.useRealTimers();
    }
  });

  it("Elimina account, then Contattaci opens customer care and closes the dialog", async () => {
    renderDrawer();
    await openProfile();
    await tap("Elimina account");
    expect(await dialog()).toHaveTextContent(
      "Per eliminare definitivamente il tuo account Zento, contatta l’assistenza clienti.",
    );
    await tap("Contattaci");
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Elimina account" })).not.toBeInTheDocument(),
    );
    expect(fakes.device.opened).toEqual([`${config.makerWebSite}/assistenza-utenti/`]);
  });

  it("Torna alla home returns to the menu, then closes the drawer", async () => {
    const { onClose, titles } = renderDrawer();
    await openProfile();
    // Checked at the moment of the call, since a check afterwards could not tell the order. The
    // drawer holds the close request back until the menu has mounted and reported its title.
    onClose.mockImplementation(() => expect(titles().at(-1)).toBe("Menu"));
    await tap("Torna alla home");
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe("picture", () => {
  // Confirms with no photo chosen. The drawer replaces the picture just for a non-empty string, so
  // the former one is kept, and it steps back either way.
  const pickPicture = async () => {
    await tap("Modifica foto profilo");
    await tap("Conferma foto");
  };

  it("confirming without a photo returns to the profile with the phone and the former picture", async () => {
    const { back, onAction } = renderDrawer();
    await openProfile();
    await pickPicture();
    expect(await screen.findByText("+393331234567")).toBeInTheDocument();
    back();
    expect(screen.getByRole("button", { name: "Modifica Profilo" })).toBeInTheDocument();
    // One back reached the menu and this one finds nothing below it, so confirming removed the
    // picture page instead of stacking a second profile page.
    back();
    expect(onAction).toHaveBeenLastCalledWith("on-back", 0);
  });

  // The profile page unmounts while the picture page is shown, and its input survives as the draft
  // the drawer hands back. Changes must be measured against the saved profile: compared with the
  // draft, the new address would count as unchanged and nothing would be saved.
  it("an e-mail typed before a visit to the picture page still counts as a change", async () => {
    renderDrawer();
    await openProfile();
    await typeEmail("mario.nuovo@example.com");
    await pickPicture();
    expect(await screen.findByRole("textbox", { name: "E-mail" })).toHaveValue("mario.nuovo@example.com");
    await tap("Salva");
    expect(await dialog()).toHaveTextContent("Modifiche salvate con successo");
  });

  // One refused permission is enough to stop the page, and the dialog's title names the refused
  // one.
  it.each<[string, Record<string, string>, string]>([
    [
      "camera allowed, gallery denied",
      { camera: "granted", photos: "denied" },
      "Accesso galleria non abilitato",
    ],
    [
      "camera denied, gallery allowed",
      { camera: "denied", photos: "granted" },
      "Accesso alla fotocamera non abilitato",
    ],
  ])("%s: the permission dialog; Annulla returns to the profile", async (_name, permission, title) => {
    fakes.device.cameraPermission = permission as never;
    // The promise resolves to the label of the button pressed, so this answers Annulla straight
    // away.
    const showDialog = vi.fn<ShowDialog>(() => Promise.resolve("Annulla"));
    renderDrawer({ showDialog });
    await openProfile();
    await tap("Modifica foto profilo");
    await waitFor(() => expect(showDialog).toHaveBeenCalled());
    expect(showDialog.mock.calls[0][0]).toBe(title);
    expect(await screen.findByRole("textbox", { name: "E-mail" })).toBeInTheDocument();
  });

  it("on a phone, back from the settings with the permission still refused asks again; the listener goes with the page", async () => {
    fakes.device.info.isNative = true;
    fakes.device.cameraPermission = { camera: "denied", photos: "denied" };
    let answer = "Vai alle impostazioni";
    const showDialog = vi.fn<ShowDialog>(() => Promise.resolve(answer));
    const { back } = renderDrawer({ showDialog });
    await openProfile();
    await tap("Modifica foto profilo");
    await waitFor(() => expect(fakes.device.settingsOpened).toBe(1));
    answer = "never";
    // The second dialog stays unanswered, which keeps the page from opening the settings again
    // while the listener is counted.
    showDialog.mockImplementation(() => new Promise(() => {}));
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(2));
    // The listener is gone once the app's return has been handled, so a further return cannot
    // stack another dialog on the open one.
    expect(fakes.device.appHub.count("appStateChange")).toBe(0);
    showDialog.mockImplementation(() => Promise.resolve("Vai alle impostazioni"));
    back();
    await tap("Modifica foto profilo");
    await waitFor(() => expect(fakes.device.settingsOpened).toBe(2));
    await waitFor(() => expect(fakes.device.appHub.count("appStateChange")).toBe(1));
    // Leaves while the page still waits for the app to come back; the listener must go with it, or
    // a later return would ask on behalf of a closed page.
    back();
    await waitFor(() => expect(fakes.device.appHub.count("appStateChange")).toBe(0));
  });

  it.each([
    ["a cancelled pick", Object.assign(new Error("User cancelled photos app"), { code: "canceled" })],
    ["a refused camera", Object.assign(new Error("denied"), { code: "denied" })],
  ])("%s changes nothing and shows nothing", async (_name, failure) => {
    // An Error set as the photo makes the pick fail with that code. Both codes count as the
    // buyer's own choice and so call for no message.
    fakes.device.photo = failure;
    const showDialog = vi.fn<ShowDialog>(() => Promise.resolve("OK"));
    renderDrawer({ showDialog });
    await openProfile();
    await tap("Modifica foto profilo");
    await tap("Scegli o scatta una foto");
    expect(screen.getByText(/Scegli o scatta una foto con il pulsante/)).toBeInTheDocument();
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe("card page", () => {
  it("its home button returns to the menu, then closes the drawer", async () => {
    // Answers the card request successfully with no card stored.
    fakes.functions.on("getCustomerCard", () => ({ success: true, data: null }));
    const { onClose, titles } = renderDrawer();
    await tap("Metodo di pagamento");
    // The card page comes in its own chunk: its title follows once it is drawn.
    await waitFor(() => expect(titles().at(-1)).toBe("Metodo di pagamento"));
    await userEvent.click(await screen.findByRole("button", { name: "Torna alla home" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(titles().at(-1)).toBe("Menu");
    // The mock onClose leaves the drawer's open property true, so the menu can still be seen
    // behind the close request.
    expect(screen.getByRole("button", { name: "Modifica Profilo" })).toBeInTheDocument();
  });
});
