import Box from "@mui/material/Box";
import { type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { GooeyEdge } from "../../sparkles/gooeyEdge";
import { type GooeyDisplay, GooeySwipe } from "../../sparkles/gooeySwipe";
import type { Point } from "../../utils/geometry";
import { usePrefersReducedMotion } from "../effects/reducedMotion";
import { FrameSignal, GooeyEdgeClipper } from "./GooeyEdgeClipper";
import { OnbardingSwipeIndicator } from "./OnbardingSwipeIndicator";
import type { PageNotifier } from "./pageNotifier";

export interface GooeyCarouselProps {
  /** The pages, each filling the carousel; their number stays the same while it is shown. */
  readonly pages: readonly ReactNode[];
  /** Hears the page a change goes to, 0 … pages − 1, as soon as the change is sure. */
  readonly onPageChanged?: (index: number) => void;
  readonly initialIndex?: number;
  /** Asks for the next or the previous page, as buttons or keys do. */
  readonly pageNotifier?: PageNotifier;
  /** The swipe hint's colour: while one is set, a tab at the end edge invites a swipe. */
  readonly swipeIndicatorColor?: string;
  /** Called on every touch of the carousel. */
  readonly onTouch?: () => void;
  /** The edge, for a confetti waterfall to fall from; the carousel makes its own without one. */
  readonly edge?: GooeyEdge;
}

interface Shown {
  readonly display: GooeyDisplay;
  readonly hint: boolean;
  readonly hintColor: string | undefined;
  readonly dragging: boolean;
}

const sameShown = (a: Shown, b: Shown) =>
  a.hint === b.hint &&
  a.hintColor === b.hintColor &&
  a.dragging === b.dragging &&
  a.display.current === b.display.current &&
  a.display.next === b.display.next &&
  a.display.showCurrent === b.display.showCurrent &&
  a.display.currentHidden === b.display.currentHidden;

/** Where a drag must not start: the user is selecting text or working a control there. */
const notDraggable = "input, textarea, select, [contenteditable='true'], [role='slider']";

/**
 * Pages revealed behind a soft, liquid edge: dragging pulls the edge after the finger, and once
 * the drag has come far enough the edge flows across by itself and the page behind it is the
 * current one. Rightwards shows the previous page, leftwards the next; both wrap around.
 */
export function GooeyCarousel({
  pages,
  onPageChanged,
  initialIndex = 0,
  pageNotifier,
  swipeIndicatorColor,
  onTouch,
  edge,
}: GooeyCarouselProps) {
  const reducedMotion = usePrefersReducedMotion();
  const events = useRef({ onPageChanged, onTouch });
  events.current = { onPageChanged, onTouch };
  const [swipe] = useState(
    () =>
      new GooeySwipe(pages.length, initialIndex, edge ?? new GooeyEdge(), {
        onPageChanged: (index) => events.current.onPageChanged?.(index),
        onTouch: () => events.current.onTouch?.(),
      }),
  );
  const [frames] = useState(() => new FrameSignal());
  swipe.instant = reducedMotion;
  const rootRef = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | undefined>(undefined);
  const ticking = useRef<number | undefined>(undefined);

  const currentShown = useCallback(
    (): Shown => ({
      display: swipe.display(),
      hint: swipe.indicatorVisible && swipe.indicatorColor !== undefined,
      hintColor: swipe.indicatorColor,
      dragging: swipe.swiping,
    }),
    [swipe],
  );
  const [shown, setShown] = useState(currentShown);
  const update = useCallback(() => {
    const next = currentShown();
    setShown((previous) => (sameShown(previous, next) ? previous : next));
  }, [currentShown]);

  // One step of the edge per displayed frame, for as long as it moves.
  const startTicker = useCallback(() => {
    if (ticking.current !== undefined) return;
    const step = (time: number) => {
      swipe.edge.tick(time);
      frames.emit();
      update();
      ticking.current = swipe.edge.atRest ? undefined : requestAnimationFrame(step);
    };
    ticking.current = requestAnimationFrame(step);
  }, [swipe, frames, update]);

  useEffect(
    () => () => {
      if (ticking.current !== undefined) cancelAnimationFrame(ticking.current);
    },
    [],
  );

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const observer = new ResizeObserver(() => {
      frames.size = { width: root.clientWidth, height: root.clientHeight };
      frames.emit();
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [frames]);

  useEffect(() => {
    swipe.indicatorColor = swipeIndicatorColor;
    update();
  }, [swipe, swipeIndicatorColor, update]);

  useEffect(
    () =>
      pageNotifier?.listen((request) => {
        if (request === "next") swipe.swipeToNextPage();
        else swipe.swipeToPreviousPage();
        startTicker();
        update();
      }),
    [swipe, pageNotifier, startTicker, update],
  );

  const positionOf = (event: PointerEvent): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== undefined || event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest(notDraggable)) return;
    pointer.current = event.pointerId;
    swipe.touchDown(positionOf(event));
    update();
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointer.current) return;
    const wasSwiping = swipe.swiping;
    swipe.touchMove(positionOf(event), frames.size);
    if (swipe.swiping && !wasSwiping) {
      // From here on the drag is the carousel's: no click lands on the page below the finger.
      event.currentTarget.setPointerCapture(event.pointerId);
      window.getSelection()?.removeAllRanges();
    }
    startTicker();
    update();
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = undefined;
    swipe.touchUp();
    startTicker();
    update();
  };

  const { display } = shown;
  return (
    <Box
      ref={rootRef}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        // The pages' layers stay inside the carousel, below whatever the screen puts over it.
        isolation: "isolate",
        // Vertical scrolling inside a page stays the browser's; horizontal drags are the carousel's.
        touchAction: "pan-y",
        userSelect: shown.dragging ? "none" : undefined,
      }}
    >
      {pages.map((page, index) => {
        const current = index === display.current && display.showCurrent;
        const next = index === display.next;
        if (!current && !next) return null;
        return (
          <GooeyEdgeClipper
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed; their place is who they are
            key={index}
            edge={swipe.edge}
            frames={frames}
            clipped={next}
            inert={!next && display.currentHidden}
            zIndex={next ? 1 : 0}
          >
            {page}
          </GooeyEdgeClipper>
        );
      })}
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          insetInlineEnd: 0,
          top: "50%",
          zIndex: 2,
          // The tab mirrors itself in a right-to-left layout, where the end edge is the left.
          transform: "translateY(-50%)",
          opacity: shown.hint ? 1 : 0,
          transition: "opacity 300ms",
          pointerEvents: "none",
        }}
      >
        <OnbardingSwipeIndicator color={shown.hintColor} shown={shown.hint} />
      </Box>
    </Box>
  );
}
