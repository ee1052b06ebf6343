/*
 * Loads the entry module with a failing startApp and checks both the text put on the page and that
 * Node sees no unhandled rejection.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { startApp } from "@/app/entry/start";

// An empty module keeps the effects of loading quietConsole out of this test.
vi.mock("@/app/entry/quietConsole", () => ({}));
vi.mock("@/app/entry/start", () => ({ startApp: vi.fn() }));

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on("unhandledRejection", onUnhandled);
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
  document.body.innerHTML = "";
});

it("a start that fails says so on the page and leaves no uncaught failure for the browser to print", async () => {
  // Must come before the import: main calls startApp as it loads, and a module already loaded
  // would not run again.
  vi.mocked(startApp).mockRejectedValueOnce(new Error("chunk failed to load"));
  await import("./main");
  await vi.waitFor(() => expect(document.getElementById("root")?.textContent).toBe("Zento non è riuscita ad avviarsi. Riprova più tardi."));
  // Node reports unhandled rejections once the current turn of the event loop is over.
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});
