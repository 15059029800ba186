// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Birthday } from "../data/birthday";
import { type MonthData, MonthView } from "./MonthView";

// jsdom lays nothing out: give every element the size of a 350 × 300 tile.
beforeAll(() => {
  // jsdom reports 0 for both sizes. Replacing the getters on the prototype also covers elements
  // created later, during render.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(350);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(300);
  // Just Date is faked; timers keep running, so nothing that waits on them stalls.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 10 January 2023, the day of the record "T" below.
  vi.setSystemTime(new Date(2023, 0, 10, 9));
});
afterAll(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
// Unmounts each tile, since screen searches the whole document and would otherwise find earlier
// ones too.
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

/**
 * Finds the day grid by its inline style, so moving grid-template-rows into a stylesheet would
 * break these tests. Empty cells are included.
 */
function cells(container: HTMLElement): HTMLElement[] {
  const grid = container.querySelectorAll<HTMLElement>("[style*='grid-template-rows']")[0];
  return Array.from(grid.children) as HTMLElement[];
}

describe("MonthView", () => {
  it("puts each day after the leading empty cells and draws every balloon of a day", () => {
    const { container } = render(<MonthView data={january} monthsPerRow={3} startDayOfWeek={1} />);
    const grid = cells(container);
    // 6 empty cells and 31 days make 37, filled up to 6 whole weeks.
    expect(grid).toHaveLength(42);
    expect(grid.slice(0, 6).every((cell) => cell.textContent === "")).toBe(true);
    // A day stands at index 6 + day - 1: the 1st at 6, the 4th at 9, the 31st at 36.
    expect(grid[6].textContent).toBe("1");
    expect(grid[36].textContent).toBe("31");
    expect(grid[9].querySelectorAll("[data-balloon]")).toHaveLength(3);
    expect(screen.getByText("Mo")).toBeTruthy();
  });

  it("shows today's balloon on the red circle", () => {
    const { container } = render(<MonthView data={january} monthsPerRow={3} startDayOfWeek={1} />);
    const today = container.querySelectorAll("[data-today]");
    expect(today).toHaveLength(1);
    // The 10th: 6 + 10 - 1 = 15.
    expect(today[0]).toBe(cells(container)[15]);
    expect(today[0].querySelector("[data-balloon]")?.textContent).toBe("T");
    expect((today[0].firstElementChild as HTMLElement).style.borderRadius).toBe("50%");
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
    // Enter, Space and the click count; the letter does not.
    expect(onTap).toHaveBeenCalledTimes(3);
    // Text queries ignore aria-hidden, so the name is still found and its hidden ancestor can be
    // checked.
    expect(screen.queryByText("January")?.closest("[aria-hidden='true']")).toBeTruthy();
  });
});
