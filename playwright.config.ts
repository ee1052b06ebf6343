import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { PHONE, launchOptions, phonePermissions } from "./e2e/support/browser";

// `E2E_WORKERS` sets how many tests run side by side (a number or a share of the cores, "50%").
const workers = process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
// The harness's plain-text filter, kept for CI jobs that set it: matched as text, not as a pattern.
const grep = process.env.E2E_GREP ? new RegExp(process.env.E2E_GREP.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")) : undefined;

export default defineConfig({
  testDir: "e2e",
  // Timings run after everything else, alone, so the other tests' load does not count in them.
  projects: [
    { name: "browser", testMatch: "*.e2e.ts", testIgnore: "*.timing.e2e.ts" },
    { name: "timing", testMatch: "*.timing.e2e.ts", dependencies: ["browser"] },
  ],
  globalSetup: "./e2e/support/global-setup.ts",
  outputDir: "e2e/.artifacts/results",
  fullyParallel: true,
  workers: /^\d+$/.test(String(workers)) ? Number(workers) : workers,
  forbidOnly: !!process.env.CI,
  retries: Number(process.env.E2E_RETRIES ?? 0),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  ...(grep ? { grep } : {}),
  reporter: [["list"], ["html", { outputFolder: "e2e/.artifacts/report", open: "never" }], ["./e2e/support/summary-reporter.ts"]],
  use: {
    browserName: "chromium",
    launchOptions: launchOptions(),
    ...PHONE,
    permissions: phonePermissions({}),
    trace: "retain-on-failure",
    screenshot: { mode: "only-on-failure", fullPage: true },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
  },
});
