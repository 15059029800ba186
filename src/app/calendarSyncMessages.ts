import { type CalendarSyncOutcome, calendarSyncStatus } from "../common/calendarSync/calendarSyncStatus";
import { syncProblemKey } from "../common/calendarSync/calendarTexts";
import { reloadBirthdays } from "../data/loadedBirthdays";
import { Log } from "../platform/log";
import { AppLocalizations, type ScreenContext } from "../utils/appLocalizations";
import type { TextKey } from "../utils/l10n/keys";
import { connectCalendarAccount, reconnectCalendarAccount } from "./calendarAccount";
import { fromRoot } from "./screenContext";
import { showSnackbar } from "./snackbar";
import { showToast } from "./toast";

/** Sign-in problems stay this long, for the user to act on them. */
const signInSnackbarMs = 30_000;

/** What the user is told of a run, if anything: the text and whether connecting again helps. */
function messageOf(
  outcome: CalendarSyncOutcome,
): { key: TextKey; connect?: "connect" | "reconnect" } | undefined {
  if (outcome.kind === "noAccess") return { key: "calendar_sign_in_again", connect: "connect" };
  if (outcome.kind !== "failed") return undefined;
  const key = syncProblemKey(outcome.problem);
  return key === "calendar_sign_in_again" ? { key, connect: "reconnect" } : { key };
}

/** The offer to connect the account again, after which the year page syncs at once. */
function showConnectSnackbar(text: string, how: "connect" | "reconnect", context: ScreenContext): void {
  const l10n = AppLocalizations.of(context);
  showSnackbar(context, text, {
    durationMs: signInSnackbarMs,
    action: {
      label: l10n.localize("calendar_connect"),
      onPress: () => {
        const screen = fromRoot(context);
        const connect = how === "connect" ? connectCalendarAccount : reconnectCalendarAccount;
        connect(screen)
          .then((connected) => {
            if (connected) reloadBirthdays.set(true);
          })
          .catch((error) => Log.error("Could not connect the calendar account: ", error));
      },
    },
  });
}

/** The problem told last: a run that meets it again says nothing. */
let told: TextKey | undefined;

/** The next run's problem is told even when it is the one told last: a run the user asked for. */
export function forgetToldCalendarProblem(): void {
  told = undefined;
}

/**
 * Tells the user of the calendar sync's problems, in the language of the screen `screen` names
 * at that moment: a problem once, however many runs meet it, until a run goes well or another
 * problem comes. Sign-in problems get a 30-second snackbar that connects again; others a toast.
 * Answers the function that stops.
 */
export function followCalendarSyncStatus(screen: () => ScreenContext | undefined): () => void {
  return calendarSyncStatus.subscribe(() => {
    const outcome = calendarSyncStatus.get();
    if (!outcome) return;
    const message = messageOf(outcome);
    if (!message) {
      told = undefined;
      return;
    }
    const context = screen();
    if (message.key === told || !context) return;
    told = message.key;
    const text = AppLocalizations.of(context).localize(message.key);
    if (message.connect) showConnectSnackbar(text, message.connect, context);
    else showToast(text);
  });
}
