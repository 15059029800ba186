import { useLayoutEffect } from "react";

/**
 * Keyboard shortcuts of the year page while it is the screen in front: the arrow keys page the
 * grid the way its pages lie, "+" adds a birthday. Keys typed into a field belong to the field.
 */
export function useYearPageKeys(active: boolean, handlers: { previous(): void; next(): void; add(): void }) {
  // Attached in the commit that shows the loaded page, so a key pressed the moment it shows counts.
  useLayoutEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest("input, textarea, [contenteditable=true], [role=spinbutton], [role=slider]"))
        return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      // The arrow that points where the next page lies: to the left in a right-to-left layout.
      const rightToLeft = document.documentElement.dir === "rtl";
      if (event.key === (rightToLeft ? "ArrowRight" : "ArrowLeft")) handlers.previous();
      else if (event.key === (rightToLeft ? "ArrowLeft" : "ArrowRight")) handlers.next();
      else if (event.key === "+") handlers.add();
      else return;
      event.preventDefault();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [active, handlers]);
}
