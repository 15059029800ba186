/*
 * Checks the pure functions that decide when a reminder is due, how long to wait for the next one,
 * and what is shown. The current time is always passed in, so a fixed number serves as the clock
 * and no timers are needed. Requests are built by one helper and differ in their time and in
 * whether they were shown or claimed.
 */
import { describe, expect, it } from "vitest";
import {
  claimLeaseMs,
  maxTimerDelay,
  millisToNextNotification,
  notificationDisplay,
  parseStoredNotification,
  planDelivery,
  type StoredNotification,
  timerDelay,
} from "./notificationDue";

function request(id: number, at: number, shownAt?: number): StoredNotification {
  return {
    id,
    title: `Reminder ${id}`,
    body: "on Monday, Jan 1",
    at,
    timeZone: "Europe/Berlin",
    channel: { id: "birthdayChannelId", name: "Upcoming birthdays", description: "" },
    silent: false,
    shownAt,
  };
}

const now = 1_000_000;

describe("planDelivery", () => {
  it("hands out the unshown requests whose time has come, earliest first, and the next wake-up", () => {
    // Request 3 is due exactly now and counts, and request 2, 10 ms late, comes before it. Request
    // 4 is the earliest but already shown, so it is left out. Of the two still ahead, at 500 and
    // 90 ms, the nearer sets the wake-up.
    const plan = planDelivery(
      [
        request(3, now),
        request(1, now + 500),
        request(2, now - 10),
        request(4, now - 20, now - 5),
        request(5, now + 90),
      ],
      now,
    );
    expect(plan.due.map((r) => r.id)).toEqual([2, 3]);
    expect(plan.nextAt).toBe(now + 90);
  });

  it("has nothing to do when everything is shown or the store is empty", () => {
    expect(planDelivery([], now)).toEqual({ due: [], nextAt: undefined });
    expect(planDelivery([request(1, now + 5, now - 1)], now)).toEqual({ due: [], nextAt: undefined });
  });

  it("leaves a request alone while its claim holds, and hands it out again once the claim ran out", () => {
    const claimed = (claimedAt: number) => ({ ...request(1, now - 1000), claimedAt });
    // A page closed between its claim and the showing must not cost the reminder.
    expect(planDelivery([claimed(now - 10)], now)).toEqual({ due: [], nextAt: now - 10 + claimLeaseMs });
    // A claim exactly as old as the lease has already run out, so the request is due again at that
    // very millisecond.
    expect(planDelivery([claimed(now - claimLeaseMs)], now).due.map((r) => r.id)).toEqual([1]);
    // Once shown, a request asks for no wake-up at the end of its lease either.
    expect(planDelivery([{ ...claimed(now - 10), shownAt: now - 5 }], now)).toEqual({
      due: [],
      nextAt: undefined,
    });
  });

  it("keeps a reminder missed by more than a day due", () => {
    expect(planDelivery([request(1, now - 3 * 86_400_000)], now).due).toHaveLength(1);
  });
});

describe("timerDelay", () => {
  it.each([
    ["nothing waiting", undefined, undefined],
    ["overdue", now - 50, 0],
    ["soon", now + 1500, 1500],
    ["beyond the cap", now + 40 * 86_400_000, maxTimerDelay],
  ])("%s", (_, nextAt, expected) => {
    expect(timerDelay(nextAt, now)).toBe(expected);
  });

  it("never exceeds what setTimeout can hold", () => {
    // Browsers and Node keep the delay as a signed 32-bit number, and a larger one would fire
    // almost at once.
    expect(maxTimerDelay).toBeLessThan(2 ** 31);
  });
});

describe("millisToNextNotification", () => {
  it("is signed and ignores shown requests", () => {
    // The reminder two hours overdue is earlier than the one 100 ms ahead, so the result is
    // negative rather than cut off at zero.
    expect(millisToNextNotification([request(1, now + 100), request(2, now - 7200_000)], now)).toBe(
      -7200_000,
    );
    // The overdue request has been shown and no longer counts, which leaves the one 100 ms ahead.
    expect(millisToNextNotification([request(1, now - 10, now), request(2, now + 100)], now)).toBe(100);
    expect(millisToNextNotification([request(1, now - 10, now)], now)).toBeUndefined();
  });
});

describe("parseStoredNotification", () => {
  it("drops records that cannot be shown and keeps fields it does not know", () => {
    expect(parseStoredNotification(null)).toBeUndefined();
    expect(parseStoredNotification({ id: "1", at: now, title: "x" })).toBeUndefined();
    // NaN is of type number, so a check of the type alone would let this time through.
    expect(parseStoredNotification({ id: 1, at: Number.NaN, title: "x" })).toBeUndefined();
    // A missing body becomes an empty text and a null shownAt reads as not shown, while the
    // unknown field is carried along.
    const parsed = parseStoredNotification({ id: 1, at: now, title: "x", future: 7, shownAt: null });
    expect(parsed).toMatchObject({ id: 1, body: "", silent: false, shownAt: undefined, future: 7 });
  });
});

describe("notificationDisplay", () => {
  it.each([
    [undefined, "balloon"],
    ["baloon_notification_icon", "balloon"],
    ["annivarsary_notification_icon", "rose"],
    ["event_notification_icon", "banner"],
    ["unknown_icon", "balloon"],
  ])("icon %s shows the %s", (icon, artwork) => {
    // A missing or unknown icon falls back to the balloon. The tag is the id as text, while the
    // data keeps it as a number.
    const { title, options } = notificationDisplay({ ...request(7, now), icon, silent: true });
    expect(title).toBe("Reminder 7");
    expect(options).toEqual({
      body: "on Monday, Jan 1",
      icon: `/assets/notification/${artwork}.png`,
      badge: `/assets/notification/${artwork}_badge.png`,
      tag: "7",
      silent: true,
      data: { id: 7, url: "/?fromNotification" },
    });
  });
});
