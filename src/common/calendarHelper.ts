import type { Birthday } from "../data/birthday";
import { BirthdayType } from "../data/birthday";
import { Rnd } from "../utils/rnd";

/** A random opaque ARGB colour from the shared generator. */
function randomOpaqueColor(): number {
  return Rnd.getInt(0xff000000, 0xffffffff);
}

/**
 * The layout in which our events carry a birthday's data: year and colour in decimal, the short
 * name, then optionally the kind (or "null" when the record had none) and the note, which may
 * hold further ";". A foreign text with ";" in it (a meeting's "Room 2; bring slides") does not
 * have it. Every part can match in one way only, so the test takes linear time.
 */
const birthdayData = /^([+-]?\d+);([+-]?\d+);([^;]*)(?:;(birthday|anniversary|event|null)(?:;([\s\S]*))?)?$/;

export const CalendarHelper = {
  /** Whether the description holds an exported birthday's data (an escaped "\;" counts as ";"). */
  hasBirthdayData(description: string): boolean {
    return birthdayData.test(description.replaceAll("\\;", ";"));
  },

  /**
   * Fills the birthday with the data that an exported event carries in its description: year,
   * colour, short name, type and note separated by ";" (an escaped "\;" counts as a separator).
   * Any other description only completes what the birthday is missing, and becomes its note when
   * it has none, so the text of another program's event is not lost.
   */
  birthdayDescriptionMerge(birthday: Birthday, description: string, title: string): Birthday {
    const data = birthdayData.exec(description.replaceAll("\\;", ";"));
    if (!data) {
      if (birthday.year === 0) birthday.year = -1;
      if (birthday.color === 0) birthday.color = randomOpaqueColor();
      birthday.shortName = Array.from(title)[0] ?? Array.from(birthday.name)[0] ?? "";
      if (!birthday.birthdayType) birthday.birthdayType = BirthdayType.birthday;
      if (description.trim() !== "" && !birthday.note) birthday.note = description;
      return birthday;
    }

    const [, year, color, shortName, type, note] = data;
    // Digits only, but possibly absurd: callers that read foreign files check the ranges.
    birthday.year = Number(year);
    birthday.color = Number(color);
    birthday.shortName = shortName;
    if (type !== undefined) {
      birthday.birthdayType = type;
    } else if (!birthday.birthdayType) {
      birthday.birthdayType = BirthdayType.birthday;
    }
    if (note) birthday.note = note;
    return birthday;
  },
};
