import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { startTextKeys } from "../src/utils/l10n/startKeys.ts";

/** "./de.json?start": the texts of the first screen; "./de.json?rest": every other text. */
const partImport = /^(.+\.json)\?(start|rest)$/;
/** A part's module, "de.start.json" beside "de.json": its chunk is named after it. */
const partId = /^\0festolin-texts:(.+)\.(start|rest)\.json$/;

/**
 * Serves each locale's text file in two parts, as two modules: the keys of the first screen and
 * the rest. Translators keep one file per locale; the first screen downloads only its own texts.
 */
export function textParts(): Plugin {
  const startKeys = new Set<string>(startTextKeys);
  return {
    name: "festolin-text-parts",
    enforce: "pre",
    async resolveId(source, importer) {
      const match = partImport.exec(source);
      if (!match) return null;
      const file = await this.resolve(match[1], importer, { skipSelf: true });
      return file ? `\0festolin-texts:${file.id.replace(/\.json$/, `.${match[2]}.json`)}` : null;
    },
    load(id) {
      const match = partId.exec(id);
      if (!match) return null;
      const [, path, part] = match;
      const file = `${path}.json`;
      this.addWatchFile(file);
      const texts: Record<string, string> = JSON.parse(readFileSync(file, "utf8"));
      const wanted = Object.entries(texts).filter(([key]) => startKeys.has(key) === (part === "start"));
      // Still JSON: the toolkit's JSON plugin makes the module, as for a whole file.
      return JSON.stringify(Object.fromEntries(wanted));
    },
  };
}
