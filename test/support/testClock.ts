import { beforeEach, vi } from "vitest";

const RealDate = Date;

/**
 * A Date whose clock starts at `start` and runs on at real speed. `start` is read as `new Date`
 * reads it, so a date and time without an offset ("2027-01-04T03:10:00") is local time.
 */
export function movedDate(start: string): DateConstructor {
  const startTime = new RealDate(start).getTime();
  if (Number.isNaN(startTime)) throw new Error(`Not a date and time: "${start}"`);
  const offset = startTime - RealDate.now();
  const now = () => RealDate.now() + offset;

  // A function rather than a subclass, so that it shares Date's prototype: every date, made before
  // or after, is an `instanceof Date`, and `Date.parse` and `Date.UTC` are Date's own.
  function MovedDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  MovedDate.prototype = RealDate.prototype;
  Object.setPrototypeOf(MovedDate, RealDate);
  MovedDate.now = now;
  return MovedDate as unknown as DateConstructor;
}

/**
 * Moves the wall clock of every test in the file to `start` (see movedDate); timers stay real. A
 * test that fakes the clock itself (`vi.useFakeTimers`, `vi.setSystemTime`) takes over, and the
 * moved clock is back from the next test on.
 */
export function installTestClock(start: string): void {
  const moved = movedDate(start);
  globalThis.Date = moved;
  // Vitest's own fake clock puts the real Date back when a test lets go of it.
  beforeEach(() => {
    if (globalThis.Date === RealDate && !vi.isFakeTimers() && !vi.getMockedSystemTime()) {
      globalThis.Date = moved;
    }
  });
}
