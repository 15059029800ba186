import { PreferenceManager } from "../../data/preferenceManager";
import { Log } from "../../platform/log";

/** How long a first-time user may stay on the first page before the swipe hint shows. */
export const swipeHintDelayMs = 5000;

/**
 * During the first-launch onboarding only: when the page has not changed five seconds after the
 * carousel opened, `show` brings the swipe hint. Answers the function that calls it off.
 */
export function showSwipeIndicatorIfNeeded(pageChanged: () => boolean, show: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  PreferenceManager.showOnboarding()
    .then((firstLaunch) => {
      if (!firstLaunch || cancelled) return;
      timer = setTimeout(() => {
        if (!pageChanged()) show();
      }, swipeHintDelayMs);
    })
    .catch((error) => Log.error("Could not read the onboarding flag: ", error));
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
