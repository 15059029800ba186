/** 32-bit ARGB colours as the record and the preferences store them (alpha in the top byte). */
export type Argb = number;

export type Brightness = "light" | "dark";
export type ThemeMode = "system" | "light" | "dark";

export function argbToCss(color: Argb): string {
  const value = color >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export function argbToHex(color: Argb): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Moves the HSL lightness by the amount, clamped to 0…1. */
function shiftLightness(color: Argb, amount: number): Argb {
  const value = color >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const [h, s, l] = rgbToHsl((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  const [r, g, b] = hslToRgb(h, s, Math.min(1, Math.max(0, l + amount)));
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its HSL lightness mapped by the function and clamped to 0…1; opaque. */
function mapLightness(color: Argb, map: (lightness: number) => number): Argb {
  const value = color >>> 0;
  const [h, s, l] = rgbToHsl((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  const [r, g, b] = hslToRgb(h, s, Math.min(1, Math.max(0, map(l))));
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The printed calendars' shades of a colour: its lightness multiplied by 1.5 − x. */
export function shade(color: Argb, x: number): Argb {
  return mapLightness(color, (l) => l * (1.5 - x));
}

/** Lighter for a factor above 1 (towards white by factor − 1), darker below 1 (lightness × factor). */
export function adjustBrightness(color: Argb, factor: number): Argb {
  return mapLightness(color, (l) => (factor < 1 ? l * factor : l + (1 - l) * (factor - 1)));
}

export function darken(color: Argb, amount = 0.1): Argb {
  return shiftLightness(color, -amount);
}

export function lighten(color: Argb, amount = 0.1): Argb {
  return shiftLightness(color, amount);
}

export function darkMode(color: Argb, isDark: boolean, amount = 0.2): Argb {
  return isDark ? darken(color, amount) : color;
}

export function getThemeBrightness(themeMode: ThemeMode, platformBrightness: Brightness): Brightness {
  return themeMode === "system" ? platformBrightness : themeMode;
}

/** The opaque colour of a hue (degrees, 0…360), saturation and lightness (0…1). */
export function hslToArgb(hue: number, saturation: number, lightness: number): Argb {
  const [r, g, b] = hslToRgb(hue, saturation, lightness);
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Relative luminance (0…1) of the sRGB colour, for choosing black or white text on it. */
export function computeLuminance(color: Argb): number {
  const value = color >>> 0;
  const channel = (shift: number) => {
    const c = ((value >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function rgbToHsl(r8: number, g8: number, b8: number): [number, number, number] {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, l];
  const s = delta / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / delta) % 6);
  else if (max === g) h = 60 * ((b - r) / delta + 2);
  else h = 60 * ((r - g) / delta + 4);
  return [h < 0 ? h + 360 : h, s, l];
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
