import Box from "@mui/material/Box";
import { forwardRef, type ReactElement, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { formatWeekdayDayMonth, monthName } from "../../common/dateFormats";
import type { Birthday } from "../../data/birthday";
import { birthdaysOfMonth } from "../../data/yearBirthdays";
import type { AppLocalizations } from "../../utils/appLocalizations";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { localized } from "../../utils/intExtensions";
import { daysInMonth } from "../../utils/leapYear";
import { leadingOffset, rowsPerPage } from "../../utils/monthLayout";
import { MonthSkeleton } from "../../widget/calendar/MonthSkeleton";
import { type MonthData, MonthView } from "../../widget/calendar/MonthView";
import { type PagedGridHandle, PagedGridView } from "../../widget/calendar/PagedGridView";
import { useIdleValue } from "../../widget/elements/useIdleValue";
import { firstGridYear, gridItemCount, gridLabel, tileLabel } from "./yearGridModel";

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

/** Six years of tiles: the pages around the one in view and a few the user is paging back to. */
const keptTiles = 72;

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
  // The spoken summary of the whole list is made once the months in view are drawn.
  const label = useIdleValue(
    useMemo(
      () => (birthdays ? () => gridLabel({ localizations: l10n }, birthdays, new Date()) : undefined),
      [birthdays, l10n],
    ),
  );

  const latestTileTap = useRef(onTileTap);
  latestTileTap.current = onTileTap;
  // While the list loads, the year in view is built beneath its placeholders with no birthdays.
  const loadingYear = birthdays ? undefined : initialYear;
  // A tile is built once per list, layout and language: a page rendered again leaves its tiles
  // alone, and one that comes back into view finds its labels made. The oldest are let go.
  const buildItem = useMemo(() => {
    const tiles = new Map<number, ReactElement>();
    return (index: number) => {
      let tile = tiles.get(index);
      if (tile) return tile;
      const year = firstGridYear + Math.floor(index / 12);
      const month = (index % 12) + 1;
      if (!birthdays && year !== loadingYear) return <TileSlot loading />;
      const shown = birthdays ? birthdaysOfMonth(birthdays, year, month) : noBirthdays;
      const name = names[month - 1];
      const position = month - 1;
      tile = (
        <TileSlot loading={!birthdays}>
          <GridTile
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
            localizations={l10n}
            onTap={() =>
              latestTileTap.current({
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
        </TileSlot>
      );
      tiles.set(index, tile);
      if (tiles.size > keptTiles) tiles.delete(tiles.keys().next().value ?? index);
      return tile;
    };
  }, [birthdays, loadingYear, names, startDayOfWeek, columns, rows, l10n]);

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
          pageLabel={(page) => localized(firstGridYear + page)}
          onPageSettled={(page) => onYearSettled(firstGridYear + page)}
        />
      )}
    </Box>
  );
});

const noBirthdays: readonly Birthday[] = [];

const slotStyle: React.CSSProperties = { position: "relative", width: "100%", height: "100%" };
const tileStyle: React.CSSProperties = { width: "100%", height: "100%" };
const unseenTileStyle: React.CSSProperties = { ...tileStyle, visibility: "hidden" };
const placeholderStyle: React.CSSProperties = { position: "absolute", inset: 0 };

/**
 * A tile's place on a page. While the list loads it shows the grey placeholder; the tile of the
 * year in view is meanwhile built beneath it with no birthdays, unseen and out of reach, so that
 * the list's arrival only adds what its birthdays change (their balloons) in the same tile.
 */
function TileSlot({ loading, children }: { loading: boolean; children?: ReactNode }) {
  return (
    <div style={slotStyle}>
      <div style={loading ? unseenTileStyle : tileStyle} inert={loading} aria-hidden={loading || undefined}>
        {children}
      </div>
      {loading && (
        <div style={placeholderStyle}>
          <MonthSkeleton />
        </div>
      )}
    </div>
  );
}

interface GridTileProps {
  data: MonthData;
  monthsPerRow: number;
  startDayOfWeek: number;
  localizations: AppLocalizations;
  onTap(): void;
}

/**
 * A month of the grid. Its spoken label, every birthday with age and date, is made in idle time:
 * until then the tile is called by its month's name.
 */
function GridTile({ data, monthsPerRow, startDayOfWeek, localizations, onTap }: GridTileProps) {
  const label = useIdleValue(
    useCallback(
      () => tileLabel({ localizations }, data.name, data.year, data.birthdays, formatWeekdayDayMonth),
      [localizations, data],
    ),
  );
  return (
    <MonthView
      data={data}
      monthsPerRow={monthsPerRow}
      startDayOfWeek={startDayOfWeek}
      ariaLabel={label ?? data.name}
      onTap={onTap}
    />
  );
}
