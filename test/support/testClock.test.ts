/*
 * Checks that a moved Date starts where it is told, keeps running and otherwise behaves like the
 * real one. A second suite exists only when the environment names a start time, and checks that
 * the whole run really uses that clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { movedDate } from "./testClock";

describe("movedDate", () => {
  it("starts at the given local time and runs on, and is otherwise Date", async () => {
    const MovedDate = movedDate("2027-12-31T23:50:00");
    const start = new MovedDate();
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2027, 11, 31, 23,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Asks for 15 ms after a 20 ms wait, leaving room for timer and millisecond rounding.
    expect(MovedDate.now() - start.getTime()).toBeGreaterThanOrEqual(15);

    expect(new MovedDate(0).getTime()).toBe(0);
    expect(new MovedDate(2026, 2, 10).getDate()).toBe(10);
    expect(MovedDate.UTC(2026, 0, 1)).toBe(Date.UTC(2026, 0, 1));
    expect(new Date(5) instanceof MovedDate && new MovedDate() instanceof Date).toBe(true);
    // Called without new, Date returns a string; the pattern accepts 23:50 to 23:59.
    expect((MovedDate as unknown as () => string)()).toMatch(/^Fri Dec 31 2027 23:5/);
  });

  it("refuses a start that is no date", () => {
    expect(() => movedDate("early")).toThrow('Not a date and time: "early"');
  });
});

// The runs under a moved clock (scripts/unit-clocks.mjs) test what they claim to.
const runClock = process.env.FESTOLIN_TEST_CLOCK;
if (runClock) {
  describe("the moved clock of this run", () => {
    const start = new Date(runClock).getTime();
    const nearStart = () => Math.abs(Date.now() - start) < 60_000;
    afterEach(() => {
      vi.useRealTimers();
    });

    it("is the clock of every test, and comes back after a test fakes its own", () => {
      expect(nearStart()).toBe(true);
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2000, 0, 1));
      expect(new Date().getFullYear()).toBe(2000);
    });

    // Depends on the test before it: that one faked the clock, and afterEach let go of it.
    it("is back in the next test", () => {
      expect(nearStart()).toBe(true);
    });
  });
}
