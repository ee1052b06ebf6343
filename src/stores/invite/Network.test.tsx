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
    expect(fakes.device.shared).toEqual([payload]);
  });

  it("a cancelled share leaves the page as it was", async () => {
    fakes.device.share.share = () => Promise.reject(new Error("Share canceled"));
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name: "Fallo sapere ai tuoi amici" }));
    expect(screen.getByRole("heading", { name: "Dillo a tutti" })).toBeInTheDocument();
  });

  it("Dimmi di più opens the merchants' page in a new window", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<Network />);
    await userEvent.click(screen.getByRole("button", { name: "Dimmi di più" }));
    expect(open).toHaveBeenCalledWith(`${config.makerWebSite}/esercenti/`, "_blank");
    expect(fakes.device.opened).toEqual([]);
  });
});
