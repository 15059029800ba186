/*
 * Runs WebKeyValueStore over an in-memory Storage handed to its constructor, so
 * window.localStorage is never touched. The cases write through one store and read back through
 * another, plant entries that do not decode, and make a write throw. Every case builds its own
 * storage, so none depends on what another left behind.
 */
import { describe, expect, it } from "vitest";
import { WebKeyValueStore } from "./keyValueStore";

/** The part of the Storage API the store uses, in memory. */
class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  /**
   * Keys come in insertion order, and an index past the end gives null. A removal moves the later
   * keys down by one, so a caller has to collect its keys before it starts removing them.
   */
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe("WebKeyValueStore", () => {
  it("keeps every value with its kind and touches only its own keys", async () => {
    const storage = new FakeStorage();
    storage.setItem("other-app", "keep me");
    const store = new WebKeyValueStore(storage);
    await store.set("versionCode", { kind: "int", value: 400 });
    await store.set("locale", { kind: "string", value: "400" });
    await store.set("notifyHours", { kind: "stringList", value: ["8", "20"] });
    await store.set("onboarding", { kind: "bool", value: false });

    // The second store shares nothing with the first but the storage, so its answers come from the
    // saved JSON.
    const reopened = new WebKeyValueStore(storage);
    expect(await reopened.get("versionCode")).toEqual({ kind: "int", value: 400 });
    expect(await reopened.get("locale")).toEqual({ kind: "string", value: "400" });
    expect(await reopened.entries()).toEqual(
      new Map<string, unknown>([
        ["versionCode", 400],
        ["locale", "400"],
        ["notifyHours", ["8", "20"]],
        ["onboarding", false],
      ]),
    );
    await reopened.clear();
    expect(await reopened.entries()).toEqual(new Map());
    expect(storage.getItem("other-app")).toBe("keep me");
  });

  it("refuses damaged entries instead of guessing their kind", async () => {
    const storage = new FakeStorage();
    storage.setItem("festolin.a", "not json");
    // This one parses as JSON, but its kind says int while its value is a text, so the entry check
    // refuses it.
    storage.setItem("festolin.b", JSON.stringify({ kind: "int", value: "7" }));
    const store = new WebKeyValueStore(storage);
    await expect(store.get("a")).rejects.toThrow(/not readable/);
    await expect(store.get("b")).rejects.toThrow(/not readable/);
  });

  it("reports a failed write", async () => {
    const storage = new FakeStorage();
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    expect(await new WebKeyValueStore(storage).set("x", { kind: "bool", value: true })).toBe(false);
  });
});
