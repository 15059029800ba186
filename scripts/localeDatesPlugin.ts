import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, join } from "node:path";
import type { Plugin } from "vite";
import type { CldrDates } from "../src/utils/localeData/cldrDates.ts";

/** "cldr-dates-full/main/ka/ca-gregorian.json?locale-dates": the fields the app reads, for one locale. */
const query = "?locale-dates";
/** The module made of it, in the locale's folder of the package. */
const moduleSuffix = ".locale-dates.js";
/** The locale's digits, a module of the numbers package that the dates import. */
const digitsSuffix = ".locale-digits.js";
const require = createRequire(import.meta.url);

type Names = Record<string, string>;
const ordered = (names: Names, keys: readonly string[]) => keys.map((key) => names[key]);
const monthKeys = Array.from({ length: 12 }, (_, index) => String(index + 1));
/** Sunday first, as `Date.getUTCDay` counts. */
const dayKeys = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];

/**
 * The Gregorian calendar of one locale from the CLDR packages, cut to what the app formats with:
 * month and weekday names in both contexts, the day periods, the date, time and combined patterns
 * with the skeletons they are chosen by, and the names of the time fields.
 */
export function extractLocaleDates(gregorianFile: string): Omit<CldrDates, "numberingSystem"> {
  const dir = dirname(gregorianFile);
  const tag = basename(dir);
  const read = (file: string) => JSON.parse(readFileSync(file, "utf8")).main[tag];
  const gregorian = read(gregorianFile).dates.calendars.gregorian;
  const fields = read(join(dir, "dateFields.json")).dates.fields;
  const names = (group: Record<string, Names>, keys: readonly string[]) => ({
    abbreviated: ordered(group.abbreviated, keys),
    narrow: ordered(group.narrow, keys),
    wide: ordered(group.wide, keys),
  });
  const combined = gregorian["dateTimeFormats-atTime"]?.standard ?? gregorian.dateTimeFormats;
  return {
    months: {
      format: names(gregorian.months.format, monthKeys),
      standalone: names(gregorian.months["stand-alone"], monthKeys),
    },
    days: {
      format: names(gregorian.days.format, dayKeys),
      standalone: names(gregorian.days["stand-alone"], dayKeys),
    },
    dayPeriods: [gregorian.dayPeriods.format.abbreviated.am, gregorian.dayPeriods.format.abbreviated.pm],
    dateFormats: gregorian.dateFormats,
    timeFormats: gregorian.timeFormats,
    dateTimeFormats: {
      full: combined.full,
      long: combined.long,
      medium: gregorian.dateTimeFormats.medium,
      short: gregorian.dateTimeFormats.short,
    },
    // The date patterns of the four lengths are chosen by their skeletons too, as ICU does.
    availableFormats: Object.fromEntries([
      ...Object.entries(gregorian.dateSkeletons as Names).map(([length, skeleton]) => [
        skeleton,
        gregorian.dateFormats[length],
      ]),
      ...Object.entries(gregorian.dateTimeFormats.availableFormats as Names).filter(
        ([skeleton]) => !skeleton.includes("-") && !/[GQwWBbv]/.test(skeleton),
      ),
    ]),
    fieldNames: {
      day: fields.day.displayName,
      month: fields.month.displayName,
      year: fields.year.displayName,
      hour: fields.hour.displayName,
      minute: fields.minute.displayName,
      dayPeriod: fields.dayperiod.displayName,
    },
  };
}

/** The CLDR numbers file of a locale. */
function numbersFileOf(tag: string): string {
  return require.resolve(`cldr-numbers-full/main/${tag}/numbers.json`);
}

/** The digits a locale writes numbers in by default ("latn", "deva"). */
function localeDigits(tag: string): string {
  return JSON.parse(readFileSync(numbersFileOf(tag), "utf8")).main[tag].numbers.defaultNumberingSystem;
}

/**
 * Serves the CLDR date data of a locale as a small JSON module of its own (see extractLocaleDates),
 * so that only a locale the runtime has no dates for downloads them, and only what the app reads.
 */
export function localeDates(): Plugin {
  return {
    name: "festolin-locale-dates",
    enforce: "pre",
    async resolveId(source, importer) {
      if (source.endsWith(digitsSuffix)) return source;
      if (!source.endsWith(query)) return null;
      const file = await this.resolve(source.slice(0, -query.length), importer, { skipSelf: true });
      if (!file) return null;
      // Named after the locale, so that its chunk is too ("ka.locale-dates-….js").
      const dir = dirname(file.id);
      return join(dir, `${basename(dir)}${moduleSuffix}`);
    },
    load(id) {
      if (id.endsWith(digitsSuffix)) {
        const tag = basename(id, digitsSuffix);
        this.addWatchFile(numbersFileOf(tag));
        return `export default ${JSON.stringify({ numberingSystem: localeDigits(tag) })};`;
      }
      if (!id.endsWith(moduleSuffix)) return null;
      const file = join(dirname(id), "ca-gregorian.json");
      this.addWatchFile(file);
      const tag = basename(id, moduleSuffix);
      // Its own module, so that the numbers package is credited with what it ships too.
      const digits = join(dirname(numbersFileOf(tag)), `${tag}${digitsSuffix}`);
      return [
        `import digits from ${JSON.stringify(digits)};`,
        `export default { ...${JSON.stringify(extractLocaleDates(file))}, ...digits };`,
      ].join("\n");
    },
  };
}
