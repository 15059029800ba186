import { useTheme } from "@mui/material/styles";
import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { weekdayLabels } from "../../common/weekdayLabels";
import type { Birthday } from "../../data/birthday";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import {
  cellDay,
  dayBalloonBoxes,
  dayCell,
  dayFontSize,
  gridColumns,
  gridRows,
  isToday,
  monthInset,
  monthNameFontSize,
  weekdayFontSize,
} from "../../utils/monthLayout";
import { BalloonLayer } from "../balloons/BalloonLayer";
import type { PlacedBalloon } from "../balloons/balloonPainter";
import { DayView } from "./DayView";

/** The weekday letters' shared look, in `monthView.css` beside the day cells'. */
const weekdayClass = "month-weekday";

/** What one month tile shows, prepared by the year page. */
export interface MonthData {
  /** Empty cells before day 1 (0–6). */
  leadingOffset: number;
  /** Number of days of the month (28–31). */
  days: number;
  /** 1–12. */
  month: number;
  year: number;
  /** The display name, already capitalised. */
  name: string;
  /** The birthdays shown in this month, already filtered for the year. */
  birthdays: readonly Birthday[];
}

export interface MonthViewProps {
  data: MonthData;
  /** Month tiles per row of the year page; sets which side gets the wide inset. */
  monthsPerRow: number;
  /** First weekday of the grid: 1 = Monday … 7 = Sunday; 0 is Sunday too. */
  startDayOfWeek: number;
  /** Makes the tile a button. */
  onTap?: () => void;
  /** The tile's spoken label; the cells are then hidden from screen readers. */
  ariaLabel?: string;
}

interface Size {
  width: number;
  height: number;
}

const nameLineHeight = 1.2;
/** The weekday letters: grey, and dark enough on white and on the month dialog's yellow for 4.5:1. */
const labelColor = { light: "#6b6b6b", dark: "#9e9e9e" } as const;

/**
 * One month: its name, the weekday header and six weeks of day cells. Fills its box; every size
 * inside is derived from the box, so the tile only measures itself, never its text.
 */
export const MonthView = memo(function MonthView({
  data,
  monthsPerRow,
  startDayOfWeek,
  onTap,
  ariaLabel,
}: MonthViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const theme = useTheme();
  const l10n = useLocalizations();
  const labels = cachedWeekdayLabels(startDayOfWeek, getDefaultFormatLocale(), l10n.languageCode);
  const byDay = useMemo(() => groupByDay(data.birthdays), [data.birthdays]);

  const interactive = onTap !== undefined;
  return (
    <div ref={ref} style={{ width: "100%", height: "100%", minWidth: 0, minHeight: 0, overflow: "hidden" }}>
      {size && (
        <Tile
          data={data}
          size={size}
          monthsPerRow={monthsPerRow}
          labels={labels}
          byDay={byDay}
          textColor={theme.palette.text.primary}
          labelColor={labelColor[theme.palette.mode]}
          focusColor={theme.palette.primary.main}
          hoverColor={theme.palette.action.hover}
          interactive={interactive}
          onTap={onTap}
          ariaLabel={ariaLabel}
        />
      )}
    </div>
  );
});

interface TileProps {
  data: MonthData;
  size: Size & { textScale: number };
  monthsPerRow: number;
  labels: readonly string[];
  byDay: ReadonlyMap<number, Birthday[]>;
  textColor: string;
  labelColor: string;
  focusColor: string;
  hoverColor: string;
  interactive: boolean;
  onTap: (() => void) | undefined;
  ariaLabel: string | undefined;
}

function Tile({
  data,
  size,
  monthsPerRow,
  labels,
  byDay,
  textColor,
  labelColor,
  focusColor,
  hoverColor,
  interactive,
  onTap,
  ariaLabel,
}: TileProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const { width, height, textScale } = size;
  // Logical sides: the wide inset is at the start, which is the right in right-to-left text.
  const inset = monthInset(data.month, monthsPerRow, width, height, false);
  const innerWidth = Math.max(0, width - inset.left - inset.right);
  const innerHeight = Math.max(0, height - inset.top - inset.bottom);
  const nameSize = monthNameFontSize(width, height);
  const nameHeight = 4 + 6 + nameSize * nameLineHeight;
  // Below the name, the header takes one row's height and the six weeks the rest.
  const rowHeight = Math.max(0, innerHeight - nameHeight) / (gridRows + 1);
  const cellWidth = innerWidth / gridColumns;
  const gridHeight = rowHeight * gridRows;
  const labelSize = weekdayFontSize(cellWidth, rowHeight, textScale);
  const numberSize = dayFontSize(innerWidth, gridHeight, textScale, false);
  const now = new Date();
  const balloons = useMemo(
    () => placeBalloons(byDay, data.leadingOffset, data.days, cellWidth, rowHeight),
    [byDay, data.leadingOffset, data.days, cellWidth, rowHeight],
  );

  const cells: React.ReactNode[] = [];
  for (let row = 0; row < gridRows; row++) {
    for (let column = 0; column < gridColumns; column++) {
      const day = cellDay(row, column, data.leadingOffset, data.days);
      cells.push(
        <DayView
          key={row * gridColumns + column}
          day={day}
          isToday={isToday(data.year, data.month, day, now)}
          hasBalloons={byDay.has(day)}
          width={cellWidth}
          height={rowHeight}
        />,
      );
    }
  }

  const hideInside = ariaLabel !== undefined;
  const outerStyle: React.CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    height: "100%",
    paddingTop: inset.top,
    paddingBottom: inset.bottom,
    paddingInlineStart: inset.left,
    paddingInlineEnd: inset.right,
    color: textColor,
    userSelect: "none",
  };
  const content = (
    <div
      style={{
        height: "100%",
        borderRadius: 8,
        backgroundColor: hovered ? hoverColor : undefined,
        boxShadow: focused ? `0 0 0 2px ${focusColor}` : undefined,
      }}
    >
      <div
        aria-hidden={hideInside || undefined}
        style={{
          boxSizing: "border-box",
          height: nameHeight,
          paddingTop: 4,
          paddingBottom: 6,
          paddingInlineStart: width / 48,
          fontSize: nameSize,
          lineHeight: nameLineHeight,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {data.name}
      </div>
      <div
        aria-hidden={hideInside || undefined}
        style={{ display: "flex", height: rowHeight, color: labelColor, fontSize: labelSize, lineHeight: 1 }}
      >
        {labels.map((label, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns never move
          <span key={index} className={weekdayClass}>
            {label}
          </span>
        ))}
      </div>
      <div
        aria-hidden={hideInside || undefined}
        style={{
          position: "relative",
          display: "grid",
          gridTemplateColumns: `repeat(${gridColumns}, ${cellWidth}px)`,
          gridTemplateRows: `repeat(${gridRows}, ${rowHeight}px)`,
          fontSize: numberSize,
          lineHeight: 1,
        }}
      >
        {cells}
        {balloons.length > 0 && <BalloonLayer balloons={balloons} width={innerWidth} height={gridHeight} />}
      </div>
    </div>
  );

  if (!interactive) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring form semantics and styling
      <div role="group" aria-label={ariaLabel} style={outerStyle}>
        {content}
      </div>
    );
  }
  // The button lies over the drawing rather than around it: what it holds is a picture of the
  // month (weekday letters, day numbers) that its spoken label sums up, not its visible label.
  return (
    <div style={{ ...outerStyle, position: "relative" }}>
      {content}
      {/* biome-ignore lint/a11y/useSemanticElements: a <button> would bring its own box and focus styling */}
      <div
        role="button"
        tabIndex={0}
        aria-label={ariaLabel}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap?.();
          }
        }}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onFocus={(event) => setFocused(focusVisible(event.currentTarget))}
        onBlur={() => setFocused(false)}
        style={{
          position: "absolute",
          inset: 0,
          cursor: "pointer",
          outline: "none",
          WebkitTapHighlightColor: "transparent",
        }}
      />
    </div>
  );
}

/** Keyboard focus shows a ring, a tap does not; browsers without :focus-visible always show it. */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return true;
  }
}

/**
 * A length as the browser's layout keeps it, in 64ths of a pixel cut towards zero: painted
 * balloons then land on the pixels that the cells' elements take.
 */
function layoutUnits(length: number): number {
  return Math.trunc(length * 64) / 64;
}

/** Every balloon of the month in its day's cell, in the grid's pixels. */
export function placeBalloons(
  byDay: ReadonlyMap<number, Birthday[]>,
  offset: number,
  days: number,
  cellWidth: number,
  rowHeight: number,
): PlacedBalloon[] {
  const placed: PlacedBalloon[] = [];
  for (const [day, birthdays] of byDay) {
    if (day < 1 || day > days) continue;
    const { row, column } = dayCell(day, offset);
    const boxes = dayBalloonBoxes(birthdays.length, cellWidth, rowHeight);
    boxes.forEach((box, index) => {
      placed.push({
        birthday: birthdays[index],
        left: column * layoutUnits(cellWidth) + layoutUnits(box.left),
        top: row * layoutUnits(rowHeight) + layoutUnits(box.top),
        width: layoutUnits(box.width),
        height: layoutUnits(box.height),
      });
    });
  }
  return placed;
}

function groupByDay(birthdays: readonly Birthday[]): Map<number, Birthday[]> {
  const byDay = new Map<number, Birthday[]>();
  for (const birthday of birthdays) {
    const list = byDay.get(birthday.day);
    if (list) list.push(birthday);
    else byDay.set(birthday.day, [birthday]);
  }
  return byDay;
}

const labelCache = new Map<string, string[]>();

function cachedWeekdayLabels(startDayOfWeek: number, tag: string, language: string): string[] {
  const key = `${startDayOfWeek % 7}|${tag}|${language}`;
  let labels = labelCache.get(key);
  if (!labels) {
    labels = weekdayLabels(startDayOfWeek, tag, language);
    labelCache.set(key, labels);
  }
  return labels;
}

/** The browser's text size against its default of 16 pixels. */
function textScaleFactor(): number {
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 16 : 1;
}

type SizeListener = (entry: ResizeObserverEntry) => void;
const sizeListeners = new WeakMap<Element, SizeListener>();
let sharedObserver: ResizeObserver | undefined;

/** One observer for all tiles: a year page keeps up to 36 of them. */
function observe(element: Element, listener: SizeListener): () => void {
  if (typeof ResizeObserver === "undefined") return () => {};
  sharedObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) sizeListeners.get(entry.target)?.(entry);
  });
  sizeListeners.set(element, listener);
  sharedObserver.observe(element);
  return () => {
    sizeListeners.delete(element);
    sharedObserver?.unobserve(element);
  };
}

/** The element's size, known before the first paint and kept up to date. */
function useBoxSize(ref: React.RefObject<HTMLElement | null>): (Size & { textScale: number }) | undefined {
  const [size, setSize] = useState<Size & { textScale: number }>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((previous) =>
        // Less than a pixel is rounding between the first read and the observer: not worth
        // building every cell again.
        previous && Math.abs(previous.width - width) < 1 && Math.abs(previous.height - height) < 1
          ? previous
          : { width, height, textScale: textScaleFactor() },
      );
    // Layout sizes, not the transformed box: a dialog may still be growing when the tile appears.
    update(element.offsetWidth, element.offsetHeight);
    return observe(element, (entry) => {
      const box = entry.borderBoxSize?.[0];
      update(box ? box.inlineSize : entry.contentRect.width, box ? box.blockSize : entry.contentRect.height);
    });
  }, [ref]);
  return size;
}
