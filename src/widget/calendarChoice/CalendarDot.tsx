import Box from "@mui/material/Box";
import { type Argb, argbToCss } from "../../utils/colorExtensions";

/** A calendar's colour as a small dot beside its name. */
export function CalendarDot({ color, size = 14 }: { color: Argb; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: argbToCss(color),
        border: 1,
        borderColor: "divider",
      }}
    />
  );
}
