import { deDE, ptBR, ptPT } from "@mui/material/locale";
import { describe, expect, it } from "vitest";
import { loadControlTexts } from "./themes";

describe("loadControlTexts", () => {
  it.each([
    ["English needs no table", { languageCode: "en", countryCode: "GB" }, undefined],
    ["the exact locale", { languageCode: "pt", countryCode: "PT" }, ptPT],
    ["the first table of the language", { languageCode: "pt" }, ptBR],
    ["the language for another country", { languageCode: "de", countryCode: "AT" }, deDE],
    ["a language the toolkit lacks falls back to English", { languageCode: "eo" }, undefined],
  ])("%s", async (_case, device, expected) => {
    expect(await loadControlTexts(device)).toBe(expected);
  });
});
