/*
 * Checks the ARGB colour functions against exact values, and the bounds and repeatability of Rnd.
 * darken and lighten add to the HSL lightness and keep the alpha byte, while adjustBrightness and
 * shade map the lightness and return an opaque colour. Rnd is seeded through shared state, so the
 * order of seeding and drawing matters.
 */
import { describe, expect, it } from "vitest";
import {
  adjustBrightness,
  argbToCss,
  darken,
  darkMode,
  getThemeBrightness,
  lighten,
  shade,
} from "./colorExtensions";
import { Rnd } from "./rnd";

describe("colour helpers", () => {
  it("moves the HSL lightness and keeps alpha, hue and saturation", () => {
    expect(darken(0xff808080, 0.1)).toBe(0xff676767);
    // Grey 128 moves up by 0.1 × 255 = 25.5 and rounds to 154 (0x9a); the alpha 0x80 stays.
    expect(lighten(0x80808080, 0.1)).toBe(0x809a9a9a);
    expect(darken(0xff3f51b5)).toBe(0xff32408f);
    expect(darken(0xff101010, 0.5)).toBe(0xff000000);
    expect(lighten(0xffefefef, 0.5)).toBe(0xffffffff);
  });

  it("darkens only in dark mode, and follows the platform only for the system theme", () => {
    expect(darkMode(0xff808080, false)).toBe(0xff808080);
    expect(darkMode(0xff808080, true)).toBe(darken(0xff808080, 0.2));
    expect(getThemeBrightness("system", "dark")).toBe("dark");
    expect(getThemeBrightness("light", "dark")).toBe("light");
  });

  it("writes CSS colours from ARGB", () => {
    expect(argbToCss(0xff2196f3)).toBe("rgba(33, 150, 243, 1)");
    // -1 has the same 32 bits as 0xffffffff; argbToCss reads them as unsigned first.
    expect(argbToCss(-1)).toBe("rgba(255, 255, 255, 1)");
  });
});

describe("Rnd", () => {
  it("draws within its bounds and repeats from a seed", () => {
    Rnd.seed(7);
    const first = Array.from({ length: 1000 }, () => Rnd.getInt(0, 4294967295));
    Rnd.seed(7);
    expect(Array.from({ length: 1000 }, () => Rnd.getInt(0, 4294967295))).toEqual(first);
    expect(first.every((value) => Number.isInteger(value) && value >= 0 && value < 4294967295)).toBe(true);
    expect(new Set(first).size).toBeGreaterThan(990);
    for (let i = 0; i < 1000; i++) {
      const ratio = Rnd.ratio();
      expect(ratio >= 0 && ratio < 1).toBe(true);
    }
  });
});

describe("printed shades", () => {
  const grey = 0xff808080;

  it.each([
    [0, 0xff000000],
    [0.5, 0xff404040],
    [1, 0xff808080],
    [2, 0xffffffff],
    [3, 0xffffffff],
  ])("adjustBrightness by %s: darker below 1, towards white above", (factor, expected) => {
    // Factor 3 would give a lightness of about 1.5, so it is clamped to the same white as factor
    // 2.
    expect(adjustBrightness(grey, factor)).toBe(expected);
  });

  it("keeps the hue, and always gives an opaque colour", () => {
    // Red has lightness 0.5, which goes halfway to white: 0.75, so green and blue become 127.5,
    // rounded to 128 (0x80).
    expect(adjustBrightness(0x80ff0000, 1.5)).toBe(0xffff8080);
    expect(adjustBrightness(0x00808080, 1)).toBe(grey);
  });

  it.each([
    [0, 0xffc0c0c0],
    [0.7, 0xff666666],
    [-0.3, 0xffe6e6e6],
    [-0.6, 0xffffffff],
  ])("Shade(colour, %s) multiplies the lightness by 1.5 − x", (x, expected) => {
    // For x = 0.7 the grey becomes 128 × 0.8 = 102.4, rounded to 102 (0x66).
    expect(shade(grey, x)).toBe(expected);
  });
});
