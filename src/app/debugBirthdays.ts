import { Birthday } from "../data/birthday";

/** Test data: one birthday on every day from 1 January 2022 on, 366 in all. */
export function debugBirthdayEachDay(): Birthday[] {
  return Array.from({ length: 366 }, (_, index) => {
    const date = new Date(2022, 0, 1 + index, 12);
    const birthday = Birthday.generate();
    birthday.month = date.getMonth() + 1;
    birthday.day = date.getDate();
    birthday.shortName = String.fromCharCode(birthday.day + 48);
    birthday.name = birthday.shortName.repeat(4);
    return birthday;
  });
}

/** Test data: (day mod 5) extra copies of each birthday, in random colours. */
export function withDebugCopies(birthdays: readonly Birthday[], randomColor: () => number): Birthday[] {
  const copies = birthdays.flatMap((birthday) =>
    Array.from({ length: birthday.day % 5 }, () => {
      const copy = birthday.copy();
      copy.color = randomColor();
      return copy;
    }),
  );
  return [...birthdays, ...copies];
}
