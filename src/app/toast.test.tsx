// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { showToast, ToastOverlay, toastDurationMs } from "./toast";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Passes fake time in steps of at most 50 ms, each in its own act, so that React renders and runs
 * effects in between; the next toast's timers start in such an effect.
 */
function advance(ms: number) {
  for (let passed = 0; passed < ms; passed += 50)
    act(() => vi.advanceTimersByTime(Math.min(50, ms - passed)));
}

test("toasts show one after another in a polite live region", () => {
  render(<ToastOverlay />);
  const region = screen.getByRole("status");
  expect(region.getAttribute("aria-live")).toBe("polite");
  act(() => {
    showToast("3 birthdays saved");
    showToast("Birthday deleted");
  });
  expect(region.textContent).toBe("3 birthdays saved");
  // 2500 + 300 = 2800 ms reaches past the removal at 2500 + 200 = 2700 ms, so the second toast has
  // taken over.
  advance(toastDurationMs + 300);
  expect(region.textContent).toBe("Birthday deleted");
  advance(toastDurationMs + 300);
  expect(region.textContent).toBe("");
});
