/*
 * Lets the user pick a time of day by turning wheels, laid out and labelled for the current format
 * locale. The time is held by the parent as minutes since midnight. Each render splits it into
 * hour and minute, and a turn of one wheel combines the new part with the unchanged ones and
 * reports the sum through `onChange`. The component keeps no time of its own, so the wheels move
 * on only when the parent passes the new value back.
 */
import Box from "@mui/material/Box";
import { useMemo } from "react";
import type { TimeOfDay } from "../../data/preferenceManager";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { dateFieldName, dateFormat, numberFormat } from "../../utils/localeData/localeDates";
import { Wheel } from "../../widget/dateEntry/Wheel";

/**
 * At 20 pixels an item, 60 pixels leave room for three rows.
 */
const wheelHeight = 60;
const itemHeight = 20;

interface ClockText {
  hour: string;
  minute: string;
  dayPeriod: string;
  /** The day-period names, before and after noon. */
  periods: [string, string];
  /** Whether the locale writes the day period before the hour. */
  periodFirst: boolean;
  /**
   * Pads to two digits, so 5 becomes "05"; used for minutes and 24-hour hours.
   */
  twoDigits: Intl.NumberFormat;
  plain: Intl.NumberFormat;
}

/**
 * Gathers the locale's texts by formatting sample hours and looking at the resulting parts.
 * `hour12: true` asks for a day period even in locales that normally write 24-hour times.
 */
function clockText(tag: string): ClockText {
  const format = dateFormat(tag, { hour: "numeric", hour12: true, timeZone: "UTC" });
  // The sample instant and the formatter both use UTC, so the device's time zone can't push 9 or
  // 21 o'clock into the other half of the day. AM or PM stands in when the formatter yields no
  // day-period part.
  const period = (hour: number) =>
    format.formatToParts(Date.UTC(2000, 0, 1, hour)).find((part) => part.type === "dayPeriod")?.value ??
    (hour < 12 ? "AM" : "PM");
  // Only the order of the part types matters here: English puts the hour first, Korean the day
  // period. If there is no day-period part, its index is -1 and `periodFirst` stays false.
  const parts = format.formatToParts(Date.UTC(2000, 0, 1, 9)).map((part) => part.type);
  return {
    hour: dateFieldName(tag, "hour"),
    minute: dateFieldName(tag, "minute"),
    dayPeriod: dateFieldName(tag, "dayPeriod"),
    periods: [period(9), period(21)],
    periodFirst: parts.indexOf("dayPeriod") >= 0 && parts.indexOf("dayPeriod") < parts.indexOf("hour"),
    twoDigits: numberFormat(tag, { minimumIntegerDigits: 2, useGrouping: false }),
    plain: numberFormat(tag, { useGrouping: false }),
  };
}

export interface TimeWheelProps {
  time: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
  use12Hour: boolean;
  /** Prefix of the wheels' accessible names, telling the rows apart ("Reminder time 2"). */
  labelPrefix: string;
}

/** Hour and minute wheels, with a day-period wheel on a 12-hour clock. */
export function TimeWheel({ time, onChange, use12Hour, labelPrefix }: TimeWheelProps) {
  const tag = getDefaultFormatLocale();
  // Building several formatters on every turn of a wheel would be wasteful, so the texts are
  // rebuilt only when the locale tag changes.
  const text = useMemo(() => clockText(tag), [tag]);
  // For example, 1290 gives hour 21 and minute 30.
  const hour = Math.floor(time / 60);
  const minute = time % 60;
  const afternoon = hour >= 12;
  const common = { height: wheelHeight, itemHeight, fontSize: 18 };
  const set = (nextHour: number, nextMinute: number) => onChange(nextHour * 60 + nextMinute);

  // On the 12-hour clock, hours 0 and 12 both sit on row 11, shown as 12. Choosing that row gives
  // 12 % 12 = 0, plus 12 in the afternoon, so midnight and noon stay apart. The 24-hour wheel uses
  // the hour itself as its row.
  const hourWheel = use12Hour ? (
    <Wheel
      highlight
      {...common}
      width={48}
      label={`${labelPrefix}: ${text.hour}`}
      count={12}
      // Rows 0…11 show 1…12.
      index={(hour % 12 || 12) - 1}
      numberOf={(row) => row + 1}
      labelOf={(row) => text.plain.format(row + 1)}
      onSelect={(row) => set(((row + 1) % 12) + (afternoon ? 12 : 0), minute)}
    />
  ) : (
    <Wheel
      highlight
      {...common}
      width={48}
      label={`${labelPrefix}: ${text.hour}`}
      count={24}
      index={hour}
      labelOf={(row) => text.twoDigits.format(row)}
      onSelect={(row) => set(row, minute)}
    />
  );
  // Moves the time by half a day and keeps the clock reading: 21:30 with row 0 chosen becomes
  // 9:30. On a 24-hour clock this is false, which React renders as nothing.
  const periodWheel = use12Hour && (
    <Wheel
      highlight
      {...common}
      width={52}
      label={`${labelPrefix}: ${text.dayPeriod}`}
      count={2}
      index={afternoon ? 1 : 0}
      pageStep={1}
      labelOf={(row) => text.periods[row]}
      onSelect={(row) => set((hour % 12) + row * 12, minute)}
    />
  );

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      {text.periodFirst && periodWheel}
      {/* Hours before minutes, left to right, as a time is written in right-to-left languages too. */}
      <Box dir="ltr" sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        {hourWheel}
        <Box aria-hidden sx={{ fontSize: 18, fontWeight: 600 }}>
          :
        </Box>
        <Wheel
          highlight
          {...common}
          width={48}
          label={`${labelPrefix}: ${text.minute}`}
          count={60}
          index={minute}
          labelOf={(row) => text.twoDigits.format(row)}
          onSelect={(row) => set(hour, row)}
        />
      </Box>
      {!text.periodFirst && periodWheel}
    </Box>
  );
}
