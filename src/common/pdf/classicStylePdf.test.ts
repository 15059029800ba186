/*
 * Checks the two pure helpers of the classic style without drawing a page: the fill chosen for a
 * day cell, and the titles of a day with one or several birthdays. Expected weekend colours go
 * through the same shade function as the code under test, so the cases pin the factor for each
 * weekday and not the resulting colour value.
 */
import { describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import { AppLocalizations } from "../../utils/appLocalizations";
import { shade } from "../../utils/colorExtensions";
import { a4 } from "../../utils/pdf/pageFormat";
import { classicCellColor, classicTitles } from "./classicStylePdf";
import type { PdfJob } from "./pdfJob";

const blue = 0xff1e88e5;

describe("classic style cells", () => {
  it.each([
    ["31 April", 4, 31, 0xffffffff],
    ["30 February", 2, 30, 0xffffffff],
    ["29 February of a common year", 2, 29, 0xffffffff],
    ["a Wednesday", 1, 1, 0xffffffff],
    ["a Saturday", 1, 4, shade(blue, -0.6)],
    ["a Sunday", 1, 5, shade(blue, -0.3)],
  ])("fills %s of 2025 with the right colour", (_, month, day, color) => {
    expect(classicCellColor(2025, month, day, blue)).toBe(color);
  });

  it("drops the word Birthday from the titles only when a day has several", () => {
    const job = {
      year: 2025,
      format: a4,
      fonts: [],
      birthdays: [],
      appName: "Festolin",
      context: { localizations: new AppLocalizations({ languageCode: "en" }) },
    } satisfies PdfJob;
    // Born in 1990, Anna turns 35 in 2025 and gets an ordinal; Ben has no year, so his title
    // carries no number.
    const anna = new Birthday({ name: "Anna", year: 1990 });
    const ben = new Birthday({ name: "Ben" });
    expect(classicTitles([anna], job)).toEqual(["Anna's 35th birthday"]);
    expect(classicTitles([anna, ben], job)).toEqual(["Anna's 35th", "Ben's"]);
  });
});
