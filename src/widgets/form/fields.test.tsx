/*
 * Checks the two input wrappers through the rendered DOM, finding each control by its label. The
 * text field cases type key by key and watch where the focus ends up. The radio cases check which
 * properties reach the input itself and which mark is drawn for a given state.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { ZeoRadio } from "./ZeoRadio";
import { ZeoTextField } from "./ZeoTextField";

describe("ZeoTextField", () => {
  it("lets go of the focus on Enter before the caller's key handler runs", async () => {
    const focusedDuringHandler: boolean[] = [];
    // Focus is sampled while the handler runs, because a check made after typing could not tell
    // whether the blur came before or after the caller's handler.
    const onKeyDown = vi.fn((event) => focusedDuringHandler.push(document.activeElement === event.target));
    const inputRef = createRef<HTMLInputElement>();
    render(<ZeoTextField label="Telefono" onKeyDown={onKeyDown} inputRef={inputRef} />);
    const input = screen.getByLabelText("Telefono");
    expect(inputRef.current).toBe(input);
    await userEvent.type(input, "3{Enter}");
    expect(document.activeElement).toBe(document.body);
    expect(onKeyDown.mock.calls.map(([event]) => event.key)).toEqual(["3", "Enter"]);
    // "3" leaves the input focused, hence true; Enter blurs it before the event is passed on,
    // hence false.
    expect(focusedDuringHandler).toEqual([true, false]);
  });

  it("keeps the focus on other keys", async () => {
    render(<ZeoTextField label="Codice" />);
    await userEvent.type(screen.getByLabelText("Codice"), "12");
    expect(screen.getByLabelText("Codice")).toHaveFocus();
  });
});

describe("ZeoRadio", () => {
  it("passes the option's properties on and the radio properties to the control alone", async () => {
    const onChange = vi.fn();
    render(
      <ZeoRadio label="Accetto" value="yes" name="terms" checked={false} onChange={onChange} radioProps={{ id: "accept" }} />,
    );
    const radio = screen.getByLabelText("Accetto");
    expect(radio).toHaveAttribute("id", "accept");
    expect(radio).toHaveAttribute("name", "terms");
    await userEvent.click(radio);
    expect(onChange).toHaveBeenCalled();
  });

  it.each([
    [true, false, "radio-mark-checked", "1"],
    [false, false, "radio-mark", "1"],
    [true, true, "radio-mark-checked", "0.5"],
  ])("checked %s, disabled %s draws its own mark", (checked, disabled, mark, opacity) => {
    render(<ZeoRadio label="Altro" value="other" checked={checked} disabled={disabled} onChange={() => {}} />);
    // Only one of the two marks is drawn at a time, so the test id proves the checked state and
    // the opacity proves that `disabled` reached the mark.
    expect(screen.getByTestId(mark)).toHaveStyle({ opacity, width: "20px", height: "20px" });
    if (disabled) expect(screen.getByLabelText("Altro")).toBeDisabled();
    fireEvent.click(screen.getByLabelText("Altro"));
  });
});
