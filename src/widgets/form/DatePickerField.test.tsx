import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DatePickerField, type DatePickerFieldProps } from "./DatePickerField";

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
const field = () => screen.getByRole("group", { name: "Data di nascita" });
const ymd = (date: Date) => [date.getFullYear(), date.getMonth(), date.getDate()];

describe("DatePickerField", () => {
  it("opens an Italian calendar on a tap of the field, even with its button hidden, and reports the picked date", async () => {
    const onChange = vi.fn();
    render(birthField({ onChange }));
    expect(field()).toHaveTextContent("10/05/2000");
    expect(screen.queryByRole("button")).toBeNull();
    await userEvent.click(field());
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/maggio 2000/i)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "20" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Imposta" }));
    expect(ymd(onChange.mock.lastCall?.[0])).toEqual([2000, 4, 20]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the date when the buyer cancels", async () => {
    const onChange = vi.fn();
    render(birthField({ onChange }));
    await userEvent.click(field());
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("gridcell", { name: "21" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "Annulla" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A day tapped before cancelling is taken back: the last report is the date it had.
    if (onChange.mock.calls.length > 0) expect(ymd(onChange.mock.lastCall?.[0])).toEqual([2000, 4, 10]);
    expect(field()).toHaveTextContent("10/05/2000");
  });

  it.each([{ disabled: true }, { readOnly: true }])("does not open when %o", async (flags) => {
    render(birthField(flags));
    await userEvent.click(field(), { pointerEventsCheck: 0 });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows its open button unless told to hide it", () => {
    render(<DatePickerField label="Data" />);
    expect(screen.getByRole("button", { name: /scegli la data/i })).toBeVisible();
  });
});
