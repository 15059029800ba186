import type { Birthday } from "../data/birthday";

export type DayMonthName = Pick<Birthday, "day" | "month" | "name">;

const key = ({ day, month, name }: DayMonthName) => `${month}/${day}/${name}`;

/** The birthdays already stored, looked up by day, month and exact name: an import skips those. */
export class KnownBirthdays {
  private readonly keys: ReadonlySet<string>;

  constructor(birthdays: readonly DayMonthName[]) {
    this.keys = new Set(birthdays.map(key));
  }

  has(birthday: DayMonthName): boolean {
    return this.keys.has(key(birthday));
  }
}

/** A name as two entries of the same person may differ: in case, in spaces around it. */
function comparableName(name: string): string {
  return name.normalize("NFC").trim().toLocaleLowerCase();
}

/**
 * The stored birthday that each new record may duplicate: one with the same name (whatever its case
 * and the spaces around it) on another day. A record with the same name and day is known, not a
 * possible duplicate, and one without a name matches nothing.
 */
export function possibleDuplicates(
  records: readonly DayMonthName[],
  stored: readonly DayMonthName[],
): Map<DayMonthName, DayMonthName> {
  const byName = new Map<string, DayMonthName[]>();
  for (const birthday of stored) {
    const name = comparableName(birthday.name);
    if (name === "") continue;
    byName.set(name, [...(byName.get(name) ?? []), birthday]);
  }
  const duplicates = new Map<DayMonthName, DayMonthName>();
  for (const record of records) {
    const sameName = byName.get(comparableName(record.name)) ?? [];
    const sameDay = sameName.some((other) => other.day === record.day && other.month === record.month);
    const otherDay = sameName.find((other) => other.day !== record.day || other.month !== record.month);
    if (otherDay && !sameDay) duplicates.set(record, otherDay);
  }
  return duplicates;
}
