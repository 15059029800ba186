import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { localeDates } from "../scripts/localeDatesPlugin.ts";
import { textParts } from "../scripts/textPartsPlugin.ts";

// The year grid benchmark's page, with the app's images, built into a folder of its own.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  publicDir: fileURLToPath(new URL("../public", import.meta.url)),
  plugins: [react(), textParts(), localeDates()],
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: "dist/yearGrid",
    emptyOutDir: true,
    rollupOptions: { input: "yearGrid.html" },
  },
});
