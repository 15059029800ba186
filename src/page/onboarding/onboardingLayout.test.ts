/*
 * Pins down the arithmetic of the onboarding layout: the room beside the bear, the mapping between
 * reading order and carousel order, and what the page dots do and are called. The functions are
 * pure, so each case is plain input and expected output.
 */
import { describe, expect, it } from "vitest";
import {
  buttonSlotWidth,
  carouselIndexOf,
  dotLeadsBack,
  dotStep,
  minButtonSlotWidth,
} from "./onboardingLayout";

describe("the bottom bar", () => {
  // The widths 543 and 544 sit on either side of the limit: (543 - 288) / 2 = 127.5 hides the
  // buttons, (544 - 288) / 2 = 128 shows them.
  it.each([
    // A phone 400 wide with a bar of 240: the bear takes 288, leaving 56 on each side.
    { width: 400, bar: 240, slot: 56, buttons: false },
    { width: 543, bar: 240, slot: 127.5, buttons: false },
    { width: 544, bar: 240, slot: 128, buttons: true },
    // A low window's bar is a third of its height, which leaves more room beside the bear.
    { width: 400, bar: 180, slot: 92, buttons: false },
    { width: 1280, bar: 240, slot: 496, buttons: true },
  ])("$width wide with a bar of $bar: slots of $slot, buttons $buttons", ({ width, bar, slot, buttons }) => {
    expect(buttonSlotWidth(width, bar)).toBe(slot);
    expect(buttonSlotWidth(width, bar) >= minButtonSlotWidth).toBe(buttons);
  });
});

describe("page order", () => {
  // Right to left, page 0 maps to 3 - 1 - 0 = 2 and page 2 back to 0, so the same function
  // converts in both directions.
  it("reverses the pages and mirrors the start page right to left", () => {
    expect([0, 1, 2].map((page) => carouselIndexOf(page, false))).toEqual([0, 1, 2]);
    expect([0, 1, 2].map((page) => carouselIndexOf(page, true))).toEqual([2, 1, 0]);
  });

  // From dot 0, dot 2 is two pages away and gives undefined, just as the current dot does.
  it.each([
    { current: 0, steps: [undefined, "next", undefined] },
    { current: 1, steps: ["previous", undefined, "next"] },
    { current: 2, steps: [undefined, "previous", undefined] },
  ])("from dot $current the dots step one page at a time", ({ current, steps }) => {
    expect([0, 1, 2].map((dot) => dotStep(dot, current))).toEqual(steps);
  });

  it("names a neighbour dot by reading order, which runs the other way right to left", () => {
    expect([dotLeadsBack(0, 1, false), dotLeadsBack(2, 1, false)]).toEqual([true, false]);
    // Right to left, dot 0 stands for page 2 and the current dot 1 for page 1; 2 < 1 is false, so
    // the left dot leads on.
    expect([dotLeadsBack(0, 1, true), dotLeadsBack(2, 1, true)]).toEqual([false, true]);
  });
});
