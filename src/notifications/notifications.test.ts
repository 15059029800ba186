/*
 * Checks which reminders a run hands to the in-memory scheduler, with which ids, instants, titles,
 * channels and icons, and how a run ends when something fails. Most tests go through `schedule`,
 * which stores the preferences, runs `_addAllNotifications` at a fixed moment in a fixed zone and
 * returns what the scheduler then holds. The failure tests call the run directly, with a raw
 * stored value or a broken scheduler. Preferences, scheduler and test mode are shared through the
 * platform and module state, so a preference has to be stored before the run that should see it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Birthday, type BirthdayType } from "../data/birthday";
import { PreferenceManager, timeOfDay } from "../data/preferenceManager";
import { Log } from "../platform/log";
import type { MemoryNotificationScheduler } from "../platform/memory/notificationScheduler";
import type { NotificationPermission, ScheduledNotification } from "../platform/notificationScheduler";
import { platform } from "../platform/registry";
import type { ScreenContext } from "../utils/appLocalizations";
import { Temporal } from "../utils/temporal";
import { Notifications, notificationTestMode } from "./notifications";

/**
 * Fixed so that the expected times don't depend on the machine: this zone is UTC+1 in winter and
 * UTC+2 in summer, which the daylight-saving test relies on.
 */
const zone = "Europe/Berlin";

/**
 * The cast is unchecked: it holds only while the installed platform supplies the memory scheduler,
 * whose `scheduled`, `currentPermission` and `permissionRequests` the tests use.
 */
function scheduler(): MemoryNotificationScheduler {
  return platform().notificationScheduler as MemoryNotificationScheduler;
}

/**
 * Reads a wall-clock text without an offset as Berlin time, so "2026-06-01T12:00" becomes 10:00
 * UTC.
 */
function at(wallClock: string): Temporal.Instant {
  return Temporal.PlainDateTime.from(wallClock).toZonedDateTime(zone).toInstant();
}

/** The scheduled instant as a wall-clock time in the test zone. */
function wallClock(notification: ScheduledNotification): string {
  // Seconds are cut off here, so a test that cares about them has to compare `at` itself.
  return Temporal.Instant.fromEpochMilliseconds(notification.at)
    .toZonedDateTimeISO(zone)
    .toPlainDateTime()
    .toString({ smallestUnit: "minute" });
}

/**
 * The id comes from month and day alone, so 1 July gives 701 and two people of the same date would
 * share it. A year of -1 stands for an unknown year.
 */
function person(
  name: string,
  month: number,
  day: number,
  year = -1,
  birthdayType: BirthdayType = "birthday",
) {
  return new Birthday({ id: month * 100 + day, name, month, day, year, birthdayType });
}

/** A title without the marks that set the name apart. */
const plain = (title: string) => title.replace(/[\u2068\u2069]/g, "");

/** The list a run is given. */
let list: Birthday[] | undefined;

/**
 * What is left out falls back to a reminder on the day itself at 08:00 and a mounted screen;
 * without `sound` the stored preference stays as it is.
 */
interface Setup {
  now: string;
  birthdays: Birthday[];
  days?: number[];
  times?: [number, number][];
  sound?: boolean;
  context?: ScreenContext;
}

/**
 * Calls the inner run rather than `updateNotifications`, so that an error rejects and fails the
 * test instead of only being logged.
 */
async function schedule(setup: Setup): Promise<ScheduledNotification[]> {
  list = setup.birthdays;
  await PreferenceManager.setBirthdayNotifications(setup.days ?? [0]);
  await PreferenceManager.setNotifyTimes((setup.times ?? [[8, 0]]).map(([h, m]) => timeOfDay(h, m)));
  if (setup.sound !== undefined) await PreferenceManager.setNotificationSound(setup.sound);
  await Notifications._addAllNotifications(list ?? [], setup.context ?? { mounted: true }, {
    now: at(setup.now),
    timeZone: zone,
  });
  return scheduler().scheduled;
}

// Test mode is module state: left on, it would give the following tests reminders seconds apart
// instead of calendar dates.
afterEach(() => {
  list = undefined;
  notificationTestMode.set(false);
});

describe("which reminders a run schedules", () => {
  // A run takes this year's occurrence and next year's. At 09:00 the 08:00 reminder of 2026 is
  // past, so only 2027 is left, with the age 2027 - 1990 = 37.
  it("skips today's reminder once its time has passed and takes next year's", async () => {
    const sent = await schedule({ now: "2026-05-10T09:00", birthdays: [person("Ann", 5, 10, 1990)] });
    expect(sent.map((n) => [n.id, wallClock(n), plain(n.title), n.body])).toEqual([
      [1, "2027-05-10T08:00", "Ann's 37th birthday is today", "on Monday, May 10"],
    ]);
  });

  // The age belongs to the birthday's year, not the reminder's: 3 January 2027 less 7 days is 27
  // December 2026, yet the title counts 2027 - 2000 = 27.
  it("announces an early January birthday in late December with next year's age", async () => {
    const sent = await schedule({
      now: "2026-11-15T12:00",
      birthdays: [person("Ben", 1, 3, 2000)],
      days: [7],
    });
    expect(sent.map((n) => [n.id, wallClock(n), plain(n.title), n.body])).toEqual([
      [1, "2026-12-27T08:00", "Ben's 27th birthday is in 7 days", "on Sunday, Jan 3"],
    ]);
  });

  // The days before are counted from the moved date: 1 March 2027 less 3 days is 26 February,
  // where counting from 28 February would give the 25th. From December 2099 only the occurrence in
  // 2100 is still ahead.
  it.each([
    [
      "a common year, then a leap year",
      "2027-01-10T12:00",
      ["2027-03-01", "2027-02-26", "2028-02-29", "2028-02-26"],
    ],
    // 2100 is divisible by 4 but has no 29 February.
    ["a century that is not a leap year", "2099-12-01T12:00", ["2100-03-01", "2100-02-26"]],
  ])("moves 29 February to 1 March in years without it: %s", async (_, now, dates) => {
    const leapling = person("Cai", 2, 29, 2000);
    const sent = await schedule({ now, birthdays: [leapling], days: [0, 3] });
    expect(sent.map((n) => wallClock(n).slice(0, 10))).toEqual(dates);
    // Month 2 and day 29 give 229: the move to 1 March must not be written into the caller's
    // record.
    expect(leapling.month * 100 + leapling.day).toBe(229);
  });

  // The months run backwards through the list, so the expected order appears only if the run sorts
  // by date. 40 people with 2 days and 2 times make 160 reminders for 2026 alone, far more than
  // the 63 ids. The order follows the birthday, not the reminder's instant: 10 January 18:00 comes
  // after 11 January 08:00.
  it("fills ids 1 to 63 in date order, times and days before in stored order, and stops there", async () => {
    const birthdays = Array.from({ length: 40 }, (_, i) =>
      person(`P${i}`, 12 - (i % 12), 11 + Math.floor(i / 12), 1980),
    );
    const sent = await schedule({
      now: "2026-01-01T00:00",
      birthdays,
      days: [1, 0],
      times: [
        [18, 0],
        [8, 0],
      ],
    });
    expect(sent.map((n) => n.id)).toEqual(Array.from({ length: 63 }, (_, i) => i + 1));
    // 11 January comes first, then 12 January; times are stored sorted, days as given.
    expect(sent.slice(0, 5).map(wallClock)).toEqual([
      "2026-01-10T08:00",
      "2026-01-11T08:00",
      "2026-01-10T18:00",
      "2026-01-11T18:00",
      "2026-01-11T08:00",
    ]);
  });

  // Days are taken off the calendar, not as 24-hour steps: seven times 24 hours before 30 October
  // 17:30 UTC would be 19:30 on the wall clock of 23 October.
  it("keeps the wall-clock time across a daylight-saving change", async () => {
    const sent = await schedule({
      now: "2026-10-01T12:00",
      birthdays: [person("Dora", 10, 30)],
      days: [0, 1, 7],
      times: [[18, 30]],
    });
    // Summer time ends on 25 October 2026: the first two are CET, the third still CEST.
    expect(sent.slice(0, 3).map((n) => [wallClock(n), new Date(n.at).toISOString()])).toEqual([
      ["2026-10-30T18:30", "2026-10-30T17:30:00.000Z"],
      ["2026-10-29T18:30", "2026-10-29T17:30:00.000Z"],
      ["2026-10-23T18:30", "2026-10-23T16:30:00.000Z"],
    ]);
    expect(sent.every((n) => n.timeZone === zone)).toBe(true);
  });

  // Compares the raw title, since `plain` would strip the very marks being checked. U+2068 and
  // U+2069 enclose the name, which confines the right-to-left override U+202E to it.
  it("sets the name apart, so that direction controls in it leave the title's words in order", async () => {
    const [sent] = await schedule({ now: "2026-06-01T12:00", birthdays: [person("\u202eexe.png", 7, 1)] });
    expect(sent.title).toBe("\u2068\u202eexe.png\u2069's birthday is today");
  });

  // An anniversary's title uses the record's name as it stands, without "'s birthday". The first
  // six entries are this year's, three for each record; next year's follow.
  it("titles records without a year without an age, by kind and days before", async () => {
    const sent = await schedule({
      now: "2026-03-01T12:00",
      birthdays: [person("Eve", 3, 10), person("Wedding", 3, 20, -1, "anniversary")],
      days: [0, 1, 5],
    });
    expect(sent.slice(0, 6).map((n) => plain(n.title))).toEqual([
      "Eve's birthday is today",
      "Eve's birthday is tomorrow",
      "Eve's birthday is in 5 days",
      "Wedding is today",
      "Wedding is tomorrow",
      "Wedding is in 5 days",
    ]);
  });

  // For 10 June the 7-day reminder fell on 3 June and is dropped, which must not end the
  // occurrence: 9 and 10 June remain, and 2027 has all three.
  it("skips reminders already past but keeps the later ones of the same occurrence", async () => {
    const sent = await schedule({
      now: "2026-06-08T12:00",
      birthdays: [person("Finn", 6, 10)],
      days: [7, 1, 0],
    });
    expect(sent.map(wallClock)).toEqual([
      "2026-06-09T08:00",
      "2026-06-10T08:00",
      "2027-06-03T08:00",
      "2027-06-09T08:00",
      "2027-06-10T08:00",
    ]);
  });

  // 30 February exists in no year, so unlike 29 February it is not moved. Ola's two titles are her
  // 2026 and 2027 occurrences, which shows that the bad record does not end the run.
  it("passes over a record that is no date", async () => {
    const sent = await schedule({
      now: "2026-06-01T12:00",
      birthdays: [person("Bad", 2, 30), person("Ola", 7, 1)],
    });
    expect(sent.map((n) => plain(n.title))).toEqual(["Ola's birthday is today", "Ola's birthday is today"]);
  });

  it("schedules nothing when the days-before list is empty, and does not ask for permission", async () => {
    scheduler().currentPermission = "prompt";
    expect(await schedule({ now: "2026-06-01T12:00", birthdays: [person("Gus", 7, 1)], days: [] })).toEqual(
      [],
    );
    expect(scheduler().permissionRequests).toBe(0);
  });

  // Writes the raw stored value and starts the run itself, because `schedule` would first store
  // readable times. The run resolves quietly here, unlike with an unreadable days-before entry,
  // which rejects.
  it("ends when no reminder time can be read", async () => {
    await platform().keyValueStore.set("notifyHours", { kind: "stringList", value: ["x"] });
    list = [person("Hal", 7, 1)];
    await Notifications._addAllNotifications(
      list ?? [],
      { mounted: true },
      { now: at("2026-06-01T12:00"), timeZone: zone },
    );
    expect(scheduler().scheduled).toEqual([]);
  });

  // The calendar dates are ignored: the offset is 12 s plus 2 s for each reminder before it, so
  // the third comes at 12 + 2 × 2 = 16 s.
  it("spaces reminders 2 s apart from now + 12 s in test mode", async () => {
    notificationTestMode.set(true);
    const now = at("2026-06-01T12:00").epochMilliseconds;
    const sent = await schedule({ now: "2026-06-01T12:00", birthdays: [person("Ida", 7, 1)], days: [0, 1] });
    expect(sent.slice(0, 3).map((n) => n.at - now)).toEqual([12_000, 14_000, 16_000]);
  });

  // The context object is changed after the first call, so the run has to look at `mounted` again
  // between reminders; read once at the start, it would let the 2027 reminder through as well.
  it("stops scheduling once the calling screen has gone", async () => {
    const context = { mounted: true };
    // Bound because the replacement calls it as a plain function, which would otherwise lose
    // `this`.
    const original = scheduler().zonedSchedule.bind(scheduler());
    scheduler().zonedSchedule = async (n) => {
      await original(n);
      context.mounted = false;
    };
    const sent = await schedule({ now: "2026-06-01T12:00", birthdays: [person("Jo", 7, 1)], context });
    expect(sent.map((n) => n.id)).toEqual([1]);
  });
});

describe("channels and icons", () => {
  // With sound off, birthdays and events share one channel; with sound on they part, and only the
  // birthday channel names a sound of its own. The icon depends on the kind alone. Ids and icon
  // names are compared letter for letter, so the spelling here must match the code's.
  it.each([
    [false, "birthday", "birthdayChannelId", undefined, undefined, "Upcoming birthdays"],
    [false, "event", "birthdayChannelId", undefined, "event_notification_icon", "Upcoming birthdays"],
    [
      true,
      "birthday",
      "birthdayWithSoundChannelId",
      "birthday_notification",
      undefined,
      "Upcoming birthdays with sound",
    ],
    [
      true,
      "anniversary",
      "eventsWithSoundChannelId",
      undefined,
      "annivarsary_notification_icon",
      "Upcoming events with sound",
    ],
    [
      true,
      "event",
      "eventsWithSoundChannelId",
      undefined,
      "event_notification_icon",
      "Upcoming events with sound",
    ],
  ] as const)("sound %s, %s → %s", async (sound, kind, channelId, channelSound, icon, name) => {
    const [first] = await schedule({
      now: "2026-06-01T12:00",
      birthdays: [person("Kim", 7, 1, -1, kind)],
      sound,
    });
    expect(first).toMatchObject({ channel: { id: channelId, name }, icon, silent: !sound });
    expect(first.channel.sound).toBe(channelSound);
  });

  it("treats a record without a kind as a birthday", () => {
    expect(Notifications.getNotificationIcon(new Birthday({ birthdayType: undefined }))).toBeUndefined();
  });
});

describe("failures", () => {
  beforeEach(() => {
    list = [person("Lou", 7, 1)];
  });
  const options = { now: at("2026-06-01T12:00"), timeZone: zone };

  // Id 1 stays scheduled and id 3 is never tried: a failure undoes nothing. The replaced method is
  // still in place for the second half, so `updateNotifications` meets the same error.
  it("ends the run at a failing scheduling call; updateNotifications logs it instead of rejecting", async () => {
    await PreferenceManager.setBirthdayNotifications([0, 1, 2]);
    const original = scheduler().zonedSchedule.bind(scheduler());
    scheduler().zonedSchedule = async (n) => {
      if (n.id === 2) throw new Error("scheduler gone");
      await original(n);
    };
    await expect(Notifications._addAllNotifications(list ?? [], { mounted: true }, options)).rejects.toThrow(
      "scheduler gone",
    );
    expect(scheduler().scheduled.map((n) => n.id)).toEqual([1]);

    await expect(
      Notifications.updateNotifications(list, { mounted: true }, options),
    ).resolves.toBeUndefined();
    expect(Log.recentLines().some((line) => line.includes("scheduler gone"))).toBe(true);
  });

  // The valid "1" comes first and still nothing is scheduled, so the whole list is read before the
  // first reminder goes out.
  it("ends the run on a days-before entry that is not an integer", async () => {
    await platform().keyValueStore.set("birthdayNotifycations", { kind: "stringList", value: ["1", "1.5"] });
    await expect(Notifications._addAllNotifications(list ?? [], { mounted: true }, options)).rejects.toThrow(
      "1.5",
    );
    expect(scheduler().scheduled).toEqual([]);
  });

  it("ends the run on a zone Temporal does not know", async () => {
    await expect(
      Notifications._addAllNotifications(
        list ?? [],
        { mounted: true },
        { ...options, timeZone: "Mars/Olympus" },
      ),
    ).rejects.toThrow(RangeError);
    expect(scheduler().scheduled).toEqual([]);
  });

  // The order of the two calls matters: the first sets the zone that the second, whose reader
  // throws, falls back on.
  it("keeps the previous zone when the device's zone cannot be read", () => {
    expect(Notifications._configureLocalTimeZone(() => "Asia/Tokyo")).toBe("Asia/Tokyo");
    const zoneNow = Notifications._configureLocalTimeZone(() => {
      throw new Error("no zone");
    });
    expect(zoneNow).toBe("Asia/Tokyo");
    expect(Log.recentLines().some((line) => line.startsWith("Failed to get the timezone."))).toBe(true);
  });
});

describe("slots left over from an earlier run", () => {
  // Shortens a request to its id and the name before the apostrophe, as in "1 Ann"; this works for
  // birthday titles of names that contain no apostrophe.
  const pendingTitles = async () =>
    (await scheduler().pendingNotificationRequests()).map(
      (request) => `${request.id} ${plain(request.title).split("'")[0]}`,
    );

  // Ids are positions in date order, so the first run fills 1 to 4 over two years. The second
  // fills only 1 and 2: slot 2 changes from Bob to Ann, and 3 and 4 have to be withdrawn
  // explicitly.
  it("withdraws the slots a shorter run did not fill, and every slot once the list is empty", async () => {
    const ann = person("Ann", 7, 1);
    const bob = person("Bob", 8, 1);
    await schedule({ now: "2026-06-01T12:00", birthdays: [ann, bob] });
    expect(await pendingTitles()).toEqual(["1 Ann", "2 Bob", "3 Ann", "4 Bob"]);

    // Bob was deleted: his reminders and the second copy of Ann's slot must not stay.
    await schedule({ now: "2026-06-01T12:00", birthdays: [ann] });
    expect(await pendingTitles()).toEqual(["1 Ann", "2 Ann"]);

    await Notifications.updateNotifications([], { mounted: true }, { timeZone: zone });
    expect(await pendingTitles()).toEqual([]);
  });
});

describe("updateNotifications and checkPermission", () => {
  // The parameter hides the module's `list`. Permission is set to "prompt" so that a request, if
  // one were made, would be counted.
  it.each([[undefined], [[]]])("does nothing without loaded birthdays (%j)", async (list) => {
    scheduler().currentPermission = "prompt";
    await Notifications.updateNotifications(list, { mounted: true });
    expect(scheduler().scheduled).toEqual([]);
    expect(scheduler().permissionRequests).toBe(0);
  });

  it.each([
    ["prompt", 1],
    ["granted", 0],
    ["denied", 0],
    ["unsupported", 0],
  ] as [NotificationPermission, number][])(
    "asks for permission only while it is %s",
    async (permission, asks) => {
      scheduler().currentPermission = permission;
      scheduler().answer = "denied";
      await Notifications.checkPermission();
      expect(scheduler().permissionRequests).toBe(asks);
    },
  );

  // Both occurrences, 2026 and 2027, are handed over although the permission is open; asking is
  // left to `checkPermission`.
  it("schedules without asking for the permission while it is undecided", async () => {
    scheduler().currentPermission = "prompt";
    const sent = await schedule({ now: "2026-06-01T12:00", birthdays: [person("Max", 7, 1)] });
    expect(scheduler().permissionRequests).toBe(0);
    expect(sent).toHaveLength(2);
  });
});
