import type { Argb, ThemeMode } from "../utils/colorExtensions";
import type { AppLocale } from "../utils/locale";
import { processValue } from "../utils/processValue";

/** The language of texts and formats: the saved one, else the device's, else English. */
export const deviceLocale = processValue<AppLocale>({ languageCode: "en" });

export const themeMode = processValue<ThemeMode>("system");

/** True when the window is at least 550 logical pixels wide; unset before the first build. */
export const isWideScreen = processValue<boolean | undefined>(undefined);
export const wideScreenMinWidth = 550;

/** The user's app bar colour for the current brightness; unset means the theme's own. */
export const appBarColor = processValue<Argb | undefined>(undefined);

/** The localised "no year", for code without a screen context. */
export const noYearText = processValue<string | undefined>(undefined);

/** Test-data switches of the debug settings. */
export const debugBdayEachDay = processValue(false);
export const debugMultipleBdaysADay = processValue(false);
