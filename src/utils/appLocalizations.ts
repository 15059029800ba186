import { Log } from "../platform/log";
import type { TextKey } from "./l10n/keys";
import {
  isEveryTextLoaded,
  isTextLoaded,
  loadedTextTables,
  loadRestOfTextTables,
  loadTextTable,
  supportedLocaleTags,
  type TextTables,
} from "./l10n/textTable";
import { otherForm, pluralSelector, selectForm, type TextValue } from "./l10n/textValue";
import { type AppLocale, canonicalLanguageCode, intlTag, localeToString, toLocale } from "./locale";
import { numberFormat } from "./localeData/localeDates";
import { sprintfWith } from "./sprintf";

const integerOptions = { useGrouping: false, maximumFractionDigits: 0 } as const;

/** The text lookup for one locale. */
export class AppLocalizations {
  readonly languageCode: string;
  private readonly tag: string;

  constructor(
    readonly locale: AppLocale,
    private readonly tables: TextTables = loadedTextTables,
  ) {
    this.languageCode = canonicalLanguageCode(locale.languageCode);
    this.tag = localeToString(locale);
  }

  /**
   * The text of a key: the locale's exact tag, then its canonical language, then the first
   * regional variant of that language in table order; the key itself when none has it. While
   * none of the locale's tables is loaded (or the language has none), the English text. A text
   * with plural forms gives its "other" form, as for a caller that has no number to choose by.
   */
  localize(key: TextKey): string {
    return otherForm(this.lookup(key).text);
  }

  /** The text of a key filled with values, printf-style, in the form its count argument chooses. */
  format(key: TextKey, ...args: readonly unknown[]): string {
    return this.fill(this.template(key, ...args), ...args);
  }

  /**
   * The template of a key for these values: of a text with plural forms, the one the language's
   * plural rules choose for its count argument ("other" for a category the text leaves out).
   */
  template(key: TextKey, ...args: readonly unknown[]): string {
    const { text, tag } = this.lookup(key);
    return selectForm(text, args, pluralSelector(tag.replace("_", "-")));
  }

  /** A template filled with values, its "%d" numbers in the digits of the language's dates. */
  fill(template: string, ...args: readonly unknown[]): string {
    return sprintfWith(this.writeInteger, template, args);
  }

  private readonly writeInteger = (value: number) =>
    numberFormat(intlTag(this.locale), integerOptions).format(value);

  /** The text of a key and the tag of the table it comes from, whose plural rules choose its form. */
  private lookup(key: TextKey): { text: TextValue; tag: string } {
    if (!isTextLoaded(key)) return { text: unloadedText(key), tag: "en" };
    const exact = this.tables.get(this.tag)?.get(key);
    if (exact !== undefined) return { text: exact, tag: this.tag };
    const language = this.tables.get(this.languageCode)?.get(key);
    if (language !== undefined) return { text: language, tag: this.languageCode };
    const variant = `${this.languageCode}_`;
    for (const [tag, texts] of this.tables) {
      const text = tag.startsWith(variant) ? texts.get(key) : undefined;
      if (text !== undefined) return { text, tag };
    }
    const hasTable = [...this.tables.keys()].some((tag) => isTableOf(tag, this.tag, this.languageCode));
    if (hasTable) return { text: key, tag: this.tag };
    return { text: this.tables.get("en")?.get(key) ?? key, tag: "en" };
  }

  /** The lookup of a screen context; English when the caller runs outside the localised tree. */
  static of(context: TextContext | undefined): AppLocalizations {
    return context?.localizations ?? english;
  }
}

const english = new AppLocalizations({ languageCode: "en" });

/** What logic needs of a screen: its text lookup, and whether it is still on screen. */
export interface TextContext {
  readonly localizations?: AppLocalizations;
}

export interface ScreenContext extends TextContext {
  readonly mounted: boolean;
}

/** `"key".localize(context)` as a plain function for logic code. */
export function localize(key: TextKey, context?: TextContext): string {
  return AppLocalizations.of(context).localize(key);
}

/**
 * Where the suites run, a text looked up before its part of the table was loaded throws, so that
 * they find every path that shows one without awaiting `ensureAllTexts`.
 */
const strictTextParts = import.meta.env.DEV || import.meta.env.MODE === "e2e";
let unloadedTextLogged = false;

/** Said once in production: English where its text is there, else the key. */
function unloadedText(key: TextKey): TextValue {
  const message = `The text "${key}" was looked up before the rest of the texts was loaded`;
  if (strictTextParts) {
    Log.line(message);
    throw new Error(message);
  }
  if (!unloadedTextLogged) Log.line(message);
  unloadedTextLogged = true;
  return loadedTextTables.get("en")?.get(key) ?? key;
}

/** Whether a table tag holds texts the lookup of a locale (its tag and canonical language) reads. */
function isTableOf(tag: string, localeTag: string, languageCode: string): boolean {
  return tag === localeTag || tag === languageCode || tag.startsWith(`${languageCode}_`);
}

/**
 * Loads the tables the lookup of a locale reads, so that its texts show from the first build. A
 * table that cannot be loaded (offline before it was ever cached) leaves the texts in English.
 */
export async function ensureTexts(locale: AppLocale): Promise<void> {
  const tag = localeToString(locale);
  const languageCode = canonicalLanguageCode(locale.languageCode);
  const tags = supportedLocaleTags.filter((table) => isTableOf(table, tag, languageCode));
  try {
    await Promise.all(tags.map(loadTextTable));
  } catch (error) {
    Log.error(`Could not load the texts of "${tag}": `, error);
  }
}

/**
 * Loads every text beyond the first screen's, in every loaded language; whatever shows one awaits
 * this first. A part that cannot be loaded fails the call, and the next call tries again.
 */
export function ensureAllTexts(): Promise<void> {
  return loadRestOfTextTables();
}

/** Whether every text is there, so that nothing need wait for `ensureAllTexts`. */
export const allTextsLoaded: () => boolean = isEveryTextLoaded;

export const AppLocalizationsDelegate = {
  /** Every country variant of a supported language is supported ("pt_PT" through "pt"). */
  isSupported(locale: AppLocale): boolean {
    const language = canonicalLanguageCode(locale.languageCode);
    return supportedLocaleTags.some((tag) => canonicalLanguageCode(toLocale(tag).languageCode) === language);
  },

  /** The saved language wins over the one resolved from the device. */
  load(savedLocale: AppLocale | undefined, resolvedLocale: AppLocale): AppLocalizations {
    return new AppLocalizations(savedLocale ?? resolvedLocale);
  },

  /** A change of language restarts the screen tree instead. */
  shouldReload(): boolean {
    return false;
  },

  /**
   * The platform's resolution of the device languages against the supported list: the first
   * device language that is supported, with its country kept; else English.
   */
  resolve(deviceLocales: readonly AppLocale[]): AppLocale {
    return (
      deviceLocales.find((locale) => AppLocalizationsDelegate.isSupported(locale)) ?? { languageCode: "en" }
    );
  },
};
