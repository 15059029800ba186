import type { AppDatabase } from "../../data/appDatabase";
import { Birthday, BirthdayType, maxBirthdayId } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import type {
  CalendarEvent,
  CalendarProblem,
  CalendarRecord,
  CalendarStore,
  EventAlarm,
} from "../../platform/calendarStore";
import type { HostChannel } from "../../platform/hostChannel";
import { Log } from "../../platform/log";
import type { ScreenContext } from "../../utils/appLocalizations";
import { Rnd } from "../../utils/rnd";
import { CalendarHelper, queryWindow, type TitleWords, titleWordsOf } from "../calendarHelper";
import { birthdayEvent, birthdayRecurrence, eventTimes, hasAlarms } from "./birthdayEvent";

/** What the calendar operations work on: passed in, so tests and benchmarks choose each. */
export interface CalendarSyncServices {
  readonly calendars: CalendarStore;
  readonly database: AppDatabase;
  readonly hostChannel?: HostChannel;
  /** The current moment in milliseconds; a run takes it once at its start. */
  readonly now: () => number;
  /** The alarms every written event carries: none while the alarms switch is off. */
  readonly alarms: readonly EventAlarm[];
  /** The title forms that recognition takes out of event titles. */
  readonly words?: TitleWords;
}

/** A local change this long before the last sync loses against the calendar's version. */
export const birthdayWinsForMs = 6 * 3_600_000;

/** Saves at most this many events at once: small servers refuse or stall under more. */
const savesInFlight = 4;

export type TwoWaySyncResult =
  | { readonly kind: "synced"; readonly changed: boolean }
  | { readonly kind: "failed"; readonly problem: CalendarProblem; readonly messages: readonly string[] };

/** Runs the work on every item, a few at a time; the items' own order is the order of starting. */
async function forEachLimited<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(savesInFlight, items.length) }, worker));
}

/** The event's title: the birthday's title without age, the bare name once the screen is gone. */
function eventTitle(birthday: Birthday, context: ScreenContext | undefined): string {
  return context && !context.mounted ? birthday.name : birthday.title(undefined, context);
}

function removeFirst<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}

/** A blank birthday for an event that no birthday matches: the event fills it in. */
function emptyBirthday(): Birthday {
  return new Birthday({
    name: "",
    month: -1,
    day: -1,
    year: -1,
    color: -1,
    shortName: "",
    birthdayType: BirthdayType.birthday,
    note: "",
    deleted: false,
    syncEventId: "",
    lastUpdate: 0,
    id: Rnd.getInt(0, maxBirthdayId),
  });
}

export const CalendarSync = {
  /**
   * Every calendar of the store, or none: when no account is connected, one is asked for first,
   * and none is answered when the user does not connect one.
   */
  async retrieveCalendars(calendars: CalendarStore): Promise<CalendarRecord[] | undefined> {
    const access = await calendars.hasAccess();
    if (!access.value) {
      const requested = await calendars.requestAccess();
      if (!requested.value) return undefined;
    }
    const result = await calendars.retrieveCalendars();
    if (!result.isSuccess) {
      Log.line(`Could not list the calendars: ${result.errorMessages.join(" | ")}`);
      return undefined;
    }
    return result.value;
  },

  /**
   * Writes the birthday's event: a linked birthday's event gets the birthday's description, dates
   * and alarms and keeps its title and everything else; any other birthday gets a new event.
   * With setSyncId, a new event's identifier links the birthday. Storing it is the caller's task.
   */
  async upsertCalendarEvent(
    services: CalendarSyncServices,
    birthday: Birthday,
    calendarId: string,
    context: ScreenContext | undefined,
    setSyncId: boolean,
  ): Promise<Birthday> {
    const now = services.now();
    let found: CalendarEvent | undefined;
    if (birthday.syncEventId) {
      const result = await services.calendars.retrieveEvents(calendarId, queryWindow(now), [
        birthday.syncEventId,
      ]);
      if (result.isSuccess) found = result.value?.[0];
      else Log.line(`load upsert event fail: ${result.errorMessages.join(" | ")}`);
    }
    const event: CalendarEvent = found
      ? {
          eventId: found.eventId,
          calendarId,
          allDay: found.allDay,
          description: birthday.getCalDescription(),
          ...eventTimes(birthday, now),
          recurrenceRule: birthdayRecurrence(birthday),
          alarms: services.alarms,
        }
      : birthdayEvent(birthday, calendarId, eventTitle(birthday, context), now, services.alarms);
    const result = await services.calendars.createOrUpdateEvent(event);
    if (result.isSuccess) {
      Log.line(`upsert event success ${result.value}`);
      if (setSyncId && !birthday.syncEventId) birthday.syncEventId = result.value ?? "";
    } else {
      Log.line(`upsert event fail: ${result.errorMessages.join(" | ")}`);
      // An update that did not reach the server keeps its link, so the next sync writes the
      // birthday again instead of taking the calendar's older version; a vanished event unlinks.
      if (!found || result.problem === "notFound") birthday.syncEventId = "";
    }
    return birthday;
  },

  /** Each birthday after `upsertCalendarEvent` without linking, a few at a time. */
  async insertCalendarEvents(
    services: CalendarSyncServices,
    birthdays: readonly Birthday[],
    calendarId: string,
    context: ScreenContext | undefined,
  ): Promise<Birthday[]> {
    await forEachLimited(birthdays, async (birthday) => {
      await CalendarSync.upsertCalendarEvent(services, birthday, calendarId, context, false);
    });
    return [...birthdays];
  },

  /** Deletes the event from the sync calendar. */
  async removeEventWithId(services: CalendarSyncServices, eventId: string): Promise<void> {
    Log.line(`deleting event ${eventId}`);
    const calendarId = (await PreferenceManager.syncCalendarId()) ?? "";
    const result = await services.calendars.deleteEvent(calendarId, eventId);
    if (!result.isSuccess) Log.line(`delete event fail: ${result.errorMessages.join(" | ")}`);
  },

  /** Same description text, same day and month, and the title contains the name. */
  contentIdentical(birthday: Birthday, event: CalendarEvent): boolean {
    return (
      event.title !== undefined &&
      event.description === birthday.getCalDescription() &&
      CalendarHelper.getDay(event) === birthday.day &&
      CalendarHelper.getMonth(event) === birthday.month &&
      event.title.includes(birthday.name)
    );
  },

  /** Unlinks every stored birthday from its event; answers the stored list. */
  async clearSyncIds(database: AppDatabase): Promise<Birthday[]> {
    const birthdays = await database.getAllCheckSoftDeleted();
    for (const birthday of birthdays) birthday.syncEventId = "";
    await database.upsertMany(birthdays);
    return birthdays;
  },

  /**
   * The two-way sync of the birthdays with the calendar's events. Events and birthdays are
   * matched by link, else by day, month and name; the side changed later wins, where a local
   * change counts as later until 6 hours before the last sync. Events of deleted birthdays are
   * deleted, birthdays whose event vanished are deleted, new events of ours become birthdays and
   * birthdays without an event get one. Fails without a change when the calendar cannot be read.
   */
  async syncBirthdaysWithCalendar(
    services: CalendarSyncServices,
    calendarId: string,
    birthdays: Birthday[],
    context: ScreenContext | undefined,
    softDeleted: readonly Birthday[],
  ): Promise<TwoWaySyncResult> {
    const now = services.now();
    const { calendars, database, alarms } = services;
    const words = services.words ?? titleWordsOf();
    const query = await CalendarHelper.queryUniqueEvents(calendars, calendarId, {
      onlyWithBdayData: true,
      window: queryWindow(now),
    });
    if (!query.isSuccess) {
      Log.line(`calendar sync: the calendar could not be read: ${query.errorMessages.join(" | ")}`);
      return { kind: "failed", problem: query.problem ?? "failed", messages: query.errorMessages };
    }
    const events = query.value ?? [];
    const lastSyncDate = await PreferenceManager.getLastSyncDate();
    const current = birthdays;
    const linked = current.filter((birthday) => birthday.syncEventId !== "");
    const unlinked = current.filter((birthday) => birthday.syncEventId === "");
    const toStore: Birthday[] = [];
    const fromCalendar: Array<[Birthday, CalendarEvent]> = [];
    const matched: Birthday[] = [];
    const deletedEventIds = new Set(
      softDeleted.map((birthday) => birthday.syncEventId).filter((id) => id !== ""),
    );
    const save = async (event: CalendarEvent) => {
      const result = await calendars.createOrUpdateEvent(event);
      if (!result.isSuccess)
        Log.line(`calendar sync: saving event fail: ${result.errorMessages.join(" | ")}`);
    };

    for (const event of events) {
      const eventId = event.eventId ?? "";
      const birthday =
        current.find((candidate) => candidate.syncEventId === eventId) ??
        current.find((candidate) => CalendarHelper.isSameBirthday(candidate, event)) ??
        emptyBirthday();
      removeFirst(current, birthday);
      removeFirst(unlinked, birthday);
      matched.push(birthday);
      if (birthday.syncEventId) removeFirst(linked, birthday);

      if (deletedEventIds.has(eventId)) {
        Log.line(`deleting event ${eventId}`);
        await calendars.deleteEvent(calendarId, eventId);
        continue;
      }
      // Alarms alone are rewritten without touching anything else of the event.
      const alarmsOnly: CalendarEvent = { eventId, calendarId, allDay: event.allDay, alarms };
      if (CalendarSync.contentIdentical(birthday, event)) {
        if (!birthday.syncEventId) {
          birthday.syncEventId = eventId;
          toStore.push(birthday);
        }
        if (!hasAlarms(event, alarms)) await save(alarmsOnly);
        continue;
      }
      if (birthday.syncEventId && birthday.lastUpdate + birthdayWinsForMs >= lastSyncDate) {
        await save({
          ...alarmsOnly,
          description: birthday.getCalDescription(),
          ...eventTimes(birthday, now),
          recurrenceRule: birthdayRecurrence(birthday),
        });
        continue;
      }
      fromCalendar.push([birthday, event]);
      if (!hasAlarms(event, alarms)) await save(alarmsOnly);
    }

    for (const [birthday, event] of fromCalendar) {
      CalendarHelper.eventToBirthday(birthday, event, true, { syncDate: now, now, words });
      toStore.push(birthday);
    }
    let vanished = 0;
    if (linked.length > 0 && matched.length > 0) {
      for (const birthday of linked) {
        birthday.deleted = true;
        birthday.lastUpdate = now;
      }
      vanished = linked.length;
      await database.upsertMany(linked);
    }
    await forEachLimited(unlinked, async (birthday) => {
      await CalendarSync.upsertCalendarEvent(services, birthday, calendarId, context, true);
    });
    await database.upsertMany([...toStore, ...unlinked]);
    await PreferenceManager.setLastSyncDate(now);
    return { kind: "synced", changed: toStore.length + unlinked.length + vanished > 0 };
  },
};
