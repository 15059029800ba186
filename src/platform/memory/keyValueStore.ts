/*
 * Keeps each preference with its kind in a map, and copies values on the way in and out so that
 * editing a string list outside leaves the stored one unchanged.
 */
import type { KeyValueStore, StoredEntry, StoredValue } from "../keyValueStore";

/** Preferences held in memory: for tests and demos. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredEntry>();

  async get(key: string): Promise<StoredEntry | undefined> {
    const entry = this.values.get(key);
    return entry && { kind: entry.kind, value: copyValue(entry.value) };
  }

  async set(key: string, entry: StoredEntry): Promise<boolean> {
    this.values.set(key, { kind: entry.kind, value: copyValue(entry.value) });
    return true;
  }

  /**
   * Succeeds also when the key was absent.
   */
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    return true;
  }

  async entries(): Promise<Map<string, StoredValue>> {
    return new Map([...this.values].map(([key, entry]) => [key, copyValue(entry.value)]));
  }
}

/**
 * A shallow copy is enough: the list's items are strings, which cannot be changed in place.
 */
function copyValue(value: StoredValue): StoredValue {
  return Array.isArray(value) ? [...value] : value;
}
