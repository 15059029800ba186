import type { Argb } from "../../utils/colorExtensions";
import { Rnd } from "../../utils/rnd";

/** The colours a new calendar starts with, one drawn at random: Material Design's palette. */
export const calendarPalette: readonly Argb[] = [
  0xff40c4ff, // light blue accent
  0xff00bcd4, // cyan
  0xffcddc39, // lime
  0xff8bc34a, // light green
  0xffff4081, // pink accent
  0xff009688, // teal
  0xffffc107, // amber
  0xffffeb3b, // yellow
  0xff69f0ae, // green accent
  0xffb2ff59, // light green accent
  0xffffab40, // orange accent
  0xffff5722, // deep orange
  0xff7c4dff, // deep purple accent
  0xffe040fb, // purple accent
  0xffff5252, // red accent
  0xff9c27b0, // purple
  0xff3f51b5, // indigo
  0xff448aff, // blue accent
  0xff2196f3, // blue
  0xfff44336, // red
  0xff673ab7, // deep purple
  0xff795548, // brown
  0xff9e9e9e, // grey
  0xff607d8b, // blue grey
];

export function randomPaletteColor(): Argb {
  return calendarPalette[Rnd.getInt(0, calendarPalette.length)];
}
