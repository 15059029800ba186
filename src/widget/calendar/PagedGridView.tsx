import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { type IdleSlice, whenIdle } from "../../app/whenIdle";

export interface PagedGridHandle {
  /** Shows the page at once. */
  jumpToPage(page: number): void;
  /** Scrolls to the page; far pages are approached from their neighbour, so nothing shows empty. */
  animateToPage(page: number): void;
  /** The page in view, or the one an animation is heading for. */
  currentPage(): number;
  /** Puts the keyboard focus on the page in view, which screen readers then name by `pageLabel`. */
  focusCurrentPage(): void;
}

export interface PagedGridViewProps {
  itemCount: number;
  /** Rows of items on a page. */
  rows: number;
  /** Items in a row; a page holds rows × columns items, read left to right, top to bottom. */
  columns: number;
  buildItem: (index: number) => ReactNode;
  initialPage?: number;
  /** The page a scroll came to rest on, whenever it differs from the last one reported. */
  onPageSettled?: (page: number) => void;
  ariaLabel?: string;
  /** The spoken name of a page. */
  pageLabel?: (page: number) => string;
  ref?: Ref<PagedGridHandle>;
}

interface Size {
  width: number;
  height: number;
}

/** A drag this far, or a flick this fast, turns the page. */
const dragPageFraction = 0.2;
const flickSpeed = 0.35; // pixels per millisecond
/** A vertical wheel turns at most one page per gesture; the gesture ends after this quiet time. */
const wheelQuietMs = 220;
const wheelThreshold = 24;
/** Scroll events right after a resize come from the browser moving the content, not the user. */
const resizeSettleMs = 200;
const settleFallbackMs = 120;

function setSnapping(element: HTMLElement, on: boolean): void {
  element.style.scrollSnapType = on ? "x mandatory" : "none";
}

const supportsScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

/**
 * Pages that are on screen, or about to be. Shown at once (first, or after a jump) they are built
 * whole; sliding in, one item a frame, which the sliding hides, so that no frame waits for them.
 */
interface Range {
  low: number;
  high: number;
  whole: boolean;
}

/**
 * A horizontal pager over a long grid. Only the previous, current and next page are built, and
 * while the pages move, the one after the page coming in; a native scroller with mandatory
 * snapping does the touch, trackpad and keyboard scrolling, and one page is as wide as the
 * viewport. Mouse dragging and the vertical wheel turn pages too.
 *
 * Pages off screen are built item by item in idle time, so that no frame waits for them; a page
 * that comes into view before it is done is finished at once.
 */
export function PagedGridView({
  itemCount,
  rows,
  columns,
  buildItem,
  initialPage = 0,
  onPageSettled,
  ariaLabel,
  pageLabel,
  ref,
}: PagedGridViewProps) {
  const perPage = Math.max(1, rows * columns);
  const pageCount = Math.max(1, Math.ceil(itemCount / perPage));
  const clampPage = useCallback(
    (page: number) => Math.min(pageCount - 1, Math.max(0, Math.round(page))),
    [pageCount],
  );

  const scroller = useRef<HTMLElement>(null);
  // Pages run along the text: from the right in a right-to-left layout, where the browser counts
  // the scroll position from the right edge, in negative numbers.
  const rightToLeft = useRef(false);
  const along = useCallback((x: number) => (rightToLeft.current ? -x : x), []);
  const [size, setSize] = useState<Size>();
  const [centre, setCentre] = useState(() => clampPage(initialPage));
  const [inView, setInView] = useState<Range>(() => ({ low: centre, high: centre, whole: true }));
  // Where the pages are heading, the page after the incoming one is prepared too.
  const [ahead, setAhead] = useState<number>();

  const state = useRef({
    settled: clampPage(initialPage),
    reported: clampPage(initialPage),
    target: undefined as number | undefined,
    lastResize: 0,
    settleTimer: 0,
    wheelTimer: 0,
    wheelSum: 0,
    wheelTurned: false,
    drag: undefined as
      | {
          pointerId: number;
          startX: number;
          startScroll: number;
          moved: boolean;
          samples: Array<[number, number]>;
        }
      | undefined,
    suppressClick: false,
    /** The page that takes the focus as soon as it is the one in view. */
    focusPending: undefined as number | undefined,
  });
  const width = size?.width ?? 0;
  const latest = useRef({ width, pageCount, clampPage, onPageSettled });
  latest.current = { width, pageCount, clampPage, onPageSettled };

  /** Builds the pages from `low` to `high` for showing them; `next` is prepared after them. */
  const bringIntoView = useCallback((range: Range, next: number | undefined) => {
    const update = () =>
      setInView((current) =>
        current.low === range.low && current.high === range.high && current.whole === range.whole
          ? current
          : range,
      );
    if (range.whole) flushSync(update);
    else update();
    setAhead(next);
  }, []);

  const focusPage = useCallback((page: number) => {
    scroller.current?.querySelector<HTMLElement>(`[data-page="${page}"]`)?.focus({ preventScroll: true });
  }, []);

  const report = useCallback((page: number) => {
    const s = state.current;
    if (page === s.reported) return;
    s.reported = page;
    // The page that holds the focus goes inert as it leaves: the focus follows to the new one,
    // once that is no longer inert itself.
    const active = document.activeElement;
    if (!active || active === document.body || scroller.current?.contains(active)) s.focusPending = page;
    latest.current.onPageSettled?.(page);
  }, []);

  useEffect(() => {
    const s = state.current;
    if (s.focusPending === undefined || s.focusPending !== centre) return;
    s.focusPending = undefined;
    focusPage(centre);
  });

  const settle = useCallback(() => {
    const element = scroller.current;
    const s = state.current;
    const { width, clampPage } = latest.current;
    if (!element || width <= 0 || s.drag) return;
    // An animation of ours that started after the resize ends here as usual.
    if (s.target === undefined && performance.now() - s.lastResize < resizeSettleMs) {
      element.scrollLeft = along(s.settled * width);
      return;
    }
    if (s.target !== undefined && Math.abs(along(element.scrollLeft) - s.target * width) > 1) {
      // The end of an earlier scroll (the drag's own steps) arrived after our animation began:
      // the animation goes on. A touch or a new drag clears the target, and then this is not reached.
      element.scrollTo({ left: along(s.target * width), behavior: "smooth" });
      return;
    }
    const page = clampPage(along(element.scrollLeft) / width);
    s.target = undefined;
    s.settled = page;
    setSnapping(element, true);
    if (Math.abs(along(element.scrollLeft) - page * width) > 1) element.scrollLeft = along(page * width);
    setCentre(page);
    setInView((current) => ({ low: page, high: page, whole: current.whole }));
    setAhead(undefined);
    report(page);
  }, [report, along]);

  const scrollToPage = useCallback(
    (page: number, smooth: boolean) => {
      const element = scroller.current;
      const { width, clampPage } = latest.current;
      const target = clampPage(page);
      const s = state.current;
      if (!element || width <= 0) {
        s.settled = target;
        setCentre(target);
        setInView({ low: target, high: target, whole: true });
        return;
      }
      if (!smooth) {
        s.target = undefined;
        s.settled = target;
        flushSync(() => {
          setCentre(target);
          setInView({ low: target, high: target, whole: true });
          setAhead(undefined);
        });
        element.scrollLeft = along(target * width);
        return;
      }
      // Every page between the one in view and the target must be there, or the scroll would snap
      // short of the target; beyond two pages, jump to the target's neighbour, shown at once.
      const here = along(element.scrollLeft) / width;
      let from = target > here ? Math.floor(here) : Math.ceil(here);
      const direction = Math.sign(target - from);
      const far = Math.abs(target - from) > 2;
      if (far) from = target - direction;
      const next = direction === 0 ? undefined : clampPage(target + direction);
      const range = { low: Math.min(from, target), high: Math.max(from, target), whole: far };
      if (far) flushSync(() => setCentre(target));
      bringIntoView(range, next === target ? undefined : next);
      if (far) element.scrollLeft = along(from * width);
      s.target = target;
      element.scrollTo({ left: along(target * width), behavior: "smooth" });
    },
    [bringIntoView, along],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpToPage: (page) => scrollToPage(page, false),
      animateToPage: (page) => scrollToPage(page, true),
      currentPage: () => state.current.target ?? state.current.settled,
      focusCurrentPage: () => focusPage(state.current.target ?? state.current.settled),
    }),
    [scrollToPage, focusPage],
  );

  // Measure before the first paint, then follow resizes keeping the same page in view.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    rightToLeft.current = getComputedStyle(element).direction === "rtl";
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous && previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      state.current.lastResize = performance.now();
      flushSync(measure);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || width <= 0) return;
    const s = state.current;
    // A resize ends an animation at its target; the scroll events that follow are the browser's
    // and settle nothing, so the page is reported here.
    const page = s.target ?? s.settled;
    s.target = undefined;
    s.settled = page;
    element.scrollLeft = along(page * width);
    setCentre(page);
    setInView((current) => ({ low: page, high: page, whole: current.whole }));
    report(page);
  }, [width, report, along]);

  // Rows or columns changed (a rotation): the page count may differ, the page stays.
  useEffect(() => {
    const s = state.current;
    if (s.settled > pageCount - 1) scrollToPage(pageCount - 1, false);
  }, [pageCount, scrollToPage]);

  const onScroll = () => {
    const element = scroller.current;
    const s = state.current;
    if (!element || width <= 0) return;
    const position = along(element.scrollLeft) / width;
    // Fast scrolling may outrun the built pages: move them along at once.
    if (Math.floor(position) < centre - 1 || Math.ceil(position) > centre + 1) {
      flushSync(() => setCentre(clampPage(position)));
    }
    // A page coming into view is finished before it shows, and the one after it is prepared.
    const low = clampPage(Math.floor(position + 0.001));
    const high = clampPage(Math.ceil(position - 0.001));
    if (low < inView.low || high > inView.high) {
      const next = high > inView.high ? high + 1 : low - 1;
      const range = { low: Math.min(low, inView.low), high: Math.max(high, inView.high), whole: false };
      bringIntoView(range, clampPage(next));
    }
    if (!supportsScrollEnd) {
      window.clearTimeout(s.settleTimer);
      s.settleTimer = window.setTimeout(settle, settleFallbackMs);
    }
  };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const s = state.current;
    const onScrollEnd = () => settle();
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      window.clearTimeout(s.wheelTimer);
      s.wheelTimer = window.setTimeout(() => {
        s.wheelSum = 0;
        s.wheelTurned = false;
      }, wheelQuietMs);
      if (s.wheelTurned) return;
      s.wheelSum += event.deltaMode === 0 ? event.deltaY : event.deltaY * 40;
      if (Math.abs(s.wheelSum) >= wheelThreshold) {
        s.wheelTurned = true;
        const from = s.target ?? s.settled;
        scrollToPage(from + Math.sign(s.wheelSum), true);
      }
    };
    if (supportsScrollEnd) element.addEventListener("scrollend", onScrollEnd);
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      element.removeEventListener("scrollend", onScrollEnd);
      element.removeEventListener("wheel", onWheel);
      window.clearTimeout(s.settleTimer);
      window.clearTimeout(s.wheelTimer);
    };
  }, [settle, scrollToPage]);

  // Touch and pen scroll natively; the mouse drags the pages like a finger would.
  const onPointerDown = (event: React.PointerEvent<HTMLElement>) => {
    const element = scroller.current;
    // The user takes over: an animation of ours ends where the finger or the mouse leaves it.
    if (element) state.current.target = undefined;
    if (event.pointerType !== "mouse" || event.button !== 0 || !element) return;
    state.current.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScroll: element.scrollLeft,
      moved: false,
      samples: [[event.timeStamp, event.clientX]],
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLElement>) => {
    const element = scroller.current;
    const drag = state.current.drag;
    if (!element || !drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moved) {
      if (Math.abs(dx) < 5) return;
      drag.moved = true;
      element.setPointerCapture(event.pointerId);
      setSnapping(element, false);
    }
    element.scrollLeft = drag.startScroll - dx;
    drag.samples.push([event.timeStamp, event.clientX]);
    if (drag.samples.length > 5) drag.samples.shift();
  };

  const endDrag = (event: React.PointerEvent<HTMLElement>) => {
    const element = scroller.current;
    const s = state.current;
    const drag = s.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    s.drag = undefined;
    if (!element || !drag.moved || width <= 0) return;
    s.suppressClick = event.type === "pointerup";
    // Measured along the pages: in a right-to-left layout the next page lies to the left.
    const dx = along(event.clientX - drag.startX);
    const [firstTime, firstX] = drag.samples[0];
    const elapsed = event.timeStamp - firstTime;
    const speed = elapsed > 0 ? along(event.clientX - firstX) / elapsed : 0;
    const start = Math.round(along(drag.startScroll) / width);
    let page = start;
    if (dx < -width * dragPageFraction || speed < -flickSpeed) page = start + 1;
    else if (dx > width * dragPageFraction || speed > flickSpeed) page = start - 1;
    page = clampPage(page);
    if (Math.abs(along(element.scrollLeft) - page * width) < 1) {
      // Let go right on a page: no scroll follows whose end would settle it.
      settle();
      return;
    }
    s.target = page;
    element.scrollTo({ left: along(page * width), behavior: "smooth" });
    if (!supportsScrollEnd) {
      window.clearTimeout(s.settleTimer);
      s.settleTimer = window.setTimeout(settle, 600);
    }
  };

  const built = new Set<number>();
  for (let page = centre - 1; page <= centre + 1; page++) built.add(page);
  for (let page = inView.low; page <= inView.high; page++) built.add(page);
  if (ahead !== undefined) built.add(ahead);
  const pages = [...built].filter((page) => page >= 0 && page < pageCount).sort((a, b) => a - b);

  return (
    <section
      ref={scroller}
      aria-label={ariaLabel}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on a tile.
        if (state.current.suppressClick) {
          state.current.suppressClick = false;
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      onDragStart={(event) => event.preventDefault()}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehaviorX: "contain",
        scrollbarWidth: "none",
        outline: "none",
      }}
    >
      {size && size.width > 0 && (
        <div style={{ position: "relative", width: pageCount * size.width, height: "100%" }}>
          {pages.map((page) => (
            // biome-ignore lint/a11y/useSemanticElements: a page is a grid layout, not a form's fieldset
            <div
              key={page}
              data-page={page}
              inert={page !== centre}
              aria-hidden={page !== centre || undefined}
              role="group"
              aria-label={pageLabel?.(page)}
              tabIndex={-1}
              style={{
                // The focus ring of a whole page is drawn inside it, where the page's own clip keeps it.
                outlineOffset: -3,
                position: "absolute",
                top: 0,
                insetInlineStart: page * size.width,
                width: size.width,
                height: "100%",
                scrollSnapAlign: "start",
                scrollSnapStop: "always",
                // A page's layout and painting never reach beyond it, so building a neighbour
                // leaves the page in view alone.
                contain: "strict",
                willChange: "transform",
              }}
            >
              <PageItems
                page={page}
                rows={rows}
                columns={columns}
                itemCount={itemCount}
                buildItem={buildItem}
                pace={page < inView.low || page > inView.high ? "idle" : inView.whole ? "whole" : "frame"}
              />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * How a page's items are built: all at once; one each frame (each is then drawn in the frame it
 * is built in); or one in each idle period that has the time for it.
 */
type BuildPace = "whole" | "frame" | "idle";

interface PageItemsProps {
  page: number;
  rows: number;
  columns: number;
  itemCount: number;
  buildItem: (index: number) => ReactNode;
  pace: BuildPace;
}

const PageItems = memo(function PageItems({
  page,
  rows,
  columns,
  itemCount,
  buildItem,
  pace,
}: PageItemsProps) {
  const first = page * rows * columns;
  const last = Math.min(itemCount, first + rows * columns);
  const built = useBuiltCount(last - first, pace, buildItem);
  // Each item is built once: adding one to the page leaves the others as they are.
  const item = useMemo(() => {
    const made = new Map<number, ReactNode>();
    return (index: number) => {
      let cell = made.get(index);
      if (cell === undefined) {
        cell = (
          <div key={index} style={{ minWidth: 0, minHeight: 0, overflow: "hidden" }}>
            {buildItem(index)}
          </div>
        );
        made.set(index, cell);
      }
      return cell;
    };
  }, [buildItem]);
  const items: ReactNode[] = [];
  for (let index = first; index < first + built; index++) items.push(item(index));
  return (
    <div
      style={{
        display: "grid",
        width: "100%",
        height: "100%",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${rows}, minmax(0, 1fr))`,
      }}
    >
      {items}
    </div>
  );
});

/**
 * What an item takes to build, render and lay out, as a running average: the next one waits for
 * that much idle time, or for a fair share of a frame when items are slow. Should the browser
 * never have that much, the item is built after a while all the same.
 */
let itemBuildMs = 4;
const maxItemWaitMs = 3;
const itemTimeoutMs = 300;

/**
 * How many of a page's items are built at the pace; items once built stay. A new builder (the
 * items' data changed) starts an idle page over from none: its items are built anew in idle time,
 * not all at once in the same frame as the page in view, which waits for them otherwise.
 */
function useBuiltCount(total: number, pace: BuildPace, builder: unknown): number {
  const [built, setBuilt] = useState(pace === "whole" ? total : 0);
  // Held in a box: a function given to the state setter would be called as an update.
  const [{ builtWith }, setBuiltWith] = useState({ builtWith: builder });
  const restarted = builtWith !== builder && pace === "idle";
  if (builtWith !== builder) setBuiltWith({ builtWith: builder });
  if (restarted) setBuilt(0);
  if (pace === "whole" && built < total) setBuilt(total);
  // This render is done again with the new state, but builds nothing of the old count meanwhile.
  const count = restarted ? 0 : Math.min(built, total);
  useEffect(() => {
    if (count >= total) return;
    const buildOne = () => {
      const start = performance.now();
      flushSync(() => setBuilt(count + 1));
      // What the item's commit leaves for right after it (a month paints its balloons then)
      // is part of its cost.
      queueMicrotask(() => {
        itemBuildMs = 0.7 * itemBuildMs + 0.3 * (performance.now() - start);
      });
    };
    if (pace === "frame" && typeof requestAnimationFrame === "function") {
      const frame = requestAnimationFrame(buildOne);
      return () => cancelAnimationFrame(frame);
    }
    let cancel: () => void;
    const attempt = (slice: IdleSlice) => {
      if (
        pace === "frame" ||
        slice.didTimeout ||
        slice.timeRemaining() >= Math.min(itemBuildMs, maxItemWaitMs)
      ) {
        buildOne();
      } else {
        cancel = whenIdle(attempt, itemTimeoutMs);
      }
    };
    cancel = whenIdle(attempt, itemTimeoutMs);
    return () => cancel();
  }, [count, total, pace]);
  return count;
}
