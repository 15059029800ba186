/** The platform's key-value preference store. Each value is kept together with its kind. */

export type StoredValue = boolean | number | string | string[];

export type StoredKind = "bool" | "int" | "string" | "stringList";

export interface StoredEntry {
  kind: StoredKind;
  value: StoredValue;
}

export interface KeyValueStore {
  get(key: string): Promise<StoredEntry | undefined>;
  /** Completes with the store's success flag. */
  set(key: string, entry: StoredEntry): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  entries(): Promise<Map<string, StoredValue>>;
}

export class WrongKindError extends Error {
  constructor(key: string, expected: StoredKind, found: StoredKind) {
    super(`Preference "${key}" holds a ${found} value where a ${expected} is expected`);
    this.name = "WrongKindError";
  }
}

/** Checks that a decoded entry is internally consistent (kind matches the value's shape). */
export function isStoredEntry(candidate: unknown): candidate is StoredEntry {
  if (typeof candidate !== "object" || candidate === null) return false;
  const { kind, value } = candidate as { kind?: unknown; value?: unknown };
  switch (kind) {
    case "bool":
      return typeof value === "boolean";
    case "int":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "string":
      return typeof value === "string";
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
    default:
      return false;
  }
}
