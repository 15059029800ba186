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
  // Boxes rather than an SVG drawing: twelve of these leave the page at once when the birthdays
  // arrive, and plain boxes are quicker to take down.
  return (
    <div aria-hidden="true" style={{ position: "relative", width: "100%", height: "100%" }}>
      {bars.map((bar) => (
        <div
          key={bar.y}
          style={{
            position: "absolute",
            left: "5%",
            top: percent(bar.y),
            width: percent(bar.width),
            height: percent(bar.height),
            // Corners 8 wide and at most half the bar high, as a drawn rounded rectangle has them.
            borderRadius: "8px / min(8px, 50%)",
            backgroundColor: `rgba(158, 158, 158, ${bar.opacity / 255})`,
          }}
        />
      ))}
    </div>
  );
}

function percent(fraction: number): string {
  return `${(fraction * 100).toFixed(3)}%`;
}
