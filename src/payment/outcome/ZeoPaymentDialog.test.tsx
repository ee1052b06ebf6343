/*
 * Checks the payment dialog on its own: what its avatar shows for each mix of picture and name,
 * and that backdrop and Escape leave it open while an action reports its label.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ZeoPaymentDialog } from "./ZeoPaymentDialog";

describe("ZeoPaymentDialog", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ["the picture when there is one", "https://pics.example/bar.png", "bar roma", ""],
    ["the name's first letter in upper case without a picture", undefined, "bar roma", "B"],
    ["nothing without either", undefined, undefined, ""],
  ])("shows %s in its avatar", (_case, storePicUrl, storeName, letter) => {
    render(<ZeoPaymentDialog open storePicUrl={storePicUrl} storeName={storeName} title="Grazie" actions={["Ok"]} onClose={vi.fn()} />);
    // Looked up in the whole document, because the MUI dialog renders in a portal outside the
    // test's container.
    const avatar = document.querySelector(".MuiAvatar-root") as HTMLElement;
    if (storePicUrl) expect(avatar.querySelector("img")).toHaveAttribute("src", storePicUrl);
    else expect(avatar.textContent).toBe(letter);
  });

  it("closes only through an action, with its label, in its own colour", async () => {
    const onClose = vi.fn();
    render(<ZeoPaymentDialog open title="Grazie" message="Torna su" actions={["Ok", { label: "Annulla", color: "#606060" }]} onClose={onClose} />);
    await userEvent.click(document.querySelector(".MuiBackdrop-root") as HTMLElement);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Annulla" })).toHaveStyle({ color: "#606060" });
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));
    expect(onClose).toHaveBeenCalledWith("Ok");
    // Still open after "Ok": the test never changes `open`, and the dialog does not close itself.
    expect(screen.getByRole("dialog", { name: "Grazie" })).toHaveAccessibleDescription("Torna su");
  });
});
