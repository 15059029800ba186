/*
 * Checks sign changes on both sides of their border days, and the symbols and text keys.
 */
import { expect, it } from "vitest";
import { zodiacKey, zodiacSign, zodiacSymbols } from "./zodiac";

// 12/21 lies past the last day 20, so its index is 12 % 12 = 0, capricorn again as in early
// January.
it.each([
  [1, 19, "capricorn"],
  [1, 20, "aquarius"],
  [2, 18, "aquarius"],
  [2, 19, "pisces"],
  [3, 21, "aries"],
  [6, 21, "gemini"],
  [6, 22, "cancer"],
  [12, 20, "sagittarius"],
  [12, 21, "capricorn"],
  [12, 31, "capricorn"],
])("%i/%i is %s", (month, day, sign) => {
  expect(zodiacSign(month, day)).toBe(sign);
});

it("has the astrological symbols and text keys", () => {
  expect(zodiacSymbols.aries).toBe("♈");
  expect(zodiacSymbols.capricorn).toBe("♑");
  expect(zodiacSymbols.sagittarius).toBe("♐");
  expect(zodiacKey("aries")).toBe("zodiac_aries");
});
