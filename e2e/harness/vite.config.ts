import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { localeDates } from "../../scripts/localeDatesPlugin.ts";
import { textParts } from "../../scripts/textPartsPlugin.ts";

// A page of the celebration effects on their own (the carousel, the bear, the confetti), for the
// end-to-end tests before a screen of the app hosts them; with the app's assets.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  publicDir: fileURLToPath(new URL("../../public", import.meta.url)),
  plugins: [react(), textParts(), localeDates()],
  logLevel: "warn",
  build: {
    target: "es2022",
    emptyOutDir: true,
    rollupOptions: { input: "effects.html" },
  },
});
