/*
 * Checks, through tables of cases, which page sizes a UTC offset brings up and which margins and
 * title size follow from a format's dimensions.
 */
import { describe, expect, it } from "vitest";
import {
  a3,
  a4,
  a5,
  classicMargin,
  cm,
  hasSmallTitle,
  legal,
  letter,
  offeredPageFormats,
  styleMargin,
  turned,
} from "./pageFormat";

describe("page formats", () => {
  // Offsets are in minutes: −210 is −3.5 hours, cut to −3 and within the limit, while −150 is cut
  // to −2 and misses it.
  it.each([
    ["UTC−3:30", -210, true],
    ["UTC−3", -180, true],
    ["UTC−2", -120, false],
    ["UTC−2:30 (truncated to −2)", -150, false],
    ["UTC+5:30", 330, false],
    ["UTC−8", -480, true],
  ])("%s offers Letter and Legal: %s", (_, offset, american) => {
    const names = offeredPageFormats(offset).map((format) => format.name);
    expect(names).toEqual(american ? ["A3", "A4", "A5", "Letter", "Legal"] : ["A3", "A4", "A5"]);
  });

  // Landscape A3, 1190.55 points wide, matches neither special landscape width and falls through
  // to 1.5 cm.
  it.each([
    ["A4 portrait", a4, 1.5],
    ["A4 landscape", turned(a4), 1],
    ["A5", a5, 0.75],
    ["A5 landscape", turned(a5), 0.75],
    ["A3 portrait", a3, 1.5],
    ["A3 landscape", turned(a3), 1.5],
    ["Letter", letter, 1.5],
    ["Legal landscape", turned(legal), 1.5],
  ])("the list and app styles give %s a margin of %s cm", (_, format, margin) => {
    expect(styleMargin(format)).toBeCloseTo(margin * cm, 10);
  });

  // Landscape A4 is 841.89 points wide, exactly portrait A3's width, so both get 1 cm.
  it.each([
    ["A4 portrait (turned to landscape)", a4, 0.75],
    ["A4 landscape", turned(a4), 1],
    ["A3 portrait", a3, 1],
    ["A5", a5, 0.75],
    ["Letter", letter, 1.5],
  ])("the classic style gives %s a margin of %s cm", (_, format, margin) => {
    expect(classicMargin(format)).toBeCloseTo(margin * cm, 10);
  });

  it("gives the narrow margins the small title", () => {
    // The margins are compared with ===, so these inputs repeat the same products.
    expect([0.75 * cm, cm, 1.5 * cm].map(hasSmallTitle)).toEqual([true, true, false]);
  });
});
