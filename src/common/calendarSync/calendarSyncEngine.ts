import { getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import type { CalendarStore, EventAlarm } from "../../platform/calendarStore";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import type { ScreenContext } from "../../utils/appLocalizations";
import { allTextTables, loadedTextTables } from "../../utils/l10n/textTable";
import { titleWordsOf } from "../calendarHelper";
import { cloudStorageProvider } from "../cloudSync/currentProvider";
import { birthdayAlarms } from "./birthdayEvent";
import { CalendarSync, type CalendarSyncServices } from "./calendarSync";
import { type CalendarSyncOutcome, calendarSyncStatus } from "./calendarSyncStatus";

/**
 * The calendar sync as a background engine: the main loop runs `runCalendarSync` on every load
 * and the save calls `writeSavedToCalendar` and `removeDeletedFromCalendar`. It shows nothing;
 * each run answers its outcome and publishes it in `calendarSyncStatus`.
 */
export { type CalendarSyncOutcome, calendarSyncStatus } from "./calendarSyncStatus";

/** The alarms the reminder settings ask for, or none while the alarms switch is off. */
export async function wantedAlarms(): Promise<EventAlarm[]> {
  if (!(await PreferenceManager.calendarAlarms())) return [];
  const [firstTime] = await PreferenceManager.getNotifyTimes();
  return birthdayAlarms(await PreferenceManager.getBirthdayNotifications(), firstTime ?? 8 * 60);
}

/**
 * The services of the running app: its calendar store and store of birthdays, the clock, and
 * the title forms of every language (loaded first; offline, those loaded so far).
 */
export async function appCalendarServices(
  overrides: Partial<CalendarSyncServices> = {},
): Promise<CalendarSyncServices> {
  const tables = await allTextTables().catch(() => loadedTextTables);
  return {
    calendars: platform().calendarStore,
    database: getDatabase(),
    hostChannel: platform().hostChannel,
    now: Date.now,
    alarms: await wantedAlarms(),
    words: titleWordsOf(tables),
    ...overrides,
  };
}

/** The chosen sync calendar, or none while calendar sync is off. */
async function syncCalendar(): Promise<string | undefined> {
  return (await PreferenceManager.syncCalendarId()) || undefined;
}

/** Connected, or connected now through the account form: for screens that may ask the user. */
export async function ensureCalendarAccess(
  calendars: CalendarStore = platform().calendarStore,
): Promise<boolean> {
  if ((await calendars.hasAccess()).value) return true;
  return (await calendars.requestAccess()).value === true;
}

/** The run under way: runs follow one another, so that two never write the same events. */
let running: Promise<CalendarSyncOutcome> | undefined;

/**
 * One two-way sync with the chosen calendar. `birthdays`: the list just read from the store, if
 * the caller has it (it is not changed). Asks for no account: without one it answers "noAccess".
 * A run asked for while another is under way waits for it, and then reads the store afresh.
 */
export async function runCalendarSync(
  context: ScreenContext | undefined,
  options: { birthdays?: readonly Birthday[]; services?: CalendarSyncServices } = {},
): Promise<CalendarSyncOutcome> {
  let given = options;
  while (running) {
    await running.catch(() => undefined);
    given = { ...given, birthdays: undefined };
  }
  const run = syncOnce(context, given);
  running = run;
  try {
    return await run;
  } finally {
    if (running === run) running = undefined;
  }
}

async function syncOnce(
  context: ScreenContext | undefined,
  options: { birthdays?: readonly Birthday[]; services?: CalendarSyncServices },
): Promise<CalendarSyncOutcome> {
  const calendarId = await syncCalendar();
  if (!calendarId) return publish({ kind: "off" });
  const services = options.services ?? (await appCalendarServices());
  if (!(await services.calendars.hasAccess()).value) return publish({ kind: "noAccess" });
  const { database } = services;
  const stored = options.birthdays ?? (await database.getAllCheckSoftDeleted());
  // The sync changes the records it is given; the caller's stay as they were.
  const birthdays = stored.map((birthday) => new Birthday(birthday.fields()));
  const softDeleted = await database.getSoftDeleted();
  const result = await CalendarSync.syncBirthdaysWithCalendar(
    services,
    calendarId,
    birthdays,
    context,
    softDeleted,
  );
  if (result.kind === "failed") return publish(result);
  const list = result.changed ? await database.getAllCheckSoftDeleted() : stored;
  return publish({ kind: "synced", list, changed: result.changed });
}

function publish(outcome: CalendarSyncOutcome): CalendarSyncOutcome {
  if (outcome.kind === "failed") Log.line(`calendar sync failed (${outcome.problem})`);
  calendarSyncStatus.set(outcome);
  return outcome;
}

/**
 * The save's calendar step: each saved record's event is written when a sync calendar is chosen
 * and an account is connected; answers the records to store, newly created events linked.
 */
export async function writeSavedToCalendar(
  saved: Birthday[],
  context: ScreenContext | undefined,
  services?: CalendarSyncServices,
): Promise<Birthday[]> {
  const calendarId = await syncCalendar();
  if (!calendarId) return saved;
  const chosen = services ?? (await appCalendarServices());
  if (!(await chosen.calendars.hasAccess()).value) return saved;
  const written: Birthday[] = [];
  for (const birthday of saved) {
    written.push(await CalendarSync.upsertCalendarEvent(chosen, birthday, calendarId, context, true));
  }
  return written;
}

/**
 * The save's step for deleted records: their events leave the sync calendar, unless a cloud
 * provider is connected (the cloud sync then carries the deletion).
 */
export async function removeDeletedFromCalendar(
  deleted: readonly Birthday[],
  services?: CalendarSyncServices,
): Promise<void> {
  if (!(await syncCalendar()) || cloudStorageProvider.get() !== undefined) return;
  const withEvents = deleted.filter((birthday) => birthday.syncEventId !== "");
  if (withEvents.length === 0) return;
  const chosen = services ?? (await appCalendarServices());
  if (!(await chosen.calendars.hasAccess()).value) return;
  for (const birthday of withEvents) await CalendarSync.removeEventWithId(chosen, birthday.syncEventId);
}
