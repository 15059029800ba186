import type { enUS } from "@mui/material/locale";
import { createTheme, type Theme } from "@mui/material/styles";
import { type Argb, argbToHex, darken } from "../utils/colorExtensions";
import type { AppLocale } from "../utils/locale";

/** The toolkit's own texts in one language; none means its built-in English. */
export type ControlTexts = typeof enUS | undefined;

export const lightAppBarColor: Argb = 0xff2196f3;
export const darkAppBarColor: Argb = darken(0xff3f51b5, 0.1);

export const themeAnimationMs = 200;

const colorTransition = `background-color ${themeAnimationMs}ms ease, color ${themeAnimationMs}ms ease`;

/** The smallest target a finger hits reliably, in CSS pixels. */
export const fingerTarget = 48;

/**
 * Widens what a finger can hit to `fingerTarget` around the drawn control, which keeps its look:
 * a pseudo-element belongs to its element, so a tap on it is a tap on the control.
 */
const fingerHitArea = {
  "&::after": {
    content: '""',
    position: "absolute",
    top: "50%",
    left: "50%",
    width: `max(100%, ${fingerTarget}px)`,
    height: `max(100%, ${fingerTarget}px)`,
    transform: "translate(-50%, -50%)",
  },
} as const;

/**
 * The edge of fields and toggle buttons, at 3:1 or more against white, the sidebar's yellow and the
 * dark theme's surfaces: the toolkit's own translucent greys read at 1.5 to 2:1.
 */
export const controlOutline = "#8a8a8a";

/** Padding that makes a 24-pixel icon's button a finger's target. */
const iconTargetPadding = (fingerTarget - 24) / 2;

/**
 * The toolkit's own texts (of its pickers and buttons) follow the device language, not the app's:
 * the exact locale, else the first one of the same language, else English. The table of every
 * language is a download of its own, which English devices never need.
 */
export async function loadControlTexts(device: AppLocale): Promise<ControlTexts> {
  if (device.languageCode === "en") return undefined;
  const byName = (await import("@mui/material/locale")) as unknown as Record<string, typeof enUS>;
  const exact = byName[`${device.languageCode}${device.countryCode ?? ""}`];
  const sameLanguage = Object.keys(byName).find((name) => name.slice(0, 2) === device.languageCode);
  return exact ?? (sameLanguage ? byName[sameLanguage] : undefined);
}

/**
 * The two Material Design 2 themes, in the direction of the app's language; the user's app bar
 * colour replaces the default one.
 */
export function buildTheme(
  brightness: "light" | "dark",
  userAppBarColor: Argb | undefined,
  controlTexts: ControlTexts,
  direction: "ltr" | "rtl" = "ltr",
): Theme {
  const appBar = argbToHex(userAppBarColor ?? (brightness === "dark" ? darkAppBarColor : lightAppBarColor));
  return createTheme(
    {
      direction,
      // Roboto comes with the app (its own package, one variable font per script, fetched only for
      // the characters a page shows); the system's sans-serif fonts stand in until it arrives.
      typography: { fontFamily: '"Roboto Variable", "Roboto", "Helvetica", "Arial", sans-serif' },
      palette:
        brightness === "dark"
          ? { mode: "dark", primary: { main: "#90caf9" }, secondary: { main: "#ffc107" } }
          : // Blue 700 rather than the app bar's Blue 500: buttons and links on white, and white on
            // filled buttons, then read at 4.6:1.
            { mode: "light", primary: { main: "#1976d2" }, secondary: { main: "#ff4081" } },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { transition: colorTransition } },
        },
        MuiAppBar: {
          defaultProps: { color: "primary", enableColorOnDark: true },
          styleOverrides: {
            root: {
              backgroundColor: appBar,
              backgroundImage: "none",
              color: "#ffffff",
              transition: colorTransition,
              // White on the app bar's blue reads at 3.1:1, enough for large text only: the title
              // is bold, which makes its 20 pixels large text.
              "& h1": { fontWeight: 700 },
            },
          },
        },
        MuiPaper: {
          styleOverrides: { root: { transition: colorTransition } },
        },
        // Text buttons are drawn 31 to 42 pixels high; icon buttons, check boxes and radios are
        // icons in a padded circle, which Material itself pads to a finger's target.
        MuiButton: { styleOverrides: { root: fingerHitArea, outlined: { borderColor: "currentColor" } } },
        MuiToggleButton: { styleOverrides: { root: { ...fingerHitArea, borderColor: controlOutline } } },
        MuiOutlinedInput: { styleOverrides: { notchedOutline: { borderColor: controlOutline } } },
        MuiFab: { styleOverrides: { sizeSmall: fingerHitArea } },
        MuiIconButton: {
          styleOverrides: { sizeMedium: { padding: iconTargetPadding }, sizeSmall: fingerHitArea },
        },
        MuiCheckbox: { styleOverrides: { root: { padding: iconTargetPadding } } },
        MuiRadio: { styleOverrides: { root: { padding: iconTargetPadding } } },
        // A switch on its own: 48 pixels tall around the same track and thumb, its input (which
        // the switch's box clips to its width) as tall as the box.
        MuiSwitch: {
          styleOverrides: {
            root: { height: fingerTarget, paddingTop: 17, paddingBottom: 17 },
            switchBase: { top: 5 },
            input: { top: -5, height: fingerTarget },
          },
        },
        // A labelled switch is as tall as its label: the whole row takes the tap.
        MuiFormControlLabel: { styleOverrides: { root: { minHeight: fingerTarget } } },
        MuiSlider: { styleOverrides: { root: fingerHitArea } },
        MuiSnackbarContent:
          brightness === "dark"
            ? {
                styleOverrides: {
                  root: { backgroundColor: "#424242", color: "#ffffff" },
                  action: { color: "#ffc107" },
                },
              }
            : {},
      },
    },
    controlTexts ?? {},
  );
}

/** The background of the upcoming list beside the calendar and of the month dialog. */
export const sidebarLight = "#FFF9C4";
export const sidebarDark = "#212121";

/** The sidebar's colour in the theme's brightness, read whenever the theme changes. */
export function sidebarColor(theme: Theme): string {
  return theme.palette.mode === "dark" ? sidebarDark : sidebarLight;
}
