import { type SyncProblem, syncProblem } from "../common/cloudSync/syncStatus";
import type { CloudSyncType } from "../data/cloudTypes";
import { reloadBirthdays } from "../data/loadedBirthdays";
import { NoConnectionError } from "../platform/cloudStorage";
import { Log } from "../platform/log";
import { AppLocalizations, type ScreenContext } from "../utils/appLocalizations";
import { openRoute } from "./routes";
import { fromRoot } from "./screenContext";
import { showSnackbar } from "./snackbar";
import { showToast } from "./toast";

/** Sign-in problems stay this long, for the user to act on them. */
const signInSnackbarMs = 30_000;

/** The provider's display name in the user's language. */
export function providerName(type: CloudSyncType, context: ScreenContext): string {
  return AppLocalizations.of(context).localize(type);
}

/** The toast of a sync the user asked for that failed: no connection, or any other failure. */
export function syncFailedText(error: unknown, type: CloudSyncType, context: ScreenContext): string {
  const key =
    error instanceof NoConnectionError ? "couldnt_connect_to_provider" : "couldnt_sync_with_provider";
  return AppLocalizations.of(context).format(key, providerName(type, context));
}

/** "Re-authentication is required for …", whose action opens the sync page to sign in again. */
function showReAuthSnackbar(type: CloudSyncType, context: ScreenContext): void {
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

/** The shared file is gone: the offer to leave it and sync the own file again. */
function showSharedFileMissing(ownerName: string, context: ScreenContext): void {
  const l10n = AppLocalizations.of(context);
  showSnackbar(context, l10n.format("sync_file_not_found_from_x", ownerName), {
    durationMs: signInSnackbarMs,
    action: {
      label: l10n.localize("disable_shared_sync"),
      onPress: () => {
        // The run's list reaches the screens through the main loop's next load.
        import("../common/cloudSync/cloudSyncRun")
          .then(({ CloudSync }) => CloudSync.leaveSharedFile({ showToast }))
          .then(() => reloadBirthdays.set(true))
          .catch((error) => Log.error("The cloud sync failed: ", error));
        showToast(l10n.localize("disable_shared_synchronisation"));
      },
    },
  });
}

function showSyncProblem(problem: SyncProblem, context: ScreenContext): void {
  if (problem.kind === "signInRefused") showReAuthSnackbar(problem.provider, context);
  else showSharedFileMissing(problem.ownerName, context);
}

/**
 * Shows each problem the cloud sync reports as a 30-second snackbar, in the language of the
 * screen `screen` names at that moment; none while it names none. Answers the function that stops.
 */
export function followSyncStatus(screen: () => ScreenContext | undefined): () => void {
  return syncProblem.subscribe(() => {
    const problem = syncProblem.get();
    const context = screen();
    if (problem && context) showSyncProblem(problem, context);
  });
}
