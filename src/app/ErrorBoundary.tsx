import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Log } from "../platform/log";
import { useLocalizations } from "./localizationContext";

interface ErrorBoundaryProps {
  /** Names the part of the app in the log line. */
  where: string;
  children: ReactNode;
}

/**
 * Catches what a screen throws while it draws: the screen says so in a short message with a way
 * to start the app again, instead of leaving a blank page, and the error goes to the log.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.error(`The ${this.props.where} failed to draw: `, error);
    if (info.componentStack) Log.line(info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <CrashNotice /> : this.props.children;
  }
}

function CrashNotice() {
  const l10n = useLocalizations();
  return (
    <Box
      role="alert"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography>{l10n.localize("screen_crashed")}</Typography>
      <ButtonBase onClick={() => window.location.reload()} sx={containedButton}>
        {l10n.localize("reload_button")}
      </ButtonBase>
    </Box>
  );
}

/**
 * The look of the toolkit's contained button, on the base that every screen already loads: the
 * notice must draw with the code at hand, and the full button would weigh on the first screen.
 */
const containedButton: SxProps<Theme> = (theme) => ({
  ...theme.typography.button,
  minWidth: 64,
  padding: "6px 16px",
  borderRadius: `${theme.shape.borderRadius}px`,
  color: theme.palette.primary.contrastText,
  backgroundColor: theme.palette.primary.main,
  boxShadow: theme.shadows[2],
  transition: theme.transitions.create(["background-color", "box-shadow"], {
    duration: theme.transitions.duration.short,
  }),
  "@media (hover: hover)": {
    "&:hover": { backgroundColor: theme.palette.primary.dark, boxShadow: theme.shadows[4] },
  },
  "&:active": { boxShadow: theme.shadows[8] },
  "&.Mui-focusVisible": { boxShadow: theme.shadows[6] },
});
