/*
 * Runs the app, emulator and script tests in jsdom, resolving imports through the build's own
 * aliases.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { alias } from "./vite.config";

/**
 * The emulator include also matches `*.backend.test.ts`, so `exclude` must drop those; setting it
 * replaces Vitest's defaults, hence `node_modules` is listed.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "emulator/**/*.test.ts", "scripts/**/*.test.ts", "e2e/support/**/*.test.ts"],
    // Those run on the official emulator too: `npm run test:backend`.
    exclude: ["emulator/official/**/*.backend.test.ts", "node_modules/**"],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
