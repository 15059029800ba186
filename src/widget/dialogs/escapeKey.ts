import type { KeyboardEvent } from "react";

/**
 * A key handler that runs `close` on Escape, except while an input method is composing (where
 * Escape cancels the composition), and keeps the key from reaching the screens below.
 */
export function closeOnEscape(close: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== "Escape" || event.nativeEvent.isComposing) return;
    event.stopPropagation();
    event.preventDefault();
    close();
  };
}
