/*
 * Checks the order, cutting and capitals of the seven weekday labels in several languages.
 */
import { describe, expect, it } from "vitest";
import { weekdayLabels } from "./weekdayLabels";

describe("weekdayLabels", () => {
  // Starts 7 and 0 give the same week: (7 + 6) % 7 and (0 + 6) % 7 are both 6, six days after
  // Monday.
  it.each([
    [1, "en", "en", ["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"]],
    [7, "en", "en", ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"]],
    [0, "en", "en", ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"]],
    [6, "en-GB", "en", ["Sa", "Su", "Mo", "Tu", "We", "Th", "Fr"]],
    [1, "de", "de", ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]],
    // Capitalised although the language writes them in lower case.
    [1, "fr", "fr", ["Lu", "Ma", "Me", "Je", "Ve", "Sa", "Di"]],
  ])("start %i in %s", (start, tag, language, expected) => {
    expect(weekdayLabels(start, tag, language)).toEqual(expected);
  });

  it("drops the Arabic article before cutting", () => {
    // Two letters of article go first, then the next two are kept.
    const labels = weekdayLabels(1, "ar", "ar");
    expect(labels).toEqual(["اث", "ثل", "أر", "خم", "جم", "سب", "أح"]);
  });
});
