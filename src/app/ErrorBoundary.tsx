import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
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
      <Button variant="contained" onClick={() => window.location.reload()}>
        {l10n.localize("reload_button")}
      </Button>
    </Box>
  );
}
