import { supportedLocaleTags, type TextTable, textTable } from "./l10n/textTable";
import { type AppLocale, canonicalLanguageCode, localeToString, toLocale } from "./locale";
import { sprintf } from "./sprintf";

/** The text lookup for one locale. */
export class AppLocalizations {
  readonly languageCode: string;

  constructor(
    readonly locale: AppLocale,
    private readonly table: TextTable = textTable,
  ) {
    this.languageCode = canonicalLanguageCode(locale.languageCode);
  }

  /**
   * The text of a key: the locale's exact tag, then its canonical language, then the first
   * regional variant of that language in table order; the key itself when none has it.
   */
  localize(key: string): string {
    const entry = this.table.get(key);
    if (!entry) return key;
    const exact = entry.get(localeToString(this.locale));
    if (exact !== undefined) return exact;
    const language = entry.get(this.languageCode);
    if (language !== undefined) return language;
    for (const [tag, text] of entry) {
      if (tag.startsWith(`${this.languageCode}_`)) return text;
    }
    return key;
  }

  /** The text of a key filled with values, printf-style. */
  format(key: string, ...args: readonly unknown[]): string {
    return sprintf(this.localize(key), ...args);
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
export function localize(key: string, context?: TextContext): string {
  return AppLocalizations.of(context).localize(key);
}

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
