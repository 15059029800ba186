import createCache, { type EmotionCache } from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { prefixer } from "stylis";

/**
 * The styling engine's cache of a right-to-left page: every style's left and right trade places,
 * so that the toolkit's components and the app's own styles are mirrored. Styles that already
 * speak of start and end (padding-inline-start) are left as they are. Its code loads only for a
 * right-to-left language.
 */
export function rightToLeftCache(): EmotionCache {
  return createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] });
}
