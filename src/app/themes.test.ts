/*
 * Checks which of the toolkit's text tables is picked for a device locale, and that the colours of
 * both themes keep their contrast. The ratios are computed from the built palette and the exported
 * colours, so no component is rendered.
 */
import { deDE, ptBR, ptPT } from "@mui/material/locale";
import { getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { buildTheme, controlOutline, loadControlTexts, sidebarDark, sidebarLight } from "./themes";

describe("loadControlTexts", () => {
  it.each([
    ["English needs no table", { languageCode: "en", countryCode: "GB" }, undefined],
    ["the exact locale", { languageCode: "pt", countryCode: "PT" }, ptPT],
    ["the first table of the language", { languageCode: "pt" }, ptBR],
    ["the language for another country", { languageCode: "de", countryCode: "AT" }, deDE],
    ["a language the toolkit lacks falls back to English", { languageCode: "eo" }, undefined],
  ])("%s", async (_case, device, expected) => {
    // `toBe` compares identity: the dynamic import must yield the same table objects as the import
    // above. For de with AT, `deAT` names no table, so the first name starting with de is taken,
    // `deDE`.
    expect(await loadControlTexts(device)).toBe(expected);
  });
});

describe("buildTheme", () => {
  it.each([
    ["light", sidebarLight],
    ["dark", sidebarDark],
  ] as const)("draws %s controls at the contrast that AA asks", (brightness, sidebar) => {
    const { palette } = buildTheme(brightness, undefined, undefined);
    for (const surface of [palette.background.default, palette.background.paper]) {
      expect(getContrastRatio(palette.primary.main, surface)).toBeGreaterThanOrEqual(4.5);
    }
    // Outlines of fields and toggles, also in the month dialog and beside the calendar.
    for (const surface of [palette.background.default, palette.background.paper, sidebar]) {
      // Outlines are not text, so 3:1 is enough here.
      expect(getContrastRatio(controlOutline, surface)).toBeGreaterThanOrEqual(3);
    }
    expect(getContrastRatio(palette.primary.contrastText, palette.primary.main)).toBeGreaterThanOrEqual(4.5);
  });
});
