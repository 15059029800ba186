import { readLogFile } from "../common/logFile";
import { getDatabase } from "../data/appDatabase";
import { Birthday } from "../data/birthday";
import { PreferenceManager } from "../data/preferenceManager";
import { notificationTestMode } from "../notifications/notifications";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import { deviceLocale, themeMode } from "./globals";
import { restartApp } from "./RestartWidget";
import { openRoute } from "./routes";
import type { AppScreenContext } from "./screenContext";

/** The screens the settings open, which no other screen reaches yet. */
type SupportRoute = "rateDialog" | "improveTranslation" | "credits" | "privacyPolicy" | "logDialog";

declare global {
  interface Window {
    /** Set by the end-to-end tests before the page loads. */
    __festolinEnableTestHooks?: boolean;
    __festolinTest?: ReturnType<typeof testHooks>;
  }
}

function testHooks() {
  const storeFileNames = () => platform().storeFileNames();
  const { hostChannel, notificationScheduler, widgetBridge, blockStore } = platform();
  /** Opens a support screen by its route name, as the settings will. */
  const screen: AppScreenContext = { mounted: true, route: undefined };
  const open = (name: SupportRoute) => openRoute(name, screen);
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
    widgetBridge,
    blockStore,
    readLogFile,
    logLine: (line: string) => Log.line(line),
    openRoute: open,
  };
}

/**
 * Lets the end-to-end tests reach the store and the preferences as the app does. The start loads
 * and installs them only when a test set `__festolinEnableTestHooks`.
 */
export function installTestHooks(): void {
  window.__festolinTest = testHooks();
}
