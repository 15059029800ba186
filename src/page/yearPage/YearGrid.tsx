import Box from "@mui/material/Box";
import { forwardRef, useCallback, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { formatWeekdayDayMonth, monthName } from "../../common/dateFormats";
import { getDefaultFormatLocale } from "../../common/formatLocale";
import type { Birthday } from "../../data/birthday";
import { birthdaysOfMonth } from "../../data/yearBirthdays";
import { daysInMonth } from "../../utils/leapYear";
import { leadingOffset, rowsPerPage } from "../../utils/monthLayout";
import { MonthSkeleton } from "../../widget/MonthSkeleton";
import { MonthView } from "../../widget/MonthView";
import { type PagedGridHandle, PagedGridView } from "../../widget/PagedGridView";
import { firstGridYear, gridItemCount, gridLabel, tileLabel } from "./yearGrid";

export interface TileTap {
  year: number;
  month: number;
  name: string;
  birthdays: Birthday[];
  /** Where the tile sits, for the dialog to grow out of it. */
  column: number;
  row: number;
  columns: number;
  rows: number;
}

interface YearGridProps {
  birthdays: readonly Birthday[] | undefined;
  initialYear: number;
  startDayOfWeek: number;
  onYearSettled(year: number): void;
  onTileTap(tap: TileTap): void;
}

/** The years 2000 to 2999 as pages of twelve month tiles, or placeholders while loading. */
export const YearGrid = forwardRef<PagedGridHandle, YearGridProps>(function YearGrid(
  { birthdays, initialYear, startDayOfWeek, onYearSettled, onTileTap },
  ref,
) {
  const l10n = useLocalizations();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const measure = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    if (!element) return;
    observer.current = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    });
    observer.current.observe(element);
  }, []);

  const rows = size.width > 0 && size.height > 0 ? rowsPerPage(size.width, size.height) : 3;
  const columns = 12 / rows;
  // Month names in the format locale, like the weekday labels and dates of the tiles.
  const formatLocale = getDefaultFormatLocale();
  const names = useMemo(
    () => Array.from({ length: 12 }, (_, index) => monthName(index + 1, formatLocale)),
    [formatLocale],
  );
  const label = useMemo(
    () => (birthdays ? gridLabel({ localizations: l10n }, birthdays, new Date()) : undefined),
    [birthdays, l10n],
  );

  const buildItem = useCallback(
    (index: number) => {
      const year = firstGridYear + Math.floor(index / 12);
      const month = (index % 12) + 1;
      if (!birthdays) return <MonthSkeleton />;
      const shown = birthdaysOfMonth(birthdays, year, month);
      const name = names[month - 1];
      const position = month - 1;
      return (
        <MonthView
          data={{
            leadingOffset: leadingOffset(year, month, startDayOfWeek),
            days: daysInMonth(year, month),
            month,
            year,
            name,
            birthdays: shown,
          }}
          monthsPerRow={columns}
          startDayOfWeek={startDayOfWeek}
          ariaLabel={tileLabel({ localizations: l10n }, name, year, shown, formatWeekdayDayMonth)}
          onTap={() =>
            onTileTap({
              year,
              month,
              name,
              birthdays: [...shown].sort((a, b) => a.day - b.day),
              column: position % columns,
              row: Math.floor(position / columns),
              columns,
              rows,
            })
          }
        />
      );
    },
    [birthdays, names, startDayOfWeek, columns, rows, l10n, onTileTap],
  );

  return (
    <Box
      ref={measure}
      role="region"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, minHeight: 0, pb: "env(safe-area-inset-bottom)" }}
    >
      {size.width > 0 && (
        <PagedGridView
          ref={ref}
          itemCount={gridItemCount}
          rows={rows}
          columns={columns}
          buildItem={buildItem}
          initialPage={initialYear - firstGridYear}
          onPageSettled={(page) => onYearSettled(firstGridYear + page)}
        />
      )}
    </Box>
  );
});
