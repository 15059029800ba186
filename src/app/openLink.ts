import { Log } from "../platform/log";

/**
 * Opens the address in a new browser tab, without giving it a hold on this one. False when the
 * browser refused (a pop-up blocker); that is only logged.
 */
export function openInBrowser(href: string): boolean {
  const opened = window.open(href, "_blank");
  if (!opened) {
    Log.line(`Could not launch ${href}`);
    return false;
  }
  opened.opener = null;
  return true;
}
