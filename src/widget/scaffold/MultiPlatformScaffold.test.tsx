// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { appBarColor } from "../../app/globals";
import { MultiPlatformScaffold } from "./MultiPlatformScaffold";

// The shared colour lives in a module and outlasts a test; left set, it would tint the next test's
// bar. Unmounting first means no mounted bar has to redraw for the reset.
afterEach(() => {
  cleanup();
  appBarColor.set(undefined);
});

const barColor = () => getComputedStyle(screen.getByRole("banner")).backgroundColor;

test("the title is the page's main heading and the body its main region", () => {
  render(<MultiPlatformScaffold title="Settings" body={<p>Options</p>} />);
  expect(screen.getByRole("heading", { level: 1, name: "Settings" })).toBeTruthy();
  expect(screen.getByRole("main").textContent).toBe("Options");
});

test("the app bar follows the shared app bar colour unless it is given its own", () => {
  const { rerender } = render(<MultiPlatformScaffold title="Year" body={null} />);
  const themeDefault = barColor();
  // The colour is alpha, red, green, blue: 4c, af and 50 are 76, 175 and 80. Inside act, the
  // redraw is done before the bar is read.
  act(() => appBarColor.set(0xff4caf50));
  expect(barColor()).toBe("rgb(76, 175, 80)");
  rerender(<MultiPlatformScaffold title="Year" body={null} appBarColor={0xffff0000} />);
  expect(barColor()).toBe("rgb(255, 0, 0)");
  act(() => appBarColor.set(undefined));
  rerender(<MultiPlatformScaffold title="Year" body={null} />);
  expect(barColor()).toBe(themeDefault);
});
