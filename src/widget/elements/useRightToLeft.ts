import { useTheme } from "@mui/material/styles";

/**
 * Whether the screens are laid out right to left: the theme's direction, or the document's, which
 * the page's layout (flex rows, logical insets) follows in any case.
 */
export function useRightToLeft(): boolean {
  const themeRtl = useTheme().direction === "rtl";
  return themeRtl || (typeof document !== "undefined" && document.documentElement.dir === "rtl");
}
