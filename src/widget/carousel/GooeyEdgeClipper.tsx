import Box from "@mui/material/Box";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { GooeyEdge } from "../../sparkles/gooeyEdge";
import type { Size } from "../../utils/geometry";

/** Tells the clipped views that the edge has moved, with the size of the area it moves in. */
export class FrameSignal {
  private readonly listeners = new Set<(size: Size) => void>();
  size: Size = { width: 0, height: 0 };

  emit(): void {
    for (const listener of this.listeners) listener(this.size);
  }

  subscribe(listener: (size: Size) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface GooeyEdgeClipperProps {
  readonly edge: GooeyEdge;
  readonly frames: FrameSignal;
  /** Clipped to the edge's region; unclipped it shows whole. */
  readonly clipped: boolean;
  readonly children: ReactNode;
  /** Out of reach of the keyboard and of accessibility services. */
  readonly inert?: boolean;
  readonly zIndex?: number;
}

/**
 * A page shown through the region between the edge's side and its curve, clipped afresh on every
 * frame. The same element serves clipped and unclipped, so that a page keeps its state when it
 * goes from being revealed to being the current one.
 */
export function GooeyEdgeClipper({ edge, frames, clipped, children, inert, zIndex }: GooeyEdgeClipperProps) {
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!clipped) {
      element.style.clipPath = "";
      return;
    }
    const clip = (size: Size) => {
      element.style.clipPath = `path("${edge.buildPath(size)}")`;
    };
    clip(frames.size);
    return frames.subscribe(clip);
  }, [edge, frames, clipped]);

  return (
    <Box
      ref={ref}
      inert={inert}
      aria-hidden={inert || undefined}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        zIndex,
        // A scroller inside a page would otherwise let the browser pan sideways, which takes the
        // finger from the carousel (the drag is cancelled); vertical scrolling stays the browser's.
        "& *": { touchAction: "pan-y" },
      }}
    >
      {children}
    </Box>
  );
}
