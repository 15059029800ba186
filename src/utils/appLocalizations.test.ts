/*
 * Follows a text from its key, locale and count to the string on screen: the choice of table, the
 * plural form, the digits and the printf-style filling. The first groups read either small tables
 * made here or the shipped ones, which the test set-up has already loaded. The loading group
 * instead imports the module anew for each test, because what is loaded is state shared by the
 * whole module. The last groups cover which device languages count as supported and how locale
 * tags and templates are parsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations, AppLocalizationsDelegate, localize } from "./appLocalizations";
import { toLocale } from "./locale";
import { sprintf } from "./sprintf";

/**
 * The gaps matter: "later" exists only in the Brazilian table, English lacks it, and German has no
 * table at all.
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
  // For pt_PT, "later" is in neither an exact table nor "pt", so the first tag starting with "pt_"
  // supplies it. A language that has a table but lacks the key gives the key itself; one without
  // any table, such as "de" here, gives the English text.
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

  it.each([
    ["pt_BR", "settings_title", "Configurações"],
    ["pt_PT", "settings_title", "Definições"],
    ["iw", "settings_title", "הגדרות"],
    ["de_AT", "settings_title", "Einstellungen"],
    ["nb_NO", "today", "I dag"],
    ["ja_JP", "settings_title", "設定"],
  ])("finds the shipped text of %s for %s", (tag, key, text) => {
    // The rows are typed as plain strings; the cast only satisfies the key type and changes
    // nothing at run time.
    expect(new AppLocalizations(toLocale(tag)).localize(key as "today")).toBe(text);
  });
});

describe("plural forms", () => {
  const saved = (tag: string, count: number) =>
    new AppLocalizations(toLocale(tag)).format("n_birthdays_saved", count);

  it("choose the form of the language's plural rules by the count argument", () => {
    expect([1, 2].map((count) => saved("en", count))).toEqual(["1 birthday saved", "2 birthdays saved"]);
    // Russian goes by the last digits, so 21 takes the same form as 1, while 3 and 5 take two
    // others.
    expect([1, 3, 5, 21].map((count) => saved("ru", count))).toEqual([
      "Сохранён 1 день рождения",
      "Сохранено 3 дня рождения",
      "Сохранено 5 дней рождения",
      "Сохранён 21 день рождения",
    ]);
    // Arabic has categories of its own for 0, 1 and 2, and these texts name the amount in words,
    // so the count picks the form without being printed.
    expect([0, 1, 2].map((count) => saved("ar", count))).toEqual([
      "لم يُحفظ أي عيد ميلاد",
      "تم حفظ عيد ميلاد واحد",
      "تم حفظ عيدَي ميلاد",
    ]);
  });

  it("choose a second form by a second count, with the count named by position", () => {
    const english = AppLocalizations.of(undefined);
    expect(english.format("month_dialog_in_n_years_n_days", 2, 1)).toBe("In 2 years and 1 day");
    expect(english.format("month_dialog_in_n_years_n_days", 1, 5)).toBe("In 1 year and 5 days");
    // The third argument chooses between "day" and "days"; the 30 before it is only printed.
    expect(english.format("notification_birthday_n_d_in_d_days", "Anna", 30, 1)).toBe(
      "Anna's 30th birthday is in 1 day",
    );
  });

  it("fall back to the other form for a category the text leaves out, and without a count", () => {
    // "count: 1" makes the first argument the one that chooses the form.
    const tables = new Map([
      ["fr", new Map([["n_birthdays_saved", { count: 1, one: "%d sauvé", other: "%d sauvés" }]])],
    ]);
    const french = new AppLocalizations({ languageCode: "fr" }, tables);
    // 1,000,000 is "many" in French; the text has no such form.
    expect(french.format("n_birthdays_saved", 1_000_000)).toBe("1000000 sauvés");
    // French treats 0 as singular, where English would use the plural.
    expect(french.format("n_birthdays_saved", 0)).toBe("0 sauvé");
    // Without a number to choose by, localize returns the "other" template with its placeholder
    // unfilled.
    expect(french.localize("n_birthdays_saved")).toBe("%d sauvés");
  });
});

describe("numbers in texts", () => {
  it("are written in the digits of the language's dates", () => {
    const digits = (tag: string) =>
      new Intl.DateTimeFormat(tag, { calendar: "gregory" }).resolvedOptions().numberingSystem;
    // The expected digit comes from the runtime's own locale data: the numbering system its dates
    // resolve to, applied to 5.
    const five = (tag: string) => new Intl.NumberFormat(`en-u-nu-${digits(tag)}`).format(5);
    for (const tag of ["fa", "bn", "mr", "de"]) {
      expect(new AppLocalizations(toLocale(tag)).format("n_birthdays_semantics", 5)).toContain(five(tag));
    }
    // A literal Persian digit, because the loop above would also pass if both sides fell back to
    // Latin digits.
    expect(new AppLocalizations({ languageCode: "fa" }).format("n_birthdays_semantics", 5)).toContain("۵");
  });
});

describe("loading the text tables", () => {
  // The test set-up loads every table; these start from a fresh module, as the app does.
  type Module = typeof import("./appLocalizations");
  const fresh = () => import("./appLocalizations") as Promise<Module>;
  // The class has to come from the fresh module; the one imported at the top reads the tables that
  // the set-up filled.
  const german = (module: Module) => new module.AppLocalizations({ languageCode: "de" });
  // Without the reset, a dynamic import would hand back the module already evaluated, with its
  // texts loaded.
  beforeEach(() => vi.resetModules());
  // Resetting the modules does not remove mocks or stubbed variables, so they are undone here
  // before the next test.
  afterEach(() => {
    vi.doUnmock("./l10n/de.json?start");
    vi.doUnmock("./l10n/de.json?rest");
    vi.unstubAllEnvs();
  });

  it("loads a locale's first-screen texts on demand; until then its texts are English", async () => {
    const module = await fresh();
    const austrian = new module.AppLocalizations({ languageCode: "de", countryCode: "AT" });
    expect(austrian.localize("search")).toBe("Search");
    await module.ensureTexts(austrian.locale);
    // The instance made before the load sees the new texts, since it looks them up in the shared
    // tables on every call.
    expect(austrian.localize("search")).toBe("Suchen");
  });

  it("leaves the texts in English when a table cannot be loaded", async () => {
    vi.doMock("./l10n/de.json?start", () => Promise.reject(new Error("offline")));
    const module = await fresh();
    // ensureTexts catches the failed load and logs it, so whoever awaits it carries on.
    await expect(module.ensureTexts({ languageCode: "de" })).resolves.toBeUndefined();
    expect(german(module).localize("search")).toBe("Search");
  });

  it("throws on a text beyond the first screen until the rest is loaded, in every loaded language", async () => {
    const module = await fresh();
    await module.ensureTexts({ languageCode: "de" });
    expect(() => german(module).localize("settings_title")).toThrow(/"settings_title" was looked up before/);
    // English throws as well: its table also starts with only the first screen's texts.
    expect(() => module.localize("settings_title")).toThrow();
    await module.ensureAllTexts();
    expect(german(module).localize("settings_title")).toBe("Einstellungen");
    expect(module.localize("settings_title")).toBe("Settings");
  });

  it("loads a language chosen after the rest whole", async () => {
    const module = await fresh();
    await module.ensureAllTexts();
    // Nothing calls ensureAllTexts after this, so this one call has to bring both parts of the
    // German table.
    await module.ensureTexts({ languageCode: "de" });
    expect(german(module).localize("settings_title")).toBe("Einstellungen");
  });

  it("fails the load of the rest while a part cannot be loaded, and tries again on the next call", async () => {
    let offline = true;
    vi.doMock("./l10n/de.json?rest", async (original) => {
      // The flag is read when the factory runs, so the same mock can fail first and then pass on
      // the real file.
      if (offline) throw new Error("offline");
      return original();
    });
    const module = await fresh();
    await module.ensureTexts({ languageCode: "de" });
    // Unlike ensureTexts, this call passes the failure on to its caller.
    await expect(module.ensureAllTexts()).rejects.toThrow();
    expect(() => german(module).localize("settings_title")).toThrow();
    offline = false;
    await module.ensureAllTexts();
    expect(german(module).localize("settings_title")).toBe("Einstellungen");
  });

  it("in production says once that a text came too early, and shows English or the key", async () => {
    // Whether an early lookup throws is decided once, when the module is evaluated, so the stubs
    // must precede the import.
    vi.stubEnv("DEV", false);
    vi.stubEnv("MODE", "production");
    // Imported after the reset, so that the spy sits on the same Log object the fresh module will
    // use.
    const { Log } = await import("../platform/log");
    const logged = vi.spyOn(Log, "line");
    const module = await fresh();
    await module.ensureTexts({ languageCode: "de" });
    expect(german(module).localize("settings_title")).toBe("settings_title");
    expect(german(module).localize("sync_title")).toBe("sync_title");
    // Two different keys came too early, yet one line is logged: the flag belongs to the module,
    // not to a key.
    expect(logged.mock.calls.filter(([line]) => line.includes("was looked up before"))).toHaveLength(1);
  });
});

describe("AppLocalizationsDelegate", () => {
  it("supports every country variant of a supported language", () => {
    expect(AppLocalizationsDelegate.isSupported(toLocale("de_AT"))).toBe(true);
    expect(AppLocalizationsDelegate.isSupported(toLocale("xx"))).toBe(false);
  });

  // Both the asked code and the shipped tags are made canonical before they are compared, which is
  // how old codes such as "iw" match.
  it.each([
    ["nb_NO", true],
    ["nn", true],
    ["iw", true],
    ["in_ID", true],
    ["fil", true],
    // The subtag registry keeps these codes; the runtime alone would make them Filipino and Persian.
    ["tl", false],
    ["prs", false],
  ])("supports %s: %s", (tag, supported) => {
    expect(AppLocalizationsDelegate.isSupported(toLocale(tag))).toBe(supported);
  });

  it("resolves the device languages to the first supported one, else English; the saved one wins", () => {
    // The result is the device's own locale, country included, not the tag of the table that made
    // it supported.
    expect(AppLocalizationsDelegate.resolve([toLocale("tl-PH"), toLocale("de-CH")])).toEqual(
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
    // The second part lands in countryCode even when it is a script such as "Hant"; a third part
    // is dropped.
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
    // One argument is given but the template asks for a second: a RangeError, whereas a value of
    // the wrong type is a TypeError.
    expect(() => sprintf("%1$s %2$s", "a")).toThrow(RangeError);
    expect(() => sprintf("%d", "three")).toThrow(TypeError);
  });
});
