import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";
import {
  fontAssetPath,
  type PdfFontName,
  packageFileOf,
  pdfFontFiles,
  subsetterAssetPath,
} from "../src/utils/pdf/fontFiles.ts";

const require = createRequire(import.meta.url);

const contentTypes: Record<string, string> = { ttf: "font/ttf", wasm: "application/wasm" };

/**
 * The PDF fonts and the font subsetter, copied from their packages into the app's "fonts/" and
 * "pdf/" folders (and served from the packages by the dev server). Nothing else of the packages
 * goes into the build.
 */
export function pdfAssets(): Plugin {
  const assetPaths = [
    ...Object.keys(pdfFontFiles).map((name) => fontAssetPath(name as PdfFontName)),
    subsetterAssetPath,
  ];
  return {
    name: "festolin-pdf-assets",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "").split("?")[0].replace(/^\//, "");
        const packageFile = packageFileOf(path);
        if (!packageFile) return next();
        response.setHeader(
          "Content-Type",
          contentTypes[path.split(".").pop() ?? ""] ?? "application/octet-stream",
        );
        response.end(readFileSync(require.resolve(packageFile)));
      });
    },
    generateBundle() {
      for (const fileName of assetPaths) {
        const packageFile = packageFileOf(fileName);
        if (!packageFile) continue;
        // The original file names the package the asset comes from, for the licence list.
        const originalFileName = require.resolve(packageFile);
        this.emitFile({ type: "asset", fileName, originalFileName, source: readFileSync(originalFileName) });
      }
    },
  };
}
