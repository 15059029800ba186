// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { SnackbarMessageArea } from "../../app/snackbar";
import { PreferenceManager } from "../../data/preferenceManager";
import type { MemoryNotificationScheduler } from "../../platform/memory/notificationScheduler";
import { platform } from "../../platform/registry";
import { askAgainAfterSave } from "./reminderPermissionQuestion";

/**
 * A function, so the scheduler is taken from the platform at the time of each call and not once at
 * import.
 */
const scheduler = () => platform().notificationScheduler as MemoryNotificationScheduler;

beforeEach(async () => {
  navigatorKey.current = new AppNavigator();
  navigatorKey.current.reset({ name: "/", build: () => <p>year page</p> });
  render(
    <>
      <NavigatorView navigator={navigatorKey.current} historyHost={null} />
      <SnackbarMessageArea />
    </>,
  );
  // A user who finished the onboarding and put the reminder question off.
  scheduler().currentPermission = "prompt";
  // These two writes get `askAgainAfterSave` past its first checks: it returns early while the
  // onboarding is due, and also when no question was put off.
  await PreferenceManager.setShowOnboarding();
  await PreferenceManager.setReminderPermissionPostponed(true);
});
afterEach(cleanup);

describe("after a save, a put-off reminder question", () => {
  it("is asked once more, the app's word first, then the browser's question", async () => {
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would hang.
    const asked = act(() => askAgainAfterSave({}));
    // Polled for, because several preferences and the permission are read before the dialog opens.
    const disclosure = await screen.findByRole("dialog", { name: "Allow reminders" });
    // With the app's dialog open, the browser must not have been asked; its question comes only
    // after Continue.
    expect(scheduler().permissionRequests).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await asked;
    expect(disclosure.isConnected).toBe(false);
    expect(scheduler().permissionRequests).toBe(1);
    expect(await PreferenceManager.reminderPermissionPostponed()).toBe(false);
  });

  it("put off again, says how to allow them later and is not asked at the next save", async () => {
    const asked = act(() => askAgainAfterSave({}));
    fireEvent.click(await screen.findByRole("button", { name: "Later" }));
    await asked;
    await screen.findByText(/Reminders stay off until you allow notifications. To allow them, choose/);
    // Returns at its first check. The put-off mark was cleared before the question was shown, so
    // answering Later doesn't set it again.
    await askAgainAfterSave({});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(scheduler().permissionRequests).toBe(0);
  });

  // Each row undoes one condition of the set-up above. The first three make `askAgainAfterSave`
  // return before it clears the mark; with the permission granted it gets as far as
  // `askForReminderPermission`, which returns without a dialog.
  it.each([
    ["nothing was put off", () => PreferenceManager.setReminderPermissionPostponed(false)],
    ["the onboarding is still under way", () => platform().keyValueStore.remove("onboarding")],
    ["no reminder is set", () => PreferenceManager.setBirthdayNotifications([])],
    [
      "the user allowed notifications meanwhile",
      async () => {
        scheduler().currentPermission = "granted";
      },
    ],
  ])("is not asked when %s", async (_, setUp) => {
    await setUp();
    // Awaited directly, unlike above, because no answer is needed here. A dialog opened by mistake
    // would keep this pending until the test times out.
    await act(() => askAgainAfterSave({}));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(scheduler().permissionRequests).toBe(0);
  });
});
