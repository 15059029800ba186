import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import FocusTrap from "@mui/material/Unstable_TrapFocus";
import { type ReactNode, useCallback, useContext, useId, useLayoutEffect, useRef } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { useIsCurrentRoute } from "../../app/NavigatorView";
import { type AppNavigator, navigatorKey } from "../../app/navigator";
import { RouteContext } from "../../app/screenContext";
import type { ScreenContext } from "../../utils/appLocalizations";
import { visuallyHidden } from "../elements/visuallyHidden";
import { closeOnEscape } from "./escapeKey";

export interface DialogButton {
  /** Missing labels show as an empty button, as the callers ask. */
  label?: string;
  action?: () => void;
}

export interface MultiPlatformDialogOptions {
  /** Shown above the content and naming the dialog for screen readers. */
  title?: string;
  /** The dialog's accessible name when it has no title (contents that draw their own header). */
  ariaLabel?: string;
  /** Id of the element inside the content that describes the dialog. */
  ariaDescribedBy?: string;
  /** Text buttons below the content; pressing one closes the dialog, then runs its action. */
  buttons?: readonly DialogButton[];
  /** When given, the buttons do not close the dialog: the content is told which one was pressed. */
  onButtonPressed?: (index: number) => void;
  /**
   * CSS colour, or one read from the theme (so that it follows a change of brightness while the
   * dialog is open); the theme's paper colour when missing.
   */
  backgroundColor?: string | ((theme: Theme) => string);
  /** CSS colour of the dimmed background. */
  barrierColor?: string;
  /**
   * Whether tapping outside and the screen reader's dismiss button close the dialog. Escape closes
   * every dialog, as the keyboard's way out, with no value (as a Cancel would).
   */
  barrierDismissible?: boolean;
  /** The least distance to the window's edges, in CSS pixels. */
  insetPadding?: { horizontal: number; vertical: number };
  /**
   * Where the dialog flies in from: an offset from the window's centre in fractions of the
   * window's size (−0.5 … 0.5 reaches the edges).
   */
  animateFrom?: { x: number; y: number };
  /** The dialog's route name; "dialog" when missing. */
  name?: string;
}

/** The content, or a function that builds it from the dialog's close function. */
export type DialogContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

const defaultBarrierColor = "rgba(0, 0, 0, 0.54)";
const defaultInsetPadding = { horizontal: 40, vertical: 24 };
const flyInMs = 300;
const fadeInMs = 150;

export const MultiPlatformDialog = {
  /**
   * Shows a dialog whose content box is exactly `width` × `height` CSS pixels, or as high as its
   * content with "auto" (smaller, and scrolling, in windows too small for it) as a route over the
   * current screen, so that the browser's back button closes it too. Resolves with the value it is closed with; undefined
   * when it is dismissed, and at once when the calling screen is gone.
   */
  show<T>(
    context: ScreenContext,
    content: DialogContent<T>,
    height: number | "auto",
    width: number,
    options: MultiPlatformDialogOptions = {},
  ): Promise<T | undefined> {
    if (!context.mounted) return Promise.resolve(undefined);
    const navigator = navigatorKey.current;
    return navigator.push<T>({
      name: options.name ?? "dialog",
      kind: "dialog",
      build: () => (
        <DialogFrame
          navigator={navigator}
          content={content}
          height={height}
          width={width}
          options={options}
        />
      ),
    });
  },
};

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

function DialogFrame<T>({
  navigator,
  content,
  height,
  width,
  options,
}: {
  navigator: AppNavigator;
  content: DialogContent<T>;
  height: number | "auto";
  width: number;
  options: MultiPlatformDialogOptions;
}) {
  const route = useContext(RouteContext);
  const current = useIsCurrentRoute();
  const l10n = useLocalizations();
  const titleId = useId();
  const barrierRef = useRef<HTMLDivElement>(null);
  const paperRef = useRef<HTMLDivElement>(null);
  const dismissible = options.barrierDismissible ?? true;
  const inset = options.insetPadding ?? defaultInsetPadding;
  const { animateFrom, buttons, onButtonPressed, title } = options;

  const close = useCallback(
    (value?: T) => {
      if (route) navigator.removeRoute(route, value);
    },
    [navigator, route],
  );

  // Only the first appearance animates; a dialog revealed again after a screen above it closed does not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the dialog appears
  useLayoutEffect(() => {
    const barrier = barrierRef.current;
    const paper = paperRef.current;
    if (!barrier || !paper || typeof paper.animate !== "function" || prefersReducedMotion()) return;
    const duration = animateFrom ? flyInMs : fadeInMs;
    barrier.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: "ease-out" });
    if (!animateFrom) {
      paper.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: "ease-out" });
      return;
    }
    const dx = animateFrom.x * window.innerWidth;
    const dy = animateFrom.y * window.innerHeight;
    paper.animate(
      [
        { transform: `translate(${dx}px, ${dy}px) scale(0.4)`, opacity: 0.2 },
        { transform: "translate(0, 0) scale(1)", opacity: 1 },
      ],
      { duration, easing: "cubic-bezier(0.4, 0, 0.2, 1)" },
    );
  }, []);

  function pressButton(index: number) {
    if (onButtonPressed) {
      onButtonPressed(index);
      return;
    }
    close();
    buttons?.[index]?.action?.();
  }

  return (
    <Box
      role="presentation"
      onKeyDown={closeOnEscape(() => close())}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        px: `${inset.horizontal}px`,
        py: `${inset.vertical}px`,
        boxSizing: "border-box",
      }}
    >
      <Box
        ref={barrierRef}
        aria-hidden
        data-testid="dialog-barrier"
        onClick={dismissible ? () => close() : undefined}
        sx={{ position: "absolute", inset: 0, bgcolor: options.barrierColor ?? defaultBarrierColor }}
      />
      <FocusTrap open={current} disableRestoreFocus>
        <Paper
          ref={paperRef}
          role="dialog"
          aria-modal="true"
          aria-labelledby={title !== undefined ? titleId : undefined}
          aria-label={title === undefined ? options.ariaLabel : undefined}
          aria-describedby={options.ariaDescribedBy}
          tabIndex={-1}
          elevation={24}
          sx={{
            position: "relative",
            display: "flex",
            flexDirection: "column",
            minWidth: 0,
            maxWidth: "100%",
            maxHeight: "100%",
            borderRadius: "8px",
            overflow: "hidden",
            outline: "none",
            ...(options.backgroundColor !== undefined && {
              bgcolor: options.backgroundColor,
              backgroundImage: "none",
            }),
          }}
        >
          {title !== undefined && (
            // Zero width with a full minimum: the title wraps inside the content's width instead of widening the dialog.
            <Typography
              id={titleId}
              variant="h6"
              component="h2"
              sx={{ width: 0, minWidth: "100%", px: 3, pt: 2, pb: 1 }}
            >
              {title}
            </Typography>
          )}
          <Box sx={{ width, maxWidth: "100%", height, minHeight: 0, flex: "0 1 auto", overflow: "auto" }}>
            {typeof content === "function" ? content(close) : content}
          </Box>
          {buttons && buttons.length > 0 && (
            <Box
              sx={{
                width: 0,
                minWidth: "100%",
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "flex-end",
                gap: 1,
                p: 1,
              }}
            >
              {buttons.map((button, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed for the dialog's life
                <Button key={index} onClick={() => pressButton(index)}>
                  {button.label ?? ""}
                </Button>
              ))}
            </Box>
          )}
          {dismissible && (
            // Screen-reader users cannot tap the dimmed background; this stands in for it.
            <Box
              component="button"
              type="button"
              data-dismiss
              onClick={() => close()}
              sx={dismissButtonStyle}
            >
              {l10n.localize("dismiss")}
            </Box>
          )}
        </Paper>
      </FocusTrap>
    </Box>
  );
}

const dismissButtonStyle = {
  ...visuallyHidden,
  "&:focus-visible": {
    width: "auto",
    height: "auto",
    m: 0,
    clip: "auto",
    top: 4,
    right: 4,
    px: 1,
    py: 0.5,
    borderRadius: 1,
    bgcolor: "background.paper",
    color: "text.primary",
    font: "inherit",
    outline: "2px solid",
    outlineColor: "primary.main",
  },
} as const;
