import { getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { PreferenceManager } from "../data/preferenceManager";
import { notificationTestMode } from "../notifications/notifications";
import { platform } from "../platform/registry";
import { deviceLocale, themeMode } from "./globals";
import { restartApp } from "./RestartWidget";

declare global {
  interface Window {
    /** Set by the end-to-end tests before the page loads. */
    __festolinEnableTestHooks?: boolean;
    __festolinTest?: ReturnType<typeof testHooks>;
  }
}

function testHooks() {
  const storeFileNames = () => platform().storeFileNames();
  const { hostChannel, notificationScheduler } = platform();
  return {
    Birthday,
    getDatabase,
    PreferenceManager,
    restartApp,
    themeMode,
    deviceLocale,
    storeFileNames,
    hostChannel,
    notificationScheduler,
    notificationTestMode,
  };
}

/** Lets the end-to-end tests reach the store and the preferences as the app does; off for users. */
export function installTestHooks(): void {
  if (window.__festolinEnableTestHooks) window.__festolinTest = testHooks();
}
