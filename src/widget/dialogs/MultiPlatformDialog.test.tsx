// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import {
  type DialogContent,
  MultiPlatformDialog,
  type MultiPlatformDialogOptions,
} from "./MultiPlatformDialog";

/**
 * The dialog reads nothing but `mounted` from the context, so this object is enough for a live
 * screen.
 */
const context = { mounted: true };
let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator();
  // Set before any dialog is shown, because `MultiPlatformDialog.show` looks the navigator up at
  // the time of the call.
  navigatorKey.current = navigator;
  navigator.reset({ name: "/", build: () => <button type="button">Open</button> });
  render(<NavigatorView navigator={navigator} historyHost={null} />);
});
afterEach(cleanup);

/**
 * Opens a dialog with a content box 100 high and 200 wide. `act` has applied the new route by the
 * time this returns, so tests can query the dialog at once and await the result later.
 */
function show<T>(
  content: DialogContent<T>,
  options: MultiPlatformDialogOptions = {},
): Promise<T | undefined> {
  let shown: Promise<T | undefined> = Promise.resolve(undefined);
  act(() => {
    shown = MultiPlatformDialog.show<T>(context, content, 100, 200, options);
  });
  return shown;
}

describe("buttons", () => {
  test.each(["Yes", "No"])(
    "with two buttons, the second without action, %s closes the dialog",
    async (label) => {
      // The action notes whether the navigator still has something to pop. "true" in the recorded
      // text means the dialog's route was already gone when the action ran.
      const events: string[] = [];
      const result = show(<p>Keep the list?</p>, {
        title: "Question",
        buttons: [
          { label: "Yes", action: () => events.push(`action after close: ${!navigator.canPop()}`) },
          { label: "No" },
        ],
      });
      fireEvent.click(screen.getByRole("button", { name: label }));
      expect(screen.queryByRole("dialog")).toBeNull();
      // A button closes the dialog without a value, so the result is undefined for both labels.
      await expect(result).resolves.toBeUndefined();
      expect(events).toEqual(label === "Yes" ? ["action after close: true"] : []);
    },
  );

  test("with onButtonPressed the buttons only report their index; the content closes the dialog", async () => {
    // With `onButtonPressed` given, a press is reported and nothing else happens: no close and no
    // action. The indexes arrive in the order of pressing, so Confirm before Cancel gives 1, then
    // 0.
    const pressed: number[] = [];
    let actionRan = false;
    const result = show<string>(
      (close) => (
        <button type="button" onClick={() => close("confirmed")}>
          Inside
        </button>
      ),
      {
        buttons: [{ label: "Cancel" }, { label: "Confirm", action: () => (actionRan = true) }],
        onButtonPressed: (index) => pressed.push(index),
      },
    );
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(pressed).toEqual([1, 0]);
    expect(actionRan).toBe(false);
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Inside" }));
    // Only the close function handed to the content can pass a value, and it becomes the result of
    // the promise.
    await expect(result).resolves.toBe("confirmed");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a missing label shows as an empty button", () => {
    show(<p />, { buttons: [{}] });
    const buttons = screen.getByRole("dialog").querySelectorAll("button");
    // The second button is the screen reader's dismiss button, present because dialogs are
    // dismissible by default and placed after the given buttons.
    expect([...buttons].map((button) => button.textContent)).toEqual(["", "Dismiss"]);
  });
});

describe("dismissing", () => {
  // Each entry is looked up by name in the test below, so adding a way here adds a test case.
  const ways: Record<string, () => void> = {
    "a tap outside": () => fireEvent.click(screen.getByTestId("dialog-barrier")),
    // The key is sent to the dialog itself and bubbles up to the handler on the element around it.
    Escape: () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }),
    "the screen reader's dismiss button": () =>
      fireEvent.click(screen.getByRole("button", { name: "Dismiss" })),
  };

  test.each(Object.keys(ways))("%s closes a dismissible dialog without a result", async (way) => {
    const result = show<string>(<p>Hello</p>);
    ways[way]();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a dialog that is not dismissible stays for taps outside, but the back button closes it", async () => {
    const result = show<string>(<p>Hello</p>, { barrierDismissible: false });
    // Without dismissal the background has no click handler and the dismiss button is not rendered
    // at all.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Popping the navigator directly plays the part of the back button, as these tests run without
    // a history host.
    act(() => void navigator.pop());
    await expect(result).resolves.toBeUndefined();
  });

  test("Escape closes a dialog that is not dismissible too, without a result, but not while composing", async () => {
    const result = show<string>(<p>Hello</p>, { barrierDismissible: false });
    // While text is being composed, Escape belongs to the input method, so it must not close the
    // dialog.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape", isComposing: true });
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

test("focus moves into the dialog, named by its title, and back to the opener when it closes", async () => {
  const opener = screen.getByRole("button", { name: "Open" });
  // `fireEvent` does not move the focus as a real click would, so the opener is focused by hand to
  // have something to return to.
  opener.focus();
  const result = show(<input aria-label="Symbol" />, { title: "Balloon", buttons: [{ label: "Close" }] });
  const dialog = screen.getByRole("dialog", { name: "Balloon" });
  // `contains` is also true for the element itself, so focus on either the dialog or its input
  // passes.
  expect(dialog.contains(document.activeElement)).toBe(true);
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  await result;
  // The dialog's focus trap has its own restoring switched off, so this checks that the focus
  // still finds its way back without it.
  expect(document.activeElement).toBe(opener);
});

test("a dialog over a page keeps it visible; a page over a dialog hides both below it", () => {
  show(<p>Month</p>, { title: "March" });
  // The routes come bottom first: the root page, then the dialog under its default name.
  const [root, dialog] = navigator
    .routes()
    .map((route) => document.querySelector(`[data-route="${route.name}"]`));
  expect(root?.getAttribute("style")).not.toContain("hidden");
  // The page stays visible behind the dialog but is inert, so it can be neither focused nor
  // clicked.
  expect(root?.hasAttribute("inert")).toBe(true);
  // This route has no dialog kind, so it counts as a full page and covers everything below it.
  act(() => void navigator.push({ name: "add", build: () => <p>Add page</p> }));
  for (const covered of [root, dialog])
    expect(covered?.getAttribute("style")).toContain("visibility: hidden");
  // The added page has nothing focusable inside, and the focus lands on the element of the route
  // itself.
  expect(document.activeElement).toBe(document.querySelector('[data-route="add"]'));
});

test("a screen that is gone shows no dialog", async () => {
  await expect(MultiPlatformDialog.show({ mounted: false }, <p>Late</p>, 100, 100)).resolves.toBeUndefined();
  // Only the root route is left, so the call resolved without pushing anything.
  expect(navigator.routes()).toHaveLength(1);
});
