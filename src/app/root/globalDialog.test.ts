/*
 * Drives a new GlobalDialog in each case through show, block, choose and drawn, then reads the
 * outcome from getView and from the promise that show returned. Taps change the view
 * synchronously, while answers settle later, so the view is checked at once and the answer is
 * awaited. With no subscriber an answer settles in a microtask; one case subscribes and must call
 * drawn to release it. The nested group covers how a blocking dialog shares the single view with
 * ordinary ones.
 */
import { describe, expect, it, vi } from "vitest";
import { GlobalDialog } from "./globalDialog";

/**
 * A zero timeout runs after the microtasks already queued, so an answer settled through
 * queueMicrotask has arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Peeks at a promise that may never settle: undefined means it was still pending after one flush.
 * Awaiting such a promise directly would hang the test.
 */
const settled = async (p: Promise<string>) => {
  let value: string | undefined;
  p.then((v) => (value = v));
  await flush();
  return value;
};
/**
 * The default mock is created at each call, so no two blockers share a call count.
 */
const blocker = (onAction = vi.fn()) => ({
  title: "Aggiornamento necessario",
  message: "Aggiorna",
  actions: ["OK"],
  onAction,
});

describe("global dialog", () => {
  it("shows the single action OK for an empty or missing list, closes on a tap and answers the label", async () => {
    const d = new GlobalDialog();
    const answer = d.show("Titolo", "Messaggio", []);
    expect(d.getView()).toEqual({ open: true, title: "Titolo", message: "Messaggio", actions: ["OK"] });
    d.choose("OK");
    expect(d.getView().open).toBe(false);
    expect(await answer).toBe("OK");
    d.show("Altro");
    expect(d.getView().actions).toEqual(["OK"]);
  });

  it("answers only the latest of two calls; the replaced one never settles nor hears its action", async () => {
    const d = new GlobalDialog();
    const firstAction = vi.fn();
    const first = d.show("Primo", "", ["Sì", "No"], true, firstAction);
    // Replaces the current call, the only holder of the first promise's resolve, so nothing can
    // settle that promise any more.
    const second = d.show("Secondo", "", [{ label: "Annulla", color: "#606060" }, "Conferma"]);
    expect(d.getView()).toMatchObject({
      title: "Secondo",
      actions: [{ label: "Annulla", color: "#606060" }, "Conferma"],
    });
    d.choose("Conferma");
    expect(await second).toBe("Conferma");
    expect(await settled(first)).toBeUndefined();
    expect(firstAction).not.toHaveBeenCalled();
  });

  it("keeps a non-closing dialog open, calls its action at every tap and answers the first label", async () => {
    const d = new GlobalDialog();
    const onAction = vi.fn();
    const answer = d.show("T", "M", ["A", "B"], false, onAction);
    // The first tap marks the call as answered with "B". The tap on "A" still runs the callback,
    // but answer returns early, so the promise keeps "B".
    d.choose("B");
    d.choose("A");
    expect(d.getView().open).toBe(true);
    expect(onAction.mock.calls).toEqual([["B"], ["A"]]);
    expect(await answer).toBe("B");
  });

  it("ignores a tap when nothing is shown, and survives a failing action callback", async () => {
    const d = new GlobalDialog();
    d.choose("OK");
    // choose catches this error and carries on to close and answer; uncaught, it would come out of
    // d.choose below.
    const answer = d.show("T", "M", ["OK"], true, () => {
      throw new Error("callback failure");
    });
    d.choose("OK");
    expect(await answer).toBe("OK");
    expect(d.getView().open).toBe(false);
  });

  it("waits for the closed view to be drawn before answering, when someone draws it", async () => {
    const d = new GlobalDialog();
    // An empty listener is enough: answer only looks at the number of listeners, and with one
    // present it parks the answer until drawn is called.
    d.subscribe(() => {});
    const answer = d.show("T", "M");
    d.choose("OK");
    expect(await settled(answer)).toBeUndefined();
    d.drawn();
    expect(await answer).toBe("OK");
  });

  describe("while blocked", () => {
    it("keeps the blocking dialog after every tap and brings it back when another dialog closes", async () => {
      const d = new GlobalDialog();
      const onAction = vi.fn();
      d.block(blocker(onAction));
      d.choose("OK");
      d.choose("OK");
      expect(onAction).toHaveBeenCalledTimes(2);
      expect(d.getView()).toMatchObject({ open: true, title: "Aggiornamento necessario" });

      // A block does not stop show from taking the view. When this dialog closes, choose finds the
      // stored blocker and presents it instead of a closed view.
      const page = d.show("Si è verificato un errore", "Riprova");
      expect(d.getView().title).toBe("Si è verificato un errore");
      d.choose("OK");
      expect(await page).toBe("OK");
      expect(d.getView()).toMatchObject({ open: true, title: "Aggiornamento necessario" });
    });

    it("lets a dialog already shown finish first, and shows the block once however often it is asked", () => {
      const d = new GlobalDialog();
      d.show("Pagina", "");
      // The page dialog closes on a tap, so block only stores the blocker here and the next choose
      // presents it.
      d.block(blocker());
      expect(d.getView().title).toBe("Pagina");
      d.choose("OK");
      expect(d.getView().title).toBe("Aggiornamento necessario");
      d.block(blocker());
      expect(d.getView()).toEqual({
        open: true,
        title: "Aggiornamento necessario",
        message: "Aggiorna",
        actions: ["OK"],
      });
    });

    it("takes over at once from a dialog that never closes, whose later taps reach nothing", async () => {
      const d = new GlobalDialog();
      const pageAction = vi.fn();
      const page = d.show("Permesso", "", ["Apri"], false, pageAction);
      d.choose("Apri");
      const onAction = vi.fn();
      // The page dialog has closeOnAction false and would never give way, so block replaces it
      // immediately. Its answer was already given by the tap above and still arrives.
      d.block(blocker(onAction));
      expect(d.getView().title).toBe("Aggiornamento necessario");
      d.choose("OK");
      expect(onAction).toHaveBeenCalledWith("OK");
      expect(pageAction).toHaveBeenCalledTimes(1);
      expect(await page).toBe("Apri");
      expect(d.getView()).toMatchObject({ open: true, title: "Aggiornamento necessario" });
    });
  });
});
