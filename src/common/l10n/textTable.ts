import de from "./de.json";
import en from "./en.json";

/**
 * The built-in text table: for each key, its text in every locale tag. The per-locale files are
 * the source; the table is assembled in the order of the supported locales.
 */
const localeFiles: ReadonlyArray<readonly [tag: string, texts: Readonly<Record<string, string>>]> = [
  ["en", en],
  ["de", de],
];

/** Supported locale tags, in order: the first is the fallback of locale resolution. */
export const supportedLocaleTags: readonly string[] = localeFiles.map(([tag]) => tag);

export type TextTable = ReadonlyMap<string, ReadonlyMap<string, string>>;

function buildTable(): TextTable {
  const table = new Map<string, Map<string, string>>();
  for (const [tag, texts] of localeFiles) {
    for (const [key, text] of Object.entries(texts)) {
      let entry = table.get(key);
      if (!entry) {
        entry = new Map();
        table.set(key, entry);
      }
      entry.set(tag, text);
    }
  }
  return table;
}

export const textTable: TextTable = buildTable();
