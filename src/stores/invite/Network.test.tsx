/*
 * Drives the invite page against a fake platform that is rebuilt before every test. The tests swap
 * the fake's share methods to make sharing unavailable, rejected or cancelled, then click a button
 * found by its accessible name. What follows is read from the fake's records of shared, copied and
 * opened items, or from the notice with the status role.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "@/config";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { Network } from "./Network";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe("Network", () => {
  it.each([
    [
      "Fallo sapere ai tuoi amici",
      {
        title: "Zento",
        text: "Chi vince non paga! Scarica Zento: la nuova app per vincere ciò che stai acquistando.",
        url: `${config.makerWebSite}/`,
      },
    ],
    [
      "Invita i tuoi negozi preferiti",
      {
        title: "Zento",
        text: "Tutti vorranno pagare! Usa Zento nel tuo negozio: inizia a vendere con le emozioni.",
        url: `${config.makerWebSite}/esercenti`,
      },
    ],
  ])("%s opens the share sheet", async (name, payload) => {
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name }));
    // Comparing the whole record also proves that one click shares exactly once.
    expect(fakes.device.shared).toEqual([payload]);
  });

  it("a cancelled share leaves the page as it was", async () => {
    // This error carries no code, so it counts as a cancel through its message alone; the later
    // cancel test uses the code "canceled".
    fakes.device.share.share = () => Promise.reject(new Error("Share canceled"));
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name: "Fallo sapere ai tuoi amici" }));
    expect(screen.getByRole("heading", { name: "Dillo a tutti" })).toBeInTheDocument();
  });

  // The two cases reach the clipboard by different routes: the first skips the sheet, the second
  // tries it and gets a rejection that does not read as a cancel.
  it.each([
    ["no share sheet", () => (fakes.device.share.canShare = async () => ({ value: false }))],
    ["a share sheet that cannot be shown", () => (fakes.device.share.share = () => Promise.reject({ code: "unavailable", message: "NotAllowedError" }))],
  ])("with %s the invitation text and link go on the clipboard, and the page says so", async (_name, arrange) => {
    arrange();
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name: "Invita i tuoi negozi preferiti" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Invito copiato: incollalo in un messaggio per condividerlo");
    expect(fakes.device.copied).toEqual([
      `Tutti vorranno pagare! Usa Zento nel tuo negozio: inizia a vendere con le emozioni. ${config.makerWebSite}/esercenti`,
    ]);
  });

  it("says so when the invitation can be neither shared nor copied", async () => {
    fakes.device.share.canShare = async () => ({ value: false });
    fakes.device.share.copy = () => Promise.reject(new Error("denied"));
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name: "Fallo sapere ai tuoi amici" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Non è stato possibile condividere l'invito da questo dispositivo");
  });

  it("a cancelled share copies nothing and says nothing", async () => {
    fakes.device.share.share = () => Promise.reject({ code: "canceled", message: "Share canceled" });
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name: "Fallo sapere ai tuoi amici" }));
    // There is no element to wait for when nothing should appear. The pause lets the promise chain
    // finish; without it the checks below could pass before a wrong notice had time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.device.copied).toEqual([]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("Dimmi di più opens the merchants' page in a new window", async () => {
    // The mocked return value keeps the test from opening a real window.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name: "Dimmi di più" }));
    expect(open).toHaveBeenCalledWith(`${config.makerWebSite}/esercenti/`, "_blank");
    // The link goes through window.open, so the fake device records no opening.
    expect(fakes.device.opened).toEqual([]);
  });
});
