import Box from "@mui/material/Box";
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** Rows rendered beyond the visible ones, so a fling does not outrun the rendering. */
const overscan = 8;
/** Without scroll events for this long, a scroll has ended (for browsers without "scrollend"). */
const settleDelayMs = 150;
/** Wheel events this close to a trackpad's fine step belong to the same swipe. */
const fineGestureMs = 300;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

export interface WheelProps {
  label: string;
  count: number;
  index: number;
  /** How far Page Up and Page Down move. */
  pageStep?: number;
  /** Share of a row of wheels; or a fixed width. */
  flex?: number;
  width?: number;
  /** The wheel's height, the height of one row, and the size of its text. */
  height?: number;
  itemHeight?: number;
  fontSize?: number;
  /** Marks the middle row itself, for a wheel that stands alone. */
  highlight?: boolean;
  /** The number a screen reader announces, and the text it reads for it. */
  numberOf?: (index: number) => number;
  labelOf: (index: number) => string;
  /** Shown faintly: days the current month lacks. */
  isMuted?: (index: number) => boolean;
  /** Selects a row; may answer another row the wheel is to show instead. */
  // biome-ignore lint/suspicious/noConfusingVoidType: a wheel whose owner takes every row answers nothing
  onSelect: (index: number) => number | void;
}

/**
 * One wheel: a scroll-snapping column that touch and trackpads scroll natively, with mouse drag,
 * mouse-wheel steps and the keys of a spin button added. Only the rows near the visible ones are
 * rendered, so the long year wheel stays light.
 */
export function Wheel({
  label,
  count,
  index,
  pageStep = 5,
  flex,
  width,
  height = 100,
  itemHeight = 32,
  fontSize = 20,
  highlight = false,
  numberOf = (row) => row,
  labelOf,
  isMuted,
  onSelect,
}: WheelProps) {
  // Space above the first and below the last row, so that both can stand in the middle.
  const edgePadding = (height - itemHeight) / 2;
  const scroller = useRef<HTMLDivElement>(null);
  const [firstRendered, setFirstRendered] = useState(Math.max(0, index - overscan));
  // What the wheel is doing, kept out of state: these change on every scroll event.
  const motion = useRef({
    /** Set while the user touches, drags or scrolls the wheel; the selection follows at the end. */
    userActive: false,
    held: false,
    drag: undefined as { pointerId: number; startY: number; startTop: number; moved: boolean } | undefined,
    /** The row an animated scroll of ours is heading for; positions on the way are not selections. */
    target: undefined as number | undefined,
    settleTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    lastFineWheel: Number.NEGATIVE_INFINITY,
    notchIndex: undefined as number | undefined,
    dragged: false,
    /** Set by a key press: the wheel jumps to the new row instead of gliding, so fast typing never races an animation. */
    jump: false,
  });
  const indexRef = useRef(index);
  indexRef.current = index;
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  const clampIndex = useCallback((value: number) => Math.min(count - 1, Math.max(0, value)), [count]);

  const scrollToIndex = useCallback(
    (target: number, animate: boolean) => {
      const element = scroller.current;
      if (!element) return;
      const top = target * itemHeight;
      if (Math.abs(element.scrollTop - top) < 1) {
        motion.current.target = undefined;
        return;
      }
      motion.current.target = target;
      // Rows far from the current one are not rendered yet, and snapping would pull the wheel to the
      // nearest rendered row; the end of the scroll turns snapping back on.
      element.style.scrollSnapType = "none";
      if (animate && typeof element.scrollTo === "function" && !prefersReducedMotion()) {
        element.scrollTo({ top, behavior: "smooth" });
      } else {
        element.scrollTop = top;
        motion.current.target = undefined;
      }
    },
    [itemHeight],
  );

  const settle = useCallback(() => {
    const element = scroller.current;
    const state = motion.current;
    if (!element || state.held || state.drag) return;
    clearTimeout(state.settleTimer);
    state.notchIndex = undefined;
    element.style.scrollSnapType = "";
    if (state.target !== undefined) {
      // Our own animation: done when it arrived; a stalled one is finished off directly.
      scrollToIndex(state.target, false);
      return;
    }
    const reached = Math.min(count - 1, Math.max(0, Math.round(element.scrollTop / itemHeight)));
    state.userActive = false;
    // The picker may not take the row (a day the month lacks): then the wheel goes where it says.
    scrollToIndex(reached === indexRef.current ? reached : (onSelectRef.current(reached) ?? reached), true);
  }, [count, itemHeight, scrollToIndex]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = indexRef.current * itemHeight;
  }, [itemHeight]);

  // A selection made elsewhere (keys, mouse wheel, the picker's day correction) moves the wheel,
  // unless the user is moving it right now; the end of that movement decides.
  useEffect(() => {
    const state = motion.current;
    const animate = !state.jump;
    state.jump = false;
    if (!state.userActive) scrollToIndex(index, animate);
  }, [index, scrollToIndex]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const state = motion.current;
    const onScroll = () => {
      const first = Math.max(0, Math.floor(element.scrollTop / itemHeight) - overscan);
      setFirstRendered((previous) => (previous === first ? previous : first));
      clearTimeout(state.settleTimer);
      state.settleTimer = setTimeout(settle, settleDelayMs);
    };
    // A mouse wheel's notch moves one row, like a key; a trackpad's fine steps scroll natively,
    // and so do the larger steps of a fast swipe once the trackpad has shown itself.
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0 || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      const inFineGesture = event.timeStamp - state.lastFineWheel < fineGestureMs;
      const notch =
        event.deltaMode !== WheelEvent.DOM_DELTA_PIXEL || (Math.abs(event.deltaY) >= 50 && !inFineGesture);
      if (!notch) {
        state.lastFineWheel = event.timeStamp;
        state.userActive = true;
        state.target = undefined;
        return;
      }
      event.preventDefault();
      // Notches can come faster than renders: count on from the row the last one reached.
      const from = state.notchIndex ?? indexRef.current;
      const next = Math.min(count - 1, Math.max(0, from + Math.sign(event.deltaY)));
      state.notchIndex = next === from ? from : (onSelectRef.current(next) ?? next);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", settle);
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", settle);
      element.removeEventListener("wheel", onWheel);
      clearTimeout(state.settleTimer);
    };
  }, [count, itemHeight, settle]);

  const step = (delta: number) => {
    let next = clampIndex(index + delta);
    // Keys stop at the last day the month has instead of bouncing back from the ones it lacks.
    while (next > 0 && isMuted?.(next)) next--;
    if (next === index) return;
    motion.current.jump = true;
    onSelect(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, () => void> = {
      ArrowUp: () => step(1),
      ArrowDown: () => step(-1),
      PageUp: () => step(pageStep),
      PageDown: () => step(-pageStep),
      Home: () => step(-index),
      End: () => step(count - 1 - index),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const state = motion.current;
    state.dragged = false;
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    // Mice do not scroll a column by dragging; the wheel follows the pointer itself.
    const element = event.currentTarget;
    element.setPointerCapture?.(event.pointerId);
    element.style.scrollSnapType = "none";
    state.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTop: element.scrollTop,
      moved: false,
    };
    state.userActive = true;
    state.target = undefined;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = motion.current.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const distance = event.clientY - drag.startY;
    if (Math.abs(distance) > 3) drag.moved = true;
    event.currentTarget.scrollTop = drag.startTop - distance;
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const state = motion.current;
    const drag = state.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    state.drag = undefined;
    state.dragged = drag.moved;
    if (drag.moved) settle();
    else state.userActive = false;
  };

  // A tap or click on a row brings it to the middle.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const state = motion.current;
    if (state.dragged) return;
    // A tap is no scroll: the wheel is not to go back where it was when the touch ends.
    state.userActive = false;
    clearTimeout(state.settleTimer);
    const element = event.currentTarget;
    const offset = event.clientY - element.getBoundingClientRect().top + element.scrollTop - edgePadding;
    const row = Math.floor(offset / itemHeight);
    if (row >= 0 && row < count && row !== index) onSelect(row);
  };

  // The rows around the scroll position, and those around the selected row: a jump (a key, End,
  // Home) scrolls to rows that must already exist, or snapping would pull the wheel elsewhere.
  const windowSize = Math.ceil(height / itemHeight) + 2 * overscan + 1;
  const rendered = new Set<number>();
  for (const first of [firstRendered, Math.max(0, index - overscan)]) {
    for (let row = first; row < Math.min(count, first + windowSize); row++) rendered.add(row);
  }
  const rows = [...rendered].sort((a, b) => a - b);
  const fade = "linear-gradient(to bottom, transparent 0%, #000 38%, #000 62%, transparent 100%)";

  const wheel = (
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
        motion.current.held = true;
        motion.current.userActive = true;
        motion.current.target = undefined;
      }}
      onTouchEnd={() => {
        motion.current.held = false;
        clearTimeout(motion.current.settleTimer);
        motion.current.settleTimer = setTimeout(settle, settleDelayMs);
      }}
      onClick={onClick}
      sx={{
        position: "relative",
        ...(width === undefined ? { flex, minWidth: 0 } : { flex: "none", width }),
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
        borderRadius: 2,
        outline: "none",
        "&:active": { cursor: "grabbing" },
        "&:focus-visible": { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}` },
      }}
    >
      <Box aria-hidden sx={{ position: "relative", height: count * itemHeight + 2 * edgePadding }}>
        {rows.map((row) => (
          <Box
            key={row}
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              top: edgePadding + row * itemHeight,
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              px: 0.5,
              textAlign: "center",
              fontSize,
              fontVariantNumeric: "tabular-nums",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              scrollSnapAlign: "center",
              opacity: isMuted?.(row) ? 0.3 : 1,
              fontWeight: row === index ? 500 : 400,
            }}
          >
            {labelOf(row)}
          </Box>
        ))}
      </Box>
    </Box>
  );
  if (!highlight) return wheel;
  return (
    <Box sx={{ position: "relative", flex: width === undefined ? flex : "none", width, height }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: edgePadding,
          height: itemHeight,
          borderRadius: 1,
          bgcolor: (theme) =>
            theme.palette.mode === "dark" ? "rgba(255, 255, 255, 0.1)" : "rgba(0, 0, 0, 0.07)",
          pointerEvents: "none",
        }}
      />
      {wheel}
    </Box>
  );
}
