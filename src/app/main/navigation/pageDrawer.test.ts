/*
 * Checks the page drawer as a stack of entries: opening pushes or replaces, back returns to the
 * entry below or closes, and a close empties it. Most cases are lists of steps played by run,
 * which returns a short summary of the final state. The later ones call the drawer directly, to
 * look at the callback, the serial number and the fields that each entry brings along. Together
 * they fix how the title, app bar, back button and bell follow the entry on top.
 */
import { describe, expect, it, vi } from "vitest";
import { makeTestHost } from "../testHost";
import type { MainState } from "../state";
import { showPageDrawer, showPageDrawerBack } from "./pageDrawer";

/**
 * One step of a scenario. An open is a push unless replace is set, and a close may carry extra
 * state fields to apply.
 */
type Step =
  | ["open", string, { replace?: boolean; appBar?: boolean; title?: string }?]
  | ["back"]
  | ["close", Partial<MainState>?];

/** Titles and app-bar visibility as the openers give them. */
const pages: Record<string, { title: string; appBar: boolean }> = {
  "zento-logo-page": { title: "Vinci o paga", appBar: true },
  "qr-scanner": { title: "Scansiona", appBar: true },
  "payment-keyboard": { title: "", appBar: false },
  "payment-wait": { title: "", appBar: false },
  "payment-win": { title: "", appBar: false },
  "payment-loss": { title: "", appBar: false },
  "payment-denied": { title: "", appBar: false },
  "payment-online": { title: "", appBar: false },
  "payment-timeout": { title: "", appBar: false },
  "store-details": { title: "Negozio", appBar: true },
  "notification-view": { title: "Notifiche", appBar: true },
};

/**
 * Plays the steps in order on one fresh host. The content of each page is its name in angle
 * brackets, so a test can tell which entry's content is on show.
 */
function run(steps: Step[], initial: Partial<MainState> = {}) {
  const host = makeTestHost(initial);
  for (const step of steps) {
    if (step[0] === "open") {
      const [, name, o = {}] = step;
      const page = pages[name];
      // The drawer takes a push flag, hence the negation: leaving out replace gives true and adds
      // an entry, while replace: true gives false and swaps the top one.
      showPageDrawer(host, true, name, page.title, `<${name}>`, { showAppBar: page.appBar }, undefined, !o.replace);
    } else if (step[0] === "back") showPageDrawerBack(host);
    else showPageDrawer(host, false, "", "", null, step[1] ?? {});
  }
  // Read only after the last step, so intermediate states go unchecked. A closed drawer is
  // reported as "(closed)" whatever page name the state may still hold.
  const s = host.state;
  return {
    history: s.pageDrawerHistory.map((e) => e.name),
    shown: s.showPageDrawer ? s.pageDrawerName : "(closed)",
    content: s.pageDrawerContent,
    title: s.appBarTitle,
    appBar: s.showAppBar,
    back: s.showBackButton,
    bell: s.showNotificationButton,
  };
}

describe("page drawer history", () => {
  // Replacing is what keeps the scanner from coming back: logo, scanner, then a replacing keypad
  // leaves logo and keypad, so one back lands on the logo page. The locked payment pages are
  // pushed over the logo page and get two backs, which would expose the logo page if either one
  // popped. The time-out page is no locked page and does pop.
  it.each<[string, Step[], string[], string, string, boolean]>([
    // name, steps, history after, page shown, title, app bar
    ["a push adds on top", [["open", "zento-logo-page"], ["open", "qr-scanner"]], ["zento-logo-page", "qr-scanner"], "qr-scanner", "Scansiona", true],
    [
      "a replace swaps the top: the keypad takes the scanner's place",
      [["open", "zento-logo-page"], ["open", "qr-scanner"], ["open", "payment-keyboard", { replace: true }]],
      ["zento-logo-page", "payment-keyboard"],
      "payment-keyboard",
      "",
      false,
    ],
    [
      "back from the replacing keypad shows the logo page again, with its app bar",
      [["open", "zento-logo-page"], ["open", "qr-scanner"], ["open", "payment-keyboard", { replace: true }], ["back"]],
      ["zento-logo-page"],
      "zento-logo-page",
      "Vinci o paga",
      true,
    ],
    [
      "back from a notice pushed over the keypad shows the keypad and keeps the logo page below",
      [["open", "zento-logo-page"], ["open", "qr-scanner"], ["open", "payment-keyboard", { replace: true }], ["open", "notification-view"], ["back"]],
      ["zento-logo-page", "payment-keyboard"],
      "payment-keyboard",
      "",
      false,
    ],
    [
      "a replace on an empty history opens a single entry",
      [["open", "payment-wait", { replace: true }]],
      ["payment-wait"],
      "payment-wait",
      "",
      false,
    ],
    ...(["payment-wait", "payment-loss", "payment-win", "payment-denied", "payment-online"] as const).map(
      (locked): [string, Step[], string[], string, string, boolean] => [
        `back on ${locked} does nothing`,
        [["open", "zento-logo-page"], ["open", locked, { replace: false }], ["back"], ["back"]],
        ["zento-logo-page", locked],
        locked,
        "",
        false,
      ],
    ),
    [
      "back on the time-out page pops it and the app bar comes back",
      [["open", "zento-logo-page"], ["open", "payment-timeout"], ["back"]],
      ["zento-logo-page"],
      "zento-logo-page",
      "Vinci o paga",
      true,
    ],
    [
      "back on a lone time-out page closes the drawer with the app bar",
      [["open", "payment-timeout", { replace: true }], ["back"]],
      [],
      "(closed)",
      "",
      true,
    ],
    ["back with no drawer at all just keeps it closed", [["back"]], [], "(closed)", "", true],
  ])("%s", (_name, steps, history, shown, title, appBar) => {
    const r = run(steps);
    expect(r.history).toEqual(history);
    expect(r.shown).toBe(shown);
    expect(r.title).toBe(title);
    expect(r.appBar).toBe(appBar);
  });

  it("a further back after the keypad came back shows the logo page", () => {
    // The opens leave three entries: logo page, keypad, notice. The first back shows the keypad,
    // the second the logo page. If showing the keypad again repeated its replace, it would take
    // the logo page's place and the second back would close the drawer instead.
    const r = run([["open", "zento-logo-page"], ["open", "qr-scanner"], ["open", "payment-keyboard", { replace: true }], ["open", "notification-view"], ["back"], ["back"]]);
    expect(r).toMatchObject({ history: ["zento-logo-page"], shown: "zento-logo-page", appBar: true });
  });

  it("back from the last entry closes to the tab's title with the avatar and the bell back", () => {
    // The tab's title is seeded in the state because the closing drawer has to bring it back over
    // "Negozio".
    const r = run([["open", "store-details"], ["back"]], { currentPage: "Negozi", currentPageTitle: "Negozi", appBarTitle: "Negozi" });
    expect(r).toMatchObject({ history: [], shown: "(closed)", title: "Negozi", appBar: true, back: false, bell: true, content: null });
  });

  it("an open page shows the back button and hides the bell", () => {
    const r = run([["open", "store-details"]]);
    expect(r).toMatchObject({ back: true, bell: false, title: "Negozio", content: "<store-details>" });
  });

  it("a close keeps the app bar as it was unless told, and applies the given fields last", () => {
    // The keypad hid the app bar and this close says nothing about it, so it stays hidden. That
    // differs from a back that closes the drawer, where the table above expects the bar to return.
    const hidden = run([["open", "payment-keyboard"], ["close"]]);
    expect(hidden.appBar).toBe(false);
    // The empty title given here has to win over "Preferiti", the tab title that the state holds
    // for a closed drawer.
    const shown = run([["open", "payment-keyboard"], ["close", { showAppBar: true, appBarTitle: "" }]], { currentPageTitle: "Preferiti" });
    expect(shown).toMatchObject({ appBar: true, title: "", history: [] });
  });

  it("the entry's own fields win over the drawer's, and fn runs after they are applied", () => {
    const host = makeTestHost();
    const seen: Partial<MainState>[] = [];
    // Copies the two fields at the moment it runs. Had it been called before the patch was
    // applied, the copy would hold the old values and the comparison below would fail.
    const fn = vi.fn(() => seen.push({ showBackButton: host.state.showBackButton, currentStore: host.state.currentStore }));
    // An open page normally shows the back button, so false here can only come from the entry's
    // own fields.
    showPageDrawer(host, true, "store-details", "Negozio", "page", { showBackButton: false, currentStore: { id: "s1" } }, fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(seen[0]).toEqual({ showBackButton: false, currentStore: { id: "s1" } });
  });

  it("showing an entry again draws a fresh instance and runs its fn again", () => {
    const host = makeTestHost();
    const fn = vi.fn();
    showPageDrawer(host, true, "zento-logo-page", "Vinci o paga", "logo", { showAppBar: true }, fn);
    // The content is the same string before and after, so it cannot show that the page was drawn
    // anew. The serial can, and it has to be higher after the step back.
    const first = host.state.pageDrawerSerial;
    showPageDrawer(host, true, "qr-scanner", "Scansiona", "scanner", { showAppBar: true });
    showPageDrawerBack(host);
    expect(host.state.pageDrawerContent).toBe("logo");
    expect(host.state.pageDrawerSerial).toBeGreaterThan(first);
    // One call comes from opening the logo page and the second from returning to it; the scanner
    // was opened without a callback.
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("the entry's own fields hide the app bar again when it is re-shown", () => {
    const host = makeTestHost();
    // The fields stay with their entry. The store page turns the bar on, and the step back must
    // apply the keypad's false again instead of keeping the store's true.
    showPageDrawer(host, true, "payment-keyboard", "", "keypad", { showAppBar: false });
    showPageDrawer(host, true, "store-details", "Negozio", "store", { showAppBar: true });
    showPageDrawerBack(host);
    expect(host.state.showAppBar).toBe(false);
  });
});
