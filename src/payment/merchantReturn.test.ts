/*
 * Checks which return addresses count as openable and when a failed return is told to the buyer.
 * The address cases call merchantReturnUrl alone; the return cases install a fake platform, let
 * the case arrange its launcher, then count the dialogs that returnToMerchant shows.
 */
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { merchantReturnUrl, returnToMerchant } from "./merchantReturn";

describe("merchantReturnUrl", () => {
  it.each<[string, unknown, string | undefined]>([
    ["an https address", "https://shop.example/ritorno?o=1", "https://shop.example/ritorno?o=1"],
    ["an http address, spaces trimmed", "  http://shop.example  ", "http://shop.example/"],
    ["a script address", "javascript:alert(1)", undefined],
    ["a local file", "file:///etc/passwd", undefined],
    ["an app's own scheme", "negozio://ordine/12", undefined],
    ["a data address", "data:text/html,<b>x</b>", undefined],
    ["a bare host", "shop.example", undefined],
    ["an empty text", "", undefined],
    ["a number", 42, undefined],
  ])("%s", (_case, redirectUrl, expected) => {
    expect(merchantReturnUrl({ redirectUrl })).toBe(expected);
  });

  it("answers none without a request", () => {
    expect(merchantReturnUrl(undefined)).toBeUndefined();
    expect(merchantReturnUrl(null)).toBeUndefined();
  });
});

describe("returnToMerchant", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it.each<[string, (f: FakePlatform) => void, number]>([
    ["an opening that completed shows nothing", () => undefined, 0],
    ["an opening that did not complete shows the error", (f) => void (f.device.launcherCompleted = false), 1],
    [
      "a launcher that throws is dropped",
      (f) => {
        // The rejection is caught inside openMerchantApp, which then answers false, so
        // returnToMerchant asks for no dialog.
        f.device.launcher.openUrl = async () => {
          throw new Error("no launcher");
        };
      },
      0,
    ],
  ])("%s", async (_case, arrange, dialogs) => {
    // The launcher must be arranged before the call, because returnToMerchant uses it straight
    // away.
    arrange(fakes);
    const showDialog = vi.fn(async () => "OK");
    await returnToMerchant("https://shop.example/", showDialog);
    expect(showDialog).toHaveBeenCalledTimes(dialogs);
    if (dialogs) expect(showDialog).toHaveBeenCalledWith("Si è verificato un errore", "Non è stato possibile tornare sull'app dell'esercente.", ["OK"]);
  });
});
