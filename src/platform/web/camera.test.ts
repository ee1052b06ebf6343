import { afterEach, describe, expect, it } from "vitest";
import type { CameraPhotoOptions } from "../ports";
import { WebCamera } from "./camera";

/** Stands in for the web elements' action sheet: it keeps what it was given and answers when told. */
class SheetStandIn extends HTMLElement {
  header?: string;
  options?: { title: string }[];
  choose(i: number): void {
    this.dispatchEvent(new CustomEvent("onSelection", { detail: i }));
  }
  cancel(): void {
    this.dispatchEvent(new CustomEvent("onCanceled"));
  }
}
if (!customElements.get("pwa-action-sheet")) customElements.define("pwa-action-sheet", SheetStandIn);

const options: CameraPhotoOptions = {
  quality: 100,
  source: "PROMPT",
  resultType: "dataUrl",
  promptLabelHeader: "Seleziona",
  promptLabelPhoto: "Scegli foto",
  promptLabelPicture: "Scatta foto",
};

const sheet = () => document.querySelector("pwa-action-sheet") as unknown as SheetStandIn;
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("a photo in a browser with a prompt", () => {
  it("offers the gallery and the camera with the caller's texts", async () => {
    void new WebCamera(window).getPhoto(options).catch(() => {});
    expect(sheet().header).toBe("Seleziona");
    expect(sheet().options).toEqual([{ title: "Scegli foto" }, { title: "Scatta foto" }]);
  });

  it.each([
    [0, null],
    [1, "environment"],
  ])("choice %i opens the file picker with capture %s; closing the picker is a cancellation", async (choice, capture) => {
    const photo = new WebCamera(window).getPhoto(options);
    sheet().choose(choice);
    await tick();
    const input = document.querySelector("input[type=file]") as HTMLInputElement;
    expect(input.getAttribute("capture")).toBe(capture);
    input.dispatchEvent(new Event("cancel"));
    await expect(photo).rejects.toMatchObject({ code: "canceled" });
  });

  it("dismissing the choice is a cancellation and opens nothing", async () => {
    const photo = new WebCamera(window).getPhoto(options);
    sheet().cancel();
    await expect(photo).rejects.toMatchObject({ code: "canceled" });
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});
