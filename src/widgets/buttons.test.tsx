/*
 * Renders the button families and reads back their computed styles, to hold the rule that an
 * override replaces single entries of one style part and leaves everything else as the family
 * defines it. The hover group works differently: it searches the generated CSS text, since a hover
 * rule does not show in the style of a button at rest.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makePrimaryButton, PrimaryButton } from "./PrimaryButton";
import { makeTextButton, TextButton } from "./TextButton";

/**
 * The primary family's disabled text colour, which must survive an override that gives only a
 * root.
 */
const greyDisabled = { color: "rgb(96, 96, 96)" };

describe("button families", () => {
  it("a primary button is white on blue and turns grey when disabled", () => {
    render(
      <>
        <PrimaryButton>Continua</PrimaryButton>
        <PrimaryButton disabled>Inizia!</PrimaryButton>
      </>,
    );
    expect(screen.getByRole("button", { name: "Continua" })).toHaveStyle({ color: "rgb(255, 255, 255)", minWidth: "240px", textTransform: "none" });
    expect(screen.getByRole("button", { name: "Inizia!" })).toHaveStyle(greyDisabled);
  });

  it("an override of the root alone keeps the family's disabled look", () => {
    // Without a disabled part here, the merge takes the family's whole; within root, color is not
    // named and stays white.
    const Round = makePrimaryButton({ root: { minWidth: 75, borderRadius: "50%", background: "#00e091" } });
    render(
      <>
        <Round>Paga</Round>
        <Round disabled>Chiudi</Round>
      </>,
    );
    expect(screen.getByRole("button", { name: "Paga" })).toHaveStyle({ minWidth: "75px", color: "rgb(255, 255, 255)" });
    expect(screen.getByRole("button", { name: "Chiudi" })).toHaveStyle(greyDisabled);
  });

  it("an override entry wins over the family default of its part", () => {
    const Link = makeTextButton({ root: { color: "#00a2e0", fontSize: 12 }, disabled: { color: "#b0afaf" } });
    render(
      <>
        <TextButton>Salta ora</TextButton>
        <Link>Privacy</Link>
        <Link disabled>Termini</Link>
      </>,
    );
    expect(screen.getByRole("button", { name: "Salta ora" })).toHaveStyle({ paddingLeft: "5px", paddingRight: "5px", textTransform: "none" });
    // The override's #00a2e0 reads back as rgb(0, 162, 224); the 5px padding is not overridden, so
    // it comes from the text family.
    expect(screen.getByRole("button", { name: "Privacy" })).toHaveStyle({ color: "rgb(0, 162, 224)", fontSize: "12px", paddingLeft: "5px" });
    expect(screen.getByRole("button", { name: "Termini" })).toHaveStyle({ color: "rgb(176, 175, 175)" });
  });

  it("takes every property of the platform's button", async () => {
    const onClick = vi.fn();
    render(
      <PrimaryButton onClick={onClick} type="submit" aria-label="conferma">
        OK
      </PrimaryButton>,
    );
    await userEvent.click(screen.getByRole("button", { name: "conferma" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button")).toHaveAttribute("type", "submit");
  });
});

describe("hover", () => {
  // Each match starts after the previous closing brace, so it holds the selector as well as the
  // body; match answers null when nothing is found, hence the empty list.
  const hoverRules = () =>
    Array.from(document.querySelectorAll("style"))
      .map((style) => style.textContent ?? "")
      .join("\n")
      .match(/[^}]*:hover\{[^}]*\}/g) ?? [];

  it("a variant with its own background keeps it under the finger", () => {
    const Green = makePrimaryButton({ root: { background: "#00e091" } });
    render(<Green>Paga</Green>);
    const className = Array.from(screen.getByRole("button").classList).find((c) => c.startsWith("css-"));
    // Style tags can hold rules of other buttons too, so only those naming this button's generated
    // class count.
    const rules = hoverRules().filter((rule) => rule.includes(`.${className}:hover`));
    // Fails on an empty list, which the negative check below would let through.
    expect(rules.join()).toContain("background:#00e091");
    expect(rules.join()).not.toContain("#007eae");
  });
});
