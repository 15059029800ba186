// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Birthday } from "../../data/birthday";
import { type MonthData, MonthView, placeBalloons } from "./MonthView";

// jsdom lays nothing out: give every element the size of a 350 × 300 tile.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(350);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(300);
  // Only Date is faked, so timers keep running for real while "today" stays fixed.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The Date month counts from 0, so this is 10 January 2023 in local time: a day of the fixture
  // below that also has a birthday.
  vi.setSystemTime(new Date(2023, 0, 10, 9));
});
afterAll(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
// Queries on screen search the whole document, so a tile left over from an earlier test could
// match twice.
afterEach(cleanup);

const on = (day: number, shortName: string) => new Birthday({ day, month: 1, shortName, color: 0xff2196f3 });

// January 2023 starts on a Sunday: six empty cells in a grid that starts on Monday.
const january: MonthData = {
  leadingOffset: 6,
  days: 31,
  month: 1,
  year: 2023,
  name: "January",
  birthdays: [on(10, "T"), on(4, "A"), on(4, "B"), on(4, "C")],
};

function cells(container: HTMLElement): HTMLElement[] {
  // Direct child divs only: this leaves out the balloon canvas and the circle nested in today's
  // cell, so an index here equals leadingOffset + day − 1.
  const grid = container.querySelectorAll<HTMLElement>("[style*='grid-template-rows']")[0];
  return Array.from(grid.querySelectorAll<HTMLElement>(":scope > div"));
}

const layer = (container: HTMLElement) => container.querySelector("canvas[data-balloons]");

describe("MonthView", () => {
  it("puts each day after the leading empty cells and leaves the days with birthdays to the balloon layer", () => {
    const { container } = render(<MonthView data={january} monthsPerRow={3} startDayOfWeek={1} />);
    const grid = cells(container);
    // 6 empty cells + 31 days = 37, filled up to six whole weeks.
    expect(grid).toHaveLength(42);
    expect(grid.slice(0, 6).every((cell) => cell.textContent === "")).toBe(true);
    expect(grid[6].textContent).toBe("1");
    expect(grid[8].textContent).toBe("3");
    // Day 4 is at index 6 + 4 − 1 = 9; its number gives way to the balloons.
    expect(grid[9].textContent).toBe("");
    expect(grid[36].textContent).toBe("31");
    // Counts balloons, not days: one on day 10 and three on day 4.
    expect(layer(container)?.getAttribute("data-balloons")).toBe("4");
    expect(screen.getByText("Mo")).toBeTruthy();
  });

  it("keeps the red circle under today's balloon", () => {
    const { container } = render(<MonthView data={january} monthsPerRow={3} startDayOfWeek={1} />);
    const today = container.querySelectorAll("[data-today]");
    expect(today).toHaveLength(1);
    // Day 10 is at index 6 + 10 − 1 = 15.
    expect(today[0]).toBe(cells(container)[15]);
    expect(today[0].textContent).toBe("");
    expect((today[0].firstElementChild as HTMLElement).style.borderRadius).toBe("50%");
    // The layer comes after the cells, so it is painted over them.
    expect(layer(container)?.previousElementSibling).toBe(cells(container)[41]);
  });

  it("has no balloon layer for a month without birthdays", () => {
    const { container } = render(
      <MonthView data={{ ...january, birthdays: [] }} monthsPerRow={3} startDayOfWeek={1} />,
    );
    expect(layer(container)).toBeNull();
  });

  it("places each balloon in its day's cell, one filling it and several sharing it", () => {
    const byDay = new Map([
      [10, [january.birthdays[0]]],
      [4, january.birthdays.slice(1)],
      [32, [on(32, "X")]],
    ]);
    // Cells are 50 × 40 here. Day 10 has index 15, so column 15 % 7 = 1 and row 2 give left 50 and
    // top 80.
    const placed = placeBalloons(byDay, 6, 31, 50, 40);
    // Day 10 is the second cell of the third week; day 32 does not exist and is left out.
    expect(placed[0]).toMatchObject({ left: 50, top: 80, width: 50, height: 40 });
    // The result follows the map's insertion order, not the order of days, so day 10 comes first.
    expect(placed.map((balloon) => balloon.birthday.shortName)).toEqual(["T", "A", "B", "C"]);
    // Day 4 is the third cell of the second week.
    for (const { left, top, width, height } of placed.slice(1)) {
      // Index 9 is column 2, row 1: the cell spans 100–150 across and 40–80 down. Only these
      // bounds are checked, not how the three share the space.
      expect(left).toBeGreaterThanOrEqual(100);
      expect(left + width).toBeLessThanOrEqual(150);
      expect(top).toBeGreaterThanOrEqual(40);
      expect(top + height).toBeLessThanOrEqual(80);
    }
  });

  it("is a labelled button for Enter, Space and clicks, with its cells hidden from screen readers", () => {
    const onTap = vi.fn();
    render(
      <MonthView
        data={january}
        monthsPerRow={3}
        startDayOfWeek={1}
        onTap={onTap}
        ariaLabel="January, 4 birthdays"
      />,
    );
    const tile = screen.getByRole("button", { name: "January, 4 birthdays" });
    fireEvent.keyDown(tile, { key: "Enter" });
    fireEvent.keyDown(tile, { key: " " });
    fireEvent.keyDown(tile, { key: "a" });
    fireEvent.click(tile);
    // Enter, Space and the click count once each; "a" must add nothing.
    expect(onTap).toHaveBeenCalledTimes(3);
    // Text queries still find aria-hidden content, unlike role queries by default. A missing title
    // yields undefined and fails too.
    expect(screen.queryByText("January")?.closest("[aria-hidden='true']")).toBeTruthy();
  });
});
