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
import { noYearText } from "../app/globals";
import { useLocalizations } from "../app/localizationContext";
import { useProcessValue } from "../app/processValue";
import { type DatePartName, datePartOrder, daysInMonth, monthNames } from "../common/dateFieldFormat";
import { emptyYear } from "../common/emptyYear";
import { getDefaultFormatLocale } from "../common/formatLocale";
import type { Birthday } from "../data/birthday";
import { localized } from "../utils/intExtensions";

const lineHeight = 100;
const itemHeight = 32;
/** Space above the first and below the last item, so that both can stand in the middle. */
const edgePadding = (lineHeight - itemHeight) / 2;
/** The year the "no year" position reports: a leap year, so 29 February stays possible. */
const noYearLeapYear = 2400;
/** Rows rendered beyond the visible ones, so a fling does not outrun the rendering. */
const overscan = 8;
/** Without scroll events for this long, a scroll has ended (for browsers without "scrollend"). */
const settleDelayMs = 150;
/** Wheel events this close to a trackpad's fine step belong to the same swipe. */
const fineGestureMs = 300;

interface WheelDate {
  day: number;
  month: number;
  /** The wheel's year: 1 … emptyYear, the top one standing for no year. */
  year: number;
}

/** The year whose month lengths apply: the "no year" position counts as the leap year 2400. */
function effectiveYear(wheelYear: number): number {
  return wheelYear === emptyYear() ? noYearLeapYear : wheelYear;
}

function clampDay(date: WheelDate): WheelDate {
  return { ...date, day: Math.min(date.day, daysInMonth(effectiveYear(date.year), date.month)) };
}

function fromRecord(birthday: Birthday): WheelDate {
  const validMonth = birthday.month >= 1 && birthday.month <= 12;
  const year = birthday.year === -1 || birthday.year > emptyYear() ? emptyYear() : Math.max(1, birthday.year);
  return clampDay({
    day: validMonth && birthday.day >= 1 ? birthday.day : 1,
    month: validMonth ? birthday.month : 1,
    year,
  });
}

function writeRecord(birthday: Birthday, date: WheelDate): void {
  birthday.day = date.day;
  birthday.month = date.month;
  birthday.year = date.year === emptyYear() || date.year === noYearLeapYear ? -1 : date.year;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

export interface WheelDatePickerProps {
  /** The record whose day, month and year the wheels show and write on every change. */
  birthday: Birthday;
  /** Light text for a dark background. */
  dark: boolean;
  onChange?: () => void;
}

/**
 * Day, month and year wheels in the order of the user's locale. The top year stands for "no year";
 * a day the month lacks springs back to the month's last day.
 */
export function WheelDatePicker({ birthday, dark, onChange }: WheelDatePickerProps) {
  const localizations = useLocalizations();
  const cachedNoYear = useProcessValue(noYearText);
  const noYear = cachedNoYear ?? localizations.localize("add_birthday_no_year");
  const tag = getDefaultFormatLocale();
  const [shown, setShown] = useState(() => ({ birthday, date: fromRecord(birthday) }));
  // A different record (the row adopted a changed one) starts from its own date.
  const current = shown.birthday === birthday ? shown : { birthday, date: fromRecord(birthday) };
  if (current !== shown) setShown(current);
  const { date } = current;
  const [names] = useState(() => monthNames(tag, "long"));
  const [order] = useState(() => datePartOrder(tag));

  /** Takes a wheel's new value and tells where that wheel stands now. */
  const select = (part: DatePartName, value: number): number => {
    const next = clampDay({ ...date, [part]: value });
    setShown({ birthday, date: next });
    writeRecord(birthday, next);
    onChange?.();
    return next[part] - 1;
  };

  const lastDay = daysInMonth(effectiveYear(date.year), date.month);
  const top = emptyYear();
  const wheels: Record<DatePartName, WheelProps> = {
    day: {
      label: localizations.localize("day"),
      count: 31,
      index: date.day - 1,
      pageStep: 7,
      flex: 2,
      numberOf: (index) => index + 1,
      labelOf: (index) => localized(index + 1),
      isMuted: (index) => index + 1 > lastDay,
      onSelect: (index) => select("day", index + 1),
    },
    month: {
      label: localizations.localize("month"),
      count: 12,
      index: date.month - 1,
      pageStep: 3,
      flex: 4,
      numberOf: (index) => index + 1,
      labelOf: (index) => names[index],
      onSelect: (index) => select("month", index + 1),
    },
    year: {
      label: localizations.localize("year"),
      count: top,
      index: date.year - 1,
      pageStep: 10,
      flex: 3,
      numberOf: (index) => index + 1,
      labelOf: (index) => (index + 1 === top ? noYear : localized(index + 1)),
      onSelect: (index) => select("year", index + 1),
    },
  };

  return (
    <Box
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "stretch",
        height: lineHeight,
        width: "100%",
        color: dark ? "#ffffff" : "rgba(0, 0, 0, 0.87)",
        userSelect: "none",
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: 4,
          right: 4,
          top: edgePadding,
          height: itemHeight,
          borderRadius: 2,
          backgroundColor: dark ? "rgba(255, 255, 255, 0.12)" : "rgba(0, 0, 0, 0.06)",
          pointerEvents: "none",
        }}
      />
      {order.map((part) => (
        <Wheel key={part} {...wheels[part]} />
      ))}
    </Box>
  );
}

interface WheelProps {
  label: string;
  count: number;
  index: number;
  /** How far Page Up and Page Down move. */
  pageStep: number;
  flex: number;
  /** The number a screen reader announces, and the text it reads for it. */
  numberOf: (index: number) => number;
  labelOf: (index: number) => string;
  /** Shown faintly: days the current month lacks. */
  isMuted?: (index: number) => boolean;
  /** Selects a row; answers the row the wheel is to show, which may differ. */
  onSelect: (index: number) => number;
}

/**
 * One wheel: a scroll-snapping column that touch and trackpads scroll natively, with mouse drag,
 * mouse-wheel steps and the keys of a spin button added. Only the rows near the visible ones are
 * rendered, so the long year wheel stays light.
 */
function Wheel({ label, count, index, pageStep, flex, numberOf, labelOf, isMuted, onSelect }: WheelProps) {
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

  const scrollToIndex = useCallback((target: number, animate: boolean) => {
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
  }, []);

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
    scrollToIndex(reached === indexRef.current ? reached : onSelectRef.current(reached), true);
  }, [count, scrollToIndex]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = indexRef.current * itemHeight;
  }, []);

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
      state.notchIndex = next === from ? from : onSelectRef.current(next);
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
  }, [count, settle]);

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
  const windowSize = Math.ceil(lineHeight / itemHeight) + 2 * overscan + 1;
  const rendered = new Set<number>();
  for (const first of [firstRendered, Math.max(0, index - overscan)]) {
    for (let row = first; row < Math.min(count, first + windowSize); row++) rendered.add(row);
  }
  const rows = [...rendered].sort((a, b) => a - b);
  const fade = "linear-gradient(to bottom, transparent 0%, #000 38%, #000 62%, transparent 100%)";

  return (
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
        flex,
        minWidth: 0,
        height: lineHeight,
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
              fontSize: 20,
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
}
