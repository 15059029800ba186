import { memo, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { Log } from "../../platform/log";
import { balloonImagesReady, whenBalloonImagesReady } from "./balloonImages";
import { forgetSymbolGlyphs, type PixelGrid, type PlacedBalloon, paintBalloonLayers } from "./balloonPainter";

export interface BalloonLayerProps {
  balloons: readonly PlacedBalloon[];
  /** The layer's size in CSS pixels. */
  width: number;
  height: number;
}

/**
 * All balloons of a month on one canvas over its day cells. A month can hold hundreds of
 * balloons; as elements each would cost several boxes, a mask and its styles, while here they
 * are a few pixels composed in memory and the page keeps the element count of an empty month.
 */
export const BalloonLayer = memo(function BalloonLayer({ balloons, width, height }: BalloonLayerProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const pixelRatio = useDevicePixelRatio();
  const fontsLoaded = useSyncExternalStore(subscribeFontLoads, () => fontLoads);

  // Painted before the tile is first shown, unless the images are still on their way; painted
  // again when a web font arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a font that arrived repaints the layer
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const job = { balloons, width, height, pixelRatio };
    if (balloonImagesReady()) {
      schedulePaint(canvas, job);
      return;
    }
    let live = true;
    whenBalloonImagesReady().then(
      () => live && schedulePaint(canvas, job),
      (error) => Log.error("Could not load the balloon images: ", error),
    );
    return () => {
      live = false;
    };
  }, [balloons, width, height, pixelRatio, fontsLoaded]);

  return (
    <canvas
      ref={ref}
      data-balloons={balloons.length}
      style={{ position: "absolute", pointerEvents: "none" }}
    />
  );
});

interface PaintJob {
  balloons: readonly PlacedBalloon[];
  width: number;
  height: number;
  pixelRatio: number;
}

/**
 * The layers of one commit are painted together, right after it and before the frame: first
 * everything is read from the layout, then every canvas is painted and placed. Painted one by
 * one, each layer's placing would make the next one's reading lay out the page again.
 */
const pending = new Map<HTMLCanvasElement, PaintJob>();

function schedulePaint(canvas: HTMLCanvasElement, job: PaintJob): void {
  if (pending.size === 0) queueMicrotask(paintPending);
  pending.set(canvas, job);
}

function paintPending(): void {
  const jobs = [...pending].filter(([canvas]) => canvas.isConnected);
  pending.clear();
  const layers = jobs.map(([canvas, { balloons, width, height, pixelRatio }]) => {
    // The symbols are written as text inside the tile would be.
    const style = getComputedStyle(canvas);
    const font = { family: style.fontFamily, letterSpacing: Number.parseFloat(style.letterSpacing) || 0 };
    // Right to left, the grid's first column is its rightmost.
    const placed =
      style.direction === "rtl"
        ? balloons.map((balloon) => ({ ...balloon, left: width - balloon.left - balloon.width }))
        : balloons;
    return { canvas, balloons: placed, width, height, font, grid: pixelGrid(canvas, pixelRatio) };
  });
  paintBalloonLayers(layers);
}

/**
 * Where the layer's origin falls within a device pixel of the page it is drawn with. A paged
 * grid's page (`data-page`) is drawn as one piece, so its pixels count, not the window's, which
 * the page may be scrolled across by a fraction.
 */
function pixelGrid(canvas: HTMLCanvasElement, ratio: number): PixelGrid {
  const origin = canvas.parentElement?.getBoundingClientRect();
  const page = canvas.closest("[data-page]")?.getBoundingClientRect();
  const x = ((origin?.left ?? 0) - (page?.left ?? 0)) * ratio;
  const y = ((origin?.top ?? 0) - (page?.top ?? 0)) * ratio;
  return { ratio, x: x - Math.floor(x), y: y - Math.floor(y) };
}

/**
 * How many times web fonts have finished loading: the symbols are painted again in the font that
 * arrived. One listener on the document's fonts serves every layer.
 */
let fontLoads = 0;
const fontLoadListeners = new Set<() => void>();

function fontsLoadedAgain(): void {
  fontLoads++;
  forgetSymbolGlyphs();
  for (const listener of fontLoadListeners) listener();
}

function subscribeFontLoads(onChange: () => void): () => void {
  const fonts = document.fonts;
  if (!fonts) return () => {};
  if (fontLoadListeners.size === 0) fonts.addEventListener("loadingdone", fontsLoadedAgain);
  fontLoadListeners.add(onChange);
  return () => {
    fontLoadListeners.delete(onChange);
    if (fontLoadListeners.size === 0) fonts.removeEventListener("loadingdone", fontsLoadedAgain);
  };
}

/** The device pixel ratio, followed when the window moves to another screen or is zoomed. */
function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribePixelRatio, () => window.devicePixelRatio || 1);
}

function subscribePixelRatio(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => {};
  let query: MediaQueryList | undefined;
  const watch = () => {
    query?.removeEventListener("change", changed);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener("change", changed);
  };
  const changed = () => {
    watch();
    onChange();
  };
  watch();
  return () => query?.removeEventListener("change", changed);
}
