// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emptyYear } from "../../common/emptyYear";
import { Birthday } from "../../data/birthday";
import { WheelDatePicker } from "./WheelDatePicker";

// The year wheel ends at the current year and its "no year" above it.
beforeEach(() => {
  // Only Date is faked, so the real setTimeout still runs the wheel's settle timer.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("keeps the day inside the month and writes no year as −1", () => {
  const birthday = new Birthday({ name: "Ann", day: 31, month: 3, year: 1990 });
  let changes = 0;
  render(<WheelDatePicker birthday={birthday} dark={false} onChange={() => changes++} />);
  const day = screen.getByRole("spinbutton", { name: "Day" });
  const month = screen.getByRole("spinbutton", { name: "Month" });
  const year = screen.getByRole("spinbutton", { name: "Year" });
  // Read anew at each check, because the picker writes its changes into this same object.
  const record = () => [birthday.day, birthday.month, birthday.year];

  // March to April clamps day 31 to 30 within the same selection, so the one key press changes
  // both wheels and the record.
  fireEvent.keyDown(month, { key: "ArrowUp" });
  expect(month.getAttribute("aria-valuetext")).toBe("April");
  expect(day.getAttribute("aria-valuenow")).toBe("30");
  expect(record()).toEqual([30, 4, 1990]);

  // End picks the last row, whose number equals the "no year" position; the wheel reports that
  // number while the record gets -1.
  fireEvent.keyDown(year, { key: "End" });
  expect(year.getAttribute("aria-valuenow")).toBe(String(emptyYear()));
  expect(year.getAttribute("aria-valuetext")).toBe("no year");
  expect(record()).toEqual([30, 4, -1]);

  // Without a year, 29 February exists; in the current year it may not.
  fireEvent.keyDown(month, { key: "ArrowDown" });
  // The first press reaches March, where day 30 still fits. The second reaches February, and with
  // "no year" counted as 2400 the day is clamped to 29.
  fireEvent.keyDown(month, { key: "ArrowDown" });
  expect(record()).toEqual([29, 2, -1]);
  fireEvent.keyDown(year, { key: "ArrowDown" });
  const current = emptyYear() - 1;
  // A date that does not exist rolls over: 29 February 2026 becomes 1 March, so getMonth() gives 2
  // and the expected day is 28.
  const leap = new Date(current, 1, 29).getMonth() === 1;
  expect(record()).toEqual([leap ? 29 : 28, 2, current]);

  fireEvent.keyDown(year, { key: "PageDown" });
  expect(birthday.year).toBe(current - 10);
  // One call for each of the six key presses; a day clamped along with a month or year adds none.
  expect(changes).toBe(6);
});

it("starts a record without a year on the no-year position", () => {
  render(<WheelDatePicker birthday={new Birthday({ day: 29, month: 2, year: -1 })} dark />);
  const year = screen.getByRole("spinbutton", { name: "Year" });
  expect(year.getAttribute("aria-valuetext")).toBe("no year");
  expect(screen.getByRole("spinbutton", { name: "Day" }).getAttribute("aria-valuenow")).toBe("29");
});

it("keeps a year after the wheel's last one when another wheel moves", () => {
  // The "no year" position becomes the larger of emptyYear() and the record's year plus one, here
  // later + 1, so the stored year keeps a row of its own.
  const later = emptyYear() + 20;
  const birthday = new Birthday({ name: "Ship", day: 10, month: 5, year: later });
  render(<WheelDatePicker birthday={birthday} dark={false} />);
  const year = screen.getByRole("spinbutton", { name: "Year" });
  expect(year.getAttribute("aria-valuenow")).toBe(String(later));
  // Turning any wheel rewrites day, month and year together, so the year would be lost here if its
  // wheel could not represent it.
  fireEvent.keyDown(screen.getByRole("spinbutton", { name: "Day" }), { key: "ArrowUp" });
  expect([birthday.day, birthday.month, birthday.year]).toEqual([11, 5, later]);
  // "No year" is still the top position, just above the stored year.
  fireEvent.keyDown(year, { key: "End" });
  expect(year.getAttribute("aria-valuetext")).toBe("no year");
  expect(birthday.year).toBe(-1);
});

describe("a record without a date", () => {
  // Noon of 10 March, in whatever zone the machine is in.
  beforeEach(() => {
    // Runs after the file's outer hook, so noon replaces the 9:00 set there.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10, 12));
  });
  afterEach(() => vi.useRealTimers());

  const shown = () =>
    ["Day", "Month"].map((name) => screen.getByRole("spinbutton", { name }).getAttribute("aria-valuetext"));

  it("starts on today but gets no date until a wheel turns, then the whole date shown", () => {
    const fresh = new Birthday({ name: "Only A Name", day: -1, month: -1, year: -1 });
    render(<WheelDatePicker birthday={fresh} dark={false} />);
    expect(shown()).toEqual(["10", "March"]);
    expect([fresh.day, fresh.month, fresh.isValid()]).toEqual([-1, -1, false]);
    // The first turn writes all three parts: day 10 becomes 11, the suggested March is stored as
    // 3, and the "no year" position as -1.
    fireEvent.keyDown(screen.getByRole("spinbutton", { name: "Day" }), { key: "ArrowUp" });
    expect([fresh.day, fresh.month, fresh.year]).toEqual([11, 3, -1]);
  });

  it("opened from a month starts on today's day in that month, still without a date", () => {
    // The month is valid and kept; only the missing day is filled from today.
    const fromMonth = new Birthday({ name: "", day: -1, month: 2, year: -1 });
    render(<WheelDatePicker birthday={fromMonth} dark={false} />);
    expect(shown()).toEqual(["10", "February"]);
    expect(fromMonth.isValid()).toBe(false);
  });
});
