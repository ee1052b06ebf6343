/*
 * Renders whole forms and checks what the builder draws and what it hands to `onValid`. Typing,
 * choosing or picking a date runs the validation and then reports the form's verdict with its
 * data, so most cases act on a field and read the last call. The mount cases differ: saved values
 * are validated before the first draw and reported afterwards. The date cases also need a fixed
 * clock, since their verdict depends on today's date.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FormItem } from "./FormItem";
import { ZeoFormBuilder } from "./ZeoFormBuilder";

/**
 * Two letters at least, then letters or spaces: "Al" passes, "A" and "R" fail.
 */
const letters = { re: /^[A-Za-z]{2,}[A-Za-z\s]*$/, message: "Valore non valido" };
const email = { re: /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,})+$/, message: "E-mail non valida" };

/**
 * The order matters: "gender" sits at index 2, which its element id is built from. Without
 * defaults the required names and the e-mail are empty and the form is invalid; "note" is optional
 * and does not hold it back.
 */
const items = (defaults: Record<string, unknown> = {}): FormItem[] => [
  { name: "nome", label: "Nome", validation: [letters], nextFocus: "cognome", defaultValue: defaults.nome },
  { name: "cognome", label: "Cognome", validation: [letters], nextFocus: "gender", defaultValue: defaults.cognome },
  {
    name: "gender",
    type: "radiogroup",
    row: true,
    defaultValue: "male",
    options: [
      { value: "male", label: "Maschio" },
      { value: "female", label: "Femmina" },
    ],
  },
  { name: "email", type: "email", label: "E-mail", validation: [email], defaultValue: defaults.email },
  { name: "note", label: "Note", multiline: true, isOptional: true },
  { name: "info", type: "custom", customEl: <span>Informazioni</span> },
];

describe("ZeoFormBuilder", () => {
  it("draws the fields in order with form-prefixed ids", () => {
    render(<ZeoFormBuilder id="userForm" items={items()} />);
    expect(screen.getByLabelText("Nome")).toHaveAttribute("id", "userForm_nome");
    expect(screen.getByLabelText("E-mail")).toHaveAttribute("id", "userForm_email");
    // A radio group's id takes the field's position in the list, where text fields take their
    // name.
    expect(screen.getByRole("radiogroup")).toHaveAttribute("id", "userForm_2");
    expect(screen.getByText("Informazioni")).toBeInTheDocument();
    expect(document.querySelector(".ZeoFormBuilder-container")).not.toBeNull();
  });

  // JavaScript objects list integer-like keys first, so walking the records would draw "2" ahead
  // of "via"; the builder keeps a separate list of names for the order.
  it("keeps the list order for names that look like numbers", () => {
    const list: FormItem[] = [
      { name: "via", label: "Via" },
      { name: "2", label: "Civico" },
      { name: "scelta", type: "radiogroup", options: [{ value: "a", label: "A" }] },
    ];
    render(<ZeoFormBuilder id="f" items={list} />);
    expect(screen.getAllByRole("textbox").map((input) => input.id)).toEqual(["f_via", "f_2"]);
    expect(screen.getByRole("radiogroup")).toHaveAttribute("id", "f_2");
  });

  it("stays silent at mount without saved values, then reports every change", async () => {
    const onValid = vi.fn();
    render(<ZeoFormBuilder id="f" items={items()} onValid={onValid} />);
    expect(onValid).not.toHaveBeenCalled();
    await userEvent.type(screen.getByLabelText("Nome"), "Al");
    // One report per typed character, "A" and then "Al"; the form stays invalid because the
    // surname and the e-mail are still empty.
    expect(onValid).toHaveBeenCalledTimes(2);
    expect(onValid).toHaveBeenLastCalledWith(false, expect.objectContaining({ nome: "Al", gender: "male" }));
    // A custom item is drawn but has no place in the form data.
    expect(onValid.mock.lastCall?.[1]).not.toHaveProperty("info");
  });

  it.each([
    [
      "all saved values valid",
      { nome: "Anna", cognome: "Rossi", email: "anna@rossi.it" },
      true,
      [] as string[],
    ],
    ["one saved value invalid", { nome: "Anna", cognome: "R", email: "anna@rossi.it" }, false, ["Valore non valido"]],
  ])("validates saved values at mount and reports the final state for each: %s", (_case, defaults, valid, messages) => {
    const onValid = vi.fn();
    render(<ZeoFormBuilder id="f" items={items(defaults)} onValid={onValid} />);
    // One report for each of the three saved texts; the radio group's default "male" adds none.
    expect(onValid).toHaveBeenCalledTimes(3);
    for (const call of onValid.mock.calls) {
      // The first report already carries the outcome of the last validation, not a state halfway
      // through. toEqual treats an undefined `note` and a missing one alike.
      expect(call).toEqual([valid, { ...defaults, gender: "male", note: undefined }]);
    }
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it("shows a rule's message only for a non-empty value", async () => {
    render(<ZeoFormBuilder id="f" items={items()} />);
    const nome = screen.getByLabelText("Nome");
    await userEvent.type(nome, "A");
    // "A" is one letter short of the pattern and not empty, so the message is due.
    expect(screen.getByText("Valore non valido")).toBeInTheDocument();
    expect(nome).toHaveAttribute("aria-invalid", "true");
    await userEvent.clear(nome);
    expect(screen.queryByText("Valore non valido")).toBeNull();
    // The cleared field still fails its rule, but the error mark needs a value that is present as
    // well as invalid.
    expect(nome).toHaveAttribute("aria-invalid", "false");
  });

  it("reports a radio choice", async () => {
    const onValid = vi.fn();
    render(<ZeoFormBuilder id="f" items={items()} onValid={onValid} />);
    await userEvent.click(screen.getByLabelText("Femmina"));
    // The choice is reported even though the form as a whole is invalid: the empty texts keep the
    // verdict false.
    expect(onValid).toHaveBeenLastCalledWith(false, expect.objectContaining({ gender: "female" }));
    expect(screen.getByLabelText("Femmina")).toBeChecked();
  });

  describe("Enter", () => {
    // A null target means that nothing has the focus, which the browser shows as the body being
    // active. "Cognome" names the radio group as next, which cannot take the focus; "E-mail" names
    // no next field.
    it.each([
      ["moves to the next text field", "Nome", "Cognome"],
      ["closes the keyboard when the next field is a radio group", "Cognome", null],
      ["closes the keyboard in the last single-line field", "E-mail", null],
      ["keeps the focus in a multi-line field", "Note", "Note"],
    ])("%s", async (_case, from, to) => {
      render(<ZeoFormBuilder id="f" items={items()} />);
      await userEvent.click(screen.getByLabelText(from));
      await userEvent.keyboard("{Enter}");
      expect(document.activeElement).toBe(to ? screen.getByLabelText(to) : document.body);
    });

    it("adds a line in a multi-line field", async () => {
      render(<ZeoFormBuilder id="f" items={items()} />);
      // The text field lets the focus go on Enter and the builder takes it back, so the line break
      // and the text after it both land in the field.
      await userEvent.type(screen.getByLabelText("Note"), "uno{Enter}due");
      expect(screen.getByLabelText("Note")).toHaveValue("uno\ndue");
    });
  });

  it("disables every field with disableAll", () => {
    render(<ZeoFormBuilder id="f" items={items()} disableAll />);
    // None of these items is disabled by itself; the form's flag is combined with each field's own
    // and with each radio option's.
    for (const label of ["Nome", "E-mail", "Maschio", "Femmina"]) expect(screen.getByLabelText(label)).toBeDisabled();
  });

  it("refreshes labels and rules from a later list and keeps what was typed", async () => {
    const onValid = vi.fn();
    const { rerender } = render(<ZeoFormBuilder id="f" items={items()} onValid={onValid} />);
    await userEvent.type(screen.getByLabelText("Nome"), "Anna");
    // Changes the label and the rule of one field only; name and type stay, as the set of fields
    // is fixed at the first draw.
    const later = items().map((item) =>
      item.name === "nome" ? { ...item, label: "Il tuo nome", validation: [{ re: /^.{6,}$/, message: "Troppo corto" }] } : item,
    );
    rerender(<ZeoFormBuilder id="f" items={later} onValid={onValid} />);
    const nome = screen.getByLabelText("Il tuo nome");
    // The input is uncontrolled and keeps its text across the new draw.
    expect(nome).toHaveValue("Anna");
    await userEvent.type(nome, "!");
    // "Anna!" has 5 characters and the new rule asks for 6. The old rule would fail it too, but
    // with another message, so this text shows that the new rules are in use.
    expect(screen.getByText("Troppo corto")).toBeInTheDocument();
  });

  it("offers the choices of a select and reports the chosen one", async () => {
    const onValid = vi.fn();
    const select: FormItem = {
      name: "city",
      type: "select",
      label: "Città",
      defaultValue: "",
      values: [
        { value: "", label: "" },
        { value: "mi", label: "Milano" },
        { value: "rm", label: "Roma" },
      ],
    };
    render(<ZeoFormBuilder id="f" items={[select]} onValid={onValid} />);
    // Works because the builder draws a native select: the choice is made by its label "Roma" and
    // reported by its value "rm". As the only field, it makes the whole form valid.
    await userEvent.selectOptions(screen.getByLabelText("Città"), "Roma");
    expect(onValid).toHaveBeenLastCalledWith(true, { city: "rm" });
  });

  describe("date field", () => {
    beforeEach(() => {
      // Only Date is faked; timers stay real, so the waits and the simulated user input below can
      // still run.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2026, 5, 15, 10));
    });
    afterEach(() => vi.useRealTimers());

    // With today at 15 June 2026, a birth on 15 June 2008 turns 18 today and passes, while 16 June
    // is a day short. The item has no rule of its own, so the age check comes with the date type.
    it.each([
      ["exactly 18 years ago", new Date(2008, 5, 15), true],
      ["one day short of 18", new Date(2008, 5, 16), false],
    ])("a saved birth date %s", (_case, birth, valid) => {
      const onValid = vi.fn();
      render(
        <ZeoFormBuilder
          id="f"
          items={[{ name: "data", type: "date", label: "Data di nascita", format: "dd/MM/yyyy", defaultValue: birth, error: true }]}
          onValid={onValid}
        />,
      );
      expect(onValid).toHaveBeenCalledWith(valid, { data: birth });
      // The date field's input has the fixed id "data", without the form's prefix.
      const field = document.getElementById("data");
      expect(field).not.toBeNull();
      // The item passes `error: true`, which the builder drops: the mark follows the validation
      // alone, so the valid case shows none.
      expect(document.querySelector(".Mui-error") !== null).toBe(!valid);
    });

    it("a date picked in the calendar is validated and reported", async () => {
      const onValid = vi.fn();
      render(
        <ZeoFormBuilder
          id="f"
          items={[
            {
              name: "data",
              type: "date",
              label: "Data di nascita",
              format: "dd/MM/yyyy",
              defaultValue: new Date(2008, 5, 20),
              localeText: { cancelButtonLabel: "Annulla", okButtonLabel: "Imposta" },
            },
          ]}
          onValid={onValid}
        />,
      );
      // The saved 20 June 2008 is five days short of 18, so the report at mount is negative and
      // the pick has something to turn around.
      expect(onValid).toHaveBeenLastCalledWith(false, expect.anything());
      await userEvent.click(screen.getByRole("group", { name: "Data di nascita" }));
      const dialog = await screen.findByRole("dialog");
      // 2008 is already chosen, but it still has to be tapped to move on to the months.
      fireEvent.click(within(dialog).getByRole("radio", { name: "2008" }));
      fireEvent.click(await within(dialog).findByRole("radio", { name: "giugno" }));
      fireEvent.click(await within(dialog).findByRole("gridcell", { name: "10" }));
      await userEvent.click(within(dialog).getByRole("button", { name: "Imposta" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // The last report belongs to the confirmed date: 10 June 2008 is past 18 years on 15 June
      // 2026, so verdict and error mark both change.
      const [valid, data] = onValid.mock.lastCall ?? [];
      expect(valid).toBe(true);
      expect((data.data as Date).getDate()).toBe(10);
      expect(document.querySelector(".Mui-error")).toBeNull();
    });
  });
});
