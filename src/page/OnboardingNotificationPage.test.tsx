// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../app/navigator";
import { onboardingBarHeight } from "../app/onboardingBarHeight";
import { overrideRoutes } from "../app/routes";
import { SnackbarMessageArea } from "../app/snackbar";
import { PreferenceManager } from "../data/preferenceManager";
import type { MemoryNotificationScheduler } from "../platform/memory/notificationScheduler";
import type { NotificationPermission } from "../platform/notificationScheduler";
import { platform } from "../platform/registry";
import { OnboardingNotificationPage } from "./OnboardingNotificationPage";

// The page asks the navigator whether it can pop to tell first launch from the menu, so routes
// left over from an earlier test would send it down the wrong branch.
beforeEach(() => {
  navigatorKey.current = new AppNavigator();
});
// Unmounts the rendered tree; otherwise a leftover Confirm button would make the next query by
// role find two.
afterEach(cleanup);

/**
 * Makes the given screen the only route. The message area is rendered beside the navigator, not
 * inside a route, so messages can still be found after the page that sent them has closed.
 */
function show(root: () => ReactNode) {
  navigatorKey.current.reset({ name: "/", build: root });
  render(
    <>
      <NavigatorView navigator={navigatorKey.current} historyHost={null} />
      <SnackbarMessageArea />
    </>,
  );
}

/**
 * The cast gives access to the in-memory scheduler's controls: tests set currentPermission and
 * answer, and read permissionRequests to see whether the browser would have been asked.
 */
const scheduler = () => platform().notificationScheduler as MemoryNotificationScheduler;

/** Opens the page from a menu over a stand-in year page, in a route of its own as the onboarding's carousel. */
function openFromMenu() {
  // The route underneath is what makes canPop() true, so Confirm closes the page instead of ending
  // the onboarding.
  show(() => <p>opener</p>);
  let closed = false;
  act(() => {
    navigatorKey.current
      .push({ name: "onboarding", build: () => <OnboardingNotificationPage /> })
      .then(() => {
        closed = true;
      });
  });
  // Returned as a function because a plain boolean would be copied now and stay false after the
  // route closes.
  return { closed: () => closed };
}

it("on first launch, Confirm ends the onboarding and makes the year page the root", async () => {
  show(() => <OnboardingNotificationPage />);
  fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
  // The root is named "/" before and after Confirm, so this text, not the route name, shows that
  // the year page has taken over.
  await screen.findByText("year page");
  expect(await PreferenceManager.showOnboarding()).toBe(false);
  expect(navigatorKey.current.routes().map((route) => route.name)).toEqual(["/"]);
});

it("from the menu, Confirm closes the page and the opener goes on", async () => {
  const page = openFromMenu();
  fireEvent.click(await screen.findByRole("checkbox", { name: "One week before" }));
  fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
  await waitFor(() => expect(page.closed()).toBe(true));
  // The 0 is the same-day reminder, which was ticked from the start; the 7 comes from the box
  // ticked above.
  expect(await PreferenceManager.getBirthdayNotifications()).toEqual([0, 7]);
  // Confirming from the menu leaves the onboarding flag alone; only the first-launch branch clears
  // it.
  expect(await PreferenceManager.showOnboarding()).toBe(true);
  expect(screen.queryByRole("alert")).toBeNull();
  expect(screen.queryByText(/Reminders will not arrive/)).toBeNull();
});

it.each<[NotificationPermission, RegExp]>([
  ["denied", /Notifications are blocked for this app/],
  ["unsupported", /This browser cannot show notifications/],
])(
  "with the permission %s, says so at once and leads to the troubleshooting page",
  async (permission, text) => {
    scheduler().currentPermission = permission;
    let troubleshooting = 0;
    overrideRoutes({
      // The override has two layers: the outer function supplies the opener, and only a call of
      // the opener counts.
      notificationTroubleshoot: async () => async () => {
        troubleshooting++;
      },
    });
    openFromMenu();
    const notice = await screen.findByRole("alert");
    expect(notice.textContent).toMatch(text);
    fireEvent.click(screen.getByRole("button", { name: "Open notification troubleshoot page" }));
    await waitFor(() => expect(troubleshooting).toBe(1));

    // Allowed in the browser's settings meanwhile: the notice goes.
    act(() => {
      // Changes the permission while the page stays open, so the notice can go only if the page
      // follows the change by itself.
      scheduler().currentPermission = "granted";
    });
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  },
);

// The columns are the title, the permission before Confirm and the browser's answer. The answer
// matters only in the "prompt" row, since a permission already denied leads to no question.
it.each<[string, NotificationPermission, NotificationPermission]>([
  ["blocked", "denied", "denied"],
  ["refused at the browser's question", "prompt", "denied"],
])("Confirm while %s stores, closes and says that no reminder will arrive", async (_, before, answer) => {
  scheduler().currentPermission = before;
  scheduler().answer = answer;
  let troubleshooting = 0;
  overrideRoutes({
    notificationTroubleshoot: async () => async () => {
      troubleshooting++;
    },
  });
  const page = openFromMenu();
  fireEvent.click(await screen.findByRole("checkbox", { name: "One week before" }));
  fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
  // The explaining dialog appears only while the permission is undecided; in the "denied" row,
  // waiting for Continue would time out.
  if (before === "prompt") fireEvent.click(await screen.findByRole("button", { name: "Continue" }));
  await waitFor(() => expect(page.closed()).toBe(true));
  expect(await PreferenceManager.getBirthdayNotifications()).toEqual([0, 7]);
  await screen.findByText("Saved. Reminders will not arrive until notifications are allowed.");
  // The page has gone; the message's action still opens the troubleshooting page.
  fireEvent.click(screen.getByRole("button", { name: "Troubleshoot" }));
  await waitFor(() => expect(troubleshooting).toBe(1));
});

describe("while notifications are undecided, Confirm says why before the browser asks", () => {
  beforeEach(() => {
    scheduler().currentPermission = "prompt";
  });

  it("goes on to the browser's question; allowed, nothing more is said or asked", async () => {
    show(() => <OnboardingNotificationPage />);
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    const disclosure = await screen.findByRole("dialog", { name: "Allow reminders" });
    expect(disclosure.textContent).toMatch(/Next, your browser asks/);
    // Still zero while the dialog is open: the browser's question waits for Continue.
    expect(scheduler().permissionRequests).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await screen.findByText("year page");
    expect(scheduler().permissionRequests).toBe(1);
    // The page stores true only if the permission is still "prompt" after asking.
    expect(await PreferenceManager.reminderPermissionPostponed()).toBe(false);
    expect(screen.queryByText(/Reminders stay off/)).toBeNull();
  });

  it("Later asks nothing, ends the onboarding all the same, and says that the next save asks again", async () => {
    show(() => <OnboardingNotificationPage />);
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    fireEvent.click(await screen.findByRole("button", { name: "Later" }));
    await screen.findByText("year page");
    // Later leaves the permission at "prompt" without a request, which is why the postponed flag
    // below is true.
    expect(scheduler().permissionRequests).toBe(0);
    expect(await PreferenceManager.showOnboarding()).toBe(false);
    expect(await PreferenceManager.reminderPermissionPostponed()).toBe(true);
    await screen.findByText(/Reminders stay off until you allow notifications; I'll ask again/);
  });

  it("with every reminder switched off, nothing is asked", async () => {
    show(() => <OnboardingNotificationPage />);
    // Same day is the only reminder ticked at the start, so this leaves no day to store and the
    // page skips the permission step.
    fireEvent.click(await screen.findByRole("checkbox", { name: "On same day" }));
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await screen.findByText("year page");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(scheduler().permissionRequests).toBe(0);
  });
});

it("adds times until the rows fill the available height, and removes them again", async () => {
  // Must come before the page is shown, because the page takes its bar height once, on the first
  // render. At this height three rows fit: the loaded one and two added.
  onboardingBarHeight.set(200);
  show(() => <OnboardingNotificationPage />);
  const add = await screen.findByRole("button", { name: "Add reminder time" });
  fireEvent.click(add);
  fireEvent.click(add);
  expect(add).toHaveProperty("disabled", true);
  expect(screen.getAllByRole("spinbutton", { name: /: hour$/ }).map((wheel) => wheel.ariaValueText)).toEqual([
    "8",
    "12",
    "4",
  ]);
  // Removes the middle row of 8, 12 and 4. That 8 and 4 remain shows that the wheels follow their
  // row and not their position, and the freed space enables the add button again.
  fireEvent.click(screen.getByRole("button", { name: "Remove reminder time 2" }));
  expect(add).toHaveProperty("disabled", false);
  expect(screen.getAllByRole("spinbutton", { name: /: hour$/ }).map((wheel) => wheel.ariaValueText)).toEqual([
    "8",
    "4",
  ]);
});
