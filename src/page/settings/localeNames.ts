import { type AppLocale, canonicalLanguageCode, localeToString } from "../../utils/locale";

/** Every supported language by its locale text: its own name first, the English one in brackets. */
export const localeNames: Readonly<Record<string, string>> = {
  en: "English",
  de: "Deutsch (German)",
  es: "Español (Spanish)",
  fr: "Français (French)",
  pt: "Português (Portuguese)",
  it: "Italiano (Italian)",
  nl: "Nederlands (Dutch)",
  pl: "Polski (Polish)",
  ru: "Русский (Russian)",
  ja: "日本語 (Japanese)",
  zh: "中文 (Chinese)",
  pt_BR: "Português Brasil (Portuguese Brazil)",
  bg: "Български (Bulgarian)",
  cs: "Čeština (Czech)",
  da: "Dansk (Danish)",
  et: "Eesti (Estonian)",
  fi: "Suomi (Finnish)",
  el: "Ελληνικά (Greek)",
  hu: "Magyar (Hungarian)",
  lv: "Latviešu (Latvian)",
  lt: "Lietuvių (Lithuanian)",
  ro: "Română (Romanian)",
  sk: "Slovenčina (Slovak)",
  sl: "Slovenščina (Slovenian)",
  sv: "Svenska (Swedish)",
  hi: "हिन्दी (Hindi)",
  af: "Afrikaans (Afrikaans)",
  sq: "Shqip (Albanian)",
  am: "አማርኛ (Amharic)",
  ar: "العربية (Arabic)",
  hy: "Հայերեն (Armenian)",
  az: "Azərbaycan (Azerbaijani)",
  bn: "বাংলা (Bangla)",
  eu: "Euskara (Basque)",
  be: "Беларуская (Belarusian)",
  my: "မြန်မာ (Burmese)",
  ca: "Català (Catalan)",
  hr: "Hrvatski (Croatian)",
  is: "Íslenska (Icelandic)",
  id: "Indonesia (Indonesian)",
  kn: "ಕನ್ನಡ (Kannada)",
  kk: "Қазақ тілі (Kazakh)",
  km: "ខ្មែរ (Khmer)",
  ko: "한국어 (Korean)",
  ky: "Кыргызча (Kyrgyz)",
  lo: "ລາວ (Lao)",
  mk: "Македонски (Macedonian)",
  ms: "Melayu (Malay)",
  ml: "മലയാളം (Malayalam)",
  mr: "मराठी (Marathi)",
  mn: "Монгол (Mongolian)",
  ne: "नेपाली (Nepali)",
  no: "Norsk (Norwegian)",
  fa: "فارسی (Persian)",
  pa: "ਪੰਜਾਬੀ (Punjabi)",
  si: "සිංහල (Sinhala)",
  ta: "தமிழ் (Tamil)",
  te: "తెలుగు (Telugu)",
  th: "ไทย (Thai)",
  tr: "Türkçe (Turkish)",
  uk: "Українська (Ukrainian)",
  ur: "اردو (Urdu)",
  vi: "Tiếng việt (Vietnamese)",
  zu: "Isizulu (Zulu)",
  fil: "Filipino (Filipino)",
  gl: "Galego (Galician)",
  ka: "ქართული (Georgian)",
  he: "עברית (Hebrew)",
  sr: "Српски (Serbian)",
  gu: "ગુજરાતી (Gujarati)",
  sw: "Kiswahili (Swahili)",
};

/**
 * The display name of a locale: by its full text ("pt_BR"), then by its language with deprecated
 * codes replaced ("iw" → "he"), else the locale text itself.
 */
export function getLocaleName(locale: AppLocale): string {
  const text = localeToString(locale);
  return nameOf(text) ?? nameOf(canonicalLanguageCode(locale.languageCode)) ?? text;
}

/** Only the table's own entries: a locale text such as "constructor" must not reach the prototype. */
function nameOf(text: string): string | undefined {
  return Object.hasOwn(localeNames, text) ? localeNames[text] : undefined;
}

/** Every supported locale with its display name, sorted by the name in plain code-unit order. */
export function localeChoices(): { locale: AppLocale; name: string }[] {
  return Object.entries(localeNames)
    .map(([text, name]) => {
      const [languageCode, countryCode] = text.split("_");
      return { locale: countryCode ? { languageCode, countryCode } : { languageCode }, name };
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
