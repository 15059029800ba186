import type { Birthday } from "../data/birthday";

type DayMonthName = Pick<Birthday, "day" | "month" | "name">;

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
