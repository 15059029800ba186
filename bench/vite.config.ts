import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { localeDates } from "../scripts/localeDatesPlugin.ts";
import { textParts } from "../scripts/textPartsPlugin.ts";

// The store benchmark's page: built and served on its own, beside the app.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  // The store's records import the text lookup, whose tables come in two parts, and the dates the
  // app ships for locales the browser lacks.
  plugins: [textParts(), localeDates()],
  logLevel: "warn",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", outDir: "dist", emptyOutDir: true, rollupOptions: { input: "store.html" } },
});
