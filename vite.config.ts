import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "@emulator": fileURLToPath(new URL("./emulator", import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  build: { outDir: "dist", chunkSizeWarningLimit: 1500 },
});
