import type { Argb } from "../utils/colorExtensions";

/** The primary (500) shades of the Material Design palette that the effects throw. */
export const MaterialColors = {
  red: 0xfff44336,
  pink: 0xffe91e63,
  purple: 0xff9c27b0,
  deepPurple: 0xff673ab7,
  indigo: 0xff3f51b5,
  blue: 0xff2196f3,
  lightBlue: 0xff03a9f4,
  cyan: 0xff00bcd4,
  teal: 0xff009688,
  green: 0xff4caf50,
  lightGreen: 0xff8bc34a,
  lime: 0xffcddc39,
  yellow: 0xffffeb3b,
  amber: 0xffffc107,
  orange: 0xffff9800,
  deepOrange: 0xffff5722,
  brown: 0xff795548,
  blueGrey: 0xff607d8b,
} as const satisfies Record<string, Argb>;

const c = MaterialColors;

/** The six colours of the confetti and of the first fireworks. */
export const partyColors: readonly Argb[] = [c.blue, c.orange, c.green, c.amber, c.red, c.yellow];

/** Every colour of the palette but the greys, for the fireworks after many bursts. */
export const allPartyColors: readonly Argb[] = [
  c.red,
  c.pink,
  c.purple,
  c.deepPurple,
  c.indigo,
  c.blue,
  c.lightBlue,
  c.cyan,
  c.teal,
  c.green,
  c.lightGreen,
  c.lime,
  c.yellow,
  c.amber,
  c.orange,
  c.deepOrange,
  c.brown,
  c.blueGrey,
];
