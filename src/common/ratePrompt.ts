import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";

/** Cancel moves the first launch this far ahead, which holds the next prompt back. */
const holdBackMs = 25_920_000 * 1000;
/** The prompt waits this long after the first launch. */
const promptAfterMs = 259_200 * 1000;

/**
 * The year page's rule for the rate prompt, run after a birthday was added or the month dialog
 * closed: counts the call, then answers whether to show the dialog — from the second call on,
 * when it was never completed and more than three days passed since the first launch. (The
 * prompt is meant to be skipped while a screen reader drives the app; browsers cannot tell,
 * see the design notes, so it never is.)
 */
export async function shouldShowRateDialog(now: number = Date.now()): Promise<boolean> {
  await PreferenceManager.increaseAddBirthdayCount();
  if ((await PreferenceManager.addBirthdayClickedCount()) <= 1) return false;
  if (await PreferenceManager.rateDialogShown()) return false;
  return now - (await PreferenceManager.firstLaunchDate()).getTime() > promptAfterMs;
}

/** What the rate dialog's buttons store. */
export const RateDialogPreferences = {
  /** Cancel and "No thanks": ask again in 300 days at the earliest. */
  holdBack(now: number = Date.now()): Promise<boolean> {
    return PreferenceManager.setFirstLaunchDate(now + holdBackMs);
  },
  /** Send and "Sure!": the dialog is completed and never shown again. */
  completed(): Promise<boolean> {
    return PreferenceManager.setRateDialogShown();
  },
};

export interface FeedbackSettings {
  /** The contact form's address; undefined when the build has none. */
  readonly address: string | undefined;
  /** The product's own sender address the form asks for. */
  readonly sender: string;
}

/**
 * Posts a rating of 1 to 4 with the typed text to the product's contact form, without waiting for
 * the answer; a failure is only logged. The text itself is never logged.
 */
export function postFeedback(settings: FeedbackSettings, rating: number, message: string): void {
  if (!settings.address) {
    Log.line("This build has no feedback address; the feedback is not sent.");
    return;
  }
  platform()
    .httpClient.postMultipartForm(settings.address, {
      "your-name": "appUser",
      "your-email": settings.sender,
      "your-subject": `Apprating ${rating}`,
      "your-message": message,
    })
    .then(
      (status) => Log.line(`Feedback sent, status ${status}`),
      (error) => Log.error("Could not send the feedback: ", error),
    );
}
