// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import { loadSnackbarView, SnackbarMessageArea, showSnackbar } from "./snackbar";

// The message area draws its messages once their code is there; here it is from the start.
beforeAll(async () => {
  await loadSnackbarView();
});

const context = { mounted: true };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting discards the queue, which lives in the component's state, and unsets the module's
  // root area, so neither a message nor an area carries over into the next test.
  cleanup();
  vi.useRealTimers();
});

/** Lets time pass in frames, so that what each re-render schedules runs too. */
function advance(ms: number) {
  // Each step has its own `act`, so the effects of one render set their timers before the next
  // step begins: 120 ms run as 50, 50 and 20.
  for (let passed = 0; passed < ms; passed += 50)
    act(() => vi.advanceTimersByTime(Math.min(50, ms - passed)));
}
/**
 * A message that is still leaving is in the document and counts as shown, so the tests let time
 * pass after a close.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

test("a snackbar with an action stays beyond its duration until the action is used", () => {
  render(<SnackbarMessageArea />);
  const onPress = vi.fn();
  act(() => showSnackbar(context, "Please sign in again", { action: { label: "Sign in", onPress } }));
  advance(30_000);
  expect(shown("Please sign in again")).toBe(true);
  fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
  expect(onPress).toHaveBeenCalledOnce();
  advance(1000);
  expect(shown("Please sign in again")).toBe(false);
});

test("a persistent snackbar can be dismissed without its action", () => {
  render(<SnackbarMessageArea />);
  const onPress = vi.fn();
  act(() => showSnackbar(context, "Sync failed", { action: { label: "Retry", onPress } }));
  fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
  advance(1000);
  expect(shown("Sync failed")).toBe(false);
  expect(onPress).not.toHaveBeenCalled();
});

test("without an action it leaves after 5 s, and the waiting one follows", () => {
  render(<SnackbarMessageArea />);
  act(() => {
    showSnackbar(context, "First");
    showSnackbar(context, "Second", { durationMs: 1000 });
  });
  expect([shown("First"), shown("Second")]).toEqual([true, false]);
  // First closes at 5000 ms; the check at 5900 ms leaves room for its exit, and Second's 1000 ms
  // start only once it is the current entry.
  advance(4900);
  expect(shown("First")).toBe(true);
  advance(1000);
  expect([shown("First"), shown("Second")]).toEqual([false, true]);
  advance(2000);
  expect(shown("Second")).toBe(false);
});

/** Asks for a snackbar while it is being built, as a screen's first build may. */
function Hint({ mounted }: { mounted: boolean }) {
  // Without `delayedShow` this would run before the area's effect has registered it, and the
  // message would be dropped.
  showSnackbar({ mounted }, "Swipe to delete", { delayedShow: true });
  return null;
}

test.each([
  { mounted: true, expected: true },
  { mounted: false, expected: false },
])(
  "delayedShow called during a build shows after the frame when the screen is mounted: $mounted",
  ({ mounted, expected }) => {
    // React reports a state update made while another component renders through `console.error`,
    // so the spy catches a message shown too early.
    const errors = vi.spyOn(console, "error");
    render(
      <>
        <SnackbarMessageArea />
        <Hint mounted={mounted} />
      </>,
    );
    expect(shown("Swipe to delete")).toBe(false);
    advance(100);
    expect(shown("Swipe to delete")).toBe(expected);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  },
);

test("without a message area the request is dropped silently", () => {
  expect(() => showSnackbar(context, "Too early")).not.toThrow();
  // The dropped request is not kept for an area that mounts later.
  render(<SnackbarMessageArea />);
  advance(100);
  expect(shown("Too early")).toBe(false);
});

test("a message of a group replaces the group's earlier one, on screen and waiting", () => {
  render(<SnackbarMessageArea />);
  const undo = (text: string) =>
    showSnackbar(context, text, { group: "undo", action: { label: "Undo", onPress: () => {} } });
  act(() => undo("Anna deleted"));
  act(() => {
    showSnackbar(context, "Other", { durationMs: 1000 });
    // Ben shares Anna's group: the queue becomes Anna, Ben, Other with Anna closing, so Ben goes
    // ahead of Other although it was asked for later.
    undo("Ben deleted");
  });
  advance(1000);
  expect([shown("Anna deleted"), shown("Ben deleted"), shown("Other")]).toEqual([false, true, false]);
  act(() => undo("Cleo deleted"));
  advance(1000);
  expect([shown("Ben deleted"), shown("Cleo deleted")]).toEqual([false, true]);
  fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
  // Cleo's exit uses up part of this second, so Other's own 1000 ms are not over when it is
  // checked.
  advance(1000);
  expect(shown("Other")).toBe(true);
});

test("an offer that takes the focus gives it back when it is answered", () => {
  render(
    <>
      <button type="button">Year</button>
      <SnackbarMessageArea />
    </>,
  );
  const year = screen.getByRole("button", { name: "Year" });
  year.focus();
  const onPress = vi.fn();
  act(() =>
    showSnackbar(context, "Birthday deleted", { focusAction: true, action: { label: "Undo", onPress } }),
  );
  expect(document.activeElement).toBe(screen.getByRole("button", { name: "Undo" }));
  fireEvent.click(screen.getByRole("button", { name: "Undo" }));
  expect(onPress).toHaveBeenCalledOnce();
  expect(document.activeElement).toBe(year);
  // The first offer has to leave before the next is asked for; otherwise the new one would wait
  // behind it, and the Undo button found below would be the old one.
  advance(1000);

  act(() =>
    showSnackbar(context, "Birthday deleted", { focusAction: true, action: { label: "Undo", onPress } }),
  );
  fireEvent.keyDown(screen.getByRole("button", { name: "Undo" }), { key: "Escape" });
  advance(1000);
  expect(shown("Birthday deleted")).toBe(false);
  // Both offers share `onPress`, so the count is still that of the first click: Escape dismissed
  // the message without running its action.
  expect(onPress).toHaveBeenCalledOnce();
  expect(document.activeElement).toBe(year);
});

test("an action with a duration leaves after it, but not while it has the focus", () => {
  render(<SnackbarMessageArea />);
  const undo = () =>
    showSnackbar(context, "Birthday deleted", {
      durationMs: 10_000,
      action: { label: "Undo", onPress: () => {} },
    });
  act(undo);
  advance(11_000);
  expect(shown("Birthday deleted")).toBe(false);
  act(undo);
  // This dispatches the event without moving the document's real focus; 20 s, twice the duration,
  // then pass with the message still there.
  fireEvent.focus(screen.getByRole("button", { name: "Undo" }));
  advance(20_000);
  expect(shown("Birthday deleted")).toBe(true);
});
