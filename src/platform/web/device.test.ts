/*
 * Exercises the browser versions of app state, links, in-app browser, launcher, photo sizing and
 * clipboard. Most cases use the test page's own window, changing its visibility, address or open
 * function and then watching what listeners hear. That state is shared between cases, so
 * visibility, spies, timers and page content are put back after each one, and cases that need a
 * launch address set it before they make the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachListener } from "../listening";
import { WebApp } from "./app";
import { WebBrowser, WebLauncher, isOpenableAddress } from "./browser";
import { fitWithin } from "./camera";
import { WebShare } from "./small";

const links = { urlScheme: "zento", appLinkOrigins: ["https://app.zento.it", "https://link.zento.it"] };
const emulator = "http://127.0.0.1:9099";

function makeApp() {
  return new WebApp(window, { links, trustedOrigins: [emulator] });
}

/**
 * Redefining the property alone would notify nobody, so the event is fired by hand. It is fired
 * even when the state stays the same, which the test of repeated changes relies on.
 */
function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

// Visibility is set back explicitly because restoreAllMocks does not undo a property made with
// defineProperty.
afterEach(() => {
  setVisibility("visible");
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("app state and links in a browser", () => {
  it("has no app information to give, so a browser has no version for the phones' minimum to block", async () => {
    await expect(makeApp().getInfo()).rejects.toThrow();
  });

  it("follows the page's visibility and tells only real changes", async () => {
    const app = makeApp();
    const seen: boolean[] = [];
    await app.addListener("appStateChange", (e) => seen.push(e.isActive));
    setVisibility("hidden");
    // A repeated event without a change: three events in all, but only false and then true may
    // reach the listener.
    setVisibility("hidden");
    setVisibility("visible");
    expect(seen).toEqual([false, true]);
    expect(await app.getState()).toEqual({ isActive: true });
  });

  it("hands on links posted by trusted pages and drops the others", async () => {
    const app = makeApp();
    const urls: string[] = [];
    await app.addListener("appUrlOpen", (e) => urls.push(e.url));
    const post = (origin: string, url: string) =>
      window.dispatchEvent(new MessageEvent("message", { origin, data: { source: "zento-emulator", type: "app-url-open", url } }));
    // Both messages have the same source and type and a zento address; this one comes from an
    // origin listed in trustedOrigins, the next does not.
    post(emulator, "zento://3dsredirect");
    post("https://evil.example", "zento://store?id=1");
    expect(urls).toEqual(["zento://3dsredirect"]);
  });

  it("keeps the address it was opened with", async () => {
    window.history.replaceState(null, "", "/store?id=s42");
    const app = makeApp();
    window.history.replaceState(null, "", "/");
    expect(await app.getLaunchUrl()).toEqual({ url: "https://app.zento.it/store?id=s42" });
    // Made while the address is a bare "/", an app has no launch link to report.
    expect(await makeApp().getLaunchUrl()).toBeUndefined();
  });

  it("hands the address it was opened with to the first link listener only, once", async () => {
    window.history.replaceState(null, "", "/?_a=1&id=req42");
    const app = makeApp();
    window.history.replaceState(null, "", "/");
    const heard: string[] = [];
    // A listener for another event must not use up the launch link.
    await app.addListener("appStateChange", () => heard.push("state"));
    // A page that leaves at once leaves the link for the next listener.
    await (await app.addListener("appUrlOpen", (e) => heard.push(`gone ${e.url}`))).remove();
    // The function attachListener returns is called straight away, before the promise from
    // addListener can be acted on. This listener must neither hear the link nor use it up for the
    // next one.
    attachListener(() => app.addListener("appUrlOpen", (e) => heard.push(`undone ${e.url}`)))();
    await app.addListener("appUrlOpen", (e) => heard.push(`first ${e.url}`));
    await app.addListener("appUrlOpen", (e) => heard.push(`second ${e.url}`));
    // Lets one timer turn pass, so a delivery that comes after addListener has returned is in
    // heard before it is compared.
    await new Promise((r) => setTimeout(r, 0));
    const launch = (await app.getLaunchUrl())!.url;
    expect(launch).toMatch(/^https:\/\/app\.zento\.it\/?\?_a=1&id=req42$/);
    expect(heard).toEqual([`first ${launch}`]);
    // Later links reach every listener as usual.
    app.openUrl("zento://3dsredirect");
    // The first entry is the launch link checked above, so the slice leaves what openUrl added, in
    // the order the listeners were attached.
    expect(heard.slice(1)).toEqual(["first zento://3dsredirect", "second zento://3dsredirect"]);

    // The address is "/" by now, so even a first link listener has nothing to receive.
    const plain = makeApp();
    const none: string[] = [];
    await plain.addListener("appUrlOpen", (e) => none.push(e.url));
    await new Promise((r) => setTimeout(r, 0));
    expect(none).toEqual([]);
  });

  it("a removed listener hears nothing, and one failing listener does not stop the others", async () => {
    const app = makeApp();
    const heard: string[] = [];
    const h = await app.addListener("appUrlOpen", () => heard.push("removed"));
    // Attached ahead of the "kept" listener on purpose: an error that escaped here would keep the
    // later one from being called.
    await app.addListener("appUrlOpen", () => {
      throw new Error("boom");
    });
    await app.addListener("appUrlOpen", () => heard.push("kept"));
    await h.remove();
    vi.spyOn(console, "error").mockImplementation(() => {});
    app.openUrl("zento://3dsredirect");
    expect(heard).toEqual(["kept"]);
  });
});

describe("in-app browser", () => {
  // The popup in these cases is a plain object that fires no events, so its closing can only be
  // noticed by looking at its closed flag. Fake timers let a case run that check without real
  // waiting.
  beforeEach(() => vi.useFakeTimers());

  it("covers the app while its window is open; closing it is the return to the foreground", async () => {
    const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
    vi.spyOn(window, "open").mockReturnValue(popup as unknown as Window);
    const app = makeApp();
    // Joins the two objects: the browser reports being open or closed, and the app turns that into
    // appStateChange. This is why one events list can show the order, with "active" expected
    // before "finished".
    const browser = new WebBrowser(window, (c) => app.setCovered(c));
    const events: string[] = [];
    await app.addListener("appStateChange", (e) => events.push(e.isActive ? "active" : "inactive"));
    await browser.addListener("browserFinished", () => events.push("finished"));

    await browser.open({ url: "http://127.0.0.1:9099/card/3ds.html?intent=pi_1" });
    expect(events).toEqual(["inactive"]);
    // The buyer closes the window by hand.
    popup.closed = true;
    vi.advanceTimersByTime(400);
    expect(events).toEqual(["inactive", "active", "finished"]);
    // A later close from the app finds nothing open and tells nothing more.
    await browser.close();
    expect(events).toHaveLength(3);
  });

  it("closing from the app shuts the window once", async () => {
    const popup = { closed: false, close: vi.fn(() => (popup.closed = true)) };
    vi.spyOn(window, "open").mockReturnValue(popup as unknown as Window);
    const browser = new WebBrowser(window, () => {});
    const finished = vi.fn();
    await browser.addListener("browserFinished", finished);
    await browser.open({ url: "https://www.zento.it/privacy-policy/" });
    await browser.close();
    // Time runs on after the close, so a check still ticking would see closed as true and announce
    // the end a second time.
    vi.advanceTimersByTime(1000);
    expect(popup.close).toHaveBeenCalledTimes(1);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("stands in with a frame over the page when the window is refused", async () => {
    // A null from window.open is how a browser reports that it blocked the window.
    vi.spyOn(window, "open").mockReturnValue(null);
    const covered: boolean[] = [];
    const browser = new WebBrowser(window, (c) => covered.push(c));
    await browser.open({ url: "https://www.zento.it/termini-condizioni-utenti/" });
    const frame = document.querySelector("[data-in-app-browser] iframe") as HTMLIFrameElement;
    expect(frame.src).toBe("https://www.zento.it/termini-condizioni-utenti/");
    (document.querySelector("[data-in-app-browser] button") as HTMLButtonElement).click();
    // Gives the work started by the click one microtask turn before the page is inspected.
    await Promise.resolve();
    expect(document.querySelector("[data-in-app-browser]")).toBeNull();
    expect(covered).toEqual([true, false]);
  });

  it("refuses addresses that are not web pages", async () => {
    // The spy shows that the address is refused before a window is opened, not merely that the
    // call rejects.
    const open = vi.spyOn(window, "open");
    const browser = new WebBrowser(window, () => {});
    await expect(browser.open({ url: "javascript:alert(1)" })).rejects.toMatchObject({ code: "invalid-argument" });
    expect(open).not.toHaveBeenCalled();
  });
});

describe("launcher", () => {
  // Custom schemes pass as well as https, since a merchant's own app may be the target; script and
  // data addresses, blanks and text without a scheme do not.
  it.each([
    ["https://merchant.example/back", true],
    ["merchantapp://order/1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["  ", false],
    ["no-scheme", false],
  ])("%s openable: %s", (url, ok) => {
    expect(isOpenableAddress(url)).toBe(ok);
  });

  it("answers not completed when the browser refuses the window or the address is unsafe", async () => {
    const launcher = new WebLauncher(window);
    // The answers are used in order: the first openUrl gets null and so reports not completed, the
    // second gets a window.
    vi.spyOn(window, "open").mockReturnValueOnce(null).mockReturnValueOnce({ opener: window } as unknown as Window);
    expect(await launcher.openUrl({ url: "https://merchant.example" })).toEqual({ completed: false });
    expect(await launcher.openUrl({ url: "https://merchant.example" })).toEqual({ completed: true });
    expect(await launcher.openUrl({ url: "javascript:void 0" })).toEqual({ completed: false });
  });
});

describe("photo size", () => {
  // Columns are width, height, the two limits and the result. Without limits 4000×3000 shrinks by
  // 2048 / 4000 = 0.512, giving 2048×1536. In 400×400 the tighter side decides: 800×600 has
  // factors 0.5 and 0.67, so 0.5 gives 400×300. A photo smaller than its limits is not enlarged.
  it.each([
    [4000, 3000, undefined, undefined, { width: 2048, height: 1536 }],
    [800, 600, undefined, undefined, { width: 800, height: 600 }],
    [800, 600, 400, 400, { width: 400, height: 300 }],
    [600, 800, 400, 400, { width: 300, height: 400 }],
    [100, 100, 400, 400, { width: 100, height: 100 }],
  ])("%i×%i in %s×%s", (w, h, mw, mh, expected) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(expected);
  });
});

describe("share and clipboard in a browser", () => {
  // Called without a function it gives a window whose clipboard is undefined, as in a page that
  // has none.
  const withClipboard = (writeText?: (text: string) => Promise<void>) =>
    ({ navigator: { clipboard: writeText ? { writeText } : undefined } }) as unknown as Window;

  it("copies through the page's clipboard, and fails where there is none or it is refused", async () => {
    const written: string[] = [];
    await new WebShare(withClipboard(async (t) => void written.push(t))).copy("Invito https://zento.it/");
    expect(written).toEqual(["Invito https://zento.it/"]);
    await expect(new WebShare(withClipboard()).copy("x")).rejects.toMatchObject({ code: "unavailable" });
    await expect(new WebShare(withClipboard(() => Promise.reject(new Error("NotAllowedError")))).copy("x")).rejects.toBeTruthy();
  });
});
