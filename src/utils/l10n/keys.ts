import type english from "./en.json";
import { loadedTextTables } from "./textTable";

/**
 * A key of the text tables. English's table names every key, in the order of every table: the
 * shared table's 298 keys first, then those only this app uses.
 */
export type TextKey = keyof typeof english;

/**
 * Whether a text read at run time names an entry of the table. Asked once every text is loaded
 * (`ensureAllTexts`), as the lookup of any text beyond the first screen's is.
 */
export function isTextKey(text: string): text is TextKey {
  return loadedTextTables.get("en")?.has(text) ?? false;
}
