import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { CodeSplittingNameFunction } from "rolldown";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy, contentSecurityPolicyHeader } from "./scripts/contentSecurityPolicy.mjs";
import { licenses } from "./scripts/licenses.mjs";
import { localeDates } from "./scripts/localeDatesPlugin.ts";
import { pdfAssets } from "./scripts/pdfAssetsPlugin.ts";
import { textParts } from "./scripts/textPartsPlugin.ts";

/**
 * The page's first module only starts the store's worker and then imports the app. This lists the
 * app's code (that import and what it imports in turn) as module preloads in index.html, so the
 * browser fetches it at once, beside the first module, instead of one step after it.
 */
function preloadStartChunks(): Plugin {
  return {
    name: "festolin-preload-start-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const files = new Set<string>();
        const add = (fileName: string) => {
          const output = bundle[fileName];
          if (files.has(fileName) || output?.type !== "chunk") return;
          files.add(fileName);
          for (const imported of output.imports) add(imported);
        };
        files.add(chunk.fileName);
        for (const fileName of chunk.dynamicImports) add(fileName);
        files.delete(chunk.fileName);
        return [...files].map(
          (fileName): HtmlTagDescriptor => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
            injectTo: "head",
          }),
        );
      },
    },
  };
}

/**
 * The toolkit's icon button imports its spinner for the `loading` state, which no button of the
 * first screen is in. Its import is pointed at a spinner that loads its code when first drawn, so
 * that this code stays out of the start download; the button looks and works as before.
 */
function lazyIconButtonSpinner(): Plugin {
  const iconButton = /[\\/]@mui[\\/]material[\\/]IconButton[\\/]IconButton\.mjs$/;
  const spinner = fileURLToPath(new URL("./src/widget/elements/LazyCircularProgress.tsx", import.meta.url));
  return {
    name: "festolin-lazy-icon-button-spinner",
    apply: "build",
    enforce: "pre",
    resolveId: (source, importer) =>
      source === "../CircularProgress/index.mjs" && importer && iconButton.test(importer) ? spinner : null,
  };
}

/**
 * Puts the code that the first screen imports into one chunk, and the code the first module shares
 * with it into another, instead of the many small chunks that the lazy pages' sharing would make:
 * one file compresses better than its pieces, and the browser asks for fewer. What only the lazy
 * pages use is split as before.
 */
function startChunks(): CodeSplittingNameFunction {
  // The group follows every import, used or not. The toolkit's styles index re-exports its theme
  // enhancers (high contrast, density), which import the class names of many components (and so
  // their inputs); nothing here uses them, so the build drops them, and the group must not take
  // what they import.
  const notFollowed = /[\\/]@mui[\\/]material[\\/]styles[\\/]enhance\w+\.mjs$/;
  const source = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url));
  let groups: Map<string, string> | undefined;
  return (moduleId, context) => {
    if (!groups) {
      const closure = (entry: string) => {
        const found = new Set<string>();
        const visit = (id: string) => {
          if (found.has(id) || notFollowed.test(id)) return;
          found.add(id);
          for (const imported of context.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        visit(entry);
        return found;
      };
      const bootEntry = source("boot.ts");
      const boot = closure(bootEntry);
      groups = new Map();
      for (const id of closure(source("main.tsx"))) groups.set(id, boot.has(id) ? "boot" : "start");
      groups.delete(bootEntry);
    }
    return groups.get(moduleId) ?? null;
  };
}

// The end-to-end tests build and serve in their own mode: its own folder, and its own entry in Vite's
// lock of running previews, so a test run never overwrites or trips over the files `npm start` serves.
const e2eMode = "e2e";

// The licence page credits what ships: the packages found in the output of every build below.
const licenceLists = licenses();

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
    lazyIconButtonSpinner(),
    textParts(),
    localeDates(),
    preloadStartChunks(),
    licenceLists.app,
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
        globPatterns: ["**/*.{js,css,html,wasm,svg,png,webmanifest,csv,json}"],
        // The PDF's shaper and subsetter come with its fonts, on demand (the worker caches them).
        // The SQLite build brings a helper for a file system the store does not use (it needs
        // cross-origin isolation); it is never loaded, so it is not kept offline.
        // The install dialog's screenshots are fetched by the browser when it offers the install.
        globIgnores: ["**/harfbuzz*.wasm", "**/sqlite3-opfs-async-proxy-*.js", "screenshots/**"],
        // The SQLite build is about 0.9 MB; the app does nothing offline without it.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The worker's build is the last: it writes the licence list.
        buildPlugins: { vite: [licenceLists.serviceWorker] },
      },
    }),
  ],
  // The SQLite build loads its own .wasm next to its module; pre-bundling would move it.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm", "harfbuzzjs"] },
  worker: { format: "es", plugins: () => [licenceLists.worker()] },
  // No source maps for users; `vite build --sourcemap hidden` writes them for reading a stack trace.
  build: {
    target: "es2022",
    sourcemap: false,
    // Module preloads only hasten loading; a browser without them loads the same modules on import.
    // Their polyfill would be part of the first screen's download.
    modulePreload: { polyfill: false },
    outDir: mode === e2eMode ? "dist-e2e" : "dist",
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: startChunks(), debugName: "start" }] } },
      // The styling engine imports this helper for its side effects only, which it has none of; it
      // is used only by a wrapper nothing here calls. Marked so, the start chunk leaves it out.
      // Every other module keeps what its package declares.
      treeshake: {
        moduleSideEffects: (id) =>
          /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/.test(id) ? false : undefined,
      },
    },
  },
  preview: {
    port: 4173,
    strictPort: true,
    headers: { "Content-Security-Policy": contentSecurityPolicyHeader },
  },
}));
