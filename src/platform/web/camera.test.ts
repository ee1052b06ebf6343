/*
 * Exercises `getPhoto` with a prompt, from the choice sheet up to the file picker. The sheet is
 * queried with no wait, so it must be in the document as soon as `getPhoto` returns. No test
 * supplies a picture: the promise ends in a cancellation or is left pending.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CameraPhotoOptions } from "../ports";
import { WebCamera } from "./camera";

const options: CameraPhotoOptions = {
  quality: 100,
  source: "PROMPT",
  resultType: "dataUrl",
  promptLabelHeader: "Seleziona",
  promptLabelPhoto: "Scegli foto",
  promptLabelPicture: "Scatta foto",
};

/**
 * Null once the sheet is gone, which the closing assertions rely on; the shadow root must be open
 * to be reached here.
 */
const sheetRoot = () => document.querySelector("[data-choice-sheet]")?.shadowRoot ?? null;
const sheet = () => sheetRoot()!.querySelector("[role=dialog]") as HTMLElement;
const choice = (name: string) => [...sheet().querySelectorAll("button")].find((b) => b.textContent === name)!;
const focused = () => sheetRoot()?.activeElement?.textContent;
/**
 * While the sheet has the focus, `document.activeElement` is its host, so the key is dispatched
 * there and a listener only inside the shadow tree would not hear it.
 */
const key = (k: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: k, shiftKey, bubbles: true, composed: true }));
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Also removes sheets that tests leave open.
  document.body.innerHTML = "";
});

describe("a photo in a browser with a prompt", () => {
  it("offers the gallery and the camera as buttons under the caller's title, in a modal sheet", () => {
    void new WebCamera(window).getPhoto(options).catch(() => {});
    expect(sheet().getAttribute("aria-modal")).toBe("true");
    // Looked up in the shadow root because ids inside it are invisible to
    // `document.getElementById`.
    const title = sheetRoot()!.getElementById(sheet().getAttribute("aria-labelledby")!);
    expect(title?.textContent).toBe("Seleziona");
    expect([...sheet().querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Scegli foto", "Scatta foto"]);
  });

  it.each([
    ["Scegli foto", null],
    ["Scatta foto", "environment"],
  ])("%s opens the file picker with capture %s and the sheet is gone at once; closing the picker is a cancellation", async (name, capture) => {
    const photo = new WebCamera(window).getPhoto(options);
    choice(name).click();
    expect(sheetRoot()).toBeNull();
    // The picker is created only after the awaited choice resumes, so pending promise steps must
    // run first.
    await tick();
    // "Scatta foto" gets here too because no `pwa-camera-modal` element is defined.
    const input = document.querySelector("input[type=file]") as HTMLInputElement;
    expect(input.getAttribute("capture")).toBe(capture);
    input.dispatchEvent(new Event("cancel"));
    await expect(photo).rejects.toMatchObject({ code: "canceled" });
  });

  it("keeps the keyboard on its choices: the first has the focus, Tab and Shift+Tab go round", () => {
    void new WebCamera(window).getPhoto(options).catch(() => {});
    expect(focused()).toBe("Scegli foto");
    key("Tab");
    expect(focused()).toBe("Scatta foto");
    // With two choices, the second Tab wraps to the first, and Shift+Tab from there wraps to the
    // last.
    key("Tab");
    expect(focused()).toBe("Scegli foto");
    key("Tab", true);
    expect(focused()).toBe("Scatta foto");
  });

  it.each([
    ["Escape", () => key("Escape")],
    ["a tap on the shade", () => (sheetRoot()!.querySelector(".shade") as HTMLElement).click()],
  ])("%s cancels, opens nothing and gives the focus back", async (_, cancel) => {
    const opener = document.body.appendChild(document.createElement("button"));
    // Focused before the sheet opens, so there is a place for the focus to return to.
    opener.focus();
    const photo = new WebCamera(window).getPhoto(options);
    cancel();
    await expect(photo).rejects.toMatchObject({ code: "canceled" });
    expect(sheetRoot()).toBeNull();
    expect(document.querySelector("input[type=file]")).toBeNull();
    expect(opener).toHaveFocus();
  });
});
