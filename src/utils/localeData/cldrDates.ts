/** Names in the three widths a date is written in. */
export interface NameWidths {
  readonly abbreviated: readonly string[];
  readonly narrow: readonly string[];
  readonly wide: readonly string[];
}

/** The four lengths of CLDR's date, time and combined patterns. */
export interface PatternLengths {
  readonly full: string;
  readonly long: string;
  readonly medium: string;
  readonly short: string;
}

/**
 * A locale's Gregorian calendar data from CLDR, as the build extracts it (scripts/localeDatesPlugin.ts):
 * month names January first, weekday names Sunday first, each in the form used inside a date
 * ("format") and on its own ("standalone").
 */
export interface CldrDates {
  readonly months: { readonly format: NameWidths; readonly standalone: NameWidths };
  readonly days: { readonly format: NameWidths; readonly standalone: NameWidths };
  /** Before and after noon. */
  readonly dayPeriods: readonly [string, string];
  readonly dateFormats: PatternLengths;
  readonly timeFormats: PatternLengths;
  /** How a date ("{1}") and a time ("{0}") are joined, by the length of the date. */
  readonly dateTimeFormats: PatternLengths;
  /** Patterns by skeleton ("MMMEd" → "E, d MMM"). */
  readonly availableFormats: Readonly<Record<string, string>>;
  readonly fieldNames: {
    readonly day: string;
    readonly month: string;
    readonly year: string;
    readonly hour: string;
    readonly minute: string;
    readonly dayPeriod: string;
  };
  /** The digits the locale writes numbers in by default ("latn", "deva", "mymr"). */
  readonly numberingSystem: string;
}

/**
 * The locales whose dates Chromium's ICU lacks (no data at all, or placeholder names such as "M03"
 * with the root's numeric order): the app ships their CLDR data, each as a small chunk loaded
 * when the locale is used (cldrDateFiles.ts).
 */
// biome-ignore format: one line per code would hide the list
export const shippedDateLocales: readonly string[] = [
  "az", "be", "eu", "gl", "hy", "is", "ka", "kk", "km", "ky", "lo", "mk", "mn", "my", "ne", "pa", "si", "sq", "zu",
];
