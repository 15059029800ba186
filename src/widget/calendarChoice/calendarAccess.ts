import { connectCalendarAccount } from "../../app/calendarAccount";
import type { AppScreenContext } from "../../app/screenContext";
import { showToast } from "../../app/toast";
import { CalendarSync } from "../../common/calendarSync/calendarSync";
import type { CalendarRecord } from "../../platform/calendarStore";
import { platform } from "../../platform/registry";
import { localize } from "../../utils/appLocalizations";
import { ProminentDisclosureDialog } from "../dialogs/ProminentDisclosureDialog";

/**
 * Calendar access at the user's request: when no account is connected, what the access is for,
 * then the account form. Answers whether an account is connected.
 */
export async function askForCalendarAccess(context: AppScreenContext): Promise<boolean> {
  const access = await platform().calendarStore.hasAccess();
  if (access.value) return true;
  // A store that cannot tell skips the disclosure, and the form says what it needs.
  if (access.isSuccess) {
    const accepted = await ProminentDisclosureDialog.show(
      context,
      "calendar_permission",
      "calendar_permission_prominent_disclosure",
      { cancelButton: "cancel_button" },
    );
    if (!accepted) return false;
  }
  return connectCalendarAccount(context);
}

/** What listing the calendars came to. */
export type CalendarListing =
  /** No account is connected (the user did not connect one). */
  | { readonly kind: "notConnected" }
  /** The account did not answer. */
  | { readonly kind: "failed" }
  | { readonly kind: "listed"; readonly calendars: readonly CalendarRecord[] };

/**
 * The calendars that birthdays can be written into. `ask`: connect an account first when none is;
 * otherwise only a connected account is listed. An account without one says so in a toast.
 */
export async function listWritableCalendars(
  context: AppScreenContext,
  { ask }: { ask: boolean },
): Promise<CalendarListing> {
  const calendars = platform().calendarStore;
  const connected = ask ? await askForCalendarAccess(context) : (await calendars.hasAccess()).value;
  if (!connected) return { kind: "notConnected" };
  const listed = await CalendarSync.retrieveCalendars(calendars);
  if (!listed) return { kind: "failed" };
  const writable = listed.filter((calendar) => !calendar.isReadOnly);
  if (writable.length === 0 && context.mounted) showToast(localize("no_writable_calendar_found", context));
  return { kind: "listed", calendars: writable };
}
