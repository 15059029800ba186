/*
 * Maps a language code to a function that fetches that language's Gregorian calendar data when
 * called, so building the table loads no data. `loadCldrDates` picks the entry and unwraps the
 * default export. The keys must match `shippedDateLocales` in content and order, because the test
 * compares the two lists and `ensureLocaleDates` consults that list before asking for an entry.
 */
import type { CldrDates } from "./cldrDates";

type Loader = () => Promise<{ default: CldrDates }>;

/** The shipped dates of each locale in `shippedDateLocales`, one chunk each. */
export const cldrDateFiles: Readonly<Record<string, Loader>> = {
  // The `?locale-dates` suffix matches the ambient module declaration that types these imports as
  // `CldrDates`; without it the path would not get that type.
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
