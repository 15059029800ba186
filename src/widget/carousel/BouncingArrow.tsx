import { keyframes } from "@emotion/react";
import ArrowBackIosNewRounded from "@mui/icons-material/ArrowBackIosNewRounded";
import Box from "@mui/material/Box";
import { usePrefersReducedMotion } from "../effects/reducedMotion";
import { useRightToLeft } from "../elements/useRightToLeft";

// From the start edge out to 20 pixels and back, 600 ms each way; more opaque further out
// (alpha 191 to 255 of 255). A right-to-left layout's styles turn the move round.
const bounce = keyframes`
  from { transform: translateX(0); color: rgba(255, 255, 255, ${191 / 255}); }
  to { transform: translateX(20px); color: rgba(255, 255, 255, 1); }
`;

/**
 * A rounded arrow pointing to the start, bouncing away from it while `bouncing` (an arrow out of
 * sight keeps still, rather than animate for nobody); still for a user who asked for less motion.
 */
export function BouncingArrow({ bouncing = true }: { bouncing?: boolean }) {
  const reducedMotion = usePrefersReducedMotion();
  const rtl = useRightToLeft();
  return (
    <Box
      sx={{
        display: "flex",
        color: `rgba(255, 255, 255, ${191 / 255})`,
        animation: reducedMotion || !bouncing ? "none" : `${bounce} 600ms ease-in-out infinite alternate`,
      }}
    >
      <ArrowBackIosNewRounded sx={{ fontSize: 32, transform: rtl ? "scaleX(-1)" : undefined }} />
    </Box>
  );
}
