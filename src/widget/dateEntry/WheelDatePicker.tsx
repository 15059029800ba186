import Box from "@mui/material/Box";
import { useState } from "react";
import { noYearText } from "../../app/globals";
import { useLocalizations } from "../../app/localizationContext";
import { useProcessValue } from "../../app/useProcessValue";
import { type DatePartName, datePartOrder, daysInMonth, monthNames } from "../../common/dateFieldFormat";
import { emptyYear } from "../../common/emptyYear";
import type { Birthday } from "../../data/birthday";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { localized } from "../../utils/intExtensions";
import { Wheel, type WheelProps } from "./Wheel";

const lineHeight = 100;
const itemHeight = 32;
/** Space above the first and below the last item, so that both can stand in the middle. */
const edgePadding = (lineHeight - itemHeight) / 2;
/** The year the "no year" position reports: a leap year, so 29 February stays possible. */
const noYearLeapYear = 2400;

interface WheelDate {
  day: number;
  month: number;
  /** The wheel's year: 1 … emptyYear, the top one standing for no year. */
  year: number;
}

/**
 * The wheel's "no year" position: the top one, after `emptyYear`'s years, or after a later year
 * the record already has (typed or imported), so that such a year stays choosable and is kept.
 */
function noYearPositionFor(birthday: Birthday): number {
  return Math.max(emptyYear(), birthday.year + 1);
}

/** The year whose month lengths apply: the "no year" position counts as the leap year 2400. */
function effectiveYear(wheelYear: number, noYearPosition: number): number {
  return wheelYear === noYearPosition ? noYearLeapYear : wheelYear;
}

function clampDay(date: WheelDate, noYearPosition: number): WheelDate {
  const lastDay = daysInMonth(effectiveYear(date.year, noYearPosition), date.month);
  return { ...date, day: Math.min(date.day, lastDay) };
}

/**
 * The date the wheels show for a record: its own, with today's day and month standing in for a
 * missing one (a new entry, one opened from a month, a damaged import).
 */
function fromRecord(birthday: Birthday, noYearPosition: number, today: Date): WheelDate {
  const validMonth = birthday.month >= 1 && birthday.month <= 12;
  const year = birthday.year === -1 ? noYearPosition : Math.max(1, birthday.year);
  return clampDay(
    {
      day: validMonth && birthday.day >= 1 ? birthday.day : today.getDate(),
      month: validMonth ? birthday.month : today.getMonth() + 1,
      year,
    },
    noYearPosition,
  );
}

function writeRecord(birthday: Birthday, date: WheelDate, noYearPosition: number): void {
  birthday.day = date.day;
  birthday.month = date.month;
  birthday.year = date.year === noYearPosition ? -1 : date.year;
}

/**
 * What the wheels start from. A record without a date keeps none until a wheel turns: the date
 * the wheels start on is a suggestion, and saving such a record asks for its date, as the typed
 * field does for an empty field.
 */
function startFrom(birthday: Birthday) {
  const noYearPosition = noYearPositionFor(birthday);
  return { birthday, date: fromRecord(birthday, noYearPosition, new Date()), noYearPosition };
}

export interface WheelDatePickerProps {
  /** The record whose day, month and year the wheels show and write on every change. */
  birthday: Birthday;
  /** Light text for a dark background. */
  dark: boolean;
  onChange?: () => void;
}

/**
 * Day, month and year wheels in the order of the user's locale. The top year stands for "no year";
 * a day the month lacks springs back to the month's last day.
 */
export function WheelDatePicker({ birthday, dark, onChange }: WheelDatePickerProps) {
  const localizations = useLocalizations();
  const cachedNoYear = useProcessValue(noYearText);
  const noYear = cachedNoYear ?? localizations.localize("add_birthday_no_year");
  const tag = getDefaultFormatLocale();
  const [shown, setShown] = useState(() => startFrom(birthday));
  // A different record (the row adopted a changed one) starts from its own date.
  const current = shown.birthday === birthday ? shown : startFrom(birthday);
  if (current !== shown) setShown(current);
  const { date, noYearPosition } = current;
  const [names] = useState(() => monthNames(tag, "long"));
  const [order] = useState(() => datePartOrder(tag));

  /** Takes a wheel's new value and tells where that wheel stands now. */
  const select = (part: DatePartName, value: number): number => {
    const next = clampDay({ ...date, [part]: value }, noYearPosition);
    setShown({ birthday, date: next, noYearPosition });
    writeRecord(birthday, next, noYearPosition);
    onChange?.();
    return next[part] - 1;
  };

  const lastDay = daysInMonth(effectiveYear(date.year, noYearPosition), date.month);
  const top = noYearPosition;
  const wheels: Record<DatePartName, WheelProps> = {
    day: {
      label: localizations.localize("day"),
      count: 31,
      index: date.day - 1,
      pageStep: 7,
      flex: 2,
      numberOf: (index) => index + 1,
      labelOf: (index) => localized(index + 1),
      isMuted: (index) => index + 1 > lastDay,
      onSelect: (index) => select("day", index + 1),
    },
    month: {
      label: localizations.localize("month"),
      count: 12,
      index: date.month - 1,
      pageStep: 3,
      flex: 4,
      numberOf: (index) => index + 1,
      labelOf: (index) => names[index],
      onSelect: (index) => select("month", index + 1),
    },
    year: {
      label: localizations.localize("year"),
      count: top,
      index: date.year - 1,
      pageStep: 10,
      flex: 3,
      numberOf: (index) => index + 1,
      labelOf: (index) => (index + 1 === top ? noYear : localized(index + 1)),
      onSelect: (index) => select("year", index + 1),
    },
  };

  return (
    <Box
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "stretch",
        height: lineHeight,
        width: "100%",
        color: dark ? "#ffffff" : "rgba(0, 0, 0, 0.87)",
        userSelect: "none",
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: 4,
          right: 4,
          top: edgePadding,
          height: itemHeight,
          borderRadius: 2,
          backgroundColor: dark ? "rgba(255, 255, 255, 0.12)" : "rgba(0, 0, 0, 0.06)",
          pointerEvents: "none",
        }}
      />
      {order.map((part) => (
        <Wheel key={part} {...wheels[part]} />
      ))}
    </Box>
  );
}
