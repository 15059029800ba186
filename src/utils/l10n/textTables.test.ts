/*
 * Checks every locale's text file against English's, which sets the keys, their order, the
 * arguments, the links and the emphasis. The files are loaded eagerly while the tests are
 * collected, because the parametrised tests need the list of tables by then. Plural texts are
 * flattened into labelled templates, and templates are reduced to comparable argument references.
 * Most table checks gather the labels of offending texts and expect an empty list, so a failure
 * names every bad entry of a locale at once.
 */
import { describe, expect, it } from "vitest";
import sameAsEnglish from "./allowlists/sameAsEnglish.json";
import en from "./en.json";
import type { TextKey } from "./keys";
import { startTextKeys } from "./startKeys";
import { supportedLocaleTags } from "./textTable";
import { formsOf, pluralCategories, type TextValue } from "./textValue";

type TextFile = Record<string, TextValue>;

const files = import.meta.glob<TextFile>("./*.json", { eager: true, import: "default" });
/**
 * Keyed by the same paths as the whole files, so one path such as "./de.json" finds a locale's
 * full table and both of its parts.
 */
const startParts = import.meta.glob<TextFile>("./*.json", {
  eager: true,
  query: "?start",
  import: "default",
});
const restParts = import.meta.glob<TextFile>("./*.json", { eager: true, query: "?rest", import: "default" });
const tagOf = (path: string) => path.slice(2, -".json".length);
/** Every key in table order, as English's table lists them. */
const textKeys = Object.keys(en) as TextKey[];
const english: Record<string, TextValue> = en;
/** The locale tables. */
const tables = Object.entries(files)
  .filter(([path]) => path !== "./sameAsEnglish.json")
  .map(([path, texts]) => [tagOf(path), texts] as const);
const translations = tables.filter(([tag]) => tag !== "en");

/** Names and words that stay as they are in every language. */
const sameEverywhere = new Set([
  "googleDrive",
  "dropbox",
  "oneDrive",
  "iCloud",
  "webdav",
  "n_general",
  "settings_email",
]);
const keptInEnglish: Record<string, readonly string[]> = sameAsEnglish;

/**
 * Group 1 is the explicit position and group 2 the conversion; both are undefined for "%%".
 * Sharing this global pattern is harmless as long as only matchAll and replace use it, since
 * neither carries a position over to the next text.
 */
const placeholder = /%(?:(\d+)\$)?([sd])|%%/g;

/** The arguments a template reads, as "position:conversion", with "%s"/"%d" numbered in order. */
function argumentRefs(template: string): string[] {
  const refs = new Set<string>();
  let next = 1;
  for (const [token, position, conversion] of template.matchAll(placeholder)) {
    if (token === "%%") continue;
    // The counter moves only for a placeholder without a position: "%s is %d" gives 1:s and 2:d,
    // and so does "%2$d: %1$s", which lets a translation reorder its arguments.
    refs.add(`${position ?? next++}:${conversion}`);
  }
  return [...refs].sort();
}

/** Every argument any English form reads. */
function englishRefs(key: string): string[] {
  // The union over the forms matters because a single English form, such as "one", may leave the
  // number out.
  return [...new Set(formsOf(english[key]).flatMap(([, form]) => argumentRefs(form)))].sort();
}

/** The "%d" arguments that choose a form somewhere in the text, which a form may leave out. */
function countRefs(value: TextValue): Set<string> {
  if (typeof value === "string") return new Set();
  // Nested plural objects add their own counts, so a text that chooses by argument 1 and then by
  // argument 2 yields both 1:d and 2:d.
  const refs = new Set([`${value.count}:d`]);
  for (const form of pluralCategories.map((category) => value[category])) {
    if (form !== undefined) for (const ref of countRefs(form)) refs.add(ref);
  }
  return refs;
}

/** What is wrong with the plural objects of a text in a language (its cardinal categories). */
function pluralProblems(key: string, value: TextValue, language: string, where = key): string[] {
  if (typeof value === "string") return [];
  // JSON can hold what the type rules out. Returning here keeps the property reads below from
  // failing on null.
  if (value === null || typeof value !== "object") return [`${where}: neither a text nor plural forms`];
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories as string[];
  const problems: string[] = [];
  // The count is 1-based like the references: a count of 2 needs 2:d among the arguments of the
  // English text.
  if (!Number.isInteger(value.count) || !englishRefs(key).includes(`${value.count}:d`))
    problems.push(`${where}: "count" names no %d argument of the English text`);
  if (categories.length === 1) problems.push(`${where}: ${language} has one plural form; a plain text does`);
  // Whatever is not "count" is taken as a form, so a misspelt category is reported below instead
  // of being passed over.
  const forms = Object.entries(value).filter(([name]) => name !== "count");
  if (!forms.some(([name]) => name === "other")) problems.push(`${where}: no "other" form`);
  for (const [name, form] of forms) {
    if (!categories.includes(name)) problems.push(`${where}: "${name}" is no plural category of ${language}`);
    else problems.push(...pluralProblems(key, form as TextValue, language, `${where}.${name}`));
  }
  return problems;
}

/** Each form of every text of a table, as "key" or "key.one.other" with its template. */
function formsOfTable(table: TextFile): [string, string, string][] {
  // A plain text has an empty path and is labelled by its key alone. The bare key stays in front
  // for looking up the English text.
  return Object.entries(table).flatMap(([key, value]) =>
    formsOf(value).map(
      ([path, form]) => [key, path ? `${key}.${path}` : key, form] as [string, string, string],
    ),
  );
}

const links = (text: string) => [...text.matchAll(/href="([^"]*)"/g)].map((match) => match[1]);
const underscores = (text: string) => text.split("_").length - 1;

describe("text tables", () => {
  it("keeps the shared table's 298 keys first, from accept_button to file_saved_successfully", () => {
    expect(textKeys[0]).toBe("accept_button");
    expect(textKeys[297]).toBe("file_saved_successfully");
    expect(new Set(textKeys).size).toBe(textKeys.length);
  });

  it("supports 71 locales, English first, and every table is one of them", () => {
    expect(supportedLocaleTags).toHaveLength(71);
    expect(supportedLocaleTags[0]).toBe("en");
    for (const [tag] of tables) expect(supportedLocaleTags).toContain(tag);
  });

  it.each(tables)("%s has exactly the text keys, in table order", (_, table) => {
    const keys = Object.keys(table);
    // Compared without regard to order first, so that a missing or unknown key is named before the
    // order check fails on a long list.
    expect({
      missing: textKeys.filter((key) => !(key in table)),
      unknown: keys.filter((key) => !(key in english)),
    }).toEqual({ missing: [], unknown: [] });
    expect(keys).toEqual(textKeys);
  });

  it("lists each key of the first screen once", () => {
    expect(new Set(startTextKeys).size).toBe(startTextKeys.length);
  });

  it.each(tables)("%s comes in two parts: the first screen's keys and all others", (tag) => {
    const path = `./${tag}.json`;
    expect(Object.keys(startParts[path]).sort()).toEqual([...startTextKeys].sort());
    expect({ ...startParts[path], ...restParts[path] }).toEqual(files[path]);
    // The merge above would hide a key present in both parts. With 5 keys of which 2 are for the
    // first screen, the rest must have exactly 3.
    expect(Object.keys(restParts[path])).toHaveLength(textKeys.length - startTextKeys.length);
  });

  it.each(tables)("%s has plural forms only where its language has them, chosen by a count", (tag, table) => {
    // Intl.PluralRules throws on a tag with an underscore, so "pt_BR" has to become "pt-BR".
    const language = tag.replace("_", "-");
    expect(Object.entries(table).flatMap(([key, value]) => pluralProblems(key, value, language))).toEqual([]);
  });

  it.each(tables)("%s reads the same arguments as English in every form", (_, table) => {
    const problems = Object.entries(table).flatMap(([key, value]) => {
      const wanted = englishRefs(key);
      const counts = countRefs(value);
      return formsOf(value).flatMap(([path, form]) => {
        const refs = argumentRefs(form);
        // With a count of 1, a "one" form may say "a day" without its %d. The same words as a
        // plain text would lack 1:d, since nothing there chooses by it.
        const lacking = wanted.filter((ref) => !refs.includes(ref) && !counts.has(ref));
        const surplus = refs.filter((ref) => !wanted.includes(ref));
        const label = path ? `${key}.${path}` : key;
        return lacking.length || surplus.length ? [`${label}: lacks [${lacking}], adds [${surplus}]`] : [];
      });
    });
    expect(problems).toEqual([]);
  });

  it.each(tables)("%s has no empty text and only s/d placeholders, plain or positional", (_, table) => {
    const wrong = formsOfTable(table)
      .filter(([, , form]) => form.trim() === "" || form.replace(placeholder, "").includes("%"))
      .map(([, label]) => label);
    expect(wrong).toEqual([]);
  });

  it.each(tables)("%s has no markup but the links of English, and the same emphasis", (_, table) => {
    const wrong = formsOfTable(table)
      .filter(([key, , form]) => {
        const source = formsOf(english[key]).map(([, text]) => text);
        const emphasised = source.some((text) => /_[^_\s][^_]*_/.test(text));
        // Only opening and closing "a" tags pass the first test; any other "<" fails. Links must
        // match in order those of the first English form, which stands for all forms. Underscores
        // are counted only where English emphasises something.
        return (
          /<(?!\/?a[ >])/.test(form) ||
          links(form).join() !== links(source[0]).join() ||
          (emphasised && underscores(form) !== underscores(source[0]))
        );
      })
      .map(([, label]) => label);
    expect(wrong).toEqual([]);
  });

  it.each(tables)("%s emphasises one part of the privacy text", (_, table) => {
    const [before, emphasised, after, ...more] = String(table.settings_privacy_policy_description).split("_");
    expect({ parts: more.length + 3, emphasised: emphasised?.trim() !== "" }).toEqual({
      parts: 3,
      emphasised: true,
    });
    // Without this a text with too few underscores would pass: the leftover list is then empty and
    // the part count above still comes to 3.
    expect(before !== undefined && after !== undefined).toBe(true);
  });

  it.each(translations)("%s keeps no English text its language would not use", (tag, table) => {
    const allowed = new Set([...sameEverywhere, ...(keptInEnglish[tag] ?? [])]);
    // Two adjacent letters outside the placeholders make a word. A template like "%d %s" has none
    // and may equal the English one in any language.
    const words = (text: string) => /\p{L}{2}/u.test(text.replace(placeholder, ""));
    const same = formsOfTable(table)
      .filter(([key, , form]) => !allowed.has(key) && words(form))
      .filter(([key, , form]) => formsOf(english[key]).some(([, text]) => text === form))
      .map(([, label]) => label);
    expect(same).toEqual([]);
  });

  it("keeps English words only for keys and locales of the table", () => {
    // An entry with a misspelt tag or key would excuse nothing and go unnoticed. Unknown tags are
    // listed alone, unknown keys as "tag: key".
    const unknown = Object.entries(keptInEnglish).flatMap(([tag, keys]) => [
      ...(supportedLocaleTags.includes(tag) ? [] : [tag]),
      ...keys.filter((key) => !(key in english)).map((key) => `${tag}: ${key}`),
    ]);
    expect(unknown).toEqual([]);
  });

  // The German title correction turns "Anna's " into "Annas " and "Hans's " into "Hans' ";
  // it only finds the name when the template writes it as a possessive with "'s ".
  const german = tables.find(([tag]) => tag === "de")?.[1] ?? {};
  const birthdayTitleKeys = textKeys.filter(
    (key) => key === "n_birthday" || key === "n_d_birthday" || key.startsWith("notification_birthday_"),
  );
  it.each(birthdayTitleKeys)("German %s writes the name as a possessive", (key) => {
    // Accepts "%s's " or "%1$s's " at the very start of each form; a name further into the
    // sentence fails.
    for (const [, form] of formsOf(german[key])) expect(form).toMatch(/^%(1\$)?s's /);
  });
});
