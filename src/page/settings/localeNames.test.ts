/*
 * Checks the language table from three sides: how a locale finds its name, in which order the
 * choices are offered, and which row the language dialog preselects. The cases cover regional
 * locales, deprecated language codes and codes outside the table.
 */
import { expect, it } from "vitest";
import { supportedLocaleTags } from "../../utils/l10n/textTable";
import { choiceFor } from "./languageSelectionDialog";
import { getLocaleName, localeChoices, localeNames } from "./localeNames";

it.each([
  [{ languageCode: "pt", countryCode: "BR" }, "Português Brasil (Portuguese Brazil)"],
  [{ languageCode: "pt", countryCode: "PT" }, "Português (Portuguese)"],
  [{ languageCode: "iw" }, "עברית (Hebrew)"],
  [{ languageCode: "in", countryCode: "ID" }, "Indonesia (Indonesian)"],
  [{ languageCode: "nb", countryCode: "NO" }, "Norsk (Norwegian)"],
  [{ languageCode: "nn" }, "Norsk (Norwegian)"],
  [{ languageCode: "xx", countryCode: "YY" }, "xx_YY"],
  [{ languageCode: "constructor" }, "constructor"],
])("the name of %o is %s", (locale, name) => {
  expect(getLocaleName(locale)).toBe(name);
});

it("offers every supported language once, sorted by name in code-unit order", () => {
  const choices = localeChoices();
  expect(choices).toHaveLength(71);
  // Comparing arrays also compares their order, so a new language has to stand at the same
  // position in localeNames as in supportedLocaleTags.
  expect(Object.keys(localeNames)).toEqual(supportedLocaleTags);
  const names = choices.map((choice) => choice.name);
  // A sort without a comparator goes by UTF-16 code units, as localeChoices does, so the result
  // does not depend on the machine's locale.
  expect(names).toEqual([...names].sort());
  expect(names.slice(0, 2)).toEqual(["Afrikaans (Afrikaans)", "Azərbaycan (Azerbaijani)"]);
  expect(choices.find((choice) => choice.name.startsWith("Português Brasil"))?.locale).toEqual({
    languageCode: "pt",
    countryCode: "BR",
  });
});

it.each([
  [{ languageCode: "en", countryCode: "US" }, "en"],
  [{ languageCode: "pt", countryCode: "BR" }, "pt_BR"],
  [{ languageCode: "iw" }, "he"],
  [{ languageCode: "xx" }, undefined],
])("the language dialog preselects %o as %s", (locale, text) => {
  expect(choiceFor(locale)).toBe(text);
});
