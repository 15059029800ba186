import { navigatorKey } from "../../app/navigator";
import { openRoute, type RouteArguments } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
import { showSnackbar } from "../../app/snackbar";
import { showToast } from "../../app/toast";
import { getDatabase } from "../../data/appDatabase";
import { unorderedListEqualsIgnoreId } from "../../data/birthday";
import { type CloudSyncType, CloudSyncType as CloudSyncTypes } from "../../data/cloudTypes";
import { BirthdayList, loadedBirthdays, reloadBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import {
  AccessDeniedError,
  CloudNotFoundError,
  type CloudStorageProvider,
  type SignInProblem,
} from "../../platform/cloudStorage";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { CloudSyncManger } from "./cloudSyncManager";
import { cloudAccessType, cloudStorageProvider } from "./currentProvider";

/** Background runs happen at most this often. */
export const backgroundSyncGapMs = 300_000;
/** Saving moves the last sync this far back, so that the next load passes the gap. */
export const forcedSyncBackdateMs = 900_000;
const providerWaitMs = 1000;
const providerWaitTries = 5;
const signInSnackbarMs = 30_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The provider's display name in the user's language. */
export function providerName(type: CloudSyncType, context: ScreenContext): string {
  return AppLocalizations.of(context).localize(type);
}

/** The calling screen as seen from the root navigator, which opens the screens of messages. */
function fromRoot(context: ScreenContext): AppScreenContext {
  return {
    get localizations() {
      return context.localizations;
    },
    get mounted() {
      return context.mounted;
    },
    get route() {
      return navigatorKey.current.root;
    },
  };
}

/** "Re-authentication is required for …", whose action opens the sync page to sign in again. */
export function showReAuthSnackbar(type: CloudSyncType, context: ScreenContext): void {
  const l10n = AppLocalizations.of(context);
  showSnackbar(context, l10n.format("re_auth_required", providerName(type, context)), {
    durationMs: signInSnackbarMs,
    action: {
      label: l10n.localize("re_auth"),
      onPress: () => {
        openRoute("sync", fromRoot(context), { reAuthenticate: true }).catch((error) =>
          Log.error("Could not open the sync page: ", error),
        );
      },
    },
  });
}

/** The screen's sign-in form for providers that need the user to name a server. */
function askCredentials(context: ScreenContext) {
  return (previous: RouteArguments<"webDavSignIn">["previous"], problem?: SignInProblem) =>
    openRoute("webDavSignIn", fromRoot(context), { previous, problem });
}

export const CloudSync = {
  /**
   * Connects the provider of the type: interactively with `manualLogin`, else silently from the
   * stored sign-in. A refused sign-in shows the re-authentication snackbar and yields none.
   */
  async initCloudStorage(
    type: CloudSyncType,
    context: ScreenContext,
    { manualLogin = false }: { manualLogin?: boolean } = {},
  ): Promise<CloudStorageProvider | undefined> {
    try {
      const provider = await platform().cloudStorage.connect(type, {
        interactive: manualLogin,
        accessMode: cloudAccessType.get(),
        askCredentials: askCredentials(context),
      });
      if (manualLogin || provider) {
        cloudStorageProvider.set(provider);
        return provider;
      }
      throw new AccessDeniedError(`provider returned null on ${type}`);
    } catch (error) {
      if (error instanceof AccessDeniedError) {
        Log.line(`Sign-in refused: ${error.message}`);
        if (context.mounted) showReAuthSnackbar(type, context);
        return undefined;
      }
      Log.error("Could not connect the cloud provider: ", error);
      throw error;
    }
  },

  /** Start-up: the access mode, then a silent sign-in to the chosen provider. */
  async loadCloudSyncProvider(context: ScreenContext): Promise<void> {
    cloudAccessType.set(await PreferenceManager.cloudAccessType());
    const type = await PreferenceManager.cloudSyncType();
    if (type) await CloudSync.initCloudStorage(type, context);
  },

  /** The year page's background run: at most every five minutes, and only while connected. */
  async handleCloudSync(context: ScreenContext, { tryDelay = false }: { tryDelay?: boolean } = {}) {
    if (!(await PreferenceManager.cloudSyncType())) return;
    for (let tries = 0; tryDelay && !cloudStorageProvider.get() && tries < providerWaitTries; tries++) {
      await sleep(providerWaitMs);
    }
    const provider = cloudStorageProvider.get();
    if (!provider) return;
    if (Date.now() - (await PreferenceManager.getLastSyncDate()) <= backgroundSyncGapMs) return;
    try {
      const result = await CloudSyncManger.syncFileWithBirthdays(provider, { showToast });
      if (result.length === 0 || unorderedListEqualsIgnoreId(result, loadedBirthdays.get() ?? [])) return;
      BirthdayList.replace(result);
      if (!context.mounted) reloadBirthdays.set(true);
    } catch (error) {
      if (error instanceof AccessDeniedError) {
        showReAuthSnackbar(
          (cloudStorageProvider.get()?.name as CloudSyncType) ?? CloudSyncTypes.googleDrive,
          context,
        );
      } else if (error instanceof CloudNotFoundError) {
        await showSharedFileMissing(context);
      } else {
        throw error;
      }
    }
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

/** The shared file is gone: the offer to leave it and sync the own file again. */
async function showSharedFileMissing(context: ScreenContext): Promise<void> {
  const l10n = AppLocalizations.of(context);
  const owner = (await PreferenceManager.syncOwnerName()) ?? "";
  showSnackbar(context, l10n.format("sync_file_not_found_from_x", owner), {
    durationMs: signInSnackbarMs,
    action: {
      label: l10n.localize("disable_shared_sync"),
      onPress: async () => {
        await PreferenceManager.setSyncShareToken(undefined);
        await PreferenceManager.setSyncOwnerName("");
        const provider = cloudStorageProvider.get();
        if (provider) {
          void CloudSyncManger.syncFileWithBirthdays(provider, { showToast }).catch((error) =>
            Log.error("The cloud sync failed: ", error),
          );
        }
        showToast(l10n.localize("disable_shared_synchronisation"));
      },
    },
  });
}
