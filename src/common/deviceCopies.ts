import type { Birthday } from "../data/birthday";
import { randomBirthdayId } from "../data/birthdayId";
import { deserializeBirthdayList, serializeBirthdayList } from "../data/birthdayProto";
import { PlayServicesBlockStore } from "../data/playServicesBlockStore";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { WidgetName } from "../platform/widgetBridge";

/** The keys the home-screen widgets read. */
export const widgetDataKey = "birthdays";
export const widgetTimestampKey = "birthdays_timestamp";

export const compactWidget: WidgetName = {
  qualifiedAndroidName: "dev.quarnet.festolin.CompactWidgetReceiver",
  iOSName: "BirthdayWidget",
};
export const detailWidget: WidgetName = {
  qualifiedAndroidName: "dev.quarnet.festolin.DetailWidgetReceiver",
  iOSName: "BirthdayWidget",
};

/** The widgets' JSON: one object per birthday in list order; a missing kind or note is null. */
export function widgetJson(birthdays: readonly Birthday[]): string {
  return JSON.stringify(
    birthdays.map((birthday) => ({
      ...birthday.toMap(),
      birthdayType: birthday.birthdayType ?? null,
      note: birthday.note ?? null,
    })),
  );
}

/** Saves the list for the widgets, then the time of writing, then asks both widgets to redraw. */
export async function writeWidgetData(birthdays: readonly Birthday[], now: () => number = Date.now) {
  const bridge = platform().widgetBridge;
  await bridge.saveWidgetData(widgetDataKey, widgetJson(birthdays));
  await bridge.saveWidgetData(widgetTimestampKey, Math.floor(now() / 1000));
  await bridge.updateWidget(compactWidget);
  await bridge.updateWidget(detailWidget);
}

/**
 * After a load: rewrites the widget data and, independently, the device backup; completes when
 * both are done, and never fails: a failure (no widgets, no backup area) is only logged. An empty
 * list leaves both as they were, so that a wiped store does not wipe the backup before the user
 * could restore it.
 */
export async function writeWidgetDataAndBackup(birthdays: readonly Birthday[]): Promise<void> {
  if (birthdays.length === 0) return;
  await Promise.all([
    writeWidgetData(birthdays).catch((error) => Log.error("Could not update the widget data: ", error)),
    Promise.resolve()
      .then(() => PlayServicesBlockStore.saveBytes(serializeBirthdayList(birthdays)))
      .catch((error) => Log.error("Could not save the device backup: ", error)),
  ]);
}

/**
 * The birthdays of the device backup, each with a fresh random id, for a fresh installation to
 * offer back. Empty when nothing is stored, the backup holds no birthday, or its bytes are not a
 * birthday list (logged): in each case there is nothing to offer.
 */
export async function birthdaysFromBackup(): Promise<Birthday[]> {
  const bytes = await PlayServicesBlockStore.retrieveBytes();
  if (!bytes) return [];
  let birthdays: Birthday[];
  try {
    birthdays = deserializeBirthdayList(bytes);
  } catch (error) {
    Log.error("The device backup is not a birthday list: ", error);
    return [];
  }
  for (const birthday of birthdays) birthday.id = randomBirthdayId();
  return birthdays;
}
