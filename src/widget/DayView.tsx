import { memo } from "react";
import type { Birthday } from "../data/birthday";
import { localized } from "../utils/intExtensions";
import { balloonSlots } from "../utils/monthLayout";
import { BalloonView } from "./BalloonView";

export interface DayViewProps {
  /** Day of the month; 0 for an empty cell. */
  day: number;
  isToday: boolean;
  /** The day's birthdays, in list order; may be empty. */
  birthdays: readonly Birthday[];
  /** Font size of the day number, in pixels as drawn. */
  fontSize: number;
  /** The cell's size in pixels, which places several balloons. */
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

const fillStyle: React.CSSProperties = { position: "absolute", inset: 0 };

/** One cell of a month's grid: the day number, or the day's balloons, on a red circle for today. */
export const DayView = memo(function DayView({
  day,
  isToday,
  birthdays,
  fontSize,
  width,
  height,
}: DayViewProps) {
  if (day === 0) return <div style={cellStyle} />;

  let content: React.ReactNode;
  if (birthdays.length === 0) {
    content = (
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
    );
  } else if (birthdays.length === 1) {
    content = (
      <div style={fillStyle}>
        <BalloonView birthday={birthdays[0]} width={width} height={height} />
      </div>
    );
  } else {
    content = balloonSlots(birthdays.length, width, height).map((slot, index) => (
      <div
        // Several records of a day may share an id (copies), so their order is their key.
        // biome-ignore lint/suspicious/noArrayIndexKey: the slots follow the list order
        key={index}
        style={{ position: "absolute", left: slot.left, top: slot.top, width: slot.size, height: slot.size }}
      >
        <BalloonView birthday={birthdays[index]} width={slot.size} height={slot.size} />
      </div>
    ));
  }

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
