import type { Birthday } from "../data/birthday";

export interface RowRecord {
  birthday: Birthday;
  /** A plain entry row, as opposed to a swipeable row of a batch review. */
  plain: boolean;
}

export interface RecordsToSave {
  /** The records to write, in row order. */
  saved: Birthday[];
  /** Named records whose date is impossible: the save must not drop them without a word. */
  withoutDate: Birthday[];
}

/**
 * The records a save writes, in row order. New rows get fresh ids; records with impossible dates
 * are set aside; a row without a name is kept only when its date was moved away from today, so
 * the untouched blank row is never saved.
 */
export function recordsToSave(
  rows: readonly RowRecord[],
  options: { edit: boolean; today: Date; randomId: () => number },
): RecordsToSave {
  const { edit, today, randomId } = options;
  const saved: Birthday[] = [];
  const withoutDate: Birthday[] = [];
  for (const { birthday, plain } of rows) {
    if (plain && !edit) birthday.id = randomId();
    if (!birthday.isValid()) {
      if (birthday.name !== "") withoutDate.push(birthday);
      continue;
    }
    if (birthday.id === -1) birthday.id = randomId();
    const isToday = birthday.day === today.getDate() && birthday.month === today.getMonth() + 1;
    if (birthday.name !== "" || !isToday) saved.push(birthday);
  }
  return { saved, withoutDate };
}
