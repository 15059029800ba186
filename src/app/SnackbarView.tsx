/*
 * Shows one message at the bottom of the window, with an action and a dismiss button when the
 * request has an action. The caller owns `open`: timeout, Escape and both buttons go through one
 * `close`, which gives the focus back and asks the caller to hide the message. On narrow windows
 * the space the message takes is published in `snackbarInset` while it is open. `focusReturn`
 * belongs to the caller too, so the way back outlives a change of request.
 */
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import SvgIcon from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { type RefObject, useEffect, useRef, useState } from "react";
import { defaultSnackbarDurationMs, type SnackbarRequest, snackbarInset } from "./snackbar";

const closePath =
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z";

/** Follows the message's height while it is shown across the whole width. */
function useSnackbarInset(element: HTMLElement | null, open: boolean): void {
  const theme = useTheme();
  // With `noSsr` the first render already has the real answer instead of a provisional false.
  const fullWidth = useMediaQuery(theme.breakpoints.down("sm"), { noSsr: true });
  useEffect(() => {
    if (!element || !open || !fullWidth) {
      snackbarInset.set(0);
      return;
    }
    // In a window 800 high with the message's top at 730, the inset is 70 + 8 = 78. The clamp
    // keeps a message still below the edge from giving a negative height.
    const measure = () =>
      snackbarInset.set(Math.max(0, window.innerHeight - element.getBoundingClientRect().top) + 8);
    measure();
    // Without an observer the single measurement stands until the effect's cleanup sets the inset
    // back to 0.
    if (typeof ResizeObserver === "undefined") return () => snackbarInset.set(0);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      snackbarInset.set(0);
    };
  }, [element, open, fullWidth]);
}

export interface SnackbarViewProps {
  request: SnackbarRequest;
  open: boolean;
  dismissLabel: string;
  /** Gives the focus back once the action that took it is answered. */
  focusReturn: RefObject<(() => void) | null>;
  /**
   * Asks the caller to set `open` to false; the view does not hide itself.
   */
  onClose(): void;
  onExited(): void;
}

/** The message on screen, at the bottom of the window. */
export function SnackbarView({
  request,
  open,
  dismissLabel,
  focusReturn,
  onClose,
  onExited,
}: SnackbarViewProps) {
  // State rather than a ref: the element's arrival renders again, so the inset effect runs with
  // it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useSnackbarInset(element, open);
  const actionButton = useRef<HTMLButtonElement>(null);
  // An action without `durationMs` stays until it is answered; without an action the default
  // duration applies, and a given `durationMs` holds for both.
  const { action, backgroundColor, textColor, durationMs } = request.options;

  const focusAction = open && action !== undefined && request.options.focusAction;
  useEffect(() => {
    if (!focusAction || !actionButton.current) return;
    const active = document.activeElement;
    // Focus already inside a message is not recorded, so an earlier way back to the screen is kept
    // when one message follows another.
    if (active instanceof HTMLElement && !active.closest("[data-snackbar]")) {
      focusReturn.current = () => {
        if (active.isConnected) active.focus({ preventScroll: true });
      };
    }
    actionButton.current.focus();
  }, [focusAction, focusReturn]);

  const close = () => {
    // Answered from the keyboard: the focus goes back to where it was.
    const restore = focusReturn.current;
    // Cleared before use, so a second close cannot move the focus again. If the user has meanwhile
    // left the message, the focus stays where they put it.
    focusReturn.current = null;
    if (element?.contains(document.activeElement)) restore?.();
    onClose();
  };

  return (
    <Snackbar
      key={request.key}
      ref={setElement}
      open={open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      autoHideDuration={action && durationMs === undefined ? null : (durationMs ?? defaultSnackbarDurationMs)}
      onClose={(_event, reason: SnackbarCloseReason) => {
        // Taps elsewhere and Escape (which belongs to dialogs) leave the message alone.
        if (reason === "timeout") close();
      }}
      slotProps={{ transition: { onExited } }}
    >
      <SnackbarContent
        data-snackbar=""
        onKeyDown={(event) => {
          // Escape answers a message that holds the focus; elsewhere it belongs to dialogs.
          if (event.key !== "Escape" || !action) return;
          event.stopPropagation();
          close();
        }}
        sx={backgroundColor === undefined ? undefined : { bgcolor: backgroundColor }}
        message={
          <span style={textColor === undefined ? undefined : { color: textColor }}>{request.text}</span>
        }
        action={
          action && (
            <>
              <Button
                ref={actionButton}
                color="inherit"
                size="small"
                onClick={() => {
                  // Closing first puts the focus back before the action runs, so a focus change
                  // made by the action is not undone.
                  close();
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
              {/* Apart from the action, so that neither's finger-sized hit area covers the other. */}
              <IconButton
                color="inherit"
                size="small"
                aria-label={dismissLabel}
                onClick={close}
                sx={{ ml: 1 }}
              >
                <SvgIcon fontSize="small">
                  <path d={closePath} />
                </SvgIcon>
              </IconButton>
            </>
          )
        }
      />
    </Snackbar>
  );
}
