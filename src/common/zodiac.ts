/** The Western signs, indexed so that a date's index is its month − 1 or its month mod 12. */
export const zodiacSigns = [
  "capricorn",
  "aquarius",
  "pisces",
  "aries",
  "taurus",
  "gemini",
  "cancer",
  "leo",
  "virgo",
  "libra",
  "scorpio",
  "sagittarius",
] as const;
export type ZodiacSign = (typeof zodiacSigns)[number];

export const zodiacSymbols: Readonly<Record<ZodiacSign, string>> = {
  capricorn: "\u2651",
  aquarius: "\u2652",
  pisces: "\u2653",
  aries: "\u2648",
  taurus: "\u2649",
  gemini: "\u264A",
  cancer: "\u264B",
  leo: "\u264C",
  virgo: "\u264D",
  libra: "\u264E",
  scorpio: "\u264F",
  sagittarius: "\u2650",
};

/** For each month, January first: the last day that still belongs to the sign of the month's start. */
const lastDayOfFirstSign = [19, 18, 20, 20, 21, 21, 22, 22, 22, 22, 22, 20];

/** The sign of a day of the year (month 1–12). */
export function zodiacSign(month: number, day: number): ZodiacSign {
  const index = day <= lastDayOfFirstSign[month - 1] ? month - 1 : month % 12;
  return zodiacSigns[index];
}

/** Text key of the sign's display name. */
export const zodiacKey = (sign: ZodiacSign) => `zodiac_${sign}` as const;
