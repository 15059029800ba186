import { PreferenceManager } from "../data/preferenceManager";
import { loadOnce } from "../platform/loadOnce";
import type { ScreenContext } from "../utils/appLocalizations";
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

/**
 * Attaches every background engine to the main loop and the save, once, from the entry point:
 * the reminders, the widget data and the backup, the rating prompt and the cloud sync. The
 * engines run without screens; a list they hand back, the main loop publishes. The calendar sync
 * attaches here next: the main loop's `calendarSync` step and the save's `writeToCalendar` and
 * `removeFromCalendar` are its places.
 */
export function attachEngines(): void {
  attachListFollowers();
  attachCloudSync();
}
