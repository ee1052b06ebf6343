/*
 * Measures how long a won payment takes to get from the emulator's final state to the outcome
 * page. A script installed in the page wraps `WebSocket` and watches the document, noting three
 * moments in `__outcomeMarks`; the test then pays through the screens, reads the marks back and
 * subtracts them. Such a script runs only in documents loaded after it was added, hence the reload
 * before paying. Only the app's own share is held to a limit; the other figures are reported.
 */
import { buyerTransactions, home, payKey, scanShop, type1250 } from "./support/pay";
import { expect, test } from "./support/test";

// Runs alone, after the other browser tests (its own project): a loaded machine would time the others.
test.describe("paying at a shop, timed", () => {
  test.use({ camera: true, ownEmulator: true });

  test("the time from the emulator's final state to the outcome page", async ({ homePage: page, merchant, showQr, signedInBuyer }, testInfo) => {
    test.setTimeout(120_000);
    // Before the app's own listeners: the first frame that tells a final state, and the outcome's first drawing.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as any).__outcomeMarks = marks;
      // Gives milliseconds since the epoch, the scale needed to subtract the backend's `endTime`
      // from a moment taken in the page.
      const now = () => performance.timeOrigin + performance.now();
      const Socket = window.WebSocket;
      window.WebSocket = class extends Socket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          this.addEventListener("message", (e) => {
            const text = String(e.data);
            // A snapshot counts when it names a transaction and holds state 5, where `\b` keeps a
            // number such as 50 from matching; a push counts when it carries the completion event.
            // Whichever comes first is kept, as later frames do not overwrite the mark.
            const final = /"type":"snapshot"/.test(text) ? /transactions\//.test(text) && /"state":5\b/.test(text) : /"type":"push"/.test(text) && /transaction-complete/.test(text);
            if (marks.frame === undefined && final) marks.frame = now();
          });
        }
      } as typeof WebSocket;
      new MutationObserver(() => {
        // Runs after each batch of document changes and does nothing until the heading is there,
        // or once `shown` has been noted.
        if (marks.shown !== undefined || !Array.from(document.querySelectorAll("h1")).some((h) => h.textContent === "Hai vinto!")) return;
        marks.committed = now();
        requestAnimationFrame(() => (marks.shown = now()));
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
    await merchant.nextOutcome("win");
    await merchant.confirmDelay(1500);
    await scanShop(page, merchant, showQr);
    await type1250(page);
    await payKey(page).click();
    await expect(page.getByRole("heading", { name: "Hai vinto!" })).toBeVisible({ timeout: 30_000 });
    // `shown` is set one animation frame after the heading enters the document, so it can still be
    // missing when the heading is first seen.
    await expect.poll(() => page.evaluate(() => (window as any).__outcomeMarks.shown)).toBeGreaterThan(0);
    const marks = await page.evaluate(() => (window as any).__outcomeMarks as Record<string, number>);
    const [tx] = await buyerTransactions(merchant, signedInBuyer.uid);
    expect(tx.state).toBe(5);
    // Without an `endTime` the frame's own time stands in, which makes this part 0 instead of NaN.
    const transport = Math.round(marks.frame - (tx.endTime ?? marks.frame));
    // The app's share ends when the page is in the document; the next frame's paint is the browser's.
    const app = Math.round(marks.committed - marks.frame);
    // Counted from the frame, so it already contains the app's share and the two are not added.
    // With the end at 970, the frame at 1000, the commit at 1040 and the drawing at 1052,
    // transport is 30, app 40, painted 52 and the total 82.
    const painted = Math.round(marks.shown - marks.frame);
    const line = `final state → outcome page: ${transport + painted} ms (emulator to the app's socket ${transport} ms, the app's share ${app} ms, painted ${painted} ms after the frame)`;
    console.log(line);
    testInfo.annotations.push({ type: "timing", description: line });
    expect(app).toBeLessThan(100);
  });
});
