import { type RefObject, useEffect } from "react";

/** A press moves this far before it counts as a drag rather than a click. */
export const dragThresholdPx = 5;

const textEntry = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

/**
 * Lets mouse and pen drag-scroll the element as a finger does. Touch is left to the browser.
 * A press becomes a drag only after a few pixels, so clicks still work; the click that ends a
 * drag is swallowed, and no text gets selected while dragging. Presses in text fields keep
 * selecting text. Returns the function that undoes it.
 */
export function applyMouseScroll(element: HTMLElement): () => void {
  let press:
    | { pointerId: number; x: number; y: number; left: number; top: number; dragging: boolean }
    | undefined;
  let swallowClick = false;
  let savedUserSelect = "";
  let savedCursor = "";

  const stopDragging = (pointerId: number) => {
    if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
    document.body.style.userSelect = savedUserSelect;
    element.style.cursor = savedCursor;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "touch" || event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest(textEntry)) return;
    swallowClick = false;
    press = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      left: element.scrollLeft,
      top: element.scrollTop,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging) {
      if (Math.hypot(dx, dy) < dragThresholdPx) return;
      press.dragging = true;
      element.setPointerCapture?.(event.pointerId);
      savedUserSelect = document.body.style.userSelect;
      savedCursor = element.style.cursor;
      document.body.style.userSelect = "none";
      element.style.cursor = "grabbing";
      window.getSelection?.()?.removeAllRanges();
    }
    event.preventDefault();
    element.scrollLeft = press.left - dx;
    element.scrollTop = press.top - dy;
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointerId) return;
    if (press.dragging) {
      stopDragging(event.pointerId);
      if (event.type === "pointerup") {
        // The click that follows this pointerup belongs to the drag. It comes in the same task;
        // should none come, the flag must not eat a later one.
        swallowClick = true;
        setTimeout(() => {
          swallowClick = false;
        }, 0);
      }
    }
    press = undefined;
  };

  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // A mouse press on an image or link would otherwise start the browser's own drag and drop.
  const onDragStart = (event: DragEvent) => {
    if (press) event.preventDefault();
  };

  element.addEventListener("pointerdown", onPointerDown);
  element.addEventListener("pointermove", onPointerMove);
  element.addEventListener("pointerup", onPointerEnd);
  element.addEventListener("pointercancel", onPointerEnd);
  element.addEventListener("click", onClick, true);
  element.addEventListener("dragstart", onDragStart);
  return () => {
    if (press?.dragging) stopDragging(press.pointerId);
    press = undefined;
    element.removeEventListener("pointerdown", onPointerDown);
    element.removeEventListener("pointermove", onPointerMove);
    element.removeEventListener("pointerup", onPointerEnd);
    element.removeEventListener("pointercancel", onPointerEnd);
    element.removeEventListener("click", onClick, true);
    element.removeEventListener("dragstart", onDragStart);
  };
}

/** Makes the scrollable element behind `ref` drag-scrollable with mouse and pen (`applyMouseScroll`). */
export function useDragScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    return element ? applyMouseScroll(element) : undefined;
  }, [ref]);
}
