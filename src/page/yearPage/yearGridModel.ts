import type { Birthday } from "../../data/birthday";
import { countInYear } from "../../data/yearBirthdays";
import type { TextContext } from "../../utils/appLocalizations";
import { AppLocalizations } from "../../utils/appLocalizations";
import { dayDifference, localDate } from "../../utils/dateExtensions";

/** The grid covers the years 2000 to 2999, one page per year, twelve months a page. */
export const firstGridYear = 2000;
export const gridYearCount = 1000;
export const gridItemCount = gridYearCount * 12;

export function clampGridYear(year: number): number {
  return Math.min(firstGridYear + gridYearCount - 1, Math.max(firstGridYear, year));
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
