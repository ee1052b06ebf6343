/*
 * Renders the acceptance page on a fake platform and drives it as a user would, through radios,
 * buttons and links found by their accessible names. The tests check that acceptance opens only
 * with both marks on, that both buttons report it, and that opening a document does not count as
 * accepting it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "@/config";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { Termini } from "./Termini";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * A click flips the mark, so calling this twice with the same name turns it off again.
 */
const toggle = (name: string) => userEvent.click(screen.getByRole("radio", { name }));

describe("Termini", () => {
  // In the last case the second tap on "Privacy Policy" clears it, so both buttons go back to
  // disabled.
  it.each([
    [[], false],
    [["Termini e Condizioni"], false],
    [["Privacy Policy"], false],
    [["Termini e Condizioni", "Privacy Policy"], true],
    [["Termini e Condizioni", "Privacy Policy", "Privacy Policy"], false],
  ])("toggles %j → accept enabled %s", async (taps, enabled) => {
    const onAccept = vi.fn();
    render(<Termini onAccept={onAccept} />);
    for (const t of taps) await toggle(t);
    expect(screen.getByRole("button", { name: "Accetta" })).toHaveProperty("disabled", !enabled);
    expect(screen.getByRole("button", { name: "Avanti" })).toHaveProperty("disabled", !enabled);
  });

  it("both the circle and Accetta accept", async () => {
    const onAccept = vi.fn();
    render(<Termini onAccept={onAccept} />);
    await toggle("Termini e Condizioni");
    await toggle("Privacy Policy");
    await userEvent.click(screen.getByRole("button", { name: "Accetta" }));
    await userEvent.click(screen.getByRole("button", { name: "Avanti" }));
    // Two clicks, one on each button, give two calls; nothing on the page stops a second
    // acceptance.
    expect(onAccept).toHaveBeenCalledTimes(2);
  });

  it("the links open the maker's pages and leave the toggles alone", async () => {
    render(<Termini onAccept={() => {}} />);
    await userEvent.click(screen.getByRole("button", { name: /gli accordi che disciplinano/ }));
    await userEvent.click(screen.getByRole("button", { name: /le informazioni sul trattamento/ }));
    // The fake device lists the opened addresses in click order, so this checks the paths and
    // which link leads to which page.
    expect(fakes.device.opened).toEqual([`${config.makerWebSite}/termini-condizioni-utenti/`, `${config.makerWebSite}/privacy-policy/`]);
    expect(screen.getByRole("radio", { name: "Termini e Condizioni" })).not.toBeChecked();
  });
});
