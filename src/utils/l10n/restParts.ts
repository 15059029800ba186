import type { TextValue } from "./textValue";

/** The loaders of every locale's texts beyond the first screen's (see textTable.ts). */
export const restParts = import.meta.glob<Readonly<Record<string, TextValue>>>("./*.json", {
  query: "?rest",
  import: "default",
});
