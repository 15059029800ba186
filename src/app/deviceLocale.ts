import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { hasFormatData, setDefaultFormatLocale } from "../utils/formatLocale";
import { type AppLocale, canonicalLanguageCode, localeToString, toLocale } from "../utils/locale";
import { deviceLocale } from "./globals";

/**
 * The device's locale checked against the locales that have date formats: a locale without its own
 * data falls back to its language; with no data at all it is an error.
 */
export function verifiedDeviceLocale(deviceTag: string): AppLocale {
  const locale = toLocale(deviceTag);
  const withCountry = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
  if (hasFormatData(withCountry)) return locale;
  if (hasFormatData(locale.languageCode)) return { languageCode: locale.languageCode };
  throw new Error(`No date formats for locale "${deviceTag}"`);
}

/**
 * The default of date and number formatting for a locale: the full tag when it has data, else its
 * canonical language when that has data, else unchanged.
 */
export function applyFormatLocale(locale: AppLocale): void {
  const full = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  if (hasFormatData(full)) {
    setDefaultFormatLocale(Intl.getCanonicalLocales(full)[0]);
    return;
  }
  const language = canonicalLanguageCode(locale.languageCode);
  if (hasFormatData(language)) setDefaultFormatLocale(language);
}

/** Chooses the language of texts and formats: the saved one, else the device's, else English. */
export async function loadDeviceLocale(deviceTag: string | undefined): Promise<void> {
  let fromDevice: AppLocale | undefined;
  try {
    if (!deviceTag) throw new Error("The device names no locale");
    fromDevice = verifiedDeviceLocale(deviceTag);
  } catch (error) {
    Log.error("Could not read the device locale: ", error);
  }
  let saved: AppLocale | undefined;
  try {
    saved = await PreferenceManager.getLocale();
  } catch (error) {
    Log.error("Could not read the saved locale: ", error);
  }
  const chosen = saved ?? fromDevice ?? { languageCode: "en" };
  deviceLocale.set(chosen);
  applyFormatLocale(chosen);
  Log.line(`Locale: ${localeToString(chosen)}`);
}
