import { PreferenceManager } from "../data/preferenceManager";
import { platform } from "../platform/registry";
import { debugBdayEachDay, debugMultipleBdaysADay } from "./globals";

/** Releases before this build kept widget data the native side must rebuild once. */
const firstBuildWithCurrentWidgetData = 330;

/**
 * Compares the running build with the one that ran last, tells the native side when an old
 * release's data needs a refresh, and records the new build. The store opens on its own, beside
 * this (start-up asks for it early): the first screen is built while it opens, and its first
 * query waits for it.
 */
export async function createdDatabase(buildNumber: number): Promise<void> {
  const stored = await PreferenceManager.versionCode();
  if (stored !== -1 && stored < firstBuildWithCurrentWidgetData) {
    await platform().hostChannel.invokeMethod("dataChanged");
  }
  await PreferenceManager.setVersionCode(buildNumber);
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
