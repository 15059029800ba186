import { loadOnce } from "../../platform/loadOnce";
import englishStart from "./en.json?start";
import type { TextValue } from "./textValue";

/** The texts of one locale, by key. */
export type Texts = ReadonlyMap<string, TextValue>;

/** Texts by locale tag, in table order. */
export type TextTables = ReadonlyMap<string, Texts>;

type TextFile = Readonly<Record<string, TextValue>>;
type Loader = () => Promise<TextFile>;

// Each locale's file comes in two parts (see startKeys.ts): the texts of the first screen and the
// rest. English's first part ships with the first screen; every other part is its own chunk. The
// loaders of the parts come in two small chunks of their own: an English first screen needs
// neither, and the rests' only once the first screen is shown.
const startLoaders = loadOnce(async () => (await import("./startParts")).startParts);
const restLoaders = loadOnce(async () => (await import("./restParts")).restParts);

interface TableParts {
  readonly start: Loader;
  readonly rest: Loader;
}

const parts = new Map<string, TableParts>();

/** The loaders of a locale's two parts; none for a locale without a table. */
async function partsOf(tag: string): Promise<TableParts | undefined> {
  const path = `./${tag}.json`;
  if (tag !== "en" && !Object.hasOwn(await startLoaders(), path)) return undefined;
  let table = parts.get(tag);
  if (!table) {
    const start = tag === "en" ? async () => englishStart : async () => (await startLoaders())[path]();
    table = { start: loadOnce(start), rest: loadOnce(async () => (await restLoaders())[path]()) };
    parts.set(tag, table);
  }
  return table;
}

/**
 * The supported locales in table order: the first is the fallback of locale resolution, and the
 * search for a regional variant of a language follows this order.
 */
// biome-ignore format: a line per tag would hide the order
export const supportedLocaleTags: readonly string[] = [
  "en", "de", "es", "fr", "pt", "it", "nl", "pl", "ru", "ja", "zh", "pt_BR", "bg", "cs", "da", "et", "fi",
  "el", "hu", "lv", "lt", "ro", "sk", "sl", "sv", "hi", "af", "sq", "am", "ar", "hy", "az", "bn", "eu",
  "be", "my", "ca", "hr", "is", "id", "kn", "kk", "km", "ko", "ky", "lo", "mk", "ms", "ml", "mr", "mn",
  "ne", "no", "fa", "pa", "si", "ta", "te", "th", "tr", "uk", "ur", "vi", "zu", "fil", "gl", "ka", "he",
  "sr", "gu", "sw",
];

const loaded = new Map<string, Map<string, TextValue>>([["en", new Map(Object.entries(englishStart))]]);
/** The tables whose rest is loaded too. */
const whole = new Set<string>();
/** Once the rest was asked for, every table loads whole. */
let restWanted = false;
let complete = false;

/** The tables loaded so far; English always. */
export const loadedTextTables: TextTables = loaded;

/** Every key of the first screen: English's first part has them all. */
export function isStartKey(key: string): boolean {
  return englishStart[key] !== undefined;
}

/** Whether every text of every loaded table is there. */
export function isEveryTextLoaded(): boolean {
  return complete;
}

/** Whether the text of a key is there in every loaded table. */
export function isTextLoaded(key: string): boolean {
  return complete || isStartKey(key);
}

function addTexts(tag: string, texts: TextFile, rest: TextFile | undefined): void {
  const table = loaded.get(tag) ?? new Map();
  for (const [key, text] of Object.entries(texts)) table.set(key, text);
  for (const [key, text] of Object.entries(rest ?? {})) table.set(key, text);
  if (rest) whole.add(tag);
  if (!loaded.has(tag)) {
    // Regional variants are searched in table order, whatever order they were loaded in.
    const tables = [...loaded, [tag, table] as const].sort(
      ([a], [b]) => supportedLocaleTags.indexOf(a) - supportedLocaleTags.indexOf(b),
    );
    loaded.clear();
    for (const [name, entry] of tables) loaded.set(name, entry);
  }
  complete = restWanted && [...loaded.keys()].every((name) => whole.has(name));
}

/**
 * Loads a supported locale's table once: only the first screen's part until the rest was asked
 * for, the whole table from then on. A tag without a table is left alone.
 */
export async function loadTextTable(tag: string): Promise<void> {
  if (whole.has(tag) || (loaded.has(tag) && !restWanted)) return;
  const table = await partsOf(tag);
  if (!table) return;
  const start = await table.start();
  // Asked for while the first part was loading, the rest comes before the table is used.
  const rest = restWanted ? await table.rest() : undefined;
  addTexts(tag, start, rest);
}

/**
 * Loads the rest of every loaded table, and from then on every table whole. A part that cannot
 * be loaded (offline before it was ever cached) fails the call; the next call tries again.
 */
export const loadRestOfTextTables: () => Promise<void> = loadOnce(async () => {
  restWanted = true;
  await Promise.all([...loaded.keys()].map(loadTextTable));
});

/** Every supported locale's table, for readers that recognise texts of any language. */
export async function allTextTables(): Promise<TextTables> {
  await loadRestOfTextTables();
  await Promise.all(supportedLocaleTags.map(loadTextTable));
  return loaded;
}
