import type { TextContext } from "../../common/appLocalizations";
import { AppLocalizations } from "../../common/appLocalizations";
import type { Birthday } from "../../data/birthday";
import { dayDifference, localDate } from "../../utils/dateExtensions";
import { isLeapYear } from "../../utils/leapYear";

/** The grid covers the years 2000 to 2999, one page per year, twelve months a page. */
export const firstGridYear = 2000;
export const gridYearCount = 1000;
export const gridItemCount = gridYearCount * 12;

export function clampGridYear(year: number): number {
  return Math.min(firstGridYear + gridYearCount - 1, Math.max(firstGridYear, year));
}

/**
 * The birthdays a month tile of the given year shows: none before its first year, and those of
 * 29 February on 1 March (as display copies that lead back to the record) when February is short.
 * The list is grouped by month once per list (lists are replaced, never changed in place), and
 * each (year, month) gives the same array every time, so that tiles built from it can be kept.
 */
export function birthdaysOfMonth(birthdays: readonly Birthday[], year: number, month: number): Birthday[] {
  let months = monthsOfList.get(birthdays);
  if (!months) {
    months = { byMonth: groupByMonth(birthdays), shown: new Map() };
    monthsOfList.set(birthdays, months);
  }
  const key = year * 12 + month - 1;
  let shown = months.shown.get(key);
  if (!shown) {
    shown = shownInMonth(months.byMonth, year, month);
    months.shown.set(key, shown);
  }
  return shown;
}

const monthsOfList = new WeakMap<
  readonly Birthday[],
  { byMonth: readonly Birthday[][]; shown: Map<number, Birthday[]> }
>();

function groupByMonth(birthdays: readonly Birthday[]): Birthday[][] {
  const byMonth: Birthday[][] = Array.from({ length: 12 }, () => []);
  for (const birthday of birthdays) byMonth[birthday.month - 1]?.push(birthday);
  return byMonth;
}

function shownInMonth(byMonth: readonly Birthday[][], year: number, month: number): Birthday[] {
  const visible = (birthday: Birthday) => birthday.year === -1 || birthday.year <= year;
  const isLeapDay = (birthday: Birthday) => birthday.month === 2 && birthday.day === 29;
  const inMonth = byMonth[month - 1].filter(visible);
  if (isLeapYear(year)) return inMonth;
  if (month === 2) return inMonth.filter((birthday) => !isLeapDay(birthday));
  if (month !== 3) return inMonth;
  const movedToMarch = byMonth[1]
    .filter((birthday) => visible(birthday) && isLeapDay(birthday))
    .map((birthday) => {
      const copy = birthday.copy();
      copy.month = 3;
      copy.day = 1;
      return copy;
    });
  return [...inMonth, ...movedToMarch];
}

/** The age or number of years a record reaches in the year, none without a known year. */
export function countInYear(birthday: Birthday, year: number): number | undefined {
  return birthday.year === -1 ? undefined : year - birthday.year;
}

/** The spoken label of one month tile: its name, how many birthdays, and each with age and date. */
export function tileLabel(
  context: TextContext,
  monthName: string,
  year: number,
  birthdays: readonly Birthday[],
  formatDate: (date: Date) => string,
): string {
  const l10n = AppLocalizations.of(context);
  // A month has a few dozen dates, and many birthdays share one.
  const onDate = new Map<number, string>();
  const onDateOf = (birthday: Birthday) => {
    const key = birthday.month * 32 + birthday.day;
    let text = onDate.get(key);
    if (text === undefined) {
      text = l10n.format("notification_body", formatDate(localDate(year, birthday.month, birthday.day)));
      onDate.set(key, text);
    }
    return text;
  };
  const entries = birthdays.map(
    (birthday) => `${birthday.title(countInYear(birthday, year), context)} ${onDateOf(birthday)}`,
  );
  return `${monthName} ${l10n.format("n_birthdays_semantics", birthdays.length)}. ${entries.join(".\n")}`;
}

/**
 * The spoken label of the whole grid: the coming occurrences from today to the end of the year,
 * then every birthday again in the next year, each with its age and the days to go.
 */
export function gridLabel(context: TextContext, birthdays: readonly Birthday[], now: Date): string {
  const l10n = AppLocalizations.of(context);
  if (birthdays.length === 0) return l10n.localize("no_birthdays_found");
  const sorted = [...birthdays].sort((a, b) => a.month * 100 + a.day - (b.month * 100 + b.day));
  const year = now.getFullYear();
  const endOfDay = (birthday: Birthday) => {
    const date = localDate(year, birthday.month, birthday.day);
    date.setHours(23, 59, 0, 0);
    return date;
  };
  const first = sorted.findIndex((birthday) => endOfDay(birthday) > now);
  const thisYear = first < 0 ? [] : sorted.slice(first).map((birthday) => [birthday, year] as const);
  const nextYear = sorted.map((birthday) => [birthday, year + 1] as const);
  const titles = [...thisYear, ...nextYear].map(([birthday, occurrenceYear]) =>
    birthday.title(countInYear(birthday, occurrenceYear), context, {
      inNdays: dayDifference(localDate(occurrenceYear, birthday.month, birthday.day), now),
    }),
  );
  return `${l10n.localize("year_page_list_title")}:\n${titles.join(",\n")}`;
}

/**
 * Where the month dialog flies in from: the tile's centre as an offset from the screen centre, in
 * fractions of the screen, with the sidebar's width and the app bar taken into account.
 */
export function dialogOrigin(options: {
  column: number;
  row: number;
  columns: number;
  rows: number;
  screenWidth: number;
  screenHeight: number;
  sidebarWidth: number;
  appBarHeight: number | undefined;
}): { x: number; y: number } {
  const { column, row, columns, rows, screenWidth, screenHeight, sidebarWidth } = options;
  const appBarHeight = options.appBarHeight ?? 56;
  const gridWidth = screenWidth - sidebarWidth;
  const x = (((column + 0.5) / columns) * gridWidth) / screenWidth - 0.5;
  const gridHeight = screenHeight - appBarHeight;
  const y = (appBarHeight + ((row + 0.5) / rows) * gridHeight) / screenHeight - 0.5;
  return { x, y };
}
