/*
 * Renders a picker column in which the scroll position decides the centred row, while the parent
 * owns the selected `index`. Touch, trackpad and mouse drag mark the wheel as moved by the user,
 * and `settle` later turns the resting position into a row for `onSelect`. Mouse-wheel notches,
 * keys and clicks call `onSelect` directly, and the layout effect scrolls to the `index` that
 * comes back. What happens between two selections lives in a ref, so it can change without a
 * render.
 */
import Box from "@mui/material/Box";
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";

/** Without scroll events for this long, a scroll has ended (for browsers without "scrollend"). */
const settleDelayMs = 150;

export interface NumberWheelProps {
  /** The accessible name of the wheel. */
  label: string;
  /**
   * Must be at least 1: with no rows `clamp` would yield -1.
   */
  count: number;
  index: number;
  /**
   * Receives a row from 0 to `count - 1`. The parent has to pass it back as `index`, or rows
   * picked by key, click or notch do not scroll into place.
   */
  onSelect: (index: number) => void;
  /** The text of a row, also read by screen readers. */
  labelOf: (index: number) => string;
  /** The number a screen reader announces for a row; the index when missing. */
  numberOf?: (index: number) => number;
  width: number;
  height: number;
  itemHeight: number;
  fontSize: number;
  /**
   * Rows moved by PageUp and PageDown.
   */
  pageStep?: number;
}

/**
 * A scroll-snapping column of rows that touch and trackpads scroll natively, with mouse drag,
 * one row per mouse-wheel notch and the keys of a spin button. The rows fade out at top and bottom.
 */
export function NumberWheel({
  label,
  count,
  index,
  onSelect,
  labelOf,
  numberOf = (row) => row,
  width,
  height,
  itemHeight,
  fontSize,
  pageStep = 5,
}: NumberWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const state = useRef({
    /** While the user moves the wheel, selections made elsewhere do not move it. */
    userActive: false,
    drag: undefined as { pointerId: number; startY: number; startTop: number } | undefined,
    /** The last drag moved the wheel: its closing click selects nothing. */
    dragged: false,
    settleTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    notchIndex: undefined as number | undefined,
  });
  // Refreshed on each render, so `settle` and the wheel listener read current values without being
  // recreated, which would reattach the listeners.
  const indexRef = useRef(index);
  indexRef.current = index;
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  // Space above the first and below the last row that lets both reach the middle. With a height of
  // 100 and rows of 20 it is 40, and row n is centred at a scrollTop of n * 20.
  const edge = (height - itemHeight) / 2;
  const clamp = useCallback((row: number) => Math.min(count - 1, Math.max(0, row)), [count]);

  // Ends a movement. The timer, "scrollend" and `endDrag` may each call it for the same gesture;
  // the first run clears `userActive`, so a later one selects nothing more.
  const settle = useCallback(() => {
    const element = scroller.current;
    const motion = state.current;
    // A pause during a drag also ends a scroll; without this check it would select a row while the
    // button is still down.
    if (!element || motion.drag) return;
    clearTimeout(motion.settleTimer);
    motion.notchIndex = undefined;
    // Removes the inline "none" of a mouse drag, so the snapping from the styles applies again.
    element.style.scrollSnapType = "";
    // Scrolling caused by a new `index` stops here and is not reported back as a selection.
    if (!motion.userActive) return;
    motion.userActive = false;
    // With rows of 20, a scrollTop of 47 gives 2.35, so row 2 is reached and the wheel rests at
    // 40.
    const reached = clamp(Math.round(element.scrollTop / itemHeight));
    element.scrollTop = reached * itemHeight;
    if (reached !== indexRef.current) onSelectRef.current(reached);
  }, [clamp, itemHeight]);

  // A layout effect runs before the browser paints, so the wheel does not flash at its old
  // position.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && !state.current.userActive) element.scrollTop = index * itemHeight;
  }, [index, itemHeight]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const motion = state.current;
    const onScroll = () => {
      if (!motion.userActive) return;
      clearTimeout(motion.settleTimer);
      motion.settleTimer = setTimeout(settle, settleDelayMs);
    };
    const onWheel = (event: WheelEvent) => {
      // Mainly horizontal movement is left to the browser.
      if (event.deltaY === 0 || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      // A trackpad's fine steps scroll natively; a mouse wheel's notch moves one row.
      if (event.deltaMode === WheelEvent.DOM_DELTA_PIXEL && Math.abs(event.deltaY) < 50) {
        motion.userActive = true;
        return;
      }
      // Stops the native scroll, which would add to the one-row step; this works because the
      // listener is registered as not passive.
      event.preventDefault();
      // Several notches can arrive before the parent renders the new `index`. Counting from
      // `notchIndex` takes two quick notches from row 3 to row 5 instead of to row 4 twice.
      const from = motion.notchIndex ?? indexRef.current;
      const next = clamp(from + Math.sign(event.deltaY));
      motion.notchIndex = next;
      if (next !== from) onSelectRef.current(next);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", settle);
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", settle);
      element.removeEventListener("wheel", onWheel);
      clearTimeout(motion.settleTimer);
    };
  }, [clamp, settle]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Arrow up raises the value, as usual for a spin button, although higher rows lie further down
    // the column.
    const targets: Record<string, number> = {
      ArrowUp: index + 1,
      ArrowDown: index - 1,
      PageUp: index + pageStep,
      PageDown: index - pageStep,
      Home: 0,
      End: count - 1,
    };
    if (!(event.key in targets)) return;
    event.preventDefault();
    const next = clamp(targets[event.key]);
    if (next !== index) onSelect(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch and pen are left to native scrolling.
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    // Mice do not scroll a column by dragging; the wheel follows the pointer itself.
    const element = event.currentTarget;
    element.setPointerCapture?.(event.pointerId);
    // Mandatory snapping would pull the positions set during the drag back to whole rows.
    element.style.scrollSnapType = "none";
    state.current.drag = { pointerId: event.pointerId, startY: event.clientY, startTop: element.scrollTop };
    state.current.dragged = false;
    state.current.userActive = true;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = state.current.drag;
    if (drag?.pointerId !== event.pointerId) return;
    // Up to 3 pixels of movement still count as a click.
    if (Math.abs(event.clientY - drag.startY) > 3) state.current.dragged = true;
    // Moving the pointer 30 pixels down lowers scrollTop by 30, so the rows stay under the
    // pointer.
    event.currentTarget.scrollTop = drag.startTop - (event.clientY - drag.startY);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (state.current.drag?.pointerId !== event.pointerId) return;
    // Must be cleared before `settle`, which returns early while a drag is set.
    state.current.drag = undefined;
    settle();
  };

  const fade =
    "linear-gradient(to bottom, transparent 0%, rgba(0, 0, 0, 0.3) 25%, #000 42%, #000 58%, rgba(0, 0, 0, 0.3) 75%, transparent 100%)";
  return (
    <Box sx={{ position: "relative", flex: "none", width, height }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: edge,
          height: itemHeight,
          borderRadius: 1,
          bgcolor: (theme) =>
            theme.palette.mode === "dark" ? "rgba(255, 255, 255, 0.1)" : "rgba(0, 0, 0, 0.07)",
          pointerEvents: "none",
        }}
      />
      <Box
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={numberOf(0)}
        aria-valuemax={numberOf(count - 1)}
        aria-valuenow={numberOf(index)}
        aria-valuetext={labelOf(index)}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onTouchStart={() => {
          state.current.userActive = true;
        }}
        sx={{
          position: "relative",
          width,
          height,
          overflowY: "scroll",
          overflowX: "hidden",
          scrollSnapType: "y mandatory",
          overscrollBehavior: "contain",
          touchAction: "pan-y",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          maskImage: fade,
          WebkitMaskImage: fade,
          cursor: "grab",
          userSelect: "none",
          borderRadius: 1,
          outline: "none",
          "&:active": { cursor: "grabbing" },
          "&:focus-visible": { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}` },
        }}
      >
        <Box aria-hidden sx={{ py: `${edge}px` }}>
          {Array.from({ length: count }, (_, row) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the wheel's fixed values
              key={row}
              onClick={() => {
                // The click that closes a drag comes after pointerup, when `dragged` is still set;
                // the next mouse press resets it.
                if (!state.current.dragged && row !== index) onSelect(row);
              }}
              sx={{
                height: itemHeight,
                lineHeight: `${itemHeight}px`,
                fontSize,
                textAlign: "center",
                fontVariantNumeric: "tabular-nums",
                whiteSpace: "nowrap",
                scrollSnapAlign: "center",
                fontWeight: row === index ? 600 : 400,
              }}
            >
              {labelOf(row)}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
