/*
 * Shows the log file's text in a dialog and scrolls down to the newest lines. Opening it starts a
 * read, and Refresh starts another through the same function; each outcome, be it text, a missing
 * file or a failure, ends up as a string to display. Each finished read also raises a counter, and
 * that counter, not the text, triggers the scrolling. The state is touched only while the screen
 * is still mounted, since a read may outlast the dialog.
 */
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { useScreenContext } from "../../app/screenContext";
import { readLogFile } from "../../common/logFile";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "./MultiPlatformDialog";

/** Wider than any window: the dialog takes all the width it is given. */
const width = 4000;
const height = 600;
const scrollMs = 300;

/** Shows the log file in a dialog. */
export async function viewLogFile(context: ScreenContext): Promise<void> {
  const l10n = AppLocalizations.of(context);
  // The content draws its own heading next to the text, so the dialog gets an accessible name
  // instead of a title, which would show the heading twice.
  await MultiPlatformDialog.show(context, (close) => <LogDialog close={close} />, height, width, {
    ariaLabel: l10n.localize("log_dialog_title"),
    name: "logDialog",
  });
}

/**
 * Failures become text, so callers need no error handling of their own. The `await` inside the
 * `try` is what lets a rejected read reach the `catch`. Only a null or undefined result counts as
 * a missing file; an empty file shows as empty text.
 */
async function logText(l10n: AppLocalizations): Promise<string> {
  try {
    return (await readLogFile()) ?? l10n.localize("log_dialog_no_file");
  } catch (error) {
    return l10n.format("log_dialog_read_error", String(error));
  }
}

/** Eases the scroll position to the end over 300 ms; at once for users who ask for less motion. */
function scrollToEnd(element: HTMLElement): void {
  const start = element.scrollTop;
  // The distance left to the end: with a content height of 2000, a visible height of 500 and a
  // position of 300, it is 1200. Zero or less means the end is already in view.
  const distance = element.scrollHeight - element.clientHeight - start;
  if (distance <= 0) return;
  // The optional call covers environments without `matchMedia`, such as a test DOM; they get the
  // animation.
  if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) {
    element.scrollTop = start + distance;
    return;
  }
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / scrollMs);
    // The movement starts fast and slows down. Halfway through the time, t is 0.5 and 1 − 0.5³ =
    // 0.875 of the way is done, so a start of 300 with 1200 to go stands at 1350. At t = 1 it
    // lands exactly on 1500.
    element.scrollTop = start + distance * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The log file's text, selectable, scrolled to its newest lines; Refresh reads it again. */
export function LogDialog({ close }: { close: () => void }) {
  const l10n = useLocalizations();
  const context = useScreenContext();
  // The loading text is only the initial value: during a refresh the previous log stays on screen
  // until the new one arrives.
  const [text, setText] = useState(() => l10n.localize("log_dialog_loading"));
  // Counts finished reads. Zero means that only the loading text has been shown, and each increase
  // asks for a scroll even if the text came back unchanged.
  const [loads, setLoads] = useState(0);
  const scroller = useRef<HTMLPreElement>(null);

  const load = useCallback(async () => {
    const loaded = await logText(l10n);
    // The dialog may have been closed during the read, in which case the result is dropped.
    if (!context.mounted) return;
    setText(loaded);
    setLoads((count) => count + 1);
  }, [l10n, context]);

  useEffect(() => {
    void load();
  }, [load]);

  // After the frame that shows the text, ease down to its end.
  useEffect(() => {
    const element = scroller.current;
    if (loads === 0 || !element) return;
    // Waiting for a frame lets the new text be laid out before its height is measured. The cleanup
    // cancels a scroll that has not begun when another read finishes or the dialog closes first.
    const frame = requestAnimationFrame(() => scrollToEnd(element));
    return () => cancelAnimationFrame(frame);
  }, [loads]);

  // The refresh button is only an icon, so this text serves as both its tooltip and its accessible
  // name.
  const refreshLabel = l10n.localize("log_dialog_refresh");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box component="h2" sx={{ typography: "h6", m: 0, px: 3, pt: 2, pb: 1 }}>
        {l10n.localize("log_dialog_title")}
      </Box>
      <Box
        component="pre"
        ref={scroller}
        data-testid="log-text"
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: "auto",
          m: 0,
          px: 3,
          fontFamily: "monospace",
          fontSize: "12pt",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          userSelect: "text",
        }}
      >
        {text}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 1 }}>
        <Tooltip title={refreshLabel}>
          <IconButton aria-label={refreshLabel} onClick={() => void load()}>
            <Refresh />
          </IconButton>
        </Tooltip>
        <Button onClick={() => close()}>{l10n.localize("close_button")}</Button>
      </Box>
    </Box>
  );
}
