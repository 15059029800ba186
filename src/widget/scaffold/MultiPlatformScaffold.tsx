import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactNode, type Ref, useEffect, useState } from "react";
import { appBarColor as globalAppBarColor } from "../../app/globals";
import { snackbarInset } from "../../app/snackbar";
import { useProcessValue } from "../../app/useProcessValue";
import { type Argb, argbToCss } from "../../utils/colorExtensions";

export interface MultiPlatformScaffoldProps {
  /** The page's title, shown in the app bar as its main heading. */
  title?: string;
  body: ReactNode;
  /** App bar items at the end (icon buttons). */
  actions?: ReactNode;
  /** App bar item at the start (a close or back button). */
  leading?: ReactNode;
  floatingActionButton?: ReactNode;
  /** CSS colour of the page behind the body. */
  backgroundColor?: string;
  /**
   * ARGB colour of the app bar, as the preferences and `appBarColor` hold it. Missing: the
   * process-wide `appBarColor`, and the theme's own when that is unset.
   */
  appBarColor?: Argb;
  /** A ready-made app bar, shown instead of the one built from title, colour and actions. */
  appBar?: ReactNode;
  /** Whether the body ends above the on-screen keyboard (default) or runs on beneath it. */
  resizeToAvoidBottomInset?: boolean;
  /** The element the body scrolls in, for bodies that draw only their visible rows. */
  bodyRef?: Ref<HTMLElement>;
}

/** The page frame: app bar, the scrolling body, and a floating button in the bottom end corner. */
export function MultiPlatformScaffold({
  title,
  body,
  actions,
  leading,
  floatingActionButton,
  backgroundColor,
  appBarColor,
  appBar,
  resizeToAvoidBottomInset = true,
  bodyRef,
}: MultiPlatformScaffoldProps) {
  const sharedColor = useProcessValue(globalAppBarColor);
  const barColor = appBarColor ?? sharedColor;
  const keyboardInset = useKeyboardInset(resizeToAvoidBottomInset);
  const messageInset = useProcessValue(snackbarInset);

  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        bgcolor: backgroundColor,
      }}
    >
      {appBar ?? (
        <AppBar position="static" sx={barColor === undefined ? undefined : { bgcolor: argbToCss(barColor) }}>
          <Toolbar sx={{ gap: 1 }}>
            {leading}
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box
        component="main"
        ref={bodyRef}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: "auto",
          WebkitOverflowScrolling: "touch",
          mb: `${keyboardInset}px`,
        }}
      >
        {body}
      </Box>
      {floatingActionButton !== undefined && (
        <Box
          sx={{
            position: "absolute",
            // The end side: right, and left in right-to-left languages.
            insetInlineEnd:
              "calc(16px + max(env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px)))",
            bottom: `calc(16px + env(safe-area-inset-bottom, 0px) + ${Math.max(keyboardInset, messageInset)}px)`,
            transition: (theme) => theme.transitions.create("bottom"),
            zIndex: (theme) => theme.zIndex.speedDial,
          }}
        >
          {floatingActionButton}
        </Box>
      )}
    </Box>
  );
}

/**
 * How much of the window's bottom the on-screen keyboard covers. Browsers that resize only the
 * visual viewport for the keyboard leave the page's layout as it was; this gives the difference.
 */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!enabled || !viewport) {
      setInset(0);
      return;
    }
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      // Pinch zoom also shrinks the visual viewport; only a keyboard-sized gap counts.
      setInset(covered > 80 && viewport.scale <= 1 ? Math.round(covered) : 0);
    };
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, [enabled]);
  return inset;
}
