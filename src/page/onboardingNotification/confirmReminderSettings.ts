import { loadedBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import { Notifications } from "../../notifications/notifications";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import type { ScreenContext } from "../../utils/appLocalizations";
import { daysToStore, type ReminderSettings } from "./reminderSettings";

/**
 * Stores the page's working copy and reschedules. Resolves with whether both settings were
 * stored. Whether reminders may show is asked apart, by the page, with a word first.
 */
export async function confirmReminderSettings(
  context: ScreenContext,
  settings: Readonly<ReminderSettings>,
): Promise<boolean> {
  const daysStored = await PreferenceManager.setBirthdayNotifications(daysToStore(settings));
  const timesStored = await PreferenceManager.setNotifyTimes([...settings.times]);
  if (!daysStored || !timesStored) Log.line("Could not store the reminder settings");
  // A run only overwrites the slots it fills: after fewer days or times (or none at all) the
  // reminders of the old settings would still come, so they go first.
  await platform().notificationScheduler.cancelAll();
  await Notifications.updateNotifications(loadedBirthdays.get(), context);
  return daysStored && timesStored;
}
