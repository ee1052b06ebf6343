/*
 * Exercises the dialog in two phases of its life. The outer group loads the dialog's code once up
 * front, so its tests can query the result of a render without waiting. The nested group resets
 * the module registry and imports a new copy whose code is not in yet, then follows a late
 * arrival, a failed fetch with its retry, and the prefetch made by a closed dialog. The copies
 * have separate module state, so what the outer group loaded does not carry over.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { zeoColors } from "./theme";
import { preloadDialog, ZeoDialog, type DialogAction } from "./ZeoDialog";

/**
 * The record form of an action, with its own colour; the tests mix it with plain strings to cover
 * both forms.
 */
const grey: DialogAction = { label: "Annulla", color: "#606060" };

describe("ZeoDialog", () => {
  // As in the app once the first screen is painted: the dialog's code is in.
  beforeAll(() => preloadDialog());

  it("reports the tapped action's label and stays open until its owner closes it", async () => {
    const onClose = vi.fn();
    render(<ZeoDialog open title="Si è verificato un errore" message="Riprova" actions={[grey, "OK"]} onClose={onClose} />);
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    await userEvent.click(screen.getByRole("button", { name: "Annulla" }));
    // `open` stays true throughout, so the second tap still finds its button and both labels
    // arrive in tap order.
    expect(onClose.mock.calls).toEqual([["OK"], ["Annulla"]]);
    expect(screen.getByRole("dialog", { name: "Si è verificato un errore" })).toHaveAccessibleDescription("Riprova");
  });

  it("ignores taps beside it and the escape key", async () => {
    const onClose = vi.fn();
    render(<ZeoDialog open title="Attenzione" actions={["OK"]} onClose={onClose} />);
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    await userEvent.click(backdrop);
    // Escape is sent twice: straight to the dialog element, then through the keyboard to whatever
    // has the focus.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("draws text actions in the blue text shade and record actions in their colour", () => {
    render(<ZeoDialog open actions={["OK", grey]} />);
    expect(screen.getByRole("button", { name: "OK" })).toHaveStyle({ color: zeoColors.primaryText });
    expect(screen.getByRole("button", { name: "Annulla" })).toHaveStyle({ color: "#606060" });
  });

  it("keeps two actions with the same label as two buttons", async () => {
    const onClose = vi.fn();
    render(<ZeoDialog open actions={["OK", "OK"]} onClose={onClose} />);
    const buttons = screen.getAllByRole("button", { name: "OK" });
    expect(buttons).toHaveLength(2);
    // The buttons are keyed by index, so equal labels do not clash; the second one is tapped to
    // show that it works too.
    await userEvent.click(buttons[1]);
    expect(onClose).toHaveBeenCalledWith("OK");
  });

  it.each([
    ["title and message", "Info", "Il Codice Fiscale è necessario", ["Info", "Il Codice Fiscale è necessario"]],
    ["only a message", undefined, "Attendere prego", ["Attendere prego"]],
    ["neither", "", "", []],
  ])("with %s shows just what it has", (_case, title, message, texts) => {
    render(<ZeoDialog open title={title} message={message} actions={["Ok"]} />);
    const dialog = screen.getByRole("dialog");
    // The blocks are counted by the kit's class names and must match the texts: two, one or none.
    // An empty string must not leave an empty title or content block behind.
    expect(dialog.querySelectorAll(".MuiDialogTitle-root, .MuiDialogContent-root")).toHaveLength(texts.length);
    for (const text of texts) expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Ok" })).toBeInTheDocument();
  });

  it("draws a message without a title in the heading face and the blue text shade", () => {
    render(<ZeoDialog open message="Nessuna connessione" actions={[]} />);
    // 15px is the size for a message standing alone; under a title it would be 14px.
    expect(screen.getByText("Nessuna connessione")).toHaveStyle({ color: zeoColors.primaryText, fontSize: "15px" });
  });

  it.each([
    ["its title", { title: "Info", message: "Il Codice Fiscale è necessario" }, "Info"],
    ["its message when it has no title", { message: "Nessuna connessione" }, "Nessuna connessione"],
    ["a word of its own when it has neither", {}, "Avviso"],
  ])("is named by %s", (_name, texts, name) => {
    render(<ZeoDialog open actions={["Ok"]} {...texts} />);
    // With neither text there is no element to point at, so the last case gets its name from
    // `aria-label`.
    expect(screen.getByRole("dialog", { name })).toBeInTheDocument();
  });

  it("shows a ready-made element as the message", () => {
    render(<ZeoDialog open message={<strong>grassetto</strong>} actions={[]} />);
    expect(screen.getByText("grassetto").tagName).toBe("STRONG");
  });

  it("with no actions offers no way out and lies above the safe-area strip", () => {
    render(<ZeoDialog open title="Aggiornamento necessario" actions={[]} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(document.querySelector(".MuiDialog-root")).toHaveStyle({ zIndex: "3000" });
  });

  it("draws nothing while closed", () => {
    render(<ZeoDialog open={false} title="Info" actions={["OK"]} />);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  describe("before its code is in", () => {
    // The loaded body and the pending fetch are module variables, so a new copy of the module is
    // the way to start without them.
    const fresh = async () => {
      vi.resetModules();
      return import("./ZeoDialog");
    };

    it("an opened dialog shows once the code has come", async () => {
      const { ZeoDialog: Fresh } = await fresh();
      render(<Fresh open title="Nessuna connessione a internet" actions={[]} />);
      expect(await screen.findByRole("dialog", { name: "Nessuna connessione a internet" })).toBeInTheDocument();
    });

    it("code that cannot be fetched leaves the page drawn; the dialog's next opening asks for it again", async () => {
      let offline = true;
      // The factory reads `offline` when it runs, so the same mock can first fail and later hand
      // over the real module.
      vi.doMock("./ZeoDialogBody", async (original) => {
        if (offline) throw new Error("Failed to fetch dynamically imported module");
        return original();
      });
      try {
        const { ZeoDialog: Fresh } = await fresh();
        const { rerender } = render(
          <>
            <p>pagina</p>
            <Fresh open title="Nessuna connessione a internet" actions={[]} />
          </>,
        );
        // Yields inside `act`, so that waiting promise callbacks get their turn before the page is
        // checked.
        await act(async () => undefined);
        expect(screen.getByText("pagina")).toBeInTheDocument();
        expect(screen.queryByRole("dialog")).toBeNull();
        offline = false;
        // Changing the flag renders nothing by itself. The change of `open` reruns the effect that
        // fetches, and as the failed attempt has cleared `pending`, a new import is made.
        rerender(
          <>
            <p>pagina</p>
            <Fresh open={false} title="Nessuna connessione a internet" actions={[]} />
          </>,
        );
        rerender(
          <>
            <p>pagina</p>
            <Fresh open title="Nessuna connessione a internet" actions={[]} />
          </>,
        );
        expect(await screen.findByRole("dialog", { name: "Nessuna connessione a internet" })).toBeInTheDocument();
      } finally {
        // Done in `finally`, so a failed assertion does not leave the mock in place for the next
        // test.
        vi.doUnmock("./ZeoDialogBody");
      }
    });

    it("a closed one fetches the code once the screen is painted, so its first opening draws at once", async () => {
      const { ZeoDialog: Fresh, dialogReady } = await fresh();
      expect(dialogReady()).toBe(false);
      const { rerender } = render(<Fresh open={false} title="Info" actions={["OK"]} />);
      // The dialog has not been opened yet, so it is the closed component's own prefetch that
      // makes this true.
      await waitFor(() => expect(dialogReady()).toBe(true));
      rerender(<Fresh open title="Info" actions={["OK"]} />);
      // `getByRole` does not wait: the dialog has to be there as soon as the rerender returns.
      expect(screen.getByRole("dialog", { name: "Info" })).toBeInTheDocument();
    });
  });
});
