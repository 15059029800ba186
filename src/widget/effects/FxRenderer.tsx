import { useEffect, useRef } from "react";
import type { FXEntry } from "../../sparkles/fxEntry";
import type { ParticleFX } from "../../sparkles/particleFx";
import type { SpriteSheet } from "../../sparkles/spriteSheet";
import type { Point } from "../../utils/geometry";
import { FxGlRenderer } from "./fxGlRenderer";
import { loadSpriteSheet, type SpriteImage } from "./spriteSheets";

export interface FxRendererProps {
  readonly spriteSheet: SpriteSheet<SpriteImage>;
  /** Builds the effect; a new entry builds it anew. */
  readonly entry: FXEntry;
}

/**
 * A particle effect over the whole of its positioned parent. It steps once per displayed frame
 * and draws with WebGL; without WebGL it shows nothing. It feeds the effect the touches on its
 * parent but takes none of them: what lies below (and above) works as before.
 */
export function FxRenderer({ spriteSheet, entry }: FxRendererProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const area = canvas?.parentElement;
    if (!canvas || !area) return;
    const renderer = FxGlRenderer.create(canvas);
    if (!renderer) return;
    let fx: ParticleFX | undefined;
    let stopListening = () => {};
    let size = { width: 0, height: 0 };
    let disposed = false;

    const build = () => {
      stopListening();
      fx = entry.create(size, spriteSheet);
      const built = fx;
      stopListening = built.addListener(() => {
        renderer.draw(built, size.width, size.height, window.devicePixelRatio || 1);
        // How many particles the frame drew at most, for a look from outside (the benchmarks).
        const extent = String(built.extent);
        if (canvas.dataset.particles !== extent) canvas.dataset.particles = extent;
      });
    };
    const resize = new ResizeObserver(() => {
      const { width, height } = canvas.getBoundingClientRect();
      if (width === size.width && height === size.height) return;
      size = { width, height };
      build();
    });
    resize.observe(canvas);

    loadSpriteSheet(spriteSheet).then(() => {
      if (!disposed && spriteSheet.image) {
        renderer.setSprites(spriteSheet.image, spriteSheet.image.width, spriteSheet.image.height);
      }
    });

    let frame = requestAnimationFrame(function step(time) {
      fx?.tick(time);
      frame = requestAnimationFrame(step);
    });

    const positionOf = (event: PointerEvent): Point => {
      const box = canvas.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const down = (event: PointerEvent) => {
      if (fx) fx.touchPoint = positionOf(event);
    };
    const move = (event: PointerEvent) => {
      if (fx && event.buttons !== 0) fx.touchPoint = positionOf(event);
    };
    const up = () => {
      if (fx) fx.touchPoint = undefined;
    };
    const listeners = [
      ["pointerdown", down],
      ["pointermove", move],
      ["pointerup", up],
      ["pointercancel", up],
    ] as const;
    for (const [type, listener] of listeners) area.addEventListener(type, listener, { passive: true });

    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      resize.disconnect();
      stopListening();
      for (const [type, listener] of listeners) area.removeEventListener(type, listener);
      renderer.dispose();
    };
  }, [spriteSheet, entry]);

  return (
    <canvas
      ref={canvasRef}
      data-effect={spriteSheet.asset}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
