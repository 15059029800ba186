/** A locale's CLDR dates, cut to what the app reads (scripts/localeDatesPlugin.ts). */
declare module "*?locale-dates" {
  const dates: import("./cldrDates").CldrDates;
  export default dates;
}
