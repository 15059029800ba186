import { memo } from "react";
import type { Birthday } from "../data/birthday";
import { localized } from "../utils/intExtensions";

export interface DayViewProps {
  /** Day of the month; 0 for an empty cell. */
  day: number;
  isToday: boolean;
  /** The day's birthdays, in list order; may be empty. The month's balloon layer draws them. */
  birthdays: readonly Birthday[];
  /** Font size of the day number, in pixels as drawn. */
  fontSize: number;
  /** The cell's size in pixels, which sizes today's circle. */
  width: number;
  height: number;
}

// Red 700: the white day number on it reads at 5:1 (on Red 500 at 3.7:1, too little for small text).
export const todayColor = "#d32f2f";

const cellStyle: React.CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 0,
  minHeight: 0,
};

/**
 * One cell of a month's grid: the day number, or room for the day's balloons, on a red circle for
 * today. The balloons are painted by the month's balloon layer above the cells.
 */
export const DayView = memo(function DayView({
  day,
  isToday,
  birthdays,
  fontSize,
  width,
  height,
}: DayViewProps) {
  if (day === 0) return <div style={cellStyle} />;

  const content =
    birthdays.length === 0 ? (
      <span
        style={{
          position: "relative",
          fontSize,
          lineHeight: 1,
          whiteSpace: "nowrap",
          ...(isToday ? { fontWeight: 700, color: "#ffffff" } : null),
        }}
      >
        {localized(day)}
      </span>
    ) : null;

  const circle = Math.min(width, height);
  return (
    <div style={cellStyle} data-today={isToday ? "" : undefined}>
      {isToday && (
        <div
          style={{
            position: "absolute",
            left: (width - circle) / 2,
            top: (height - circle) / 2,
            width: circle,
            height: circle,
            borderRadius: "50%",
            backgroundColor: todayColor,
          }}
        />
      )}
      {content}
    </div>
  );
});
