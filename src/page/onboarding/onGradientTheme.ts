import { createTheme, type Theme } from "@mui/material/styles";

/**
 * The app's theme for content drawn straight on a page's coloured gradient: white text, white
 * buttons with the page's colour as their label, and surfaces a shade darker than the gradient.
 * Dialogs opened from such content show over the navigator, in the app's own theme.
 */
export function onGradientTheme(app: Theme, accent: string): Theme {
  return createTheme({
    direction: app.direction,
    typography: { fontFamily: app.typography.fontFamily },
    components: app.components,
    palette: {
      mode: "dark",
      primary: { main: "#ffffff", contrastText: accent },
      text: { primary: "#ffffff", secondary: "rgba(255, 255, 255, 0.85)" },
      background: { paper: "rgba(0, 0, 0, 0.24)", default: "transparent" },
    },
  });
}
