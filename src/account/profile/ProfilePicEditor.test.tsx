/*
 * Plays through a refused camera on the picture page, with scripted dialog answers in place of a
 * user. The page may ask again and again, so the order of dialog titles is what tells the paths
 * apart: settings on a phone, help text in a browser, or leaving.
 */
import { act, render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { AppContext, type ShowDialog } from "@/widgets/AppContext";
import { ProfilePicEditor } from "./ProfilePicEditor";

const REFUSED = "Accesso alla fotocamera non abilitato";
const BROWSER_HELP = "Consenti la fotocamera nel browser";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // One refused permission is enough for the dialog, though the photos are granted.
  fakes.device.cameraPermission = { camera: "denied", photos: "granted" };
});

function open(answers: string[]) {
  // Answers are used up in order. After the last one the dialog never resolves, as if left open,
  // which stops the cycle of asking at a known point.
  const showDialog = vi.fn<ShowDialog>(async () => answers.shift() ?? new Promise<string>(() => {}));
  const onSubmit = vi.fn();
  render(
    <AppContext.Provider value={{ showDialog }}>
      <ProfilePicEditor page={2} onSubmit={onSubmit} />
    </AppContext.Provider>,
  );
  const titles = () => showDialog.mock.calls.map((c) => c[0]);
  return { showDialog, onSubmit, titles };
}

describe("ProfilePicEditor: a refused camera", () => {
  it("on a phone opens the app's settings and, back still refused, asks again", async () => {
    fakes.device.info.isNative = true;
    const { titles } = open(["Vai alle impostazioni"]);
    await waitFor(() => expect(fakes.device.settingsOpened).toBe(1));
    // Stands for coming back from the settings. The permission is still denied, so the same title
    // appears a second time.
    act(() => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    await waitFor(() => expect(titles()).toEqual([REFUSED, REFUSED]));
  });

  it("in a browser says where the site settings are; Riprova asks the browser again and, still refused, the dialog comes back", async () => {
    const ask = vi.spyOn(fakes.device.camera, "requestPermissions");
    const { showDialog, titles, onSubmit } = open(["Vai alle impostazioni", "Riprova"]);
    // The first answer leads to the help text, "Riprova" asks the browser, and its repeated
    // refusal opens the first dialog again.
    await waitFor(() => expect(titles()).toEqual([REFUSED, BROWSER_HELP, REFUSED]));
    expect(showDialog.mock.calls[1][1]).toMatch(/impostazioni del sito/);
    expect(ask).toHaveBeenCalled();
    expect(fakes.device.settingsOpened).toBe(0);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("in a browser, Annulla on the site settings' help leaves the page", async () => {
    const { titles, onSubmit } = open(["Vai alle impostazioni", "Annulla"]);
    // Nothing was cropped, so the page is left with undefined as its picture.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith(2, "submit-profile-pic", undefined));
    expect(titles()).toEqual([REFUSED, BROWSER_HELP]);
  });
});
