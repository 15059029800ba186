import { processValue } from "../utils/processValue";
import { DatePickerType } from "./datePickerType";
import { PreferenceManager } from "./preferenceManager";

/**
 * The preferences that decide what the screens show, read once and then followed: a screen reads
 * the snapshot instead of the store, and a change made through `changePreference` reaches every
 * screen at once.
 */
export interface PreferenceSnapshot {
  /** First column of the month grids: 1 = Monday … 7 = Sunday; 0 is a chosen Sunday. */
  readonly startDayOfWeek: number;
  readonly showBirthdayList: boolean;
  /** The stored date entry style; none until the user has chosen one. */
  readonly datePickerType: DatePickerType | undefined;
  readonly showZodiacSign: boolean;
  readonly showChineseZodiacSign: boolean;
  readonly showDeleted: boolean;
  readonly notificationSound: boolean;
}

export const defaultPreferences: PreferenceSnapshot = {
  startDayOfWeek: 1,
  showBirthdayList: false,
  datePickerType: undefined,
  showZodiacSign: false,
  showChineseZodiacSign: false,
  showDeleted: false,
  notificationSound: true,
};

export const preferences = processValue<PreferenceSnapshot>(defaultPreferences);

/** Reads every followed preference from the store; the week start needs the format locale. */
export async function loadPreferences(formatLocale: string): Promise<void> {
  const [
    startDayOfWeek,
    showBirthdayList,
    datePickerType,
    showZodiacSign,
    showChineseZodiacSign,
    showDeleted,
    notificationSound,
  ] = await Promise.all([
    PreferenceManager.startOfWeek(formatLocale),
    PreferenceManager.showBirthdayList(),
    PreferenceManager.datePickerType(),
    PreferenceManager.showZodiacSign(),
    PreferenceManager.showChineseZodiacSign(),
    PreferenceManager.showDeleted(),
    PreferenceManager.getNotificationSound(),
  ]);
  preferences.set({
    startDayOfWeek,
    showBirthdayList,
    datePickerType,
    showZodiacSign,
    showChineseZodiacSign,
    showDeleted,
    notificationSound,
  });
}

const writers: { [K in keyof PreferenceSnapshot]: (value: PreferenceSnapshot[K]) => Promise<boolean> } = {
  startDayOfWeek: PreferenceManager.setStartOfWeek,
  showBirthdayList: PreferenceManager.setBirthdayList,
  datePickerType: (type) => PreferenceManager.setDatePickerType(type ?? DatePickerType.Spinner),
  showZodiacSign: PreferenceManager.setShowZodiacSign,
  showChineseZodiacSign: PreferenceManager.setShowChineseZodiacSign,
  showDeleted: PreferenceManager.setShowDeleted,
  notificationSound: PreferenceManager.setNotificationSound,
};

/**
 * Shows the new value at once and then stores it. A failed write rejects, and the snapshot keeps
 * the new value for this run: the screens follow what the user chose.
 */
export async function changePreference<K extends keyof PreferenceSnapshot>(
  key: K,
  value: PreferenceSnapshot[K],
): Promise<void> {
  preferences.set({ ...preferences.get(), [key]: value });
  await writers[key](value);
}
