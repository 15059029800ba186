/*
 * Checks `PreferenceManager` from both sides: through its getters and setters, and through the raw
 * entries of the platform's key-value store. Writing raw entries stands for data of earlier
 * releases or damaged data, while reading them pins the key names and stored forms that existing
 * installs depend on. The cases count on an empty store at their start, since they expect
 * defaults, absent keys or an empty key list. The week start needs extra care, because its getter
 * also writes without waiting for the result.
 */
import { describe, expect, it } from "vitest";
import { WrongKindError } from "../platform/keyValueStore";
import { platform } from "../platform/registry";
import { CloudSyncType } from "./cloudTypes";
import { DatePickerType } from "./datePickerType";
import { PreferenceManager, timeOfDay } from "./preferenceManager";

/**
 * Looked up at each use, as the manager does, so both reach the store of the platform registered
 * at that moment.
 */
const store = () => platform().keyValueStore;

describe("PreferenceManager", () => {
  it("gives the defaults of a fresh install", async () => {
    expect(await PreferenceManager.getNotifyTimes()).toEqual([timeOfDay(8, 0)]);
    expect(await PreferenceManager.getBirthdayNotifications()).toEqual([0]);
    expect(await PreferenceManager.getThemeMode()).toBe("system");
    expect(await PreferenceManager.showOnboarding()).toBe(true);
    expect(await PreferenceManager.versionCode()).toBe(-1);
    expect(await PreferenceManager.cloudAccessType()).toBe("appStorage");
    expect(await PreferenceManager.getNotificationSound()).toBe(true);
    expect(await PreferenceManager.getLastSyncDate()).toBe(0);
    expect(await PreferenceManager.cloudSyncType()).toBeUndefined();
    expect(await PreferenceManager.getLocale()).toBeUndefined();
  });

  // With neither list stored, each single value becomes a one-element list, [7] and [30], which
  // pair up to 7 * 60 + 30 = 450.
  it("falls back to the single reminder time of earlier releases", async () => {
    await store().set("notifyHour", { kind: "int", value: 7 });
    await store().set("notifyMinute", { kind: "int", value: 30 });
    expect(await PreferenceManager.getNotifyTimes()).toEqual([timeOfDay(7, 30)]);
  });

  it("skips hours that are not integers and pads missing minutes with 0", async () => {
    await store().set("notifyHours", { kind: "stringList", value: ["9", "x", "20"] });
    await store().set("notifyMinutes", { kind: "stringList", value: ["15"] });
    // Hours are filtered before they are paired by index: "x" drops out, 20 moves to index 1, and
    // no minute exists there, so it gets 0.
    expect(await PreferenceManager.getNotifyTimes()).toEqual([timeOfDay(9, 15), timeOfDay(20, 0)]);
  });

  it("stores reminder times sorted, as hour and minute texts", async () => {
    const times = [timeOfDay(20, 0), timeOfDay(7, 45)];
    expect(await PreferenceManager.setNotifyTimes(times)).toBe(true);
    // The setter sorts the caller's own array, so 465 (7:45) now precedes 1200 (20:00); a caller
    // that needs its order must pass a copy.
    expect(times).toEqual([timeOfDay(7, 45), timeOfDay(20, 0)]);
    const entries = await store().entries();
    expect(entries.get("notifyHours")).toEqual(["7", "20"]);
    expect(entries.get("notifyMinutes")).toEqual(["45", "0"]);
    expect(await PreferenceManager.getNotifyTimes()).toEqual(times);
  });

  it("fails on reminder days that are not integers", async () => {
    await PreferenceManager.setBirthdayNotifications([0, 7]);
    // The key's spelling is part of the stored data; changing it would make saved reminder days
    // read as the default [0].
    expect((await store().entries()).get("birthdayNotifycations")).toEqual(["0", "7"]);
    await store().set("birthdayNotifycations", { kind: "stringList", value: ["1", "soon"] });
    await expect(PreferenceManager.getBirthdayNotifications()).rejects.toThrow(/soon/);
  });

  it("stores enumerations in their printed form and reads unknown texts as the default", async () => {
    await PreferenceManager.setDatePickerType(DatePickerType.Field);
    await PreferenceManager.setCloudSyncType(CloudSyncType.dropbox);
    await PreferenceManager.setThemeMode("dark");
    const entries = await store().entries();
    expect(entries.get("datePickerType")).toBe("DatePickerType.Field");
    expect(entries.get("cloudSyncType")).toBe("CloudSyncType.dropbox");
    expect(entries.get("themeMode")).toBe("dark");
    expect(await PreferenceManager.datePickerType()).toBe("Field");

    // Each text misses for its own reason: "floppy" is no member, "sepia" is no mode, and
    // "Spinner" lacks the "DatePickerType." prefix that the printed form requires.
    await store().set("cloudSyncType", { kind: "string", value: "CloudSyncType.floppy" });
    await store().set("themeMode", { kind: "string", value: "sepia" });
    await store().set("datePickerType", { kind: "string", value: "Spinner" });
    expect(await PreferenceManager.cloudSyncType()).toBeUndefined();
    expect(await PreferenceManager.getThemeMode()).toBe("system");
    expect(await PreferenceManager.datePickerType()).toBeUndefined();
  });

  it("removes keys for the none setters", async () => {
    await PreferenceManager.setSyncShareToken("token");
    await PreferenceManager.setSyncShareToken("");
    // This colour exceeds the signed 32-bit range; the setter's unsigned shift keeps it as the
    // positive integer 4279312947, so it reads back equal.
    await PreferenceManager.setAppBarDayColor(0xff112233);
    expect(await PreferenceManager.getAppBarDayColor()).toBe(0xff112233);
    await PreferenceManager.setAppBarDayColor(undefined);
    await PreferenceManager.setCloudSyncType(CloudSyncType.iCloud);
    await PreferenceManager.setCloudSyncType(undefined);
    await PreferenceManager.setSyncOwnerName("Eva");
    await PreferenceManager.setSyncOwnerName("");
    // An empty key list shows that the setters remove the entry instead of storing an empty text.
    expect([...(await store().entries()).keys()]).toEqual([]);
  });

  it("treats a value of the wrong kind as an error of the getter", async () => {
    // The kind is compared before the value is used, so even a text that looks like a number is
    // rejected, not parsed.
    await store().set("versionCode", { kind: "string", value: "331" });
    await expect(PreferenceManager.versionCode()).rejects.toBeInstanceOf(WrongKindError);
  });

  it.each([
    ["de", 1],
    ["en", 7],
    ["en-GB", 1],
    ["ar", 6],
    // Languages the texts do not cover yet still get their country's week.
    ["fr-FR", 1],
    ["nb-NO", 1],
  ])("derives the week start of %s as %i and stores it", async (formatLocale, expected) => {
    expect(await PreferenceManager.startOfWeek(formatLocale)).toBe(expected);
    // The getter returns without awaiting its write, so the test yields once before looking into
    // the store.
    await Promise.resolve();
    expect((await store().entries()).get("startOfWeek")).toBe(expected);
  });

  it("keeps a chosen week start and uses Monday without a screen", async () => {
    expect(await PreferenceManager.startOfWeek()).toBe(1);
    await PreferenceManager.setStartOfWeek(0);
    // A chosen Sunday stays 0 and is not turned into the derived form 7, even though "de" alone
    // would give 1.
    expect(await PreferenceManager.startOfWeek("de")).toBe(0);
    await PreferenceManager.setStartOfWeek(6);
    expect(await PreferenceManager.startOfWeek("de")).toBe(6);
    expect(await PreferenceManager.startOfWeek("en-US")).toBe(6);
  });

  it("derives the week start again when the language changes, until the user chooses one", async () => {
    // A timer runs after the pending promise callbacks, which lets the day and its marker land.
    // The marker matters: a stored 6 without it would count as chosen under "fr" and hide the
    // derived 1.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    expect(await PreferenceManager.startOfWeek("en-US")).toBe(7);
    await settle();
    expect(await PreferenceManager.startOfWeek("ar")).toBe(6);
    await settle();
    expect(await PreferenceManager.startOfWeek("fr")).toBe(1);
    await settle();
    expect((await store().entries()).get("startOfWeek")).toBe(1);
    await PreferenceManager.setStartOfWeek(3);
    expect(await PreferenceManager.startOfWeek("en-US")).toBe(3);
  });

  // The stored form of earlier releases: the week start alone, without the marker.
  it.each([
    ["a derived Sunday (7)", 7, "fr-FR", 1, false],
    ["the day the language gives", 1, "de", 1, false],
    ["a chosen Sunday (0)", 0, "de", 0, true],
    ["a day the language does not give", 3, "en-US", 3, true],
  ])("reads %s of an earlier release: %i in %s reads %i", async (_, old, formatLocale, expected, chosen) => {
    // Only the day is written, so the absent marker makes the getter decide. Under "en-US", which
    // gives 7, a stored 3 differs and counts as chosen; under "de" a stored 1 equals the derived
    // day and does not.
    await store().set("startOfWeek", { kind: "int", value: old });
    expect(await PreferenceManager.startOfWeek(formatLocale)).toBe(expected);
    await new Promise((resolve) => setTimeout(resolve));
    expect((await store().entries()).get("startOfWeekChosen")).toBe(chosen);
  });

  it("records the first launch once", async () => {
    const first = await PreferenceManager.firstLaunchDate();
    expect((await store().entries()).get("firstLaunchDate")).toBe(first.getTime());
    // The second call must read the stored milliseconds; taking the clock again could give a later
    // time.
    expect((await PreferenceManager.firstLaunchDate()).getTime()).toBe(first.getTime());
  });

  it("counts, returning the value before the increase", async () => {
    expect(await PreferenceManager.currAndIncreaseNotificationProblemShownCount()).toBe(0);
    expect(await PreferenceManager.currAndIncreaseNotificationProblemShownCount()).toBe(1);
    // Each increase reads the count and then writes it plus one, so the calls are awaited in turn;
    // overlapping ones could both read 0 and store 1.
    await PreferenceManager.increaseAddBirthdayCount();
    await PreferenceManager.increaseAddBirthdayCount();
    expect(await PreferenceManager.addBirthdayClickedCount()).toBe(2);
  });

  it("stores locales as language and country joined by an underscore", async () => {
    await PreferenceManager.setLocale({ languageCode: "pt", countryCode: "BR" });
    expect((await store().entries()).get("locale")).toBe("pt_BR");
    expect(await PreferenceManager.getLocale()).toEqual({ languageCode: "pt", countryCode: "BR" });
  });
});
