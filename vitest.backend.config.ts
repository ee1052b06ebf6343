// The backend tests: the access rules and the documents port, on the official Firestore emulator and on the local one.
import { defineConfig } from "vitest/config";
import { alias } from "./vite.config";

export default defineConfig({
  resolve: { alias },
  test: {
    globals: true,
    environment: "node",
    include: ["emulator/official/**/*.backend.test.ts"],
    globalSetup: ["emulator/official/globalSetup.ts"],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
