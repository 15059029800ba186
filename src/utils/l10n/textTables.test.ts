import { describe, expect, it } from "vitest";
import de from "./de.json";
import en from "./en.json";
import type { TextKey } from "./keys";
import { startTextKeys } from "./startKeys";
import { supportedLocaleTags } from "./textTable";

const files = import.meta.glob<Record<string, string>>("./*.json", { eager: true, import: "default" });
const startParts = import.meta.glob<Record<string, string>>("./*.json", {
  eager: true,
  query: "?start",
  import: "default",
});
const restParts = import.meta.glob<Record<string, string>>("./*.json", {
  eager: true,
  query: "?rest",
  import: "default",
});
/** Every key in table order, as English's table lists them. */
const textKeys = Object.keys(en) as TextKey[];
const tables = Object.entries(files).map(([path, texts]) => [path.slice(2, -".json".length), texts] as const);

const placeholder = /%(?:(\d+)\$)?([sd])|%%/g;

/** The arguments a template reads, as "position:conversion", with "%s"/"%d" numbered in order. */
function argumentRefs(template: string): string[] {
  const refs = new Set<string>();
  let next = 1;
  for (const [token, position, conversion] of template.matchAll(placeholder)) {
    if (token === "%%") continue;
    refs.add(`${position ?? next++}:${conversion}`);
  }
  return [...refs].sort();
}

describe("text tables", () => {
  it("keeps the shared table's 298 keys first, from accept_button to file_saved_successfully", () => {
    expect(textKeys[0]).toBe("accept_button");
    expect(textKeys[297]).toBe("file_saved_successfully");
    expect(new Set(textKeys).size).toBe(textKeys.length);
  });

  it("offers every table file as a supported locale, English first", () => {
    expect(supportedLocaleTags[0]).toBe("en");
    expect([...supportedLocaleTags].sort()).toEqual(tables.map(([tag]) => tag).sort());
  });

  it.each(tables)("%s has exactly the text keys, in table order", (_, table) => {
    expect(Object.keys(table)).toEqual([...textKeys]);
  });

  it("lists each key of the first screen once", () => {
    expect(new Set(startTextKeys).size).toBe(startTextKeys.length);
  });

  it.each(Object.keys(files))("%s comes in two parts: the first screen's keys and all others", (path) => {
    const start = Object.keys(startParts[path]);
    expect(start.sort()).toEqual([...startTextKeys].sort());
    expect({ ...startParts[path], ...restParts[path] }).toEqual(files[path]);
    expect(Object.keys(restParts[path])).toHaveLength(textKeys.length - startTextKeys.length);
  });

  it.each(tables)("%s has no empty text", (_, table) => {
    const empty = Object.entries(table).filter(([, text]) => text.trim() === "");
    expect(empty).toEqual([]);
  });

  it.each(tables)("%s has only s/d placeholders, plain or positional", (_, table) => {
    const malformed = Object.entries(table).filter(([, text]) => text.replace(placeholder, "").includes("%"));
    expect(malformed).toEqual([]);
  });

  it("German reads the same arguments as English for every key", () => {
    const mismatched = textKeys
      .map((key) => ({ key, en: argumentRefs(en[key]), de: argumentRefs(de[key]) }))
      .filter((refs) => refs.en.join() !== refs.de.join());
    expect(mismatched).toEqual([]);
  });

  // The German title correction turns "Anna's " into "Annas " and "Hans's " into "Hans' ";
  // it only finds the name when the template writes it as a possessive with "'s ".
  const birthdayTitleKeys = textKeys.filter(
    (key) => key === "n_birthday" || key === "n_d_birthday" || key.startsWith("notification_birthday_"),
  );
  it.each(birthdayTitleKeys)("German %s writes the name as a possessive", (key) => {
    expect(de[key]).toMatch(/^%(1\$)?s's /);
  });
});
