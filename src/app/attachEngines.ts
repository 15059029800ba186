import { PreferenceManager } from "../data/preferenceManager";
import { loadOnce } from "../platform/loadOnce";
import { Log } from "../platform/log";
import type { ScreenContext } from "../utils/appLocalizations";
import { followCalendarSyncStatus } from "./calendarSyncMessages";
import { attachMainLoopSteps } from "./mainLoop";
import { attachSaveSteps } from "./saveSteps";
import { firstScreenSettled } from "./splash";
import { followSyncStatus } from "./syncMessages";
import { showToast } from "./toast";

const reminderCode = loadOnce(() => import("../notifications/notifications"));

/** The copies of the list kept outside the store, and the rating prompt that follows the user's changes. */
function attachListFollowers(): void {
  // The widget data and the backup come with their encoder, loaded after the first list.
  attachMainLoopSteps({
    // Reminders are scheduled once the first screen is shown; their code loads only then.
    rescheduleReminders: async (list, context) => {
      await firstScreenSettled;
      await (await reminderCode()).Notifications.updateNotifications(list, context);
    },
    writeWidgetDataAndBackup: async (list) =>
      (await import("../common/deviceCopies")).writeWidgetDataAndBackup(list),
    ratePrompt: async (context) => (await import("./rateDialogPrompt")).maybeShowRateDialog(context),
  });
}

/** The sync code, loaded once sync is switched on. */
const cloudSync = async () => (await import("../common/cloudSync/cloudSyncRun")).CloudSync;
let providerLoading: Promise<void> | undefined;

/**
 * Hooks the cloud sync into the main loop and the save. The first load connects the chosen
 * provider silently, once its message area can show a sign-in problem, and then runs the
 * background sync; later loads only run it. The sync's problems speak in the language of the
 * screen whose load ran it last. While sync is off, none of its code is loaded.
 */
function attachCloudSync(): void {
  let screen: ScreenContext | undefined;
  followSyncStatus(() => screen);
  attachMainLoopSteps({
    async cloudSync(context, { waitForProvider }) {
      screen = context;
      if (!(await PreferenceManager.cloudSyncType())) return undefined;
      const sync = await cloudSync();
      providerLoading ??= sync.loadCloudSyncProvider();
      if (waitForProvider) await providerLoading.catch(() => {});
      const outcome = await sync.handleCloudSync({ tryDelay: waitForProvider, showToast });
      return outcome.kind === "merged" ? outcome.list : undefined;
    },
  });
  attachSaveSteps({
    async markCloudSyncDue() {
      if (await PreferenceManager.cloudSyncType()) await (await cloudSync()).forceCloudSyncNextReload();
    },
  });
}

/** The calendar sync's code, loaded once a sync calendar is chosen. */
const calendarEngine = loadOnce(() => import("../common/calendarSync/calendarSyncEngine"));

async function calendarSyncChosen(): Promise<boolean> {
  return Boolean(await PreferenceManager.syncCalendarId());
}

/**
 * Hooks the two-way calendar sync into the main loop (every load syncs with the chosen calendar,
 * and a list it changed is shown) and into the save (saved birthdays are written through at once, the
 * events of deleted ones removed). Its problems speak in the language of the screen whose load
 * ran last. While no sync calendar is chosen, none of its code is loaded.
 */
function attachCalendarSync(): void {
  let screen: ScreenContext | undefined;
  followCalendarSyncStatus(() => screen);
  attachMainLoopSteps({
    async calendarSync(list, context) {
      screen = context;
      if (!(await calendarSyncChosen())) return false;
      const outcome = await (await calendarEngine()).runCalendarSync(context, { birthdays: list });
      return outcome.kind === "synced" && outcome.changed;
    },
  });
  // A calendar that cannot be written never stops a save: the next sync writes what is missing.
  attachSaveSteps({
    async writeToCalendar(saved, context) {
      if (!(await calendarSyncChosen())) return saved;
      try {
        return await (await calendarEngine()).writeSavedToCalendar(saved, context);
      } catch (error) {
        Log.error("Could not write the saved birthdays into the calendar: ", error);
        return saved;
      }
    },
    async removeFromCalendar(deleted) {
      if (!(await calendarSyncChosen())) return;
      try {
        await (await calendarEngine()).removeDeletedFromCalendar(deleted);
      } catch (error) {
        Log.error("Could not remove the deleted birthdays' events: ", error);
      }
    },
  });
}

/**
 * Attaches every background engine to the main loop and the save, once, from the entry point:
 * the reminders, the widget data and the backup, the rating prompt, the cloud sync and the
 * calendar sync. The engines run without screens; a list they hand back, the main loop publishes.
 */
export function attachEngines(): void {
  attachListFollowers();
  attachCloudSync();
  attachCalendarSync();
}
