import { isStoredEntry, type KeyValueStore, type StoredEntry, type StoredValue } from "../keyValueStore";

const prefix = "festolin.";

/**
 * Preferences in localStorage under one prefix, each value saved as JSON together with its kind,
 * so that a getter can tell an integer from a text exactly as a native preference store would.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<StoredEntry | undefined> {
    const raw = this.storage.getItem(prefix + key);
    if (raw === null) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      throw new Error(`Preference "${key}" is not readable`);
    }
    if (!isStoredEntry(decoded)) throw new Error(`Preference "${key}" is not readable`);
    return decoded;
  }

  async set(key: string, entry: StoredEntry): Promise<boolean> {
    try {
      this.storage.setItem(prefix + key, JSON.stringify(entry));
      return true;
    } catch {
      // Quota exceeded or storage disabled: the setter reports failure.
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(prefix + key);
    return true;
  }

  async clear(): Promise<boolean> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
    return true;
  }

  async entries(): Promise<Map<string, StoredValue>> {
    const result = new Map<string, StoredValue>();
    for (const storageKey of this.ownKeys()) {
      const key = storageKey.slice(prefix.length);
      const entry = await this.get(key).catch(() => undefined);
      if (entry) result.set(key, entry.value);
    }
    return result;
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  }
}
