import Box from "@mui/material/Box";
import { Suspense } from "react";
import { lazyPart, useLazyPart } from "../../app/lazyPart";
import type { TeddyViewProps } from "./TeddyView";

const teddyView = lazyPart<TeddyViewProps>("bear", async () => (await import("./TeddyView")).TeddyView);

/** The bear, once its code is there; nothing until then. */
export function LazyTeddyView(props: TeddyViewProps) {
  const View = useLazyPart(teddyView);
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

/** The bear's height at the bottom of a screen: 240, or a third of a lower screen. */
export function teddyAreaHeight(screenHeight: number): number {
  return Math.min(240, screenHeight / 3);
}

/** The bear standing along the bottom of its positioned parent, in a band of the given height. */
export function TeddyArea({ controller, height }: TeddyViewProps & { readonly height: number }) {
  return (
    <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height, pointerEvents: "none" }}>
      <LazyTeddyView controller={controller} />
    </Box>
  );
}
