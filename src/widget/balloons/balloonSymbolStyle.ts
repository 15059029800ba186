import { computeLuminance } from "../../utils/colorExtensions";

/** Black on light balloons, white on dark ones. */
export function symbolColor(color: number): "#000000" | "#ffffff" {
  return computeLuminance(color) > 0.5 ? "#000000" : "#ffffff";
}

/** The symbol's font size in a balloon box of the given size. */
export function balloonFontSize(width: number, height: number): number {
  return Math.min(32, width / 1.8, height / 2);
}
