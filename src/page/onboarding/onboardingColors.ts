import type { OnboardingPageIndex } from "./onboardingLayout";

/** The dark theme's near-black #121212 lightened by 4 %: the top of the dark import page. */
const darkImportTop = "#1c1c1c";

/** Each page's background and the colour of what is drawn on it, by brightness. */
const pageLooks: Record<"light" | "dark", readonly PageLook[]> = {
  light: [
    // Blues, reds and oranges deep enough for white text, but the last: dark text reads there.
    { background: "linear-gradient(160deg, #1976d2 0%, #1565c0 50%, #0d47a1 100%)", foreground: "#ffffff" },
    { background: "linear-gradient(160deg, #d32f2f 0%, #c62828 50%, #b71c1c 100%)", foreground: "#ffffff" },
    {
      background: "linear-gradient(180deg, #ffb74d 0%, #fb8c00 55%, #ef6c00 100%)",
      foreground: "rgba(0, 0, 0, 0.87)",
    },
  ],
  dark: [
    { background: "linear-gradient(160deg, #1c1c1c 0%, #0a0a0a 100%)", foreground: "#ffffff" },
    { background: `linear-gradient(160deg, ${darkImportTop} 0%, #262626 100%)`, foreground: "#ffffff" },
    { background: "linear-gradient(180deg, #1c1c1c 0%, #0a0a0a 100%)", foreground: "#ffffff" },
  ],
};

export interface PageLook {
  readonly background: string;
  readonly foreground: string;
}

export function pageLook(page: OnboardingPageIndex, dark: boolean): PageLook {
  return pageLooks[dark ? "dark" : "light"][page];
}

/**
 * The swipe hint's colour: the import page's own, so that the tab looks like the next page
 * peeking in.
 */
export function swipeHintColor(dark: boolean): string {
  return dark ? darkImportTop : "#d32f2f";
}

/** The colour of the import page's buttons' text on their white face. */
export function importAccent(dark: boolean): string {
  return dark ? "#262626" : "#b71c1c";
}
