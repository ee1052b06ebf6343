/*
 * Drives the date field as a user would: a tap on the field opens the dialog, year, month and day
 * are picked in turn, and the dialog is confirmed or cancelled. The cases hold the split between
 * the draft, which follows the taps in the dialog, and the confirmed date, which is what the field
 * shows and `onChange` reports. Each test waits for the next view or for the dialog to leave
 * before it goes on, as both happen asynchronously.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DatePickerField, type DatePickerFieldProps } from "./DatePickerField";

/**
 * The given props are spread last, so an explicit `defaultValue: undefined` replaces the date here
 * and yields an empty field.
 */
const birthField = (props: Partial<DatePickerFieldProps> = {}) => (
  <DatePickerField
    label="Data di nascita"
    format="dd/MM/yyyy"
    defaultValue={new Date(2000, 4, 10)}
    localeText={{ cancelButtonLabel: "Annulla", okButtonLabel: "Imposta" }}
    slotProps={{ openPickerButton: { hidden: true, disabled: true } }}
    {...props}
  />
);
// Hidden from the accessibility tree while the modal dialog is open.
const field = () => screen.getByRole("group", { name: "Data di nascita", hidden: true });
/**
 * Compares by local calendar day and drops the time of day; the month counts from 0, so March is
 * 2.
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth(), date.getDate()];

/** One tap in the open dialog; plain events, as the year list is long for simulated pointers. */
const pick = async (dialog: HTMLElement, role: "radio" | "gridcell", name: string) => fireEvent.click(await within(dialog).findByRole(role, { name }));

/** Year, month and day picked in the open dialog, in the order it asks for them. */
async function pickInDialog(dialog: HTMLElement, year: string, month: string, day: string) {
  // Each pick brings up the next view, so the order must match the field's year, month, day views.
  await pick(dialog, "radio", year);
  await pick(dialog, "radio", month);
  await pick(dialog, "gridcell", day);
}

// The year list is long: each test draws it at least once.
describe("DatePickerField", { timeout: 40_000 }, () => {
  it("opens an Italian calendar on the year list on a tap of the field, even with its button hidden, and reports the confirmed date", async () => {
    const onChange = vi.fn();
    render(birthField({ onChange }));
    expect(field()).toHaveTextContent("10/05/2000");
    // Hiding the button removes its whole adornment from view, so the tap on the field is the only
    // way in.
    expect(screen.queryByRole("button")).toBeNull();
    await userEvent.click(field());
    const dialog = await screen.findByRole("dialog");
    // The year list opens with the year of the confirmed date chosen.
    expect(within(dialog).getByRole("radio", { name: "2000" })).toBeChecked();
    await pickInDialog(dialog, "1985", "marzo", "20");
    await userEvent.click(within(dialog).getByRole("button", { name: "Imposta" }));
    // Three taps and a confirmation make one report: the taps only change the draft, and
    // `onChange` is passed on from the picker's accept.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(ymd(onChange.mock.lastCall?.[0])).toEqual([1985, 2, 20]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(field()).toHaveTextContent("20/03/1985");
  });

  // The empty case shows the Italian placeholder, the filled one its date; neither may follow the
  // draft, because the field is given the confirmed value separately.
  it.each([
    ["an empty field", undefined, "GG/MM/AAAA"],
    ["a filled field", new Date(2000, 4, 10), "10/05/2000"],
  ])("%s changes neither its text nor its value while the dialog is being used", async (_name, defaultValue, shown) => {
    const onChange = vi.fn();
    render(birthField({ onChange, defaultValue }));
    await userEvent.click(field());
    const dialog = await screen.findByRole("dialog");
    await pick(dialog, "radio", "1985");
    // Checked after the year alone and again after the full date, so a partial draft cannot leak
    // into the field either.
    expect(field()).toHaveTextContent(shown);
    await pick(dialog, "radio", "marzo");
    await pick(dialog, "gridcell", "20");
    expect(field()).toHaveTextContent(shown);
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole("button", { name: "Annulla" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(field()).toHaveTextContent(shown);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("a dialog opened again after a cancel starts from the confirmed date", async () => {
    render(birthField());
    await userEvent.click(field());
    let dialog = await screen.findByRole("dialog");
    // Leaves 1985 in the draft; opening copies the confirmed date over it, so 2000 has to be
    // chosen again below.
    await pick(dialog, "radio", "1985");
    await userEvent.click(within(dialog).getByRole("button", { name: "Annulla" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(field());
    dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("radio", { name: "2000" })).toBeChecked();
  });

  it("keeps the date when the buyer cancels", async () => {
    const onChange = vi.fn();
    render(birthField({ onChange }));
    await userEvent.click(field());
    const dialog = await screen.findByRole("dialog");
    // A complete date, 21 May 2000, differs from the confirmed one only by its day, so the cancel
    // has a finished choice to drop.
    await pickInDialog(dialog, "2000", "maggio", "21");
    await userEvent.click(within(dialog).getByRole("button", { name: "Annulla" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A day tapped before cancelling is taken back: the last report is the date it had.
    if (onChange.mock.calls.length > 0) expect(ymd(onChange.mock.lastCall?.[0])).toEqual([2000, 4, 10]);
    expect(field()).toHaveTextContent("10/05/2000");
  });

  it.each([{ disabled: true }, { readOnly: true }])("does not open when %o", async (flags) => {
    render(birthField(flags));
    // A disabled field may have pointer events switched off, which user-event refuses to click;
    // with the check off the click is sent anyway and the field's own guard is put to the test.
    await userEvent.click(field(), { pointerEventsCheck: 0 });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows its open button unless told to hide it", () => {
    // No slotProps at all: the adornment is hidden only when the open button is given as an object
    // with `hidden: true`. The button's name comes from the Italian texts the field brings along.
    render(<DatePickerField label="Data" />);
    expect(screen.getByRole("button", { name: /scegli la data/i })).toBeVisible();
  });
});
