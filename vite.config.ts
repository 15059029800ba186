import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, contentSecurityPolicyHeader } from "./scripts/contentSecurityPolicy.mjs";
import { licensesPlugin } from "./scripts/licenses.mjs";
import { pdfAssets } from "./scripts/pdfAssetsPlugin.ts";

// The end-to-end tests build and serve in their own mode: its own folder, and its own entry in Vite's
// lock of running previews, so a test run never overwrites or trips over the files `npm start` serves.
const e2eMode = "e2e";

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    {
      // Only the built app carries the policy: the dev server's hot reload runs inline scripts.
      name: "content-security-policy",
      apply: "build",
      transformIndexHtml: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
          injectTo: "head-prepend",
        },
      ],
    },
    pdfAssets(),
    // The licence page's entries, read from the production dependencies at build time.
    licensesPlugin(),
    VitePWA({
      // Our own worker (src/sw.ts) gets the precache list injected; it also shows the reminders.
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // The app registers the worker itself, and index.html links public/manifest.webmanifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,wasm,svg,png,webmanifest,csv}"],
        // The PDF's shaper and subsetter come with its fonts, on demand (the worker caches them).
        globIgnores: ["**/harfbuzz*.wasm"],
        // The SQLite build is about 0.9 MB; the app does nothing offline without it.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  // The SQLite build loads its own .wasm next to its module; pre-bundling would move it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm", "harfbuzzjs"] },
  worker: { format: "es" },
  build: { target: "es2022", sourcemap: true, outDir: mode === e2eMode ? "dist-e2e" : "dist" },
  preview: {
    port: 4173,
    strictPort: true,
    headers: { "Content-Security-Policy": contentSecurityPolicyHeader },
  },
}));
