import { memo } from "react";
import { localized } from "../../utils/intExtensions";
import "./monthView.css";

export interface DayViewProps {
  /** Day of the month; 0 for an empty cell. */
  day: number;
  isToday: boolean;
  /** The day has balloons, which the month's balloon layer draws over the cell instead of the number. */
  hasBalloons: boolean;
  /** The cell's size in pixels, which sizes today's circle. */
  width: number;
  height: number;
}

// Red 700: the white day number on it reads at 5:1 (on Red 500 at 3.7:1, too little for small text).
export const todayColor = "#d32f2f";

/** The look every cell shares (`monthView.css`); the grid sets the number's size and line height. */
const dayCellClass = "month-day";

/**
 * One cell of a month's grid: the day number, or room for the day's balloons, on a red circle for
 * today. The balloons are painted by the month's balloon layer above the cells. A plain day is one
 * element holding its number.
 */
export const DayView = memo(function DayView({ day, isToday, hasBalloons, width, height }: DayViewProps) {
  if (day === 0 || (!isToday && hasBalloons)) return <div className={dayCellClass} />;
  if (!isToday) return <div className={dayCellClass}>{localized(day)}</div>;

  const circle = Math.min(width, height);
  return (
    <div className={dayCellClass} data-today="">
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
      {!hasBalloons && (
        <span style={{ position: "relative", fontWeight: 700, color: "#ffffff" }}>{localized(day)}</span>
      )}
    </div>
  );
});
