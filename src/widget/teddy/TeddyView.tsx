import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";
import type { TeddyController } from "../../common/teddy/teddyController";
import { Log } from "../../platform/log";
import { createTeddyDrawing, loadTeddySource } from "./teddyDrawing";

export interface TeddyViewProps {
  readonly controller: TeddyController;
}

/** A step never covers more than this, so the bear does not leap after the tab was hidden. */
const maxStepSeconds = 0.1;

/**
 * The animated bear, fitted into its parent and standing on its bottom edge in the middle. It
 * lets every touch through to what lies below it.
 */
export function TeddyView({ controller }: TeddyViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let stopped = false;
    let frame = 0;
    let resize: ResizeObserver | undefined;
    loadTeddySource()
      .then((text) => {
        if (stopped) return;
        const drawing = createTeddyDrawing(text);
        const { svg, artboard } = drawing;
        svg.setAttribute("width", "100%");
        svg.setAttribute("height", "100%");
        svg.setAttribute("preserveAspectRatio", "xMidYMax meet");
        svg.setAttribute("aria-hidden", "true");
        svg.style.display = "block";
        svg.style.overflow = "visible";
        box.replaceChildren(svg);
        controller.initialize(artboard);
        // The drawing's frame within the box, as preserveAspectRatio places it.
        resize = new ResizeObserver(() => {
          const { width, height } = box.getBoundingClientRect();
          const scale = Math.min(width / artboard.width, height / artboard.height);
          const left = (width - artboard.width * scale) / 2;
          controller.setViewTransform([scale, 0, 0, scale, left, height - artboard.height * scale]);
        });
        resize.observe(box);
        let last: number | undefined;
        const step = (time: number) => {
          const elapsed = last === undefined ? 0 : Math.min(maxStepSeconds, (time - last) / 1000);
          last = time;
          controller.advance(artboard, elapsed);
          drawing.render();
          frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      })
      .catch((error: unknown) => Log.error("Could not show the bear: ", error));
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      resize?.disconnect();
      box.replaceChildren();
    };
  }, [controller]);

  return (
    <Box ref={boxRef} data-testid="teddy" sx={{ width: "100%", height: "100%", pointerEvents: "none" }} />
  );
}
