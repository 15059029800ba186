/** The home-screen shortcut of the installed app opens this address. */
export const quickActionParameter = "quickAction";
export const addBirthdayQuickAction = "add_birthday";

/** A second firing within this time is the same tap delivered twice. */
const quickActionQuietMs = 5000;
let lastQuickAction: number | undefined;

/** Whether a quick action at this time should run; records it when it does. */
export function takeQuickAction(now: number): boolean {
  if (lastQuickAction !== undefined && Math.abs(now - lastQuickAction) < quickActionQuietMs) return false;
  lastQuickAction = now;
  return true;
}
