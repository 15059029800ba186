/*
 * Offers a date entry that keeps its value as text, with a month calendar as a second way to fill
 * it. Typing and calendar picks both end in setText, and the check registered with the form later
 * hands the latest text to applyTypedDate. The calendar holds its own state: selected is the day
 * in its headline, focused the day the keyboard stands on and thereby the month on view. It
 * reports back through onPick, onClose and onClosed, in that order when a day is taken. Days
 * travel as plain DateParts; where weekdays or formatted names are needed they become UTC dates,
 * and local time serves to find today.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EventIcon from "@mui/icons-material/Event";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import type { InputBaseComponentProps } from "@mui/material/InputBase";
import NativeSelect from "@mui/material/NativeSelect";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import {
  type ChangeEvent,
  createContext,
  type KeyboardEvent,
  type Ref,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLocalizations } from "../app/localizationContext";
import { useProcessValue } from "../app/useProcessValue";
import {
  applyTypedDate,
  type DateParts,
  dateFieldFormat,
  daysInMonth,
  editedText,
  formatPickedDate,
  hintFor,
  initialText,
  maxTypedLength,
  monthNames,
  normalizeText,
  readTypedDate,
} from "../common/dateFieldFormat";
import type { Birthday } from "../data/birthday";
import { preferences } from "../data/preferenceSnapshot";
import { getDefaultFormatLocale } from "../utils/formatLocale";
import { localized } from "../utils/intExtensions";
import type { FormController } from "./formController";
import { visuallyHidden } from "./visuallyHidden";

/**
 * A fixed-width font gives each character of the typed text the same width as the one in the hint
 * behind it; with a proportional font the two would drift apart.
 */
const monospace =
  '"Roboto Mono", ui-monospace, "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace';

const firstPickerYear = 1900;
/** The last date offered is 1 January of this year. */
const lastPickerYear = 2100;
/**
 * Also the placeholder start until openPicker sets a real one, which happens before the calendar
 * is first rendered.
 */
const firstPickerDate: DateParts = { year: firstPickerYear, month: 1, day: 1 };
/**
 * Of the last year this single day can be picked, so January is the last month the calendar
 * reaches.
 */
const lastPickerDate: DateParts = { year: lastPickerYear, month: 1, day: 1 };

export interface DateFormFieldProps {
  /** The record whose date the field shows; it is written only when the form validates. */
  birthday: Birthday;
  /**
   * Receives the field's check on mount and again whenever the record or the format changes.
   */
  form: FormController;
}

/**
 * The typed date: digits only, laid out in the locale's order with the separators put in as the
 * user types, and the rest of the pattern shown faintly behind the text. A calendar dialog fills
 * it too. The record changes only when the form is validated on save.
 */
export function DateFormField({ birthday, form }: DateFormFieldProps) {
  const localizations = useLocalizations();
  const tag = getDefaultFormatLocale();
  // Memoized because the format is a dependency of the registering effect below; a new object per
  // render would register the check anew on every keystroke.
  const format = useMemo(
    () =>
      dateFieldFormat(tag, {
        day: localizations.localize("day"),
        month: localizations.localize("month"),
        year: localizations.localize("year"),
      }),
    [tag, localizations],
  );
  // The text is stored together with the record it belongs to, so a change of record can be
  // noticed during render. The comparison is by identity: writing into the same record leaves the
  // text alone.
  const [shown, setShown] = useState(() => ({ birthday, text: initialText(birthday, format, new Date()) }));
  // A different record (the row adopted a changed one) starts from its own date.
  const current =
    shown.birthday === birthday ? shown : { birthday, text: initialText(birthday, format, new Date()) };
  // Setting state during render makes React render again at once, before anything is painted. It
  // cannot loop, since on the next pass shown already holds this record and current is shown
  // itself.
  if (current !== shown) setShown(current);
  const { text } = current;
  const [error, setError] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Each opening starts a fresh calendar at the date of that moment.
  const [pickerOpenings, setPickerOpenings] = useState(0);
  const [pickerStart, setPickerStart] = useState<DateParts>(firstPickerDate);
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state, because it is a one-time request to the layout effect below and needs no
  // render of its own.
  const caretToEnd = useRef(false);
  // Lets the registered check read the newest text without listing the text as a dependency.
  const textRef = useRef(text);
  textRef.current = text;
  // Prefix for the ids of the hidden descriptions, so two date fields on one page do not share
  // them.
  const id = useId();

  // Whatever register returns becomes the effect's cleanup, run before the next registration and
  // on unmount.
  useEffect(
    () =>
      form.register(() => {
        // The answer serves twice: it sets or clears the error mark, and it tells the form whether
        // this field passed.
        const valid = applyTypedDate(birthday, textRef.current, format);
        setError(!valid);
        return valid;
      }),
    [form, birthday, format],
  );

  // Has no dependency list, so it runs after every render and before painting; the flag makes it
  // do nothing unless a caret move was asked for.
  useLayoutEffect(() => {
    const element = input.current;
    if (!caretToEnd.current || !element) return;
    caretToEnd.current = false;
    // The selection is touched just while the field has the focus, so a text set from elsewhere
    // does not disturb what the user is doing.
    if (document.activeElement === element) element.setSelectionRange(text.length, text.length);
  });

  const setText = (next: string) => {
    // A new object each time, so React renders even if the text is the same as before. That
    // matters when a typed character is rejected: the layout effect still has to run to put the
    // caret back.
    setShown({ birthday, text: next });
    // A corrected entry is no longer marked as faulty; the next save checks it again.
    setError(false);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    // Works from both the text before the change and the raw content of the input, and its answer
    // replaces that content.
    const next = editedText(text, typed, format);
    // When the field rewrote what was typed, the caret would land mid-text; it belongs at the end.
    if (next !== typed) caretToEnd.current = true;
    setText(next);
  };

  const openPicker = () => {
    // A typed full date opens the calendar on itself; anything else on today.
    const typed = readTypedDate(text, format);
    const today = new Date();
    // Typed years from 1900 to 2099 are taken. A typed year of 1850, say, would lie outside the
    // calendar, so today is used instead; getMonth counts from 0, hence the added 1.
    const start =
      typed !== "invalid" && typed.year >= firstPickerYear && typed.year < lastPickerYear
        ? typed
        : { day: today.getDate(), month: today.getMonth() + 1, year: today.getFullYear() };
    setPickerStart(start);
    // The count is the dialog's key, so raising it mounts a new CalendarDialog that reads the
    // start set just above. While it is 0 no dialog is rendered at all; after closing, the dialog
    // stays mounted so that its exit animation can finish.
    setPickerOpenings((count) => count + 1);
    setPickerOpen(true);
  };

  const hint = hintFor(text, format.pattern);
  const errorId = `${id}-error`;
  const patternId = `${id}-pattern`;

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%" }}>
      <HintContext.Provider value={hint}>
        <TextField
          label={localizations.localize("date")}
          value={text}
          onChange={onChange}
          error={error}
          fullWidth
          autoComplete="off"
          inputRef={input}
          slotProps={{
            inputLabel: { shrink: true },
            input: { inputComponent: HintedInput },
            htmlInput: {
              inputMode: "numeric",
              maxLength: maxTypedLength,
              spellCheck: false,
              "aria-describedby": error ? `${patternId} ${errorId}` : patternId,
            },
          }}
          sx={{
            "& .MuiInputBase-input": {
              fontFamily: monospace,
              fontVariantNumeric: "tabular-nums",
              letterSpacing: 0,
            },
            ...(error && {
              "& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline": {
                borderWidth: 2,
              },
            }),
          }}
        />
      </HintContext.Provider>
      <Box component="span" id={patternId} sx={visuallyHidden}>
        {format.pattern}
      </Box>
      {error && (
        <Box component="span" id={errorId} sx={visuallyHidden}>
          {localizations.localize("date_field_error_text")}
        </Box>
      )}
      <Tooltip title={localizations.localize("open_date_picker")}>
        <Fab
          size="small"
          color="primary"
          tabIndex={-1}
          aria-label={localizations.localize("open_date_picker")}
          onClick={openPicker}
          sx={{ flexShrink: 0, boxShadow: 2 }}
        >
          <EventIcon fontSize="small" />
        </Fab>
      </Tooltip>
      {pickerOpenings > 0 && (
        <CalendarDialog
          key={pickerOpenings}
          open={pickerOpen}
          start={pickerStart}
          onClose={() => setPickerOpen(false)}
          onClosed={() => input.current?.focus()}
          onPick={(date) => {
            caretToEnd.current = true;
            // A picked date goes in as text, just like a typed one, so the record stays untouched
            // until the form runs its check. Cancelling the form therefore discards it too.
            setText(normalizeText(formatPickedDate(date, format), format.separator));
          }}
        />
      )}
    </Box>
  );
}

/**
 * Brings the hint to HintedInput, which TextField creates itself. A component defined inside
 * DateFormField to capture the hint would be a new type on every render, and React would replace
 * the input each time, losing focus and caret.
 */
const HintContext = createContext("");

/** The input with the hint drawn behind it in the same font, so typed text and hint line up. */
function HintedInput({
  className,
  ref,
  ...props
}: InputBaseComponentProps & { ref?: Ref<HTMLInputElement> }) {
  // Reading the context here lets the hint change with each keystroke while the input element
  // stays the same.
  const hint = useContext(HintContext);
  return (
    <Box component="span" sx={{ position: "relative", display: "flex", flex: "1 1 auto", minWidth: 0 }}>
      <Box
        component="span"
        aria-hidden
        className={className}
        sx={{
          position: "absolute",
          inset: 0,
          whiteSpace: "pre",
          overflow: "hidden",
          color: "text.disabled",
          pointerEvents: "none",
        }}
      >
        {hint}
      </Box>
      <input {...props} ref={ref} className={className} style={{ ...props.style, position: "relative" }} />
    </Box>
  );
}

/**
 * Packs a date into one number that sorts like the date: 15 March 2024 gives 20240000 + 300 + 15 =
 * 20240315. Month and day stay below 100, so they cannot spill into the next part. The numbers are
 * for comparing and for React keys; their differences are not day counts.
 */
function partsKey(date: DateParts): number {
  return date.year * 10000 + date.month * 100 + date.day;
}

/**
 * Both ends count as inside. In January 2100 this leaves the 1st enabled and disables the other 30
 * days.
 */
function inPickerRange(date: DateParts): boolean {
  return partsKey(date) >= partsKey(firstPickerDate) && partsKey(date) <= partsKey(lastPickerDate);
}

/** The date a number of days away, through a UTC date so time zones cannot shift it. */
function addDays(date: DateParts, days: number): DateParts {
  const moved = new Date(Date.UTC(2000, date.month - 1, date.day + days));
  moved.setUTCFullYear(date.year + (moved.getUTCFullYear() - 2000));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/**
 * Moves by whole months and shortens the day where the target month lacks it. The result may lie
 * outside the calendar's range, which focusDate corrects.
 */
function addMonths(date: DateParts, months: number): DateParts {
  // Counts months from year 0 with January as 0, so year changes need no special case. 31 January
  // 2024 plus 1 gives 24289, which is year 2024 and remainder 1, so February, and the day becomes
  // 29. Minus 1 gives 24287: year 2023, remainder 11, December.
  const index = date.year * 12 + date.month - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/**
 * Pulls a date outside the range to the nearer end, so the focused day is one that can be picked.
 */
function clampToRange(date: DateParts): DateParts {
  if (partsKey(date) < partsKey(firstPickerDate)) return firstPickerDate;
  if (partsKey(date) > partsKey(lastPickerDate)) return lastPickerDate;
  return date;
}

/**
 * The Date that stands for a day in formatting and weekday questions. It must be read in UTC, as
 * the formatters and getUTCDay do; local getters could show a neighbouring day.
 */
function utcNoon(date: DateParts): Date {
  // The real year is set in a second step because Date.UTC reads years 0 to 99 as 1900 to 1999.
  // 2000 is a leap year, so 29 February survives until then.
  const value = new Date(Date.UTC(2000, date.month - 1, date.day, 12));
  value.setUTCFullYear(date.year);
  return value;
}

interface CalendarDialogProps {
  /**
   * False still renders the component, so the dialog can animate out before onClosed is called.
   */
  open: boolean;
  /**
   * Read once, as the initial state; a later change has no effect unless the component is mounted
   * anew.
   */
  start: DateParts;
  /**
   * Called on cancel and dismissal as well as after a pick, so it says nothing about whether a
   * date was chosen.
   */
  onClose: () => void;
  /** After the closing animation, when the focus can go back to the field. */
  onClosed: () => void;
  /**
   * Does not close the dialog; the callers here follow it with onClose.
   */
  onPick: (date: DateParts) => void;
}

/**
 * A month calendar in a dialog: arrow keys move by day and week, Page Up and Page Down by month,
 * Enter takes the focused day. Dates from 1 January 1900 to 1 January 2100.
 */
function CalendarDialog({ open, start, onClose, onClosed, onPick }: CalendarDialogProps) {
  const localizations = useLocalizations();
  const tag = getDefaultFormatLocale();
  // The day the headline shows and the confirm button takes. Keys, month buttons and the year list
  // leave it alone and move just the focused day.
  const [selected, setSelected] = useState(start);
  const [focused, setFocused] = useState(start);
  const { startDayOfWeek } = useProcessValue(preferences);
  // The element searched for the day button that currently has tabindex 0.
  const grid = useRef<HTMLDivElement>(null);
  // The focused day takes the keyboard focus on opening and after every key move.
  const moveFocus = useRef(true);
  const titleId = useId();

  // Formatters are costly to build and the calendar formats dozens of labels per render, so one
  // set is kept per locale.
  const texts = useMemo(() => {
    // UTC matches the dates from utcNoon, and the Gregorian calendar keeps the labels in step with
    // the grid even in locales whose default calendar is another.
    const options = { calendar: "gregory", timeZone: "UTC" } as const;
    // The constructor throws a RangeError for a malformed locale tag; English labels are then used
    // so the dialog still renders.
    const safe = (opts: Intl.DateTimeFormatOptions) => {
      try {
        return new Intl.DateTimeFormat(tag, { ...options, ...opts });
      } catch {
        return new Intl.DateTimeFormat("en", { ...options, ...opts });
      }
    };
    return {
      months: monthNames(tag, "long"),
      headline: safe({ weekday: "short", month: "short", day: "numeric" }),
      full: safe({ weekday: "long", year: "numeric", month: "long", day: "numeric" }),
      weekdayShort: safe({ weekday: "narrow" }),
      weekdayLong: safe({ weekday: "long" }),
    };
  }, [tag]);

  // Runs after each render, when the newly focused day already carries tabindex 0. Clearing the
  // flag first keeps later renders from pulling the focus back into the grid.
  useLayoutEffect(() => {
    if (!moveFocus.current || !grid.current) return;
    moveFocus.current = false;
    grid.current.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  });

  const today = new Date();
  // Today in local time, since that is the user's day, as a number to compare with each cell.
  const todayKey = partsKey({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() });
  // Columns start on the week's first day of the calendar views: 1 = Monday … 7 or 0 = Sunday.
  const firstWeekday = startDayOfWeek % 7;
  // The month on view is that of the focused day, so moving the focus across a month's end turns
  // the page.
  const { year, month } = focused;
  // The number of blank cells before the 1st. With weeks starting on Monday, March 2024 begins on
  // a Friday: (5 - 1 + 7) % 7 = 4. Its 31 days then fill 35 cells, exactly 5 weeks. Adding 7 keeps
  // the remainder from going negative when the 1st falls on a weekday numbered below the first
  // column's.
  const lead = (utcNoon({ year, month, day: 1 }).getUTCDay() - firstWeekday + 7) % 7;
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

  // The common path for moving the focused day by key, button or list. The second argument says
  // whether the keyboard focus follows; the buttons and the year list pass false so that they keep
  // it and can be used again.
  const focusDate = (date: DateParts, keyboard: boolean) => {
    setFocused(clampToRange(date));
    moveFocus.current = keyboard;
  };

  const onGridKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // The focused day's column, from which Home and End reach the ends of the week. On a Wednesday
    // with Monday first it is (3 - 1 + 7) % 7 = 2, so Home goes back 2 days and End ahead 4.
    const column = (utcNoon(focused).getUTCDay() - firstWeekday + 7) % 7;
    // Functions rather than dates, so only the move for the pressed key is worked out.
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
    // In right-to-left layouts the next day stands to the left, so the two arrows trade places to
    // follow the direction on screen.
    if (document.dir === "rtl" || getComputedStyle(event.currentTarget).direction === "rtl") {
      [moves.ArrowLeft, moves.ArrowRight] = [moves.ArrowRight, moves.ArrowLeft];
    }
    // Takes the focused day, even if another is selected. Preventing the default keeps the browser
    // from also clicking the day's button, which would select it.
    if (event.key === "Enter") {
      event.preventDefault();
      onPick(focused);
      onClose();
      return;
    }
    // Other keys leave before the default is prevented, so Tab still moves on and Space still
    // presses the focused day.
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    focusDate(move(), true);
  };

  // Both end years are listed, 201 in all. Choosing 2100 with a day in June in focus gives a date
  // beyond the range, which focusDate turns into 1 January 2100.
  const years = Array.from(
    { length: lastPickerYear - firstPickerYear + 1 },
    (_, index) => firstPickerYear + index,
  );

  return (
    <Dialog
      open={open}
      onClose={onClose}
      // Portalled events still bubble to the page, whose Enter key saves.
      onKeyDown={(event) => event.stopPropagation()}
      aria-labelledby={titleId}
      disableRestoreFocus
      slotProps={{ paper: { sx: { width: 328, m: 2 } }, transition: { onExited: onClosed } }}
    >
      <Box sx={{ px: 3, pt: 2, pb: 1.5, bgcolor: "primary.main", color: "primary.contrastText" }}>
        <Typography id={titleId} variant="overline" component="h2" sx={{ display: "block", opacity: 0.85 }}>
          {localizations.localize("date")}
        </Typography>
        <Typography variant="h4" component="p" aria-live="polite">
          {texts.headline.format(utcNoon(selected))}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", px: 1, pt: 1.5 }}>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, pl: 1.5, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 500 }} noWrap>
            {texts.months[month - 1]}
          </Typography>
          <NativeSelect
            value={year}
            onChange={(event) =>
              focusDate(addMonths({ ...focused, year: Number(event.target.value) }, 0), false)
            }
            inputProps={{ "aria-label": localizations.localize("year") }}
            disableUnderline
            sx={{ fontWeight: 500, "& select": { py: 0.5 } }}
          >
            {years.map((value) => (
              <option key={value} value={value}>
                {localized(value)}
              </option>
            ))}
          </NativeSelect>
        </Box>
        <IconButton
          aria-label={localizations.localize("previous_month")}
          disabled={year === firstPickerYear && month === 1}
          onClick={() => focusDate(addMonths(focused, -1), false)}
        >
          <ChevronLeft />
        </IconButton>
        <IconButton
          aria-label={localizations.localize("next_month")}
          disabled={year === lastPickerYear}
          onClick={() => focusDate(addMonths(focused, 1), false)}
        >
          <ChevronRight />
        </IconButton>
      </Box>
      <Box
        ref={(element: HTMLDivElement | null) => {
          // This function is new on each render, so React calls it with null and then with the
          // element again every time; the flag keeps it from taking the focus on each of those
          // calls.
          grid.current = element;
          // The dialog's content mounts a render after the dialog: the first focus is given here.
          if (element && moveFocus.current) {
            moveFocus.current = false;
            element.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
          }
        }}
        role="grid"
        aria-label={`${texts.months[month - 1]} ${localized(year)}`}
        onKeyDown={onGridKey}
        sx={{ px: 2, pb: 1 }}
      >
        <Box role="row" sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}>
          {weekdays.map((day) => (
            <Box
              key={day.getTime()}
              role="columnheader"
              aria-label={texts.weekdayLong.format(day)}
              sx={{ textAlign: "center", typography: "caption", color: "text.secondary", lineHeight: "40px" }}
            >
              {texts.weekdayShort.format(day)}
            </Box>
          ))}
        </Box>
        {weeks.map((week) => (
          <Box
            key={partsKey(week[0])}
            role="row"
            sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)" }}
          >
            {week.map((cell) => {
              const key = partsKey(cell);
              // Days of other months keep an empty cell so the columns stay aligned, but get no
              // button and cannot be focused.
              if (cell.month !== month) return <Box key={key} role="gridcell" />;
              const isSelected = key === partsKey(selected);
              // Exactly the focused day is a tab stop, so Tab enters and leaves the grid in one
              // step and the arrows move within it.
              const isFocused = key === partsKey(focused);
              return (
                <Box
                  key={key}
                  role="gridcell"
                  aria-selected={isSelected}
                  sx={{ display: "flex", justifyContent: "center" }}
                >
                  <ButtonBase
                    tabIndex={isFocused ? 0 : -1}
                    disabled={!inPickerRange(cell)}
                    aria-label={texts.full.format(utcNoon(cell))}
                    aria-current={key === todayKey ? "date" : undefined}
                    onClick={() => {
                      // A click selects without closing, so the headline can be checked before
                      // confirming; the tab stop moves along with it.
                      setSelected(cell);
                      focusDate(cell, false);
                    }}
                    onDoubleClick={() => {
                      // Passes the clicked cell itself, so it does not depend on the state updates
                      // of the two clicks that come before a double click.
                      onPick(cell);
                      onClose();
                    }}
                    onFocus={() => {
                      // Focus that arrives by another way than the keys moves the tab stop along.
                      // The test avoids a needless state change when the focus was put here by the
                      // calendar itself.
                      if (!isFocused) setFocused(cell);
                    }}
                    sx={(theme) => ({
                      width: 36,
                      height: 36,
                      my: "2px",
                      borderRadius: "50%",
                      typography: "body2",
                      fontVariantNumeric: "tabular-nums",
                      border:
                        key === todayKey && !isSelected
                          ? `1px solid ${theme.palette.text.secondary}`
                          : "none",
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
        <Button
          onClick={() => {
            // Takes the selected day, not the focused one: a day merely reached with the arrows
            // counts here once it has been clicked or pressed with Space.
            onPick(selected);
            onClose();
          }}
        >
          {localizations.localize("confirm_button")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
