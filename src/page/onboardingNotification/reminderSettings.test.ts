/*
 * Covers the pure rules behind the reminder page: splitting stored days into presets and a custom
 * value, joining them again, toggling presets, proposing new times and choosing the clock. Loading
 * and storing are tested as a pair, since a value the page can't show must survive the round trip.
 * No platform or rendering is needed, because the functions take plain values and return new ones.
 */
import { describe, expect, it } from "vitest";
import {
  canAddTime,
  daysToStore,
  defaultCustomDays,
  loadReminderSettings,
  nextReminderTime,
  togglePreset,
  uses12HourClock,
} from "./reminderSettings";

describe("loading the stored days", () => {
  // In each case `stored` is the input and the remaining fields are what the working copy must
  // contain.
  it.each([
    { stored: [0, 3, 7], days: [0, 7], customChecked: true, customDays: 3 },
    // 9 stays unseen in the list and is stored again ahead of the custom value.
    { stored: [5, 9], days: [9], customChecked: true, customDays: 5 },
    { stored: [0, 1, 2, 7], days: [0, 1, 2, 7], customChecked: false, customDays: defaultCustomDays },
    { stored: [], days: [], customChecked: false, customDays: defaultCustomDays },
    // The custom wheel reaches 99: a larger value is kept unseen rather than cut down.
    { stored: [150, 30], days: [150], customChecked: true, customDays: 30 },
    { stored: [5, 5], days: [5], customChecked: true, customDays: 5 },
  ])("$stored", ({ stored, ...expected }) => {
    const loaded = loadReminderSettings(stored, [480]);
    expect(loaded).toMatchObject(expected);
    // Order is left open, since the custom value moves to the end: [0, 3, 7] comes back as [0, 7,
    // 3].
    expect(daysToStore(loaded)).toEqual(expect.arrayContaining(stored));
    // For [5, 5] the check above would also pass with a single 5; the length shows that the
    // duplicate is kept.
    expect(daysToStore(loaded)).toHaveLength(stored.length);
  });

  it("does not change the stored lists", () => {
    const stored = [5, 9];
    const times = [480];
    const loaded = loadReminderSettings(stored, times);
    // Changing the loaded lists would show up in the inputs if they were shared rather than
    // copied.
    loaded.days.push(1);
    loaded.times.push(600);
    expect(stored).toEqual([5, 9]);
    expect(times).toEqual([480]);
  });
});

describe("confirming", () => {
  it("appends the custom value only while its row is checked, even when a preset has it", () => {
    expect(daysToStore({ days: [9], customChecked: true, customDays: 5 })).toEqual([9, 5]);
    // The 7 appears twice, once from the preset and once from the custom row; storing doesn't
    // merge them.
    expect(daysToStore({ days: [0, 7], customChecked: true, customDays: 7 })).toEqual([0, 7, 7]);
    expect(daysToStore({ days: [0], customChecked: false, customDays: 5 })).toEqual([0]);
    expect(daysToStore({ days: [], customChecked: false, customDays: 5 })).toEqual([]);
  });

  it("appends a checked preset and removes an unchecked one wherever it stands", () => {
    expect(togglePreset([0], 7, true)).toEqual([0, 7]);
    expect(togglePreset([7, 0, 7], 7, false)).toEqual([0]);
    // Checking a preset that is already in the list must not add it a second time.
    expect(togglePreset([0, 7], 7, true)).toEqual([0, 7]);
  });
});

describe("reminder times", () => {
  it("adds 12:00, 16:00 and 20:00, until no row fits into 240 pixels", () => {
    const times = [480];
    // Each time takes 72 pixels: three need 216, below 240, so a fourth is added; four need 288
    // and end the loop.
    while (canAddTime(times.length, 240)) times.push(nextReminderTime(times.length));
    expect(times).toEqual([480, 720, 960, 1200]);
  });

  it("fits three rows into the 200 pixels of a screen 600 high", () => {
    // One and two times take 72 and 144 pixels, below 200, while three take 216.
    expect([1, 2, 3].map((count) => canAddTime(count, 200))).toEqual([true, true, false]);
  });

  // Both English tags are listed because the region, not the language alone, decides the clock.
  it.each([
    ["en-US", true],
    ["de", false],
    ["en-GB", false],
    ["ko-KR", true],
  ])("%s uses a 12-hour clock: %s", (tag, expected) => {
    expect(uses12HourClock(tag)).toBe(expected);
  });
});
