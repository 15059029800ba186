// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { Log } from "../platform/log";
import { NavigatorView } from "./NavigatorView";
import { AppNavigator } from "./navigator";

afterEach(cleanup);

function Broken(): never {
  throw new TypeError("year 10000 is out of range");
}

it("a screen that throws while drawing says so and offers a reload; the screens below stay", () => {
  // React also reports an error caught by a boundary through console.error; the empty mock keeps
  // that expected report out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const navigator = new AppNavigator();
  navigator.reset({ name: "/", build: () => <p>year page</p> });
  render(<NavigatorView navigator={navigator} historyHost={null} />);
  // The push makes NavigatorView draw again, and act finishes that draw, throw included, before
  // the queries run. `void` hides push's result, so act stays synchronous.
  act(() => void navigator.push({ name: "add", build: () => <Broken /> }));
  expect(screen.getByRole("alert").textContent).toContain("Something went wrong here.");
  expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
  // Each route has its own boundary, so the page below stays mounted.
  expect(screen.getByText("year page", { selector: "p" })).toBeTruthy();
  expect(Log.recentLines().some((line) => line.includes("year 10000 is out of range"))).toBe(true);
});
