/*
 * Checks how a text key becomes a finished message: a language tag is parsed into a locale, the
 * locale picks the text by falling back from country to language to sibling variant, and sprintf
 * fills in the values. The lookup cases run on a small table of their own, so changes to the
 * shipped texts cannot break them; a few others read the shipped table.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizations, AppLocalizationsDelegate, localize } from "./appLocalizations";
import { toLocale } from "./locale";
import { sprintf } from "./sprintf";

/**
 * "only_br" has neither a plain "pt" text nor one for "pt_PT", which forces the lookup down to its
 * last step, the search for a tag starting with "pt_".
 */
const table = new Map([
  ["only_br", new Map([["pt_BR", "texto"]])],
  [
    "greeting",
    new Map([
      ["en", "Hello"],
      ["pt", "Olá"],
      ["pt_BR", "Oi"],
      ["he", "שלום"],
    ]),
  ],
]);

describe("AppLocalizations.localize", () => {
  // "iw" is an older code for Hebrew and finds "he" through the canonical language code. A key
  // without a text for the language comes back unchanged, as "greeting" does for "de".
  it.each([
    ["pt_PT", "greeting", "Olá"],
    ["pt_BR", "greeting", "Oi"],
    ["iw", "greeting", "שלום"],
    ["pt_PT", "only_br", "texto"],
    ["en", "only_br", "only_br"],
    ["de", "greeting", "greeting"],
    ["en", "missing_key", "missing_key"],
  ])("%s: %s → %s", (locale, key, expected) => {
    expect(new AppLocalizations(toLocale(locale), table).localize(key)).toBe(expected);
  });

  it("reads the shipped table in German and English", () => {
    expect(localize("today", { localizations: new AppLocalizations({ languageCode: "de" }) })).toBe("Heute");
    expect(localize("today")).toBe("Today");
    expect(AppLocalizations.of(undefined).format("n_birthdays_saved", 3)).toBe("3 birthdays saved");
  });
});

describe("AppLocalizationsDelegate", () => {
  it("supports every country variant of a supported language", () => {
    expect(AppLocalizationsDelegate.isSupported(toLocale("de_AT"))).toBe(true);
    expect(AppLocalizationsDelegate.isSupported(toLocale("xx"))).toBe(false);
  });

  // French is passed over here, and "de-CH" is taken with its country although the match is by
  // language alone.
  it("resolves the device languages to the first supported one, else English; the saved one wins", () => {
    expect(AppLocalizationsDelegate.resolve([toLocale("fr-FR"), toLocale("de-CH")])).toEqual(
      toLocale("de_CH"),
    );
    expect(AppLocalizationsDelegate.resolve([toLocale("xx")])).toEqual({ languageCode: "en" });
    expect(AppLocalizationsDelegate.load(toLocale("de"), toLocale("en")).localize("today")).toBe("Heute");
  });
});

describe("toLocale", () => {
  it.each([
    ["pt_BR", { languageCode: "pt", countryCode: "BR" }],
    ["pt-BR", { languageCode: "pt", countryCode: "BR" }],
    ["de", { languageCode: "de" }],
    ["zh_Hant_TW", { languageCode: "zh", countryCode: "Hant" }],
  ])("%s", (text, expected) => {
    // toEqual ignores properties that are undefined, so "de" passes whether countryCode is absent
    // or undefined. In "zh_Hant_TW" the second part lands in countryCode and the third is dropped.
    expect(toLocale(text)).toEqual(expected);
  });
});

describe("sprintf", () => {
  it.each([
    ["%s's birthday", ["Anna"], "Anna's birthday"],
    ["%1$s's %2$dth birthday", ["Anna", 30], "Anna's 30th birthday"],
    ["%2$dth %1$s", ["Wedding", 5], "5th Wedding"],
    ["%d birthdays saved, %s", [3, "ok"], "3 birthdays saved, ok"],
    ["100%% sure", [], "100% sure"],
  ])("%s", (template, args, expected) => {
    expect(sprintf(template, ...args)).toBe(expected);
  });

  it("rejects missing arguments and non-integers for %d", () => {
    expect(() => sprintf("%1$s %2$s", "a")).toThrow(RangeError);
    expect(() => sprintf("%d", "three")).toThrow(TypeError);
  });
});
