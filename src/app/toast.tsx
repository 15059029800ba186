import Box from "@mui/material/Box";
import { useEffect, useState } from "react";

/** How long one toast stays, fading excluded. */
export const toastDurationMs = 2500;
const fadeMs = 200;

interface Toast {
  readonly key: number;
  readonly text: string;
}

let overlayShow: ((text: string) => void) | undefined;
let nextKey = 1;

/**
 * A short message near the bottom of the window that needs no answer ("3 birthdays saved").
 * Toasts show one after another; screen readers announce each. Without a mounted overlay it is
 * dropped.
 */
export function showToast(text: string): void {
  overlayShow?.(text);
}

/** Shows the toasts; mount it once at the root. */
export function ToastOverlay() {
  const [queue, setQueue] = useState<readonly Toast[]>([]);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const show = (text: string) => setQueue((waiting) => [...waiting, { key: nextKey++, text }]);
    overlayShow = show;
    return () => {
      if (overlayShow === show) overlayShow = undefined;
    };
  }, []);

  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    setVisible(true);
    const hide = setTimeout(() => setVisible(false), toastDurationMs);
    const next = setTimeout(() => setQueue((waiting) => waiting.slice(1)), toastDurationMs + fadeMs);
    return () => {
      clearTimeout(hide);
      clearTimeout(next);
    };
  }, [current]);

  // The live region stays in the page, so that each text put into it is announced.
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-atomic="true"
      sx={{
        position: "fixed",
        left: 0,
        right: 0,
        // Above where snackbars appear, so that both can be read at once.
        bottom: "calc(96px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        justifyContent: "center",
        px: 2,
        pointerEvents: "none",
        zIndex: (theme) => theme.zIndex.tooltip,
      }}
    >
      {current && (
        <Box
          key={current.key}
          sx={(theme) => ({
            maxWidth: 480,
            px: 2,
            py: 1,
            borderRadius: "24px",
            boxShadow: 3,
            textAlign: "center",
            ...theme.typography.body2,
            bgcolor: theme.palette.mode === "dark" ? "#e0e0e0" : "#323232",
            color: theme.palette.mode === "dark" ? "#212121" : "#ffffff",
            opacity: visible ? 1 : 0,
            transition: `opacity ${fadeMs}ms ease`,
            "@media (prefers-reduced-motion: reduce)": { transition: "none" },
          })}
        >
          {current.text}
        </Box>
      )}
    </Box>
  );
}
