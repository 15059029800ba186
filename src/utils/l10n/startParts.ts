import type { TextValue } from "./textValue";

/** The loaders of every locale's first-screen texts but English's, which ships with it (see textTable.ts). */
export const startParts = import.meta.glob<Readonly<Record<string, TextValue>>>(["./*.json", "!./en.json"], {
  query: "?start",
  import: "default",
});
