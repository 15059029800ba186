/** The text with every character outside "0"–"9" removed. */
export function extractDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/**
 * The part of the text from start to end, tolerant of positions outside it: empty when start is
 * not inside the text, end clamped to 0…length.
 */
export function safeSubstring(text: string, start: number, end: number): string {
  if (start >= text.length) return "";
  return text.substring(start, Math.min(Math.max(end, 0), text.length));
}

let segmenter: Intl.Segmenter | undefined;

/**
 * The first user-perceived character: an emoji sequence or a letter with combining marks counts
 * as one, however many code units it takes. Empty for an empty text.
 */
export function firstGrapheme(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment } of segmenter.segment(text)) return segment;
  return "";
}

/**
 * The text as a unit of its own inside other text: first-strong isolate … pop directional
 * isolate, so that a right-to-left name, or direction controls within it, leave the words around
 * it in their order.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * The text with its first letter in upper case, as a title or a label begins. Georgian is left as
 * it is: its capitals (Mtavruli) write whole words in headings, never the start of a word.
 */
export function capitalizeFirst(text: string, tag: string): string {
  const [first = ""] = text;
  if (first === "" || /[\u10d0-\u10ff]/.test(first)) return text;
  let upper: string;
  try {
    upper = first.toLocaleUpperCase(tag);
  } catch {
    upper = first.toUpperCase();
  }
  return upper + text.slice(first.length);
}
