import { Suspense } from "react";
import { lazyPart, useLazyPart } from "../../app/lazyPart";
import type { FxRendererProps } from "./FxRenderer";
import { usePrefersReducedMotion } from "./reducedMotion";

const fxRenderer = lazyPart<FxRendererProps>(
  "celebration effects",
  async () => (await import("./FxRenderer")).FxRenderer,
);

/**
 * A particle effect over its positioned parent, once its code is there. A user who asked for
 * less motion gets none.
 */
export function LazyFxRenderer(props: FxRendererProps) {
  const reducedMotion = usePrefersReducedMotion();
  const Renderer = useLazyPart(fxRenderer);
  if (reducedMotion) return null;
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}
