import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import IconButton from "@mui/material/IconButton";
import NativeSelect from "@mui/material/NativeSelect";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { fingerTarget } from "../../app/themes";
import { useProcessValue } from "../../app/useProcessValue";
import { type DateParts, daysInMonth, monthNames } from "../../common/dateFieldFormat";
import { preferences } from "../../data/preferenceSnapshot";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { localized } from "../../utils/intExtensions";
import { type DateFormatOptions, dateFormat } from "../../utils/localeData/localeDates";

export const firstPickerYear = 1900;
/** The last date offered is 1 January of this year. */
export const lastPickerYear = 2100;
const firstPickerDate: DateParts = { year: firstPickerYear, month: 1, day: 1 };
const lastPickerDate: DateParts = { year: lastPickerYear, month: 1, day: 1 };
/**
 * Without a year the months are laid out in this leap year, so that 29 February can be picked; the
 * days then stand in plain rows, since they fall on no particular weekday.
 */
const noYearGridYear = 2000;
/** The year choice that stands for "no year". */
const noYearValue = -1;

function partsKey(date: DateParts): number {
  return date.year * 10000 + date.month * 100 + date.day;
}

function inPickerRange(date: DateParts): boolean {
  return partsKey(date) >= partsKey(firstPickerDate) && partsKey(date) <= partsKey(lastPickerDate);
}

/** The date a number of days away, through a UTC date so time zones cannot shift it. */
function addDays(date: DateParts, days: number): DateParts {
  const moved = new Date(Date.UTC(2000, date.month - 1, date.day + days));
  moved.setUTCFullYear(date.year + (moved.getUTCFullYear() - 2000));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

function addMonths(date: DateParts, months: number): DateParts {
  const index = date.year * 12 + date.month - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

function clampToRange(date: DateParts): DateParts {
  if (partsKey(date) < partsKey(firstPickerDate)) return firstPickerDate;
  if (partsKey(date) > partsKey(lastPickerDate)) return lastPickerDate;
  return date;
}

function utcNoon(date: DateParts): Date {
  const value = new Date(Date.UTC(2000, date.month - 1, date.day, 12));
  value.setUTCFullYear(date.year);
  return value;
}

/** The same day and month in another year; 29 February becomes the 28th where the year lacks it. */
function inYear(date: DateParts, year: number): DateParts {
  return addMonths({ ...date, year }, 0);
}

export interface CalendarDateDialogProps {
  open: boolean;
  /** The date shown first; a year of −1 opens on "no year". */
  start: DateParts;
  onClose: () => void;
  /** After the closing animation, when the focus can go back to the field. */
  onClosed: () => void;
  /** The picked date; its year is −1 when "no year" was chosen. */
  onPick: (date: DateParts) => void;
}

/** An arrow of the month row points the other way in a right-to-left page, where the months run leftwards. */
const pointsAlongText = { "[dir=rtl] &": { transform: "scaleX(-1)" } } as const;

/**
 * A month calendar in a dialog: arrow keys move by day and week, Page Up and Page Down by month,
 * Enter takes the focused day. Dates from 1 January 1900 to 1 January 2100, or a day and month
 * with "no year", which the year choice offers first.
 */
export function CalendarDateDialog({ open, start, onClose, onClosed, onPick }: CalendarDateDialogProps) {
  const localizations = useLocalizations();
  const tag = getDefaultFormatLocale();
  const [noYear, setNoYear] = useState(start.year === noYearValue);
  const first = noYear ? inYear(start, noYearGridYear) : clampToRange(start);
  const [selected, setSelected] = useState(first);
  const [focused, setFocused] = useState(first);
  const { startDayOfWeek } = useProcessValue(preferences);
  const grid = useRef<HTMLDivElement>(null);
  // The focused day takes the keyboard focus on opening and after every key move.
  const moveFocus = useRef(true);
  const titleId = useId();

  const texts = useMemo(() => {
    const safe = (options: DateFormatOptions) => dateFormat(tag, { ...options, timeZone: "UTC" });
    return {
      months: monthNames(tag, "long"),
      headline: safe({ weekday: "short", month: "short", day: "numeric" }),
      headlineNoYear: safe({ month: "short", day: "numeric" }),
      full: safe({ weekday: "long", year: "numeric", month: "long", day: "numeric" }),
      fullNoYear: safe({ month: "long", day: "numeric" }),
      weekdayShort: safe({ weekday: "narrow" }),
      weekdayLong: safe({ weekday: "long" }),
    };
  }, [tag]);

  useLayoutEffect(() => {
    if (!moveFocus.current || !grid.current) return;
    moveFocus.current = false;
    grid.current.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  const today = new Date();
  const todayKey = partsKey({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() });
  // Columns start on the week's first day of the calendar views: 1 = Monday … 7 or 0 = Sunday.
  const firstWeekday = startDayOfWeek % 7;
  const { year, month } = focused;
  const leadOf = (date: DateParts) =>
    noYear ? 0 : (utcNoon({ ...date, day: 1 }).getUTCDay() - firstWeekday + 7) % 7;
  const lead = leadOf(focused);
  const monthLength = daysInMonth(year, month);
  // Whole weeks; the days of the neighbouring months stay blank.
  const weekCount = Math.ceil((lead + monthLength) / 7);
  const cells = Array.from({ length: weekCount * 7 }, (_, cell) =>
    addDays({ year, month, day: 1 }, cell - lead),
  );
  const weeks = Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
  // 4 January 1970 was a Sunday.
  const weekdays = Array.from(
    { length: 7 },
    (_, column) => new Date(Date.UTC(1970, 0, 4 + firstWeekday + column, 12)),
  );

  const focusDate = (date: DateParts, keyboard: boolean) => {
    // Without a year, moving past December comes round to January.
    setFocused(noYear ? inYear(date, noYearGridYear) : clampToRange(date));
    moveFocus.current = keyboard;
  };

  const chooseYear = (value: number) => {
    const yearless = value === noYearValue;
    const gridYear = yearless ? noYearGridYear : value;
    setNoYear(yearless);
    setSelected((current) => inYear(current, gridYear));
    setFocused((current) => inYear(current, gridYear));
  };

  const pick = (date: DateParts) => {
    onPick(noYear ? { ...date, year: noYearValue } : date);
    onClose();
  };

  const onGridKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const column = (leadOf(focused) + focused.day - 1) % 7;
    const moves: Record<string, () => DateParts> = {
      ArrowLeft: () => addDays(focused, -1),
      ArrowRight: () => addDays(focused, 1),
      ArrowUp: () => addDays(focused, -7),
      ArrowDown: () => addDays(focused, 7),
      Home: () => addDays(focused, -column),
      End: () => addDays(focused, 6 - column),
      PageUp: () => addMonths(focused, event.shiftKey ? -12 : -1),
      PageDown: () => addMonths(focused, event.shiftKey ? 12 : 1),
    };
    if (document.dir === "rtl" || getComputedStyle(event.currentTarget).direction === "rtl") {
      [moves.ArrowLeft, moves.ArrowRight] = [moves.ArrowRight, moves.ArrowLeft];
    }
    if (event.key === "Enter") {
      event.preventDefault();
      pick(focused);
      return;
    }
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    focusDate(move(), true);
  };

  const years = Array.from(
    { length: lastPickerYear - firstPickerYear + 1 },
    (_, index) => firstPickerYear + index,
  );
  const noYearText = localizations.localize("add_birthday_no_year");
  const monthTitle = noYear ? texts.months[month - 1] : `${texts.months[month - 1]} ${localized(year)}`;

  return (
    <Dialog
      open={open}
      onClose={onClose}
      // Portalled events still bubble to the page, whose Enter key saves.
      onKeyDown={(event) => event.stopPropagation()}
      aria-labelledby={titleId}
      disableRestoreFocus
      // Seven finger-wide columns of days and the grid's padding.
      slotProps={{ paper: { sx: { width: 7 * fingerTarget + 8, m: 2 } }, transition: { onExited: onClosed } }}
    >
      <Box sx={{ px: 3, pt: 2, pb: 1.5, bgcolor: "primary.main", color: "primary.contrastText" }}>
        <Typography id={titleId} variant="overline" component="h2" sx={{ display: "block" }}>
          {localizations.localize("date")}
        </Typography>
        <Typography variant="h4" component="p" aria-live="polite">
          {noYear
            ? `${texts.headlineNoYear.format(utcNoon(selected))}, ${noYearText}`
            : texts.headline.format(utcNoon(selected))}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", px: 1, pt: 1.5 }}>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, pl: 1.5, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 500 }} noWrap>
            {texts.months[month - 1]}
          </Typography>
          <NativeSelect
            value={noYear ? noYearValue : year}
            onChange={(event) => chooseYear(Number(event.target.value))}
            inputProps={{ "aria-label": localizations.localize("year") }}
            disableUnderline
            sx={{ fontWeight: 500, "& select": { boxSizing: "border-box", height: fingerTarget, py: 0 } }}
          >
            <option value={noYearValue}>{noYearText}</option>
            {years.map((value) => (
              <option key={value} value={value}>
                {localized(value)}
              </option>
            ))}
          </NativeSelect>
        </Box>
        <IconButton
          aria-label={localizations.localize("previous_month")}
          disabled={!noYear && year === firstPickerYear && month === 1}
          onClick={() => focusDate(addMonths(focused, -1), false)}
        >
          <ChevronLeft sx={pointsAlongText} />
        </IconButton>
        <IconButton
          aria-label={localizations.localize("next_month")}
          disabled={!noYear && year === lastPickerYear}
          onClick={() => focusDate(addMonths(focused, 1), false)}
        >
          <ChevronRight sx={pointsAlongText} />
        </IconButton>
      </Box>
      <Box
        ref={(element: HTMLDivElement | null) => {
          grid.current = element;
          // The dialog's content mounts a render after the dialog: the first focus is given here.
          if (element && moveFocus.current) {
            moveFocus.current = false;
            element.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
          }
        }}
        role="grid"
        aria-label={monthTitle}
        onKeyDown={onGridKey}
        sx={{ px: 0.5, pb: 1 }}
      >
        {!noYear && (
          <Box role="row" sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}>
            {weekdays.map((day) => (
              <Box
                key={day.getTime()}
                role="columnheader"
                aria-label={texts.weekdayLong.format(day)}
                sx={{
                  textAlign: "center",
                  typography: "caption",
                  color: "text.secondary",
                  lineHeight: "40px",
                }}
              >
                {texts.weekdayShort.format(day)}
              </Box>
            ))}
          </Box>
        )}
        {weeks.map((week) => (
          <Box
            key={partsKey(week[0])}
            role="row"
            sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}
          >
            {week.map((cell) => {
              const key = partsKey(cell);
              if (cell.month !== month) return <Box key={key} role="gridcell" />;
              const isSelected = key === partsKey(selected);
              const isFocused = key === partsKey(focused);
              const isToday = !noYear && key === todayKey;
              return (
                <Box
                  key={key}
                  role="gridcell"
                  aria-selected={isSelected}
                  sx={{ display: "flex", justifyContent: "center" }}
                >
                  <ButtonBase
                    tabIndex={isFocused ? 0 : -1}
                    disabled={!noYear && !inPickerRange(cell)}
                    aria-label={(noYear ? texts.fullNoYear : texts.full).format(utcNoon(cell))}
                    aria-current={isToday ? "date" : undefined}
                    onClick={() => {
                      setSelected(cell);
                      focusDate(cell, false);
                    }}
                    onDoubleClick={() => pick(cell)}
                    onFocus={() => {
                      if (!isFocused) setFocused(cell);
                    }}
                    sx={(theme) => ({
                      width: 40,
                      height: 40,
                      my: "4px",
                      // A finger's target, exactly as wide as the day's column.
                      "&::after": {
                        content: '""',
                        position: "absolute",
                        inset: -(fingerTarget - 40) / 2,
                      },
                      borderRadius: "50%",
                      typography: "body2",
                      fontVariantNumeric: "tabular-nums",
                      border: isToday && !isSelected ? `1px solid ${theme.palette.text.secondary}` : "none",
                      bgcolor: isSelected ? "primary.main" : "transparent",
                      color: isSelected ? "primary.contrastText" : "text.primary",
                      "&:hover": { bgcolor: isSelected ? "primary.dark" : "action.hover" },
                      "&.Mui-focusVisible": {
                        outline: `2px solid ${theme.palette.primary.main}`,
                        outlineOffset: 2,
                      },
                      "&.Mui-disabled": { color: "text.disabled" },
                    })}
                  >
                    {localized(cell.day)}
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <DialogActions>
        <Button onClick={onClose}>{localizations.localize("cancel_button")}</Button>
        <Button onClick={() => pick(selected)}>{localizations.localize("confirm_button")}</Button>
      </DialogActions>
    </Dialog>
  );
}
