import { PreferenceManager } from "../data/preferenceManager";
import type { CalendarStore } from "../platform/calendarStore";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { ScreenContext } from "../utils/appLocalizations";
import { openRoute } from "./routes";
import { fromRoot } from "./screenContext";

/**
 * Connected, or connected now: without an account, the account form asks for one over the root,
 * on behalf of the calling screen, until one connects or the user cancels. A sync calendar that
 * the newly connected account does not have is forgotten, which switches calendar sync off.
 */
export async function connectCalendarAccount(
  context: ScreenContext,
  calendars: CalendarStore = platform().calendarStore,
): Promise<boolean> {
  if ((await calendars.hasAccess()).value) return true;
  calendars.setAccountPrompt((request) => openRoute("calendarAccount", fromRoot(context), request));
  const result = await calendars.requestAccess();
  if (!result.isSuccess)
    Log.line(`Could not connect a calendar account: ${result.errorMessages.join(" | ")}`);
  if (result.value !== true) return false;
  await forgetSyncCalendarOfOtherAccount(calendars);
  return true;
}

/** Ends the sign-in to the calendar account, and with it the calendar sync. */
export async function disconnectCalendarAccount(
  calendars: CalendarStore = platform().calendarStore,
): Promise<void> {
  await calendars.disconnect();
  await PreferenceManager.setSyncCalendarId("");
}

/**
 * Signs in again after the account refused the kept sign-in: the old one is dropped first, so
 * that the form asks. The sync calendar stays while the account that comes back has it.
 */
export async function reconnectCalendarAccount(
  context: ScreenContext,
  calendars: CalendarStore = platform().calendarStore,
): Promise<boolean> {
  await calendars.disconnect();
  return connectCalendarAccount(context, calendars);
}

async function forgetSyncCalendarOfOtherAccount(calendars: CalendarStore): Promise<void> {
  const syncCalendarId = await PreferenceManager.syncCalendarId();
  if (!syncCalendarId) return;
  const listed = await calendars.retrieveCalendars();
  // Without a list nothing is known about the calendar: the next sync finds out.
  if (!listed.isSuccess || listed.value?.some((calendar) => calendar.id === syncCalendarId)) return;
  Log.line("The connected calendar account lacks the sync calendar: calendar sync is off");
  await PreferenceManager.setSyncCalendarId("");
}
