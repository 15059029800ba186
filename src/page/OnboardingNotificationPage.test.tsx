// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../app/navigator";
import { PreferenceManager } from "../data/preferenceManager";
import {
  OnboardingNotificationPage,
  onboardingBarHeight,
  openNotificationSettings,
} from "./OnboardingNotificationPage";

beforeEach(() => {
  navigatorKey.current = new AppNavigator();
});
afterEach(cleanup);

function show(root: () => ReactNode) {
  navigatorKey.current.reset({ name: "/", build: root });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
}

it("on first launch, Confirm ends the onboarding and makes the year page the root", async () => {
  show(() => <OnboardingNotificationPage />);
  fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
  await screen.findByText("year page");
  expect(await PreferenceManager.showOnboarding()).toBe(false);
  expect(navigatorKey.current.routes().map((route) => route.name)).toEqual(["/"]);
});

it("from the menu, Confirm closes the page and the opener goes on", async () => {
  show(() => <p>opener</p>);
  let closed = false;
  act(() => {
    openNotificationSettings({ mounted: true }).then(() => {
      closed = true;
    });
  });
  fireEvent.click(await screen.findByRole("checkbox", { name: "One week before" }));
  fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
  await waitFor(() => expect(closed).toBe(true));
  expect(await PreferenceManager.getBirthdayNotifications()).toEqual([0, 7]);
  expect(await PreferenceManager.showOnboarding()).toBe(true);
});

it("adds times until the rows fill the available height, and removes them again", async () => {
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
  fireEvent.click(screen.getByRole("button", { name: "Remove reminder time 2" }));
  expect(add).toHaveProperty("disabled", false);
  expect(screen.getAllByRole("spinbutton", { name: /: hour$/ }).map((wheel) => wheel.ariaValueText)).toEqual([
    "8",
    "4",
  ]);
});
