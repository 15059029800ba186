// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { SwipeToDismiss } from "./SwipeToDismiss";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A pointer event as the browser sends it; jsdom lacks PointerEvent, and React reads these fields. */
function pointer(type: string, clientX: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientX, clientY: 10 });
  Object.defineProperty(event, "pointerId", { value: 1 });
  return event;
}

test("a swipe that ends before its moves were rendered still dismisses the row", async () => {
  vi.useFakeTimers();
  const dismissed = vi.fn();
  render(
    <SwipeToDismiss onDismissed={dismissed} label="Swipe to remove">
      <span>Anna</span>
    </SwipeToDismiss>,
  );
  const row = screen.getByRole("group");
  Object.defineProperty(row, "offsetWidth", { value: 100 });
  row.setPointerCapture = () => {};
  // Dispatched in one go, outside act: React renders none of the moves before the pointer is up.
  for (const [type, x] of [
    ["pointerdown", 0],
    ["pointermove", 30],
    ["pointermove", 70],
    ["pointerup", 70],
  ] as const) {
    row.dispatchEvent(pointer(type, x));
  }
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  expect(dismissed).toHaveBeenCalledOnce();
});
