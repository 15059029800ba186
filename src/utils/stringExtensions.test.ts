/*
 * Pins the edge cases of the string helpers: non-ASCII digits, positions outside the text and
 * graphemes of several code units.
 */
import { describe, expect, it } from "vitest";
import { extractDigits, firstGrapheme, safeSubstring } from "./stringExtensions";

describe("stringExtensions", () => {
  it("extracts ASCII digits only", () => {
    expect(extractDigits("a1/2-٣4 ")).toBe("124");
  });

  it.each([
    ["abc", 3, 5, ""],
    ["abc", 5, 2, ""],
    ["abcdef", 1, 3, "bc"],
    ["abcdef", 4, 10, "ef"],
    ["abcdef", 2, -1, "ab"],
  ])("safeSubstring(%j, %d, %d) is %j", (text, start, end, expected) => {
    // For (2, -1) the end is clamped to 0, and substring(2, 0) swaps its arguments, giving "ab".
    expect(safeSubstring(text, start, end)).toBe(expected);
  });

  it.each([
    ["👨‍👩‍👧 family", "👨‍👩‍👧"],
    ["🇩🇪", "🇩🇪"],
    ["e\u0301mile", "e\u0301"],
    ["Ann", "A"],
    ["", ""],
  ])("the first grapheme of %j is %j", (text, expected) => {
    expect(firstGrapheme(text)).toBe(expected);
  });
});
