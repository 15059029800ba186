import en from "./en.json";

/** The texts of one locale, by key. */
export type Texts = ReadonlyMap<string, string>;

/** Texts by locale tag, in table order. */
export type TextTables = ReadonlyMap<string, Texts>;

type TextFile = Readonly<Record<string, string>>;

// English ships with the first screen; every other locale's file is its own chunk, loaded when the
// app runs in that language.
const otherFiles = import.meta.glob<TextFile>(["./*.json", "!./en.json"], { import: "default" });
const loaders = new Map(
  Object.entries(otherFiles).map(([path, load]) => [path.slice("./".length, -".json".length), load]),
);

/** The order of the table: the first is the fallback of locale resolution. */
// biome-ignore format: a line per tag would hide the order
const tableOrder = [
  "en", "de", "es", "fr", "pt", "it", "nl", "pl", "ru", "ja", "zh", "pt_BR", "bg", "cs", "da", "et", "fi",
  "el", "hu", "lv", "lt", "ro", "sk", "sl", "sv", "hi", "af", "sq", "am", "ar", "hy", "az", "bn", "eu",
  "be", "my", "ca", "hr", "is", "id", "kn", "kk", "km", "ko", "ky", "lo", "mk", "ms", "ml", "mr", "mn",
  "ne", "no", "fa", "pa", "si", "ta", "te", "th", "tr", "uk", "ur", "vi", "zu", "fil", "gl", "ka", "he",
  "sr", "gu", "sw",
];

/** Supported locale tags, in table order: those that have a text file. */
export const supportedLocaleTags: readonly string[] = tableOrder.filter(
  (tag) => tag === "en" || loaders.has(tag),
);

const loaded = new Map<string, Texts>([["en", new Map(Object.entries(en))]]);

/** The tables loaded so far; English always. */
export const loadedTextTables: TextTables = loaded;

/** Loads a supported locale's table once; a tag without a table is left alone. */
export async function loadTextTable(tag: string): Promise<void> {
  const load = loaders.get(tag);
  if (loaded.has(tag) || !load) return;
  const texts: Texts = new Map(Object.entries(await load()));
  if (loaded.has(tag)) return;
  const tables = [...loaded, [tag, texts] as const].sort(
    ([a], [b]) => supportedLocaleTags.indexOf(a) - supportedLocaleTags.indexOf(b),
  );
  // Regional variants are searched in table order, whatever order they were loaded in.
  loaded.clear();
  for (const [name, table] of tables) loaded.set(name, table);
}

/** Every supported locale's table, for readers that recognise texts of any language. */
export async function allTextTables(): Promise<TextTables> {
  await Promise.all(supportedLocaleTags.map(loadTextTable));
  return loaded;
}
