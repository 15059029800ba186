/*
 * Supplies the full-window layer for dialogs and, on top of it, a thanks screen with fireworks, a
 * centred text and an optional slot at the bottom. The screen is a modal dialog that fills the
 * window and is named by its own text. It keeps no open or closed state: the close button and
 * Escape both call the `close` it was given, and the caller has to take it off the screen.
 */
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import FocusTrap from "@mui/material/Unstable_TrapFocus";
import { type ReactNode, useId } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { useIsCurrentRoute } from "../../app/NavigatorView";
import { selfStartingFireworks } from "../effects/celebrations";
import { LazyFxRenderer } from "../effects/lazyEffects";
import { spriteSheets } from "../effects/spriteSheets";
import { closeOnEscape } from "./escapeKey";

/** The full-window dimmed layer that the rate and translation dialogs are drawn on. */
export function overlayStyle(backdrop: string) {
  return {
    position: "fixed",
    inset: 0,
    // A function, so the value comes from the theme in use and the layer sits at the same level as
    // MUI's own modals.
    zIndex: (theme: Theme) => theme.zIndex.modal,
    bgcolor: backdrop,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    p: 2,
    boxSizing: "border-box",
  } as const;
}

/**
 * The thanks after a rating or a translation: fireworks and white text over a darker layer, a
 * close button.
 */
export function ThanksOverlay({
  text,
  closeTop,
  close,
  children,
}: {
  /**
   * Shown as it is, so it has to be localized already. It is also the dialog's accessible name.
   */
  text: string;
  /** The close button's distance from the top, in CSS pixels. */
  closeTop: number;
  /**
   * Has to remove the overlay, since nothing in here hides it.
   */
  close: () => void;
  /** Shown at the bottom. */
  children?: ReactNode;
}) {
  const l10n = useLocalizations();
  // Turns the focus trap off while another route is on top, so that the two don't compete for the
  // focus.
  const current = useIsCurrentRoute();
  const textId = useId();
  const closeLabel = l10n.localize("close_button");
  // The trap moves the focus into the inner box, which `tabIndex={-1}` makes focusable, and Escape
  // bubbles from there to this handler. The inner box fills the window, so the offsets of the
  // button, the text and the bottom slot are measured from the window's edges. Without children
  // the bottom slot is left out.
  return (
    <Box sx={overlayStyle("rgba(0, 0, 0, 0.5)")} onKeyDown={closeOnEscape(close)}>
      <LazyFxRenderer spriteSheet={spriteSheets.sparkleparty2} entry={selfStartingFireworks} />
      <FocusTrap open={current} disableRestoreFocus>
        <Box
          role="dialog"
          aria-modal="true"
          aria-labelledby={textId}
          tabIndex={-1}
          sx={{ position: "absolute", inset: 0, outline: "none" }}
        >
          <IconButton
            aria-label={closeLabel}
            title={closeLabel}
            onClick={close}
            sx={{ position: "absolute", top: closeTop, left: 8, color: "#fff" }}
          >
            <CloseIcon />
          </IconButton>
          <Typography
            id={textId}
            sx={{
              position: "absolute",
              top: "50%",
              left: 0,
              right: 0,
              transform: "translateY(-50%)",
              px: 2,
              textAlign: "center",
              color: "#fff",
              fontSize: 24,
            }}
          >
            {text}
          </Typography>
          {children && (
            <Box sx={{ position: "absolute", bottom: 32, left: 0, right: 0, textAlign: "center" }}>
              {children}
            </Box>
          )}
        </Box>
      </FocusTrap>
    </Box>
  );
}
