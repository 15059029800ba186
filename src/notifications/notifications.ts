import { formatWeekdayMonthDay } from "../common/dateFormats";
import { localTimeZone } from "../common/timeZones";
import { type Birthday, BirthdayType } from "../data/birthday";
import { PreferenceManager, type TimeOfDay } from "../data/preferenceManager";
import { Log } from "../platform/log";
import type { NotificationChannel } from "../platform/notificationScheduler";
import { platform } from "../platform/registry";
import { AppLocalizations, type ScreenContext } from "../utils/appLocalizations";
import { localDate } from "../utils/dateExtensions";
import type { TextKey } from "../utils/l10n/keys";
import { isLeapYear } from "../utils/leapYear";
import { processValue } from "../utils/processValue";
import { isolate } from "../utils/stringExtensions";
import { Temporal } from "../utils/temporal";

/**
 * Ids 1…63: every run overwrites the previous run's requests slot by slot, then withdraws the
 * slots it did not fill, so that no reminder of a deleted birthday or of old settings stays.
 */
const maxId = 63;

/**
 * Where a run gets its clock and the device's zone. Both default to the real ones; tests and the
 * benchmark pass fixed values so a run is repeatable.
 */
export interface ReminderRunOptions {
  /** The current instant. */
  now?: Temporal.Instant | Date;
  /** The device's IANA zone name, in place of the one the runtime reports. */
  timeZone?: string;
}

/** The zone reminders are computed in; kept when the device's zone cannot be read. */
let localZone = "UTC";

/**
 * The debug settings' test mode: each reminder of a run fires 10 s + 2 s × id from now, so a
 * whole run arrives within a few minutes in id order. Lasts until the process ends.
 */
export const notificationTestMode = processValue(false);

function toInstant(now: Temporal.Instant | Date | undefined): Temporal.Instant {
  if (now === undefined) return Temporal.Now.instant();
  return now instanceof Date ? Temporal.Instant.fromEpochMilliseconds(now.getTime()) : now;
}

/** The date, or none when month and day do not form one in that year. */
function plainDate(year: number, month: number, day: number): Temporal.PlainDate | undefined {
  try {
    return new Temporal.PlainDate(year, month, day);
  } catch {
    return undefined;
  }
}

/** Names and descriptions are read now: the scheduler creates a channel with the texts of its first use. */
function channelFor(birthday: Birthday, sound: boolean, context: ScreenContext): NotificationChannel {
  const localize = (key: TextKey) => AppLocalizations.of(context).localize(key);
  if (!sound) {
    return {
      id: "birthdayChannelId",
      name: localize("notification_channel_name"),
      description: localize("notification_channel_description"),
    };
  }
  if (birthday.getBirthdayType() === BirthdayType.birthday) {
    return {
      id: "birthdayWithSoundChannelId",
      name: localize("notification_channel_with_sound_name"),
      description: localize("notification_channel_with_sound_description"),
      sound: "birthday_notification",
    };
  }
  return {
    id: "eventsWithSoundChannelId",
    name: localize("event_channel_with_sound_name"),
    description: localize("event_channel_with_sound_description"),
  };
}

/** One reminder to hand to the scheduler. */
interface Reminder {
  birthday: Birthday;
  /** The year of the occurrence the reminder announces. */
  year: number;
  /** The occurrence's month and day: 1 March for 29 February in a common year. */
  month: number;
  day: number;
  at: Temporal.ZonedDateTime;
  daysBefore: number;
  id: number;
  sound: boolean;
  now: Temporal.Instant;
}

/** Turns the birthday list and the reminder settings into at most 63 one-shot notifications. */
export const Notifications = {
  /**
   * Reschedules the reminders of the given list; nothing before a list is loaded. An empty list
   * withdraws every reminder: its birthdays are gone. A failed run is logged and does not reject: the callers are
   * page reloads that cannot do anything about it.
   */
  async updateNotifications(
    birthdays: readonly Birthday[] | undefined,
    context: ScreenContext,
    options: ReminderRunOptions = {},
  ): Promise<void> {
    if (!birthdays) return;
    try {
      await Notifications._addAllNotifications(birthdays, context, options);
    } catch (error) {
      Log.error("Scheduling the reminders failed: ", error);
    }
  },

  /** Asks for the notification permission when it has not been decided; the answer is not used. */
  async checkPermission(): Promise<void> {
    const scheduler = platform().notificationScheduler;
    try {
      if ((await scheduler.permission()) === "prompt") await scheduler.requestPermission();
    } catch (error) {
      // Scheduling goes on either way; without permission the scheduler simply shows nothing.
      Log.error("Asking for the notification permission failed: ", error);
    }
  },

  /** The small icon by kind; none for a birthday, which gets the scheduler's default balloon. */
  getNotificationIcon(birthday: Birthday): string | undefined {
    switch (birthday.getBirthdayType()) {
      case BirthdayType.event:
        return "event_notification_icon";
      case BirthdayType.anniversary:
        return "annivarsary_notification_icon";
      default:
        return undefined;
    }
  },

  /**
   * Makes the device's zone the one reminders are computed in and returns it. When the zone name
   * cannot be read the previous zone stays; a name Temporal does not know throws a RangeError,
   * which ends the run.
   */
  _configureLocalTimeZone(readZone: () => string = localTimeZone): string {
    let name: string;
    try {
      name = readZone();
    } catch (error) {
      Log.error("Failed to get the timezone.", error);
      return localZone;
    }
    localZone = Temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(name).timeZoneId;
    return localZone;
  },

  /**
   * One run: this year's remaining occurrences and next year's, each reminder time in stored
   * order, each days-before value in stored order, ids 1…63 in scheduling order. Rejects (and so
   * ends the run) on an unknown zone, a days-before entry that is not an integer, or a failing
   * scheduling call; the ids already scheduled stay.
   */
  async _addAllNotifications(
    birthdays: readonly Birthday[],
    context: ScreenContext,
    options: ReminderRunOptions = {},
  ): Promise<void> {
    const timeZone = options.timeZone;
    const zone = Notifications._configureLocalTimeZone(timeZone === undefined ? undefined : () => timeZone);

    const daysBefore = await PreferenceManager.getBirthdayNotifications();
    if (daysBefore.length === 0 || birthdays.length === 0) {
      await Notifications._withdrawSlotsFrom(1);
      return;
    }

    // The run never asks for the permission: the reminder settings do, with a word first. Without
    // it the requests wait, and show once the user allows notifications.
    const times: TimeOfDay[] = await PreferenceManager.getNotifyTimes();
    const sound = await PreferenceManager.getNotificationSound();

    const sorted = [...birthdays].sort((a, b) => a.month * 40 + a.day - (b.month * 40 + b.day));
    const now = toInstant(options.now);
    const today = now.toZonedDateTimeISO(zone);
    const firstYear = today.year;
    // Dates before yesterday lie wholly in the past whatever a daylight-saving gap does to the
    // time of day, so they are skipped without the costly zone conversion.
    const yesterday = today.toPlainDate().subtract({ days: 1 });

    let id = 1;
    let year = firstYear;
    // j moves on every pass, so the loop ends after two passes over the list at the latest.
    for (let j = 0; id <= maxId; j++) {
      if (j > 0 && j % sorted.length === 0) year++;
      if (year === firstYear + 2) break;

      const birthday = sorted[j % sorted.length];
      const leapDayMoved = birthday.month === 2 && birthday.day === 29 && !isLeapYear(year);
      const month = leapDayMoved ? 3 : birthday.month;
      const day = leapDayMoved ? 1 : birthday.day;

      const date = plainDate(year, month, day);
      // A record that is no date (a damaged import) must not cost everybody else their reminders.
      if (date === undefined) continue;
      if (Temporal.PlainDate.compare(date, yesterday) < 0) continue;
      for (const time of times) {
        const occurrence = new Temporal.PlainDateTime(
          year,
          month,
          day,
          Math.floor(time / 60),
          time % 60,
        ).toZonedDateTime(zone);
        if (Temporal.Instant.compare(occurrence.toInstant(), now) <= 0) continue;

        for (const n of daysBefore) {
          if (id > maxId) break;
          // Days on the zone's wall clock: 18:30 stays 18:30 across a daylight-saving change.
          const at = occurrence.subtract({ days: n });
          if (Temporal.Instant.compare(at.toInstant(), now) < 0) continue;
          await Notifications._addNotification(
            { birthday, year, month, day, at, daysBefore: n, id, sound, now },
            context,
          );
          id++;
        }
      }
    }
    await Notifications._withdrawSlotsFrom(id);
  },

  /** Withdraws the requests of the slots from `firstId` to the last, which this run left empty. */
  async _withdrawSlotsFrom(firstId: number): Promise<void> {
    if (firstId > maxId) return;
    const ids = Array.from({ length: maxId - firstId + 1 }, (_, index) => firstId + index);
    await platform().notificationScheduler.cancel(ids);
  },

  /** Builds one reminder and hands it to the scheduler, unless the calling screen has gone. */
  async _addNotification(reminder: Reminder, context: ScreenContext): Promise<void> {
    const { birthday, year, month, day, at, daysBefore, id, sound, now } = reminder;
    const channel = channelFor(birthday, sound, context);
    const age = birthday.year === -1 ? undefined : year - birthday.year;
    const dateText = formatWeekdayMonthDay(localDate(year, month, day));
    if (!context.mounted) return;

    const { before, name, after } = birthday.titleParts(age, context, { inNdays: daysBefore });
    const title = before + isolate(name) + after;
    const body = AppLocalizations.of(context).format("notification_body", dateText);
    const atMs = notificationTestMode.get()
      ? now.epochMilliseconds + 10_000 + 2_000 * id
      : at.epochMilliseconds;
    await platform().notificationScheduler.zonedSchedule({
      id,
      title,
      body,
      at: atMs,
      timeZone: at.timeZoneId,
      channel,
      icon: Notifications.getNotificationIcon(birthday),
      silent: !sound,
    });
  },
};
