import { whenIdle } from "./whenIdle";

let firstScreenIsShown: () => void = () => {};

/** Settles when the first screen is ready and the splash begins to leave. */
export const firstScreenShown = new Promise<void>((resolve) => {
  firstScreenIsShown = resolve;
});

/** The longest wait for idle time after the first screen, in milliseconds. */
const settleTimeoutMs = 2000;

/**
 * Settles once the first screen is shown and the browser has been idle after it: the start-up
 * work that the first screen does not need (reminders, the log file, the offline worker) loads
 * its code then, so that it neither lengthens the first download nor competes with the painting.
 */
export const firstScreenSettled: Promise<void> = firstScreenShown.then(
  () => new Promise<void>((resolve) => whenIdle(() => resolve(), settleTimeoutMs)),
);

/** Removes the static splash of index.html once the first screen is ready. */
export function removeSplash(): void {
  firstScreenIsShown();
  const splash = document.getElementById("splash");
  if (!splash || splash.dataset.leaving) return;
  splash.dataset.leaving = "true";
  // Taps reach the first screen from the start of the fade on.
  splash.style.pointerEvents = "none";
  splash.style.opacity = "0";
  setTimeout(() => splash.remove(), 200);
}

/** Says on the splash, in plain words, that the start failed; no text lookup runs yet. */
export function showStartFailure(error: unknown): void {
  const notice = document.createElement("p");
  notice.setAttribute("role", "alert");
  notice.style.cssText =
    "position:absolute;bottom:10%;left:0;right:0;text-align:center;color:#fff;font:16px sans-serif";
  notice.textContent = `Festolin could not start: ${String(error)}`;
  document.getElementById("splash")?.append(notice);
}
