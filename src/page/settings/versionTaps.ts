/** Taps on the version line that switch on the reminders' test mode, then the debug area. */
export const testModeTaps = 5;
export const debugTaps = 10;

/** What the n-th tap of the version line (counted since the page opened) switches on. */
export function versionTap(count: number): "testMode" | "debug" | undefined {
  if (count === testModeTaps) return "testMode";
  if (count === debugTaps) return "debug";
  return undefined;
}
