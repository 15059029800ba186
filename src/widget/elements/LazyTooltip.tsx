import type { TooltipProps } from "@mui/material/Tooltip";
import { cloneElement, type ReactElement, type Ref, useEffect, useLayoutEffect, useRef } from "react";
import { lazyPart, useLoadedPart } from "../../app/lazyPart";

/** The toolkit's tooltip comes with its positioning engine, too heavy for the first screen. */
const tooltip = lazyPart<TooltipProps>(
  "tooltips",
  async () => (await import("@mui/material/Tooltip")).default,
);

/** Loads the tooltips' code now rather than in idle time. */
export const loadTooltip = tooltip.load;

/**
 * The toolkit's tooltip, whose code is loaded in idle time after the first frame: until then the
 * control is drawn alone (its own label names it for screen readers). The control is built anew
 * when the tooltip arrives, so one that had the focus gets it back.
 */
export function LazyTooltip({ children, ...props }: TooltipProps & { children: ReactElement }) {
  const Tooltip = useLoadedPart(tooltip);
  const node = useRef<HTMLElement | null>(null);
  const shownWith = useRef(Tooltip);
  const refocus = useRef(false);
  if (shownWith.current !== Tooltip) {
    refocus.current = node.current !== null && node.current === document.activeElement;
    shownWith.current = Tooltip;
  }
  useEffect(() => {
    if (!Tooltip) tooltip.prefetchWhenIdle();
  }, [Tooltip]);
  useLayoutEffect(() => {
    if (Tooltip && refocus.current) node.current?.focus();
    refocus.current = false;
  }, [Tooltip]);

  const ownRef = (children.props as { ref?: Ref<HTMLElement> }).ref;
  const control = cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, {
    ref: (element: HTMLElement | null) => {
      node.current = element;
      if (typeof ownRef === "function") ownRef(element);
      else if (ownRef) (ownRef as { current: HTMLElement | null }).current = element;
    },
  });
  return Tooltip ? <Tooltip {...props}>{control}</Tooltip> : control;
}
