import type { Birthday } from "../data/birthday";
import { BirthdayType } from "../data/birthday";
import { Log } from "./log";
import { Rnd } from "./rnd";

/** A random opaque ARGB colour from the shared generator. */
function randomOpaqueColor(): number {
  return Rnd.getInt(0xff000000, 0xffffffff);
}

/** A decimal integer, optionally signed; undefined for anything else. */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export const CalendarHelper = {
  /**
   * Fills the birthday with the data that an exported event carries in its description: year,
   * colour, short name, type and note separated by ";" (an escaped "\;" counts as a separator).
   * A description without that data only completes what the birthday is missing.
   */
  birthdayDescriptionMerge(birthday: Birthday, description: string, title: string): Birthday {
    if (description.split(";").length < 3) {
      if (birthday.year === 0) birthday.year = -1;
      if (birthday.color === 0) birthday.color = randomOpaqueColor();
      birthday.shortName = Array.from(title)[0] ?? Array.from(birthday.name)[0] ?? "";
      if (!birthday.birthdayType) birthday.birthdayType = BirthdayType.birthday;
      return birthday;
    }

    const parts = description.replaceAll("\\;", ";").split(";");
    const year = parseDecimal(parts[0]);
    if (year === undefined) Log.line(`Could not read the year "${parts[0]}" of an event description.`);
    birthday.year = year ?? -1;
    const color = parseDecimal(parts[1]);
    if (color === undefined) Log.line(`Could not read the colour "${parts[1]}" of an event description.`);
    birthday.color = color ?? randomOpaqueColor();
    birthday.shortName = parts[2];
    if (parts.length >= 4) {
      birthday.birthdayType = parts[3];
    } else if (!birthday.birthdayType) {
      birthday.birthdayType = BirthdayType.birthday;
    }
    if (parts.length >= 5) {
      const note = parts.slice(4).join(";");
      if (note !== "") birthday.note = note;
    }
    return birthday;
  },
};
