import { createTheme, type Theme } from "@mui/material/styles";
import { type Argb, argbToHex, darken } from "../common/colorExtensions";

export const lightAppBarColor: Argb = 0xff2196f3;
export const darkAppBarColor: Argb = darken(0xff3f51b5, 0.1);

export const themeAnimationMs = 200;

const colorTransition = `background-color ${themeAnimationMs}ms ease, color ${themeAnimationMs}ms ease`;

/** The two Material Design 2 themes; the user's app bar colour replaces the default one. */
export function buildTheme(brightness: "light" | "dark", userAppBarColor: Argb | undefined): Theme {
  const appBar = argbToHex(userAppBarColor ?? (brightness === "dark" ? darkAppBarColor : lightAppBarColor));
  return createTheme({
    palette:
      brightness === "dark"
        ? { mode: "dark", primary: { main: "#90caf9" }, secondary: { main: "#ffc107" } }
        : { mode: "light", primary: { main: "#2196f3" }, secondary: { main: "#ff4081" } },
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
          },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { transition: colorTransition } },
      },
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
  });
}
