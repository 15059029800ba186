/*
 * Checks the five-second quiet window of takeQuickAction; the calls share one stored time, so
 * their order matters.
 */
import { expect, it } from "vitest";
import { takeQuickAction } from "./quickAction";

it("runs a quick action once when it fires twice within five seconds", () => {
  expect(takeQuickAction(100_000)).toBe(true);
  expect(takeQuickAction(103_000)).toBe(false);
  expect(takeQuickAction(99_000)).toBe(false);
  expect(takeQuickAction(106_000)).toBe(true);
});
