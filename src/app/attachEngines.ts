import { PreferenceManager } from "../data/preferenceManager";
import { attachMainLoopSteps } from "./mainLoop";
import { attachSaveSteps } from "./saveSteps";

/** The sync code, loaded once sync is switched on. */
const cloudSync = async () => (await import("../common/cloudSync/cloudSyncRun")).CloudSync;
let providerLoading: Promise<void> | undefined;

/**
 * Hooks the cloud sync into the main loop and the save. The first load connects the chosen
 * provider silently, once its message area can show a sign-in problem, and then runs the
 * background sync; later loads only run it. While sync is off, none of its code is loaded.
 */
export function attachCloudSync(): void {
  attachMainLoopSteps({
    async cloudSync(context, { waitForProvider }) {
      if (!(await PreferenceManager.cloudSyncType())) return;
      const sync = await cloudSync();
      providerLoading ??= sync.loadCloudSyncProvider(context);
      if (waitForProvider) await providerLoading.catch(() => {});
      await sync.handleCloudSync(context, { tryDelay: waitForProvider });
    },
  });
  attachSaveSteps({
    async markCloudSyncDue() {
      if (await PreferenceManager.cloudSyncType()) await (await cloudSync()).forceCloudSyncNextReload();
    },
  });
}
