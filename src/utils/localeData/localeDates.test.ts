import { describe, expect, it } from "vitest";
import { cldrDateFiles } from "./cldrDateFiles";
import { cldrDateFormat } from "./cldrDateFormat";
import { shippedDateLocales } from "./cldrDates";
import type { DateFormatOptions } from "./localeDates";

/** Every shape of date the app writes. */
const shapes: DateFormatOptions[] = [
  { weekday: "long", month: "short", day: "numeric" },
  { weekday: "long", month: "long", day: "numeric" },
  { month: "long", day: "numeric" },
  { month: "short", day: "numeric" },
  { weekday: "short", month: "short", day: "numeric" },
  { weekday: "long", year: "numeric", month: "long", day: "numeric" },
  { month: "long" },
  { month: "short" },
  { weekday: "long" },
  { weekday: "short" },
  { weekday: "narrow" },
  { year: "numeric", month: "numeric", day: "numeric" },
  {
    year: "numeric",
    month: "long",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  },
  { hour: "numeric", hour12: true },
];
/** A one-digit day in spring, afternoon; a two-digit day in November, morning. */
const dates = [Date.UTC(2026, 2, 5, 14, 3, 9), Date.UTC(2031, 10, 22, 9, 30, 0)];

const shipped = await Promise.all(
  Object.entries(cldrDateFiles).map(async ([tag, load]) => [tag, (await load()).default] as const),
);

describe("dates from CLDR", () => {
  it("ships a chunk for every locale it names", () => {
    expect(Object.keys(cldrDateFiles)).toEqual(shippedDateLocales);
  });

  // Node has the full ICU, built from the same CLDR release: what it writes is what the browser
  // writes for a locale it has data for.
  it.each(shipped)("%s reads as Node's full ICU writes it, in its own digits", (tag, data) => {
    const mismatches = shapes.flatMap((options) =>
      dates.flatMap((date) => {
        const ours = cldrDateFormat(data, { ...options, timeZone: "UTC" }).format(date);
        const intl = new Intl.DateTimeFormat(tag, {
          ...options,
          timeZone: "UTC",
          calendar: "gregory",
        }).format(date);
        return ours === intl ? [] : [`${JSON.stringify(options)}: ${ours} ≠ ${intl}`];
      }),
    );
    expect(mismatches).toEqual([]);
  });
});
