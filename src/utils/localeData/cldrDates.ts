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

type Loader = () => Promise<{ default: CldrDates }>;

/**
 * The locales whose dates Chromium's ICU lacks (no data at all, or placeholder names such as "M03"
 * with the root's numeric order), each one a small chunk loaded when the locale is used.
 */
export const shippedLocaleDates: Readonly<Record<string, Loader>> = {
  az: () => import("cldr-dates-full/main/az/ca-gregorian.json?locale-dates"),
  be: () => import("cldr-dates-full/main/be/ca-gregorian.json?locale-dates"),
  eu: () => import("cldr-dates-full/main/eu/ca-gregorian.json?locale-dates"),
  gl: () => import("cldr-dates-full/main/gl/ca-gregorian.json?locale-dates"),
  hy: () => import("cldr-dates-full/main/hy/ca-gregorian.json?locale-dates"),
  is: () => import("cldr-dates-full/main/is/ca-gregorian.json?locale-dates"),
  ka: () => import("cldr-dates-full/main/ka/ca-gregorian.json?locale-dates"),
  kk: () => import("cldr-dates-full/main/kk/ca-gregorian.json?locale-dates"),
  km: () => import("cldr-dates-full/main/km/ca-gregorian.json?locale-dates"),
  ky: () => import("cldr-dates-full/main/ky/ca-gregorian.json?locale-dates"),
  lo: () => import("cldr-dates-full/main/lo/ca-gregorian.json?locale-dates"),
  mk: () => import("cldr-dates-full/main/mk/ca-gregorian.json?locale-dates"),
  mn: () => import("cldr-dates-full/main/mn/ca-gregorian.json?locale-dates"),
  my: () => import("cldr-dates-full/main/my/ca-gregorian.json?locale-dates"),
  ne: () => import("cldr-dates-full/main/ne/ca-gregorian.json?locale-dates"),
  pa: () => import("cldr-dates-full/main/pa/ca-gregorian.json?locale-dates"),
  si: () => import("cldr-dates-full/main/si/ca-gregorian.json?locale-dates"),
  sq: () => import("cldr-dates-full/main/sq/ca-gregorian.json?locale-dates"),
  zu: () => import("cldr-dates-full/main/zu/ca-gregorian.json?locale-dates"),
};
