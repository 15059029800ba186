// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { PreferenceManager } from "../../data/preferenceManager";
import type { MemoryHostChannel } from "../../platform/memory/hostChannel";
import { platform } from "../../platform/registry";
import { routeTable } from "../routeTable";
import { problemWithNotificationDialog } from "./notificationProblem";

/**
 * Just enough of a screen context for the check, always mounted.
 */
const context = { mounted: true, route: undefined };
const title = "Problem with notifications";

/**
 * Sets what the host answers for the time until the next reminder, in milliseconds; a negative
 * value means it is overdue. The value is untyped so that tests can also send malformed answers.
 */
function answerNextNotification(value: unknown) {
  (platform().hostChannel as MemoryHostChannel).answers.set("nextNotificationInMillis", () => value);
}

/** Runs the check until it has shown its dialog or decided not to. */
async function runCheck() {
  // Not awaited directly, since a shown dialog can keep the check pending. The race ends when
  // either the check finishes or a dialog appears, and the catch turns a wait that times out into
  // a normal end, leaving the verdict to the test's own assertions.
  const done = problemWithNotificationDialog(context);
  await act(async () => {
    await Promise.race([done, waitFor(() => screen.getByRole("dialog")).catch(() => {})]);
  });
}

// The troubleshooting page loads on demand; loaded here, its first opening does not race the waits.
beforeAll(async () => {
  await routeTable.notificationTroubleshoot();
});

// Each test gets its own navigator with the year page at the bottom, so the route lists checked
// below start from "/" alone.
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>year page</p> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
});
afterEach(cleanup);

// Exactly -3600000 is still tolerated; the limit must be passed. The fraction and the text would
// both be two hours overdue by their size, so they show that only whole numbers count.
it.each([
  ["no answer", undefined],
  ["exactly an hour overdue", -3600000],
  ["a fraction", -7200000.5],
  ["a text", "-7200000"],
  ["a reminder ahead", 60000],
])("stays quiet for %s", async (_, answer) => {
  answerNextNotification(answer);
  await runCheck();
  expect(screen.queryByRole("dialog")).toBeNull();
  // A quiet check must not count as a showing, or the checkbox would be offered too early.
  expect(await PreferenceManager.notificationProblemShownCount()).toBe(0);
});

it("stays quiet once hidden, without asking the platform", async () => {
  answerNextNotification(-7200000);
  await PreferenceManager.setHideNotificationProblemDialog(true);
  await runCheck();
  expect(screen.queryByRole("dialog")).toBeNull();
  // No recorded call proves that the preference is read before the host is asked.
  expect((platform().hostChannel as MemoryHostChannel).calls).toEqual([]);
});

it("counts each showing and offers 'Don't show again' from the second one on", async () => {
  // One millisecond past the tolerated hour is enough for the dialog.
  answerNextNotification(-3600001);
  await runCheck();
  expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
  expect(screen.queryByRole("checkbox")).toBeNull();
  expect(await PreferenceManager.notificationProblemShownCount()).toBe(1);
  // Not dismissible by the barrier.
  fireEvent.click(screen.getByTestId("dialog-barrier"));
  expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
  // The first dialog has to go before the second check, or runCheck would find it and return at
  // once.
  act(() => {
    navigatorKey.current.pop();
  });

  await runCheck();
  const checkbox = screen.getByRole("checkbox", { name: "Don't show again" }) as HTMLInputElement;
  expect(checkbox.checked).toBe(false);
  // Each click stores the new state right away, without waiting for a button; the write is
  // asynchronous, hence the waits.
  fireEvent.click(checkbox);
  await waitFor(async () => expect(await PreferenceManager.hideNotificationProblemDialog()).toBe(true));
  fireEvent.click(checkbox);
  await waitFor(async () => expect(await PreferenceManager.hideNotificationProblemDialog()).toBe(false));
});

it("has one button per action: one gives way to the troubleshooting page, the other closes", async () => {
  answerNextNotification(-7200000);
  await runCheck();
  expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
    "Open notification troubleshoot page",
    "Close",
  ]);
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  // Closing removes the dialog's route only.
  expect(navigatorKey.current.routes().map((route) => route.name)).toEqual(["/"]);

  await runCheck();
  fireEvent.click(screen.getByRole("button", { name: "Open notification troubleshoot page" }));
  await waitFor(() =>
    expect(screen.getByRole("heading", { name: "Notification troubleshoot" })).toBeTruthy(),
  );
  expect(screen.queryByRole("dialog")).toBeNull();
  // The dialog's route is gone from the stack, so going back from troubleshooting leads to the
  // year page.
  expect(navigatorKey.current.routes().map((route) => route.name)).toEqual(["/", "notificationTroubleshoot"]);
});
