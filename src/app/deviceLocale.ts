import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { getDefaultFormatLocale, hasFormatData, setDefaultFormatLocale } from "../utils/formatLocale";
import { type AppLocale, canonicalLanguageCode, localeToString, toLocale } from "../utils/locale";
import { ensureLocaleDates } from "../utils/localeData/localeDates";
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
 * canonical language when that has data, else unchanged. Dates the runtime lacks are loaded from
 * the app's own data before it returns; where they cannot be, the runtime's stand-in is logged.
 */
export async function applyFormatLocale(locale: AppLocale): Promise<void> {
  const full = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  const language = canonicalLanguageCode(locale.languageCode);
  if (hasFormatData(full)) setDefaultFormatLocale(Intl.getCanonicalLocales(full)[0]);
  else if (hasFormatData(language)) setDefaultFormatLocale(language);
  const tag = getDefaultFormatLocale();
  await ensureLocaleDates(tag).catch((error) => Log.error(`Could not load the dates of "${tag}": `, error));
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
  await applyFormatLocale(chosen);
  Log.line(`Locale: ${localeToString(chosen)}`);
}
