/*
 * Checks how a text is found for a locale, how text tables are loaded in two parts, how a language
 * is chosen, and the locale and printf helpers beneath. The lookup cases pass in small tables of
 * their own or read the fully loaded ones. The loading cases depend on module state, so each
 * imports a fresh copy, and mocks or environment stubs must be in place before that import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations, AppLocalizationsDelegate, localize } from "./appLocalizations";
import { toLocale } from "./locale";
import { sprintf } from "./sprintf";

/**
 * "later" exists only under "pt_BR", so it shows both the fallback to a regional variant and the
 * case of a missing text.
 */
const tables = new Map([
  ["en", new Map([["today", "Today"]])],
  ["pt", new Map([["today", "Hoje"]])],
  [
    "pt_BR",
    new Map([
      ["today", "Hoje mesmo"],
      ["later", "Mais tarde"],
    ]),
  ],
  ["he", new Map([["today", "היום"]])],
]);

describe("AppLocalizations.localize", () => {
  // "pt_PT" with "later" finds no exact table and no such key in "pt", so it ends at "pt_BR". "en"
  // has a table without "later" and gives the key back, while "de" has no table at all and gets
  // the English "Today".
  it.each([
    ["pt_PT", "today", "Hoje"],
    ["pt_BR", "today", "Hoje mesmo"],
    ["iw", "today", "היום"],
    ["pt_PT", "later", "Mais tarde"],
    ["en", "later", "later"],
    ["de", "today", "Today"],
    ["en", "search", "search"],
  ] as const)("%s: %s → %s", (locale, key, expected) => {
    expect(new AppLocalizations(toLocale(locale), tables).localize(key)).toBe(expected);
  });

  it("reads the shipped table in German and English", () => {
    expect(localize("today", { localizations: new AppLocalizations({ languageCode: "de" }) })).toBe("Heute");
    expect(localize("today")).toBe("Today");
    expect(AppLocalizations.of(undefined).format("n_birthdays_saved", 3)).toBe("3 birthdays saved");
  });
});

describe("loading the text tables", () => {
  // The test set-up loads every table; these start from a fresh module, as the app does.
  type Module = typeof import("./appLocalizations");
  const fresh = () => import("./appLocalizations") as Promise<Module>;
  // The class must come from the fresh module: the one imported at the top reads the tables the
  // test set-up has already filled.
  const german = (module: Module) => new module.AppLocalizations({ languageCode: "de" });
  // Resetting drops cached modules but keeps registered mocks, which is why the hook below removes
  // those by hand.
  beforeEach(() => vi.resetModules());
  afterEach(() => {
    vi.doUnmock("./l10n/de.json?start");
    vi.doUnmock("./l10n/de.json?rest");
    vi.unstubAllEnvs();
  });

  it("loads a locale's first-screen texts on demand; until then its texts are English", async () => {
    const module = await fresh();
    const austrian = new module.AppLocalizations({ languageCode: "de", countryCode: "AT" });
    // The same object is asked before and after the load, so it must read the shared tables at
    // each call and not copy them when built.
    expect(austrian.localize("search")).toBe("Search");
    await module.ensureTexts(austrian.locale);
    expect(austrian.localize("search")).toBe("Suchen");
  });

  it("leaves the texts in English when a table cannot be loaded", async () => {
    vi.doMock("./l10n/de.json?start", () => Promise.reject(new Error("offline")));
    const module = await fresh();
    // The failure is caught and logged inside, so a caller can await this without handling an
    // error.
    await expect(module.ensureTexts({ languageCode: "de" })).resolves.toBeUndefined();
    expect(german(module).localize("search")).toBe("Search");
  });

  it("throws on a text beyond the first screen until the rest is loaded, in every loaded language", async () => {
    const module = await fresh();
    await module.ensureTexts({ languageCode: "de" });
    expect(() => german(module).localize("settings_title")).toThrow(/"settings_title" was looked up before/);
    // English throws too, because the check for a loaded key comes before any table is read.
    expect(() => module.localize("settings_title")).toThrow();
    await module.ensureAllTexts();
    expect(german(module).localize("settings_title")).toBe("Einstellungen");
    expect(module.localize("settings_title")).toBe("Settings");
  });

  it("loads a language chosen after the rest whole", async () => {
    const module = await fresh();
    await module.ensureAllTexts();
    await module.ensureTexts({ languageCode: "de" });
    expect(german(module).localize("settings_title")).toBe("Einstellungen");
  });

  it("fails the load of the rest while a part cannot be loaded, and tries again on the next call", async () => {
    let offline = true;
    // The factory reads the flag when it runs, so the second load can get the real texts without a
    // new mock.
    vi.doMock("./l10n/de.json?rest", async (original) => {
      if (offline) throw new Error("offline");
      return original();
    });
    const module = await fresh();
    await module.ensureTexts({ languageCode: "de" });
    await expect(module.ensureAllTexts()).rejects.toThrow();
    expect(() => german(module).localize("settings_title")).toThrow();
    offline = false;
    await module.ensureAllTexts();
    expect(german(module).localize("settings_title")).toBe("Einstellungen");
  });

  it("in production says once that a text came too early, and shows English or the key", async () => {
    // Strictness is worked out once, when the module is evaluated, so both values have to be
    // stubbed before the import.
    vi.stubEnv("DEV", false);
    vi.stubEnv("MODE", "production");
    // Imported after the reset and before the fresh module, so that both use the same Log object
    // and the spy sees its calls.
    const { Log } = await import("../platform/log");
    const logged = vi.spyOn(Log, "line");
    const module = await fresh();
    await module.ensureTexts({ languageCode: "de" });
    expect(german(module).localize("settings_title")).toBe("settings_title");
    expect(german(module).localize("sync_title")).toBe("sync_title");
    // Two different keys were looked up too early, yet one line is logged: the flag belongs to the
    // module, not to a key.
    expect(logged.mock.calls.filter(([line]) => line.includes("was looked up before"))).toHaveLength(1);
  });
});

describe("AppLocalizationsDelegate", () => {
  it("supports every country variant of a supported language", () => {
    expect(AppLocalizationsDelegate.isSupported(toLocale("de_AT"))).toBe(true);
    expect(AppLocalizationsDelegate.isSupported(toLocale("xx"))).toBe(false);
  });

  it("resolves the device languages to the first supported one, else English; the saved one wins", () => {
    // French is passed over as unsupported, and the Swiss country code is kept although German is
    // matched by language alone.
    expect(AppLocalizationsDelegate.resolve([toLocale("fr-FR"), toLocale("de-CH")])).toEqual(
      toLocale("de_CH"),
    );
    expect(AppLocalizationsDelegate.resolve([toLocale("xx")])).toEqual({ languageCode: "en" });
    expect(AppLocalizationsDelegate.load(toLocale("de"), toLocale("en")).localize("today")).toBe("Heute");
  });
});

describe("toLocale", () => {
  // The second part is taken as the country whatever it is, so "zh_Hant_TW" yields "Hant" and
  // drops "TW".
  it.each([
    ["pt_BR", { languageCode: "pt", countryCode: "BR" }],
    ["pt-BR", { languageCode: "pt", countryCode: "BR" }],
    ["de", { languageCode: "de" }],
    ["zh_Hant_TW", { languageCode: "zh", countryCode: "Hant" }],
  ])("%s", (text, expected) => {
    expect(toLocale(text)).toEqual(expected);
  });
});

describe("sprintf", () => {
  // Numbered placeholders pick arguments by position from 1, so a translation can reorder them:
  // "%2$dth %1$s" puts the 5 before "Wedding".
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
