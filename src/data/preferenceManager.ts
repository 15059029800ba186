import { type StoredKind, type StoredValue, WrongKindError } from "../platform/keyValueStore";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { Argb, ThemeMode } from "../utils/colorExtensions";
import { type AppLocale, localeToString, toLocale } from "../utils/locale";
import { CloudAccessType, CloudSyncType } from "./cloudTypes";
import { DatePickerType } from "./datePickerType";

/** A reminder time of day, in minutes since midnight. */
export type TimeOfDay = number;

/**
 * timeOfDay(7, 30) is 450. The parts are not checked, so callers keep the hour within 0 to 23 and
 * the minute within 0 to 59; otherwise setNotifyTimes would split the sum into other parts.
 */
export function timeOfDay(hour: number, minute: number): TimeOfDay {
  return hour * 60 + minute;
}

/**
 * Asks the registry on every use instead of keeping the store, so a platform that is set or
 * replaced later takes effect.
 */
function store() {
  return platform().keyValueStore;
}

/**
 * The kind is compared before the cast, since the compiler cannot check that T fits the stored
 * value. Callers must pair T and kind correctly, which the four helpers below do once for all
 * getters.
 */
async function read<T extends StoredValue>(key: string, kind: StoredKind): Promise<T | undefined> {
  const entry = await store().get(key);
  if (entry === undefined) return undefined;
  if (entry.kind !== kind) throw new WrongKindError(key, kind, entry.kind);
  return entry.value as T;
}

const readBool = (key: string) => read<boolean>(key, "bool");
const readInt = (key: string) => read<number>(key, "int");
const readString = (key: string) => read<string>(key, "string");
const readStringList = (key: string) => read<string[]>(key, "stringList");

const writeBool = (key: string, value: boolean) => store().set(key, { kind: "bool", value });
const writeString = (key: string, value: string) => store().set(key, { kind: "string", value });
const writeStringList = (key: string, value: string[]) => store().set(key, { kind: "stringList", value });

/**
 * Lets only safe integers into "int" entries: 1.5, NaN or a value beyond 2^53 - 1 never reaches
 * the store. The function is not async, so the RangeError is thrown at once from plain setters
 * such as setVersionCode, and becomes a rejection only inside async methods.
 */
function writeInt(key: string, value: number): Promise<boolean> {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`Preference "${key}" needs an integer, got ${value}`);
  return store().set(key, { kind: "int", value });
}

/** Enumerations are stored as "Name.member"; an unrecognised text reads as none. */
function printedForm(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/**
 * Prints each member and compares, instead of cutting the text apart, so reading and writing share
 * one format. The values of the enumeration object count, not its keys, and a missing text matches
 * none of them.
 */
function fromPrintedForm<T extends string>(
  enumName: string,
  members: Record<string, T>,
  text: string | undefined,
) {
  return Object.values(members).find((member) => printedForm(enumName, member) === text);
}

const themeModes: readonly ThemeMode[] = ["system", "light", "dark"];

/**
 * The pattern must cover the whole text, because parseInt alone would read "7x" as 7 and "7.5" as
 * 7. Signs and surrounding spaces are accepted: " +7 " gives 7.
 */
function parseIntegerText(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The conventional first day of the format locale (a BCP 47 tag): 1 = Monday … 7 = Sunday, as the
 * month grids count. The format locale, not the language of the texts: a browser in a language
 * without texts of its own still gets its country's week.
 */
function firstDayOfWeekFor(formatLocale: string): number {
  // Goes through a Sunday-based index to hold the result within 1 to 7: 7 becomes 0 and then 7
  // again, 1 becomes 1, and a Sunday given as 0 would also end as 7.
  const sundayBasedIndex = conventionalFirstDay(formatLocale) % 7;
  return ((sundayBasedIndex + 6) % 7) + 1;
}

/** Intl's first day of the week (1 = Monday … 7 = Sunday), with a small table where Intl has none. */
function conventionalFirstDay(tag: string): number {
  // Throws a RangeError for a malformed tag such as "pt_BR" with an underscore, so callers pass
  // the hyphenated form.
  const locale = new Intl.Locale(tag);
  // Engines offer the week data as a method, as a property or not at all; the cast declares both
  // as optional.
  const withWeekInfo = locale as Intl.Locale & {
    getWeekInfo?: () => { firstDay: number };
    weekInfo?: { firstDay: number };
  };
  const info = withWeekInfo.getWeekInfo?.() ?? withWeekInfo.weekInfo;
  if (info) return info.firstDay;
  // maximize() adds the likely region to a bare language: "en" gives US and so 7, "ar" gives EG
  // and so 6. A region in neither set falls through to Monday.
  const region = locale.maximize().region ?? "";
  if (sundayFirstRegions.has(region)) return 7;
  if (saturdayFirstRegions.has(region)) return 6;
  return 1;
}

/**
 * Both sets are read only when a week start is derived, after the module has been evaluated, so
 * they may stand below their use.
 */
const sundayFirstRegions = new Set(
  "AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW".split(
    " ",
  ),
);
const saturdayFirstRegions = new Set("AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY".split(" "));

/** Every persistent setting, counter and marker, each under its fixed key and stored form. */
export const PreferenceManager = {
  async showOnboarding(): Promise<boolean> {
    return (await readBool("onboarding")) ?? true;
  },
  // Takes no argument because the flag goes one way: once stored as false, no method here turns it
  // on again.
  setShowOnboarding(): Promise<boolean> {
    return writeBool("onboarding", false);
  },

  async firstLaunchDate(): Promise<Date> {
    const stored = await readInt("firstLaunchDate");
    if (stored !== undefined) return new Date(stored);
    const now = Date.now();
    // Awaited before returning, so that a following call finds this moment instead of taking a new
    // one; a rejected write rejects the getter too.
    await writeInt("firstLaunchDate", now);
    return new Date(now);
  },
  setFirstLaunchDate(ms: number): Promise<boolean> {
    return writeInt("firstLaunchDate", ms);
  },

  async versionCode(): Promise<number> {
    // -1 stands for "never stored", so callers can tell a fresh profile from one with a recorded
    // code.
    return (await readInt("versionCode")) ?? -1;
  },
  setVersionCode(code: number): Promise<boolean> {
    return writeInt("versionCode", code);
  },

  async getLocale(): Promise<AppLocale | undefined> {
    const text = await readString("locale");
    return text === undefined ? undefined : toLocale(text);
  },
  setLocale(locale: AppLocale): Promise<boolean> {
    return writeString("locale", localeToString(locale));
  },

  async getThemeMode(): Promise<ThemeMode> {
    const text = await readString("themeMode");
    // A text outside the list reads as "system", but an entry of another kind still rejects in
    // readString.
    return themeModes.find((mode) => mode === text) ?? "system";
  },
  setThemeMode(mode: ThemeMode): Promise<boolean> {
    return writeString("themeMode", mode);
  },

  getAppBarDayColor(): Promise<Argb | undefined> {
    return readInt("appBarDayColor");
  },
  setAppBarDayColor(color: Argb | undefined): Promise<boolean> {
    // `>>> 0` turns a colour that bit operations made negative into its unsigned form: -15654349
    // is stored as 4279312947, which is 0xff112233. Undefined removes the key, so the getter
    // answers undefined again.
    return color === undefined ? store().remove("appBarDayColor") : writeInt("appBarDayColor", color >>> 0);
  },
  getAppBarDarkColor(): Promise<Argb | undefined> {
    return readInt("appBarDarkColor");
  },
  setAppBarDarkColor(color: Argb | undefined): Promise<boolean> {
    return color === undefined ? store().remove("appBarDarkColor") : writeInt("appBarDarkColor", color >>> 0);
  },

  async datePickerType(): Promise<DatePickerType | undefined> {
    return fromPrintedForm("DatePickerType", DatePickerType, await readString("datePickerType"));
  },
  setDatePickerType(type: DatePickerType): Promise<boolean> {
    return writeString("datePickerType", printedForm("DatePickerType", type));
  },

  /**
   * First column of the month grids: 1 = Monday … 6 = Saturday, Sunday as 7 (derived) or 0 (chosen).
   * A week start the user chose in the settings ("startOfWeekChosen") is kept as stored. Any other
   * is derived from the format locale on every read, so that it follows a change of language, and
   * written back when it differs. Without a format locale a stored value is kept, else it is 1.
   */
  async startOfWeek(formatLocale?: string): Promise<number> {
    const [stored, chosen] = await Promise.all([readInt("startOfWeek"), readBool("startOfWeekChosen")]);
    if (stored !== undefined && (chosen === true || formatLocale === undefined)) return stored;
    const derived = formatLocale ? firstDayOfWeekFor(formatLocale) : 1;
    const keep = (write: Promise<boolean>) =>
      write.catch((error) => Log.error("Could not store the week start: ", error));
    // Earlier releases kept no marker: their 7 was derived, and a day the language would not give
    // was chosen. A chosen day that the language gives as well cannot be told apart; it follows.
    if (stored !== undefined && chosen === undefined && stored !== 7 && stored !== derived) {
      keep(writeBool("startOfWeekChosen", true));
      return stored;
    }
    if (derived !== stored) keep(writeInt("startOfWeek", derived));
    if (chosen === undefined) keep(writeBool("startOfWeekChosen", false));
    return derived;
  },
  /** The week start the user chose, kept whatever the language. */
  async setStartOfWeek(day: number): Promise<boolean> {
    const written = await writeInt("startOfWeek", day);
    return (await writeBool("startOfWeekChosen", true)) && written;
  },

  async showBirthdayList(): Promise<boolean> {
    return (await readBool("showBirthdayList")) ?? false;
  },
  setBirthdayList(show: boolean): Promise<boolean> {
    return writeBool("showBirthdayList", show);
  },

  async showDeleted(): Promise<boolean> {
    return (await readBool("showDeleted")) ?? false;
  },
  setShowDeleted(show: boolean): Promise<boolean> {
    return writeBool("showDeleted", show);
  },

  async showZodiacSign(): Promise<boolean> {
    return (await readBool("showZodiacSign")) ?? false;
  },
  setShowZodiacSign(show: boolean): Promise<boolean> {
    return writeBool("showZodiacSign", show);
  },

  async showChineseZodiacSign(): Promise<boolean> {
    return (await readBool("showChineseZodiacSign")) ?? false;
  },
  setShowChineseZodiacSign(show: boolean): Promise<boolean> {
    return writeBool("showChineseZodiacSign", show);
  },

  async showAnniversaryHint(): Promise<boolean> {
    return (await readBool("showAnniversaryHint")) ?? true;
  },
  setShowAnniversaryHint(): Promise<boolean> {
    return writeBool("showAnniversaryHint", false);
  },

  setDidSwipeToDeleteOnce(): Promise<boolean> {
    return writeBool("didSwipeToDeleteOnce", true);
  },

  /** Sorts the times in place and stores their hours, then (only when that worked) their minutes. */
  async setNotifyTimes(times: TimeOfDay[]): Promise<boolean> {
    times.sort((a, b) => a - b);
    // 465 minutes give hour 7 here and minute 45 below. Both lists come from the same sorted
    // array, because getNotifyTimes pairs them by index.
    const hours = times.map((time) => String(Math.floor(time / 60)));
    if (!(await writeStringList("notifyHours", hours))) return false;
    return writeStringList(
      "notifyMinutes",
      times.map((time) => String(time % 60)),
    );
  },
  /** One time per stored hour; the lists of earlier releases' single time are the fallback. */
  async getNotifyTimes(): Promise<TimeOfDay[]> {
    // Hours and minutes fall back independently of each other. The hour list decides how many
    // times there are; surplus minutes are ignored.
    const hours = await integerListOr("notifyHours", () => PreferenceManager.getNotifyHour());
    const minutes = await integerListOr("notifyMinutes", () => PreferenceManager.getNotifyMinute());
    return hours.map((hour, index) => timeOfDay(hour, minutes[index] ?? 0));
  },
  async getNotifyHour(): Promise<number> {
    return (await readInt("notifyHour")) ?? 8;
  },
  async getNotifyMinute(): Promise<number> {
    return (await readInt("notifyMinute")) ?? 0;
  },

  /** Days before the day on which reminders fire; a non-integer entry is an error. */
  async getBirthdayNotifications(): Promise<number[]> {
    const texts = await readStringList("birthdayNotifycations");
    // Only a missing key means "on the day itself". A stored empty list stays empty and so means
    // no reminder days.
    if (texts === undefined) return [0];
    return texts.map((text) => {
      const value = parseIntegerText(text);
      if (value === undefined) throw new Error(`"birthdayNotifycations" holds "${text}", not an integer`);
      return value;
    });
  },
  setBirthdayNotifications(days: readonly number[]): Promise<boolean> {
    return writeStringList(
      "birthdayNotifycations",
      days.map((day) => String(day)),
    );
  },

  async getNotificationSound(): Promise<boolean> {
    return (await readBool("notificationSound")) ?? true;
  },
  setNotificationSound(sound: boolean): Promise<boolean> {
    return writeBool("notificationSound", sound);
  },

  async showAutoStartDialog(): Promise<boolean> {
    return (await readBool("showAutoStartDialog")) ?? true;
  },
  setShowAutoStartDialog(): Promise<boolean> {
    return writeBool("showAutoStartDialog", false);
  },

  async notificationProblemShownCount(): Promise<number> {
    return (await readInt("notificationProblemShown")) ?? 0;
  },
  /** Returns the count before the increase. */
  async currAndIncreaseNotificationProblemShownCount(): Promise<number> {
    // Reading and writing are separate steps, so await one call before starting the next to count
    // both.
    const current = await PreferenceManager.notificationProblemShownCount();
    await writeInt("notificationProblemShown", current + 1);
    return current;
  },

  async hideNotificationProblemDialog(): Promise<boolean> {
    return (await readBool("hideNotificationProblem")) ?? false;
  },
  setHideNotificationProblemDialog(hide: boolean): Promise<boolean> {
    return writeBool("hideNotificationProblem", hide);
  },

  /** How many records the store held at the last load; a marker kept outside the store. */
  async knownBirthdayCount(): Promise<number> {
    return (await readInt("knownBirthdayCount")) ?? 0;
  },
  // checkForLostStore writes the current total here and acceptLostStore writes 0. As a missing
  // marker also reads as 0, neither a new profile nor an accepted loss is reported.
  setKnownBirthdayCount(count: number): Promise<boolean> {
    return writeInt("knownBirthdayCount", count);
  },

  /**
   * The user restored the device backup or let it go: the next write may replace it, however
   * few birthdays it brings. Cleared by that write.
   */
  /**
   * The user put off the question whether reminders may show notifications (or the browser's own
   * question ended undecided); the next save asks once more.
   */
  async reminderPermissionPostponed(): Promise<boolean> {
    return (await readBool("reminderPermissionPostponed")) ?? false;
  },
  setReminderPermissionPostponed(postponed: boolean): Promise<boolean> {
    return writeBool("reminderPermissionPostponed", postponed);
  },

  async backupSettled(): Promise<boolean> {
    return (await readBool("backupSettled")) ?? false;
  },
  setBackupSettled(settled: boolean): Promise<boolean> {
    return writeBool("backupSettled", settled);
  },

  async addBirthdayClickedCount(): Promise<number> {
    return (await readInt("addBirthdayClicked")) ?? 0;
  },
  async increaseAddBirthdayCount(): Promise<boolean> {
    return writeInt("addBirthdayClicked", (await PreferenceManager.addBirthdayClickedCount()) + 1);
  },

  async rateDialogShown(): Promise<boolean> {
    return (await readBool("rateDialogShown")) ?? false;
  },
  // The empty default object allows a call without arguments, which stores true; passing { shown:
  // false } resets the flag.
  setRateDialogShown({ shown = true }: { shown?: boolean } = {}): Promise<boolean> {
    return writeBool("rateDialogShown", shown);
  },

  syncCalendarId(): Promise<string | undefined> {
    return readString("syncCalendarId");
  },
  setSyncCalendarId(id: string): Promise<boolean> {
    return writeString("syncCalendarId", id);
  },

  /** Whether synced calendar events carry the reminder settings as alarms; off by default. */
  async calendarAlarms(): Promise<boolean> {
    return (await readBool("calendarAlarms")) ?? false;
  },
  setCalendarAlarms(on: boolean): Promise<boolean> {
    return writeBool("calendarAlarms", on);
  },

  async getLastSyncDate(): Promise<number> {
    return (await readInt("lastSyncDate")) ?? 0;
  },
  setLastSyncDate(ms: number): Promise<boolean> {
    return writeInt("lastSyncDate", ms);
  },

  async cloudSyncType(): Promise<CloudSyncType | undefined> {
    return fromPrintedForm("CloudSyncType", CloudSyncType, await readString("cloudSyncType"));
  },
  setCloudSyncType(type: CloudSyncType | undefined): Promise<boolean> {
    // "None" is stored as a missing key, not as a text of its own, which cloudSyncType reads back
    // as undefined.
    return type === undefined
      ? store().remove("cloudSyncType")
      : writeString("cloudSyncType", printedForm("CloudSyncType", type));
  },

  async cloudAccessType(): Promise<CloudAccessType> {
    // Unlike cloudSyncType, a missing or unknown text gives appStorage, so callers never have to
    // handle undefined.
    return (
      fromPrintedForm("CloudAccessType", CloudAccessType, await readString("cloudAccessType")) ??
      CloudAccessType.appStorage
    );
  },
  setCloudAccessType(type: CloudAccessType): Promise<boolean> {
    return writeString("cloudAccessType", printedForm("CloudAccessType", type));
  },

  syncShareToken(): Promise<string | undefined> {
    return readString("syncShareToken");
  },
  setSyncShareToken(token: string | undefined): Promise<boolean> {
    return token ? writeString("syncShareToken", token) : store().remove("syncShareToken");
  },

  syncOwnerName(): Promise<string | undefined> {
    return readString("syncOwnerName");
  },
  setSyncOwnerName(name: string): Promise<boolean> {
    return name === "" ? store().remove("syncOwnerName") : writeString("syncOwnerName", name);
  },

  openFileTimeStamp(): Promise<number | undefined> {
    return readInt("openFileTimeStamp");
  },
  setOpenFileTimeStamp(stamp: number): Promise<boolean> {
    return writeInt("openFileTimeStamp", stamp);
  },

  async debugSettings(): Promise<boolean> {
    return (await readBool("debugSettings")) ?? false;
  },
  setDebugSettings(): Promise<boolean> {
    return writeBool("debugSettings", true);
  },

  async debugBdayEachDay(): Promise<boolean> {
    return (await readBool("debugBdayEachDay")) ?? false;
  },
  setDebugBdayEachDay(on: boolean): Promise<boolean> {
    return writeBool("debugBdayEachDay", on);
  },

  async debugMultipleBdaysADay(): Promise<boolean> {
    return (await readBool("debugMultipleBdaysADay")) ?? false;
  },
  setDebugMultipleBdaysADay(on: boolean): Promise<boolean> {
    return writeBool("debugMultipleBdaysADay", on);
  },

  /** Every key in the store with its value, for the debug data view. */
  loadAllPreferencesData(): Promise<Map<string, StoredValue>> {
    // Shows raw values without defaults or kind checks: unset settings are absent, and an entry
    // that makes its getter reject still appears.
    return store().entries();
  },
};

/** The integers of a stored text list, non-integers skipped; the single legacy value when empty. */
async function integerListOr(key: string, legacy: () => Promise<number>): Promise<number[]> {
  const texts = await readStringList(key);
  // Tests the stored list, not the parsed one: ["x"] gives an empty result, not the legacy value.
  if (texts === undefined || texts.length === 0) return [await legacy()];
  // parseIntegerText can be passed straight to map because it takes one parameter; parseInt would
  // read the index as a radix.
  return texts.map(parseIntegerText).filter((value) => value !== undefined);
}
