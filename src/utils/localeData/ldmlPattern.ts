import type { CldrDates, NameWidths } from "./cldrDates";

/** The fields of a date as the formatter writes them, in one time zone. */
export interface DateFields {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
  /** 0 = Sunday … 6 = Saturday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export type PartType =
  "year" | "month" | "day" | "weekday" | "hour" | "minute" | "second" | "dayPeriod" | "literal";

export interface DatePart {
  readonly type: PartType;
  readonly value: string;
}

/** One run of a pattern: a field letter repeated `width` times, or literal text. */
type Token = { readonly letter: string; readonly width: number } | { readonly literal: string };

/** Splits an LDML pattern into fields and literals; 'quoted' text is literal, '' an apostrophe. */
export function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let index = 0;
  const literal = (text: string) => {
    const last = tokens.at(-1);
    if (last && "literal" in last) tokens[tokens.length - 1] = { literal: last.literal + text };
    else tokens.push({ literal: text });
  };
  while (index < pattern.length) {
    const char = pattern[index];
    if (char === "'") {
      if (pattern[index + 1] === "'") {
        literal("'");
        index += 2;
        continue;
      }
      const end = pattern.indexOf("'", index + 1);
      const close = end < 0 ? pattern.length : end;
      literal(pattern.slice(index + 1, close).replaceAll("''", "'"));
      index = close + 1;
      continue;
    }
    if (/[A-Za-z]/.test(char)) {
      let width = 1;
      while (pattern[index + width] === char) width++;
      tokens.push({ letter: char, width });
      index += width;
      continue;
    }
    literal(char);
    index++;
  }
  return tokens;
}

/** The field a pattern letter stands for; the letters of one field are interchangeable in skeletons. */
function fieldOf(letter: string): PartType | undefined {
  switch (letter) {
    case "y":
      return "year";
    case "M":
    case "L":
      return "month";
    case "d":
      return "day";
    case "E":
    case "c":
    case "e":
      return "weekday";
    case "h":
    case "H":
    case "k":
    case "K":
      return "hour";
    case "m":
      return "minute";
    case "s":
      return "second";
    case "a":
      return "dayPeriod";
    default:
      return undefined;
  }
}

function nameWidth(width: number, names: NameWidths): readonly string[] {
  return width === 4 ? names.wide : width === 5 ? names.narrow : names.abbreviated;
}

/**
 * Writes the fields in the pattern, with the locale's names and its digits. Letters the app never
 * asks for (eras, quarters, weeks, zones) are left out.
 */
export function formatPattern(
  pattern: string,
  fields: DateFields,
  dates: CldrDates,
  digits: (value: number, minimumDigits: number) => string,
): DatePart[] {
  const parts: DatePart[] = [];
  for (const token of tokenize(pattern)) {
    if ("literal" in token) {
      // Browsers write the narrow no-break space of CLDR's patterns as a plain space.
      parts.push({ type: "literal", value: token.literal.replaceAll("\u202f", " ") });
      continue;
    }
    const { letter, width } = token;
    const type = fieldOf(letter);
    const value = type && fieldText(letter, width, fields, dates, digits);
    if (type && value !== undefined) parts.push({ type, value });
  }
  return parts;
}

function fieldText(
  letter: string,
  width: number,
  fields: DateFields,
  dates: CldrDates,
  digits: (value: number, minimumDigits: number) => string,
): string | undefined {
  switch (letter) {
    case "y":
      return width === 2 ? digits(fields.year % 100, 2) : digits(fields.year, width);
    case "M":
    case "L": {
      if (width <= 2) return digits(fields.month, width);
      const names = letter === "L" ? dates.months.standalone : dates.months.format;
      return nameWidth(width, names)[fields.month - 1];
    }
    case "d":
      return digits(fields.day, width);
    case "E":
    case "c":
    case "e": {
      if (letter !== "E" && width <= 2) return digits(((fields.weekday + 6) % 7) + 1, width);
      const names = letter === "c" ? dates.days.standalone : dates.days.format;
      return nameWidth(width, names)[fields.weekday];
    }
    case "h":
      return digits(fields.hour % 12 || 12, width);
    case "K":
      return digits(fields.hour % 12, width);
    case "H":
      return digits(fields.hour, width);
    case "k":
      return digits(fields.hour || 24, width);
    case "m":
      return digits(fields.minute, width);
    case "s":
      return digits(fields.second, width);
    case "a":
      return dates.dayPeriods[fields.hour < 12 ? 0 : 1];
    default:
      return undefined;
  }
}

/** A skeleton's fields by their canonical letter (y, M, E, d, h or H, m, s) and width. */
type Skeleton = Map<string, number>;

const canonicalLetter: Record<string, string> = { L: "M", c: "E", e: "E", k: "H", K: "h" };

function parseSkeleton(text: string): Skeleton {
  const skeleton: Skeleton = new Map();
  for (const token of tokenize(text)) {
    if ("literal" in token || token.letter === "a") continue;
    skeleton.set(canonicalLetter[token.letter] ?? token.letter, token.width);
  }
  return skeleton;
}

/** The width of a field in a skeleton, a 12- and a 24-hour hour being one field. */
function widthIn(skeleton: Skeleton, letter: string): number | undefined {
  if (letter === "h" || letter === "H") return skeleton.get("h") ?? skeleton.get("H");
  return skeleton.get(letter);
}

/** How far a pattern's field is from the requested one: a name for a number is far, widths are near. */
function distance(requested: number, offered: number, letter: string): number {
  if (letter === "M" && requested >= 3 !== offered >= 3) return 100;
  return Math.abs(requested - offered);
}

/** The closest skeleton of the locale with exactly the requested fields (h and H alike). */
function bestSkeleton(requested: Skeleton, available: Readonly<Record<string, string>>): string | undefined {
  const hourOf = (skeleton: Skeleton) => (skeleton.has("h") ? "h" : skeleton.has("H") ? "H" : undefined);
  const fieldsOf = (skeleton: Skeleton) =>
    [...skeleton.keys()]
      .map((letter) => (letter === "h" ? "H" : letter))
      .sort()
      .join();
  let best: string | undefined;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const candidate of Object.keys(available)) {
    const offered = parseSkeleton(candidate);
    if (fieldsOf(offered) !== fieldsOf(requested)) continue;
    let score = hourOf(offered) === hourOf(requested) ? 0 : 1000;
    for (const [letter, width] of requested)
      score += distance(width, widthIn(offered, letter) ?? width, letter);
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The pattern with its fields stretched to the requested widths where the skeleton it was found
 * by differs ("E, d MMM" for "MMMMEEEEd" becomes "EEEE, d MMMM"), as browsers do.
 */
function adjustWidths(pattern: string, found: Skeleton, requested: Skeleton): string {
  return tokenize(pattern)
    .map((token) => {
      if ("literal" in token) return token.literal === "" ? "" : `'${token.literal.replaceAll("'", "''")}'`;
      const letter = canonicalLetter[token.letter] ?? token.letter;
      const wanted = widthIn(requested, letter);
      const adjustable = wanted !== undefined && widthIn(found, letter) !== wanted;
      const sameKind = letter !== "M" || wanted === undefined || wanted >= 3 === token.width >= 3;
      return token.letter.repeat(adjustable && sameKind ? (wanted ?? token.width) : token.width);
    })
    .join("");
}

/**
 * The locale's pattern for a skeleton such as "yMMMMd" or "EEEEd": its own when it has one of the
 * same fields, else its date and its time pattern joined as the locale joins them.
 */
export function patternFor(skeletonText: string, dates: CldrDates): string {
  const requested = parseSkeleton(skeletonText);
  const direct = bestSkeleton(requested, dates.availableFormats);
  if (direct) return adjustWidths(dates.availableFormats[direct], parseSkeleton(direct), requested);
  const dateFields = new Map([...requested].filter(([letter]) => "yMEd".includes(letter)));
  const timeFields = new Map([...requested].filter(([letter]) => !"yMEd".includes(letter)));
  const part = (fields: Skeleton) => {
    const found = bestSkeleton(fields, dates.availableFormats);
    return found ? adjustWidths(dates.availableFormats[found], parseSkeleton(found), fields) : "";
  };
  if (dateFields.size === 0 || timeFields.size === 0) return part(requested) || dates.dateFormats.medium;
  const month = dateFields.get("M") ?? 0;
  const length = month >= 4 ? (dateFields.has("E") ? "full" : "long") : month === 3 ? "medium" : "short";
  return dates.dateTimeFormats[length]
    .replace("{1}", () => part(dateFields))
    .replace("{0}", () => part(timeFields));
}
