import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, defineConfig, loadEnv, type Plugin } from "vite";

export const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "@emulator": fileURLToPath(new URL("./emulator", import.meta.url)),
};

/** A hosted build also gets the messaging service worker: one classic script at the root, as the browser asks. */
function messagingWorker(): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  let mode = "production";
  return {
    name: "zento-messaging-worker",
    apply: "build",
    configResolved(c) {
      root = c.root;
      outDir = c.build.outDir;
      mode = c.mode;
    },
    async closeBundle() {
      if (loadEnv(mode, root, "VITE_").VITE_BACKEND !== "firebase") return;
      await build({
        configFile: false,
        root,
        mode,
        logLevel: "warn",
        resolve: { alias },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: "src/platform/firebase/messagingWorker.ts", formats: ["iife"], name: "zentoMessaging", fileName: () => "firebase-messaging-sw.js" },
        },
      });
    },
  };
}

const APP_PORT = Number(process.env.APP_PORT || 5173);

export default defineConfig({
  plugins: [react(), messagingWorker()],
  resolve: { alias },
  server: {
    host: "127.0.0.1",
    port: APP_PORT,
    strictPort: false,
    // The app's own pages need no CORS; no other page may read what the dev server hands out.
    cors: { origin: [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`] },
    // The emulator keeps its data outside the project; a folder an earlier version left here is never served.
    fs: { deny: [".env", ".env.*", "*.{crt,pem}", "**/.git/**", "**/.emulator-data/**", ".npmrc"] },
  },
  build: { outDir: "dist", chunkSizeWarningLimit: 1500 },
});
