import { getDatabase } from "../../data/appDatabase";
import type { Birthday } from "../../data/birthday";
import { type CloudSyncType, CloudSyncType as CloudSyncTypes } from "../../data/cloudTypes";
import { PreferenceManager } from "../../data/preferenceManager";
import {
  AccessDeniedError,
  CloudNotFoundError,
  type CloudStorageProvider,
  type SignIn,
} from "../../platform/cloudStorage";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { CloudSyncManger } from "./cloudSyncManager";
import { cloudAccessType, cloudStorageProvider } from "./currentProvider";
import { type SyncProblem, syncProblem } from "./syncStatus";

/** Background runs happen at most this often. */
export const backgroundSyncGapMs = 300_000;
/** Saving moves the last sync this far back, so that the next load passes the gap. */
export const forcedSyncBackdateMs = 900_000;
const providerWaitMs = 1000;
const providerWaitTries = 5;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What a background run came to. */
export type SyncOutcome =
  /** The run merged the cloud file into the store: the list to show. */
  | { readonly kind: "merged"; readonly list: readonly Birthday[] }
  /** Nothing ran: sync is off, no provider is connected, the last run is recent or still under way. */
  | { readonly kind: "skipped" }
  /** The run stopped at a problem for the user, which `syncProblem` holds too. */
  | { readonly kind: "problem"; readonly problem: SyncProblem };

const skipped: SyncOutcome = { kind: "skipped" };

export interface RunOptions {
  /** Upload even when the merge changed nothing (joining a shared file). */
  readonly forceUpload?: boolean;
  /** Shows the debug toasts. */
  readonly showToast?: (text: string) => void;
}

/** Reports a problem for the user, to whoever follows the status. */
function report(problem: SyncProblem): SyncOutcome {
  syncProblem.set(problem);
  return { kind: "problem", problem };
}

/** The problem for the user that a run's error stands for, or none when the error ends the run. */
async function problemOf(error: unknown): Promise<SyncProblem | undefined> {
  if (error instanceof AccessDeniedError) {
    const provider = (cloudStorageProvider.get()?.name as CloudSyncType) ?? CloudSyncTypes.googleDrive;
    return { kind: "signInRefused", provider };
  }
  if (error instanceof CloudNotFoundError) {
    return { kind: "sharedFileMissing", ownerName: (await PreferenceManager.syncOwnerName()) ?? "" };
  }
  return undefined;
}

/**
 * The cloud sync without its screens: which provider is connected, when a run starts, and what it
 * came to. Runs hand their outcome to the caller and publish nothing; the problems the user must
 * solve go to `syncProblem`.
 */
export const CloudSync = {
  /**
   * Connects the provider of the type: interactively with `manualLogin`, through the screens of
   * `signIn`, else silently from the stored sign-in. A refused sign-in is reported and yields none.
   */
  async initCloudStorage(
    type: CloudSyncType,
    { manualLogin = false, signIn }: { manualLogin?: boolean; signIn?: SignIn } = {},
  ): Promise<CloudStorageProvider | undefined> {
    try {
      const provider = await platform().cloudStorage.connect(type, {
        interactive: manualLogin,
        accessMode: cloudAccessType.get(),
        signIn,
      });
      if (manualLogin || provider) {
        cloudStorageProvider.set(provider);
        if (provider) syncProblem.set(undefined);
        return provider;
      }
      throw new AccessDeniedError(`provider returned null on ${type}`);
    } catch (error) {
      if (error instanceof AccessDeniedError) {
        Log.line(`Sign-in refused: ${error.message}`);
        report({ kind: "signInRefused", provider: type });
        return undefined;
      }
      Log.error("Could not connect the cloud provider: ", error);
      throw error;
    }
  },

  /** Start-up: the access mode, then a silent sign-in to the chosen provider. */
  async loadCloudSyncProvider(): Promise<void> {
    cloudAccessType.set(await PreferenceManager.cloudAccessType());
    const type = await PreferenceManager.cloudSyncType();
    if (type) await CloudSync.initCloudStorage(type);
  },

  /**
   * The main loop's background run: at most every five minutes, and only while connected. With
   * `tryDelay` it first waits a few seconds for the start-up's sign-in. Errors other than the
   * user's problems end the run and reach the caller.
   */
  async handleCloudSync({
    tryDelay = false,
    showToast,
  }: {
    tryDelay?: boolean;
    showToast?: (text: string) => void;
  } = {}): Promise<SyncOutcome> {
    if (!(await PreferenceManager.cloudSyncType())) return skipped;
    for (let tries = 0; tryDelay && !cloudStorageProvider.get() && tries < providerWaitTries; tries++) {
      await sleep(providerWaitMs);
    }
    const provider = cloudStorageProvider.get();
    if (!provider) return skipped;
    if (Date.now() - (await PreferenceManager.getLastSyncDate()) <= backgroundSyncGapMs) return skipped;
    try {
      const list = await CloudSyncManger.syncFileWithBirthdays(provider, { showToast });
      // A run that the run guard refused yields nothing.
      if (list.length === 0) return skipped;
      syncProblem.set(undefined);
      return { kind: "merged", list };
    } catch (error) {
      const problem = await problemOf(error);
      if (!problem) throw error;
      return report(problem);
    }
  },

  /**
   * A run the user asked for, with the connected provider: yields the records the store shows
   * now. Every error reaches the caller, who tells the user.
   */
  async syncNow(options: RunOptions = {}): Promise<Birthday[]> {
    const provider = cloudStorageProvider.get();
    if (!provider) throw new AccessDeniedError("No cloud provider is connected");
    const list = await CloudSyncManger.syncFileWithBirthdays(provider, options);
    syncProblem.set(undefined);
    return list;
  },

  /** Leaves a shared file that is gone, and syncs the user's own file again while connected. */
  async leaveSharedFile(options: Pick<RunOptions, "showToast"> = {}): Promise<void> {
    await CloudSync.clearShareToken();
    if (cloudStorageProvider.get()) await CloudSync.syncNow(options);
  },

  /** After a save: the next load syncs, however recent the last sync was. */
  async forceCloudSyncNextReload(): Promise<void> {
    if (!cloudStorageProvider.get()) return;
    Log.line("Forcing cloud sync on next reload by setting last sync date to 15 mins ago.");
    await PreferenceManager.setLastSyncDate(Date.now() - forcedSyncBackdateMs);
  },

  /**
   * Signs out and forgets every sync id, so that the next merge matches by name and day again.
   * Unless `keepShareToken`, the shared file is left too.
   */
  async logOut({ keepShareToken = true }: { keepShareToken?: boolean } = {}): Promise<void> {
    if (!keepShareToken) await CloudSync.clearShareToken();
    try {
      await cloudStorageProvider.get()?.logOut();
    } catch (error) {
      Log.error("The provider could not log out: ", error);
    }
    cloudStorageProvider.set(undefined);
    await PreferenceManager.setCloudSyncType(undefined);
    const database = getDatabase();
    const all = await database.getAllCheckSoftDeleted({ loadDeleted: true });
    for (const birthday of all) birthday.syncEventId = "";
    await database.upsertMany(all);
    await PreferenceManager.setLastSyncDate(0);
  },

  async clearShareToken(): Promise<void> {
    await PreferenceManager.setSyncShareToken(undefined);
    await PreferenceManager.setSyncOwnerName("");
  },
};
