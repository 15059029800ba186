import { navigatorKey } from "../../app/navigator";
import { openRoute } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
import { showSnackbar } from "../../app/snackbar";
import { readNotificationPermission } from "../../app/useNotificationPermission";
import { PreferenceManager } from "../../data/preferenceManager";
import { Log } from "../../platform/log";
import { type NotificationPermission, notificationsBlocked } from "../../platform/notificationScheduler";
import { platform } from "../../platform/registry";
import { AppLocalizations, type ScreenContext, type TextContext } from "../../utils/appLocalizations";
import { ProminentDisclosureDialog } from "./ProminentDisclosureDialog";

/**
 * Asks whether reminders may show notifications, only while that is undecided: first the app says
 * why, and only when the user goes on does the browser ask its own question. Resolves with the
 * permission as it is afterwards ("prompt" when the user put the question off).
 */
export async function askForReminderPermission(context: ScreenContext): Promise<NotificationPermission> {
  const permission = await readNotificationPermission();
  if (permission !== "prompt" || !context.mounted) return permission;
  const goOn = await ProminentDisclosureDialog.show(
    context,
    "notification_permission",
    "notification_permission_prominent_disclosure",
    { acceptButton: "continue_button", cancelButton: "later" },
  );
  if (!goOn) return "prompt";
  try {
    // Right after the tap on the dialog's button, which a browser wants before it asks.
    return await platform().notificationScheduler.requestPermission();
  } catch (error) {
    Log.error("Asking for the notification permission failed: ", error);
    return readNotificationPermission();
  }
}

/**
 * Says what the answer means when it keeps reminders away: blocked until the user allows
 * notifications outside the app, or put off. `saved`: the reminder settings were just stored,
 * and the next save asks again.
 */
export function tellReminderPermission(
  context: ScreenContext,
  permission: NotificationPermission,
  { saved }: { saved: boolean },
): void {
  const l10n = AppLocalizations.of(context);
  if (notificationsBlocked(permission)) warnRemindersBlocked(context, saved);
  else if (permission === "prompt") {
    showSnackbar(
      context,
      l10n.localize(saved ? "notification_permission_postponed" : "notification_permission_still_off"),
    );
  }
}

/**
 * After a save: a user who put the reminder question off at the reminder settings is asked once
 * more, now that there is a birthday to be reminded of; never during the onboarding, which asks
 * at its end, and not while no reminder is set. Once only: after that the reminder settings ask
 * on their Confirm.
 */
export async function askAgainAfterSave(context: TextContext): Promise<void> {
  if (!(await PreferenceManager.reminderPermissionPostponed())) return;
  if (await PreferenceManager.showOnboarding()) return;
  if ((await PreferenceManager.getBirthdayNotifications()).length === 0) return;
  await PreferenceManager.setReminderPermissionPostponed(false);
  // The saving page has closed by now: the question shows over the screen below it.
  const fromRoot = rootContext(context);
  tellReminderPermission(fromRoot, await askForReminderPermission(fromRoot), { saved: false });
}

/** The screen at the bottom of the navigator, where what outlives the calling page belongs. */
function rootContext(context: TextContext): AppScreenContext {
  return {
    localizations: context.localizations,
    get mounted() {
      return navigatorKey.current.root !== undefined;
    },
    get route() {
      return navigatorKey.current.root;
    },
  };
}

/**
 * Says that no reminder will arrive while notifications are blocked, and leads to the page that
 * explains the remedies. The message outlives the calling page, so its action opens the
 * troubleshooting page from the root.
 */
function warnRemindersBlocked(context: ScreenContext, saved: boolean): void {
  const l10n = AppLocalizations.of(context);
  const fromRoot = rootContext(context);
  showSnackbar(
    context,
    l10n.localize(saved ? "notification_settings_saved_blocked" : "notification_settings_blocked"),
    {
      action: {
        label: l10n.localize("notification_troubleshoot_short"),
        onPress: () => {
          openRoute("notificationTroubleshoot", fromRoot).catch((error) =>
            Log.error("Could not open the troubleshooting page: ", error),
          );
        },
      },
    },
  );
}
