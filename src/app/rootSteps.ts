import { getDatabase } from "../data/appDatabase";
import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import { debugBdayEachDay, debugMultipleBdaysADay } from "./globals";

/** Releases before this build kept widget data the native side must rebuild once. */
const firstBuildWithCurrentWidgetData = 330;

/**
 * Compares the running build with the one that ran last, tells the native side when an old
 * release's data needs a refresh, and records the new build. The store is opened here, so that
 * the root waits until it is ready (or known to fail) before the first screen shows.
 */
export async function createdDatabase(buildNumber: number): Promise<void> {
  const stored = await PreferenceManager.versionCode();
  if (stored !== -1 && stored < firstBuildWithCurrentWidgetData) {
    await platform().hostChannel.invokeMethod("dataChanged");
  }
  await PreferenceManager.setVersionCode(buildNumber);
  try {
    await getDatabase().open();
  } catch (error) {
    // Every query reports this again to its caller; the screens say why they cannot load.
    Log.error("Could not open the birthday store: ", error);
  }
}

export async function loadDebugSettings(): Promise<void> {
  debugBdayEachDay.set(await PreferenceManager.debugBdayEachDay());
  debugMultipleBdaysADay.set(await PreferenceManager.debugMultipleBdaysADay());
}

export async function loadToolBarColors(): Promise<{ day?: number; dark?: number }> {
  const [day, dark] = await Promise.all([
    PreferenceManager.getAppBarDayColor(),
    PreferenceManager.getAppBarDarkColor(),
  ]);
  return { day, dark };
}
