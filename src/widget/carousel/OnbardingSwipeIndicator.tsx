import Box from "@mui/material/Box";
import { useRightToLeft } from "../elements/useRightToLeft";
import { BouncingArrow } from "./BouncingArrow";

export const swipeIndicatorWidth = 70;
export const swipeIndicatorHeight = 100;

/**
 * The tab's outline in a box of w × h, as it lies left to right: from the top of the end edge (the
 * right) a curve in to the middle, a half circle bulging towards the start, and a curve back out
 * to the bottom of the end edge.
 */
function tabOutline(w: number, h: number): string {
  const r = 0.25 * h;
  return [
    `M${w} 0`,
    `Q${0.8 * w} ${0.23 * h} ${0.5 * w} ${0.25 * h}`,
    `A${r} ${r} 0 0 0 ${0.5 * w} ${0.75 * h}`,
    `Q${0.8 * w} ${0.77 * h} ${w} ${h}`,
    "Z",
  ].join(" ");
}

const outline = tabOutline(swipeIndicatorWidth, swipeIndicatorHeight);

/**
 * The swipe hint: a rounded tab bulging out of the end edge, in the colour given, with a bouncing
 * arrow in its bulge; `shown` tells whether it is in sight. In a right-to-left layout the outline
 * is mirrored, and the arrow, placed by its start, follows the layout.
 */
export function OnbardingSwipeIndicator({
  color,
  shown = true,
}: {
  color: string | undefined;
  shown?: boolean;
}) {
  const rtl = useRightToLeft();
  return (
    <Box sx={{ position: "relative", width: swipeIndicatorWidth, height: swipeIndicatorHeight }}>
      <svg
        width={swipeIndicatorWidth}
        height={swipeIndicatorHeight}
        viewBox={`0 0 ${swipeIndicatorWidth} ${swipeIndicatorHeight}`}
        style={{ position: "absolute", inset: 0, transform: rtl ? "scaleX(-1)" : undefined }}
        aria-hidden="true"
      >
        <path d={outline} fill={color ?? "transparent"} />
      </svg>
      <Box sx={{ position: "absolute", insetInlineStart: 0, top: "50%", transform: "translateY(-50%)" }}>
        <BouncingArrow bouncing={shown} />
      </Box>
    </Box>
  );
}
