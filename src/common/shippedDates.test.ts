import { describe, expect, it, vi } from "vitest";

// Node has every locale's dates; these runs take the ones Chromium lacks as missing, as there.
const missing = new Set(["ka", "ne", "my"]);
vi.mock("../utils/localeData/intlDates", async (original) => {
  const real = await original<typeof import("../utils/localeData/intlDates")>();
  return {
    ...real,
    hasIntlDates: (tag: string) => !missing.has(real.languageOf(tag)) && real.hasIntlDates(tag),
  };
});

// The set-up loaded these modules before the mock; the tests take fresh ones that see it.
vi.resetModules();
const { setDefaultFormatLocale } = await import("../utils/formatLocale");
const { localized } = await import("../utils/intExtensions");
const { ensureLocaleDates } = await import("../utils/localeData/localeDates");
const { dateFieldFormat, datePartOrder, monthNames } = await import("./dateFieldFormat");
const { formatDayMonth, formatWeekdayDayMonth, monthName } = await import("./dateFormats");
const { weekdayLabels } = await import("./weekdayLabels");

describe("dates the runtime lacks", () => {
  it("are numbers, not English, until the shipped data is loaded", () => {
    expect(monthNames("ka").slice(0, 3)).toEqual(["1", "2", "3"]);
  });

  it("come from the shipped data once loaded, in every shape the app writes", async () => {
    await ensureLocaleDates("ka");
    expect(monthNames("ka").slice(0, 3)).toEqual(["იანვარი", "თებერვალი", "მარტი"]);
    expect(formatDayMonth(3, 14, "ka")).toBe("14 მარტი");
    expect(monthName(3, "ka-GE")).toBe("მარტი");
    expect(weekdayLabels(1, "ka", "ka")).toEqual(["ორ", "სა", "ოთ", "ხუ", "პა", "შა", "კვ"]);
    expect(datePartOrder("ka")).toEqual(["day", "month", "year"]);
    expect(dateFieldFormat("ka").sample).toBe("22.11.3333");
    setDefaultFormatLocale("ka");
    expect(formatWeekdayDayMonth(new Date(2026, 2, 10, 12))).toBe("სამშაბათი, 10 მარტი");
  });

  it("write numbers in the language's own digits, the typed date field in Latin ones", async () => {
    await Promise.all([ensureLocaleDates("ne"), ensureLocaleDates("my")]);
    expect(formatDayMonth(3, 14, "ne")).toBe("मार्च १४");
    expect(formatDayMonth(3, 14, "my")).toBe("မတ် ၁၄");
    setDefaultFormatLocale("ne");
    expect(localized(2026)).toBe("२०२६");
    expect(dateFieldFormat("ne").sample).toBe("3333-11-22");
  });
});
