import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { localeDates } from "../scripts/localeDatesPlugin.ts";
import { textParts } from "../scripts/textPartsPlugin.ts";

// The start benchmark's floor page, built into a folder of the app's own build so that the same
// server serves both from one origin (one store).
export default defineConfig({
  root: fileURLToPath(new URL("./start", import.meta.url)),
  base: "/floor/",
  logLevel: "warn",
  // The store's records import the text lookup, whose tables come in two parts, and the dates the
  // app ships for locales the browser lacks.
  plugins: [textParts(), localeDates()],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", emptyOutDir: true, rollupOptions: { input: "floor.html" } },
});
