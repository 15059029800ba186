/**
 * The grey stand-in for a month tile while the birthdays load: a title bar, the weekday bar and
 * five week bars, all in proportion to the tile. Fills its box.
 */
export function MonthSkeleton() {
  // With m = 5 % of the width and, on the height, t = 6 %, h = 86 %, g = 3 % of h.
  const h = 0.86;
  const g = 0.03 * h;
  const titleTop = 0.06 + g;
  const titleHeight = 0.1 * h;
  const weekdayTop = titleTop + titleHeight + 0.04 * h;
  const weekdayHeight = 0.04 * h;
  const firstRowTop = weekdayTop + weekdayHeight + g;
  const bars = [
    { y: titleTop, height: titleHeight, width: 0.4, opacity: 72 },
    { y: weekdayTop, height: weekdayHeight, width: 0.9, opacity: 48 },
    ...Array.from({ length: 5 }, (_, row) => ({
      y: firstRowTop + row * 0.13 * h,
      height: 0.06 * h,
      width: 0.9,
      opacity: 72,
    })),
  ];
  return (
    <svg width="100%" height="100%" aria-hidden="true" style={{ display: "block" }}>
      {bars.map((bar) => (
        <rect
          key={bar.y}
          x="5%"
          y={percent(bar.y)}
          width={percent(bar.width)}
          height={percent(bar.height)}
          rx={8}
          fill="#9e9e9e"
          fillOpacity={bar.opacity / 255}
        />
      ))}
    </svg>
  );
}

function percent(fraction: number): string {
  return `${(fraction * 100).toFixed(3)}%`;
}
