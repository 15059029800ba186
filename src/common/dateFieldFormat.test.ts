/*
 * Checks the helpers behind a date field that is typed into, and those for date wheels. A locale
 * tag and the words for day, month and year give a format, and the typing, hint and reading
 * functions work from that format or from its pattern, mask or separator, while the wheel helpers
 * take the tag itself. Throughout, -1 stands for a missing day, month or year.
 */
import { describe, expect, it } from "vitest";
import {
  applyTypedDate,
  type DateFieldFormat,
  dateFieldFormat,
  datePartOrder,
  daysInMonth,
  editedText,
  formatPickedDate,
  hintFor,
  initialText,
  maskText,
  modifyText,
  monthNames,
  readTypedDate,
} from "./dateFieldFormat";

/**
 * The words supply the letters of the pattern: Tag, Monat and Jahr give TT.MM.JJJJ.
 */
const english = { day: "Day", month: "Month", year: "Year" };
const german = { day: "Tag", month: "Monat", year: "Jahr" };
/**
 * us and gb share their words and separator but not their order, so 05/03 is 3 May in one and 5
 * March in the other.
 */
const us = dateFieldFormat("en-US", english);
const de = dateFieldFormat("de", german);
const gb = dateFieldFormat("en-GB", english);

/** Types the characters one by one, as the field receives them. */
function type(format: DateFieldFormat, keys: string, start = ""): string {
  let text = start;
  // Each result is the old text of the next step, so separators that editedText inserts are
  // carried along just as in a real field.
  for (const key of keys) text = editedText(text, text + key, format);
  return text;
}

describe("dateFieldFormat", () => {
  // The mask has one x for each digit, two for day and month and four for the year, and stays the
  // same whatever letters the words give.
  it.each([
    ["en-US", english, "MM/DD/YYYY", "xx/xx/xxxx", "/"],
    ["en-GB", english, "DD/MM/YYYY", "xx/xx/xxxx", "/"],
    ["de", german, "TT.MM.JJJJ", "xx.xx.xxxx", "."],
    // Year first: the locale's month and day, in its order and with its separator, then the year,
    // which a birthday without one leaves off.
    ["ja", { day: "日", month: "月", year: "年" }, "月月/日日/年年年年", "xx/xx/xxxx", "/"],
    ["zh", { day: "日", month: "月", year: "年" }, "月月/日日/年年年年", "xx/xx/xxxx", "/"],
    // Korean and Hungarian end on a period ("3333. 11. 22."), which is left out.
    ["ko", { day: "일", month: "월", year: "년" }, "월월.일일.년년년년", "xx.xx.xxxx", "."],
    ["hu", { day: "Nap", month: "Hónap", year: "Év" }, "HH.NN.ÉÉÉÉ", "xx.xx.xxxx", "."],
    // Text after the year ("г.") is left out too.
    ["bg", english, "DD.MM.YYYY", "xx.xx.xxxx", "."],
    // ". " between the parts is typed as one separator, so positions match the typed text.
    ["cs", { day: "Den", month: "Měsíc", year: "Rok" }, "DD.MM.RRRR", "xx.xx.xxxx", "."],
    // Direction marks around the separators are dropped; the letters are those after the article.
    ["ar", english, "DD/MM/YYYY", "xx/xx/xxxx", "/"],
    ["ar", { day: "اليوم", month: "الشهر", year: "السنة" }, "يي/شش/سسسس", "xx/xx/xxxx", "/"],
  ])("%s gives %s", (tag, words, pattern, mask, separator) => {
    const format = dateFieldFormat(tag, words);
    expect([format.pattern, format.mask, format.separator]).toEqual([pattern, mask, separator]);
  });

  // The sample keeps what pattern and mask give up: the space after the period in Czech and the
  // leading year in Japanese.
  it("keeps the locale's own sample and defaults the letters before the words are known", () => {
    expect(dateFieldFormat("cs").sample).toBe("22. 11. 3333");
    expect(dateFieldFormat("ja").sample).toBe("3333/11/22");
    expect(dateFieldFormat("en-US").pattern).toBe("MM/DD/YYYY");
  });

  it("types and reads a year-first locale's date month first, with or without the year", () => {
    const ja = dateFieldFormat("ja");
    expect(type(ja, "11221990")).toBe("11/22/1990");
    expect(readTypedDate("11/22/1990", ja)).toEqual({ day: 22, month: 11, year: 1990 });
    expect(readTypedDate(type(ja, "0315"), ja)).toEqual({ day: 15, month: 3, year: -1 });
    // A missing year is left out but its separator stays, the same form that typing only day and
    // month leaves behind.
    expect(formatPickedDate({ day: 15, month: 3, year: -1 }, dateFieldFormat("hu"))).toBe("03.15.");
  });

  it("reads the date where the digits are, even when two words share a first letter", () => {
    // Lithuanian month ("Mėnuo") and year ("Metai") both start with M.
    const format = dateFieldFormat("lt", { day: "Diena", month: "Mėnuo", year: "Metai" });
    // The M at both ends means month first and year last, so the parts have to be told apart by
    // position and not by letter.
    expect(format.pattern).toBe("MM-DD-MMMM");
    expect(readTypedDate("03-05-1990", format)).toEqual({ day: 5, month: 3, year: 1990 });
  });
});

describe("typing", () => {
  it("inserts the separators as digits are typed", () => {
    expect(type(us, "0503")).toBe("05/03/");
    // Typed characters become spaces, so the hint keeps the ten characters of the pattern and its
    // letters stay in their places.
    expect(hintFor("05/03/", us.pattern)).toBe("      YYYY");
    expect(hintFor("05/", us.pattern)).toBe("   DD/YYYY");
    expect(type(de, "24121990")).toBe("24.12.1990");
    // The mask is full after ten characters, so the extra 123 is dropped.
    expect(type(us, "05031990123")).toBe("05/03/1990");
  });

  // A lone digit is padded only once a separator follows it: in "/5/3" the 5 becomes 05, while the
  // 3 may still get a second digit. Leading separators go, and those after the second are removed,
  // so 19/90 joins to 1990.
  it.each([
    ["5/", "05/"],
    ["5/3/1990", "05/03/1990"],
    ["5-3-1990", "05/03/1990"],
    ["05/03/19/90", "05/03/1990"],
    ["05/03/1990/", "05/03/1990"],
    ["/5/3", "05/3"],
    ["abc", ""],
  ])("normalises %j to %j", (text, expected) => {
    expect(modifyText(text, "/")).toBe(expected);
  });

  it("collapses a typed separator and pads a single digit", () => {
    expect(type(us, "5/")).toBe("05/");
    // The slash is already there when the user types one, and it must not be doubled.
    expect(type(us, "/", "05/")).toBe("05/");
    expect(type(de, "1.2.")).toBe("01.02.");
  });

  it("does not put back a separator the user deleted", () => {
    // "05/03" is also what the field holds just before a slash is added, so only the longer old
    // text shows that this is a deletion. Without that comparison, backspace could never get past
    // a separator.
    expect(editedText("05/03/", "05/03", us)).toBe("05/03");
    expect(maskText("05/03/", "05/03", us.mask)).toBe("05/03");
  });

  it("accepts pasted dates in any separator style", () => {
    expect(editedText("", "5/3/1990", us)).toBe("05/03/1990");
    expect(editedText("", "05031990", us)).toBe("05/03/1990");
  });
});

describe("readTypedDate", () => {
  // A date without a year may be 29 February, but 2023 rules it out. The year 0000 counts as no
  // year, whereas 0099 is the year 99 and not 1999. A text with only one of day and month is
  // invalid.
  it.each([
    ["29/02/", gb, { day: 29, month: 2, year: -1 }],
    ["29/02/2024", gb, { day: 29, month: 2, year: 2024 }],
    ["29/02/2023", gb, "invalid"],
    ["00/00/0000", gb, "invalid"],
    ["31/04/", gb, "invalid"],
    ["12/13/", gb, "invalid"],
    ["12/", gb, "invalid"],
    ["/03", gb, "invalid"],
    ["05/03/0000", gb, { day: 5, month: 3, year: -1 }],
    ["05/03/", us, { day: 3, month: 5, year: -1 }],
    ["12/24/0099", us, { day: 24, month: 12, year: 99 }],
    ["24.12.1990", de, { day: 24, month: 12, year: 1990 }],
  ] as const)("%s → %j", (text, format, expected) => {
    expect(readTypedDate(text, format)).toEqual(expected);
  });

  it("writes a valid date, keeps the record on an invalid one and clears only day and month when empty", () => {
    // This one object is changed in place by the calls below, so the steps depend on their order.
    const record = { day: 1, month: 1, year: 2000 };
    expect(applyTypedDate(record, "29/02/2023", gb)).toBe(false);
    expect(record).toEqual({ day: 1, month: 1, year: 2000 });
    expect(applyTypedDate(record, "29/02/", gb)).toBe(true);
    expect(record).toEqual({ day: 29, month: 2, year: -1 });
    // The step before has cleared the year; a new one is needed to show that emptying the field
    // leaves the year alone.
    record.year = 1980;
    expect(applyTypedDate(record, "", gb)).toBe(true);
    expect(record).toEqual({ day: -1, month: -1, year: 1980 });
  });
});

describe("initialText", () => {
  // Months count from zero here, so this is 3 May 2026 at nine, local time. The first row has the
  // same day and month, no year and no name, and so counts as untouched; the same date with a name
  // is shown.
  const today = new Date(2026, 4, 3, 9);
  it.each([
    ["an untouched new entry", { day: 3, month: 5, year: -1, name: "" }, ""],
    ["a record without a date", { day: -1, month: -1, year: -1, name: "Ann" }, ""],
    ["a record without a year", { day: 3, month: 5, year: -1, name: "Ann" }, "05/03/"],
    ["a changed blank entry", { day: 4, month: 5, year: 1990, name: "" }, "05/04/1990"],
  ])("%s", (_, record, expected) => {
    expect(initialText(record, us, today)).toBe(expected);
  });

  it("follows the locale's order, and a picked date fills the field the same way", () => {
    expect(initialText({ day: 3, month: 5, year: 1990, name: "Ann" }, de, today)).toBe("03.05.1990");
    expect(formatPickedDate({ day: 3, month: 5, year: 1990 }, us)).toBe("05/03/1990");
    expect(formatPickedDate({ day: 3, month: 5, year: 1990 }, de)).toBe("03.05.1990");
  });
});

describe("wheel helpers", () => {
  // Japanese wheels start with the year, although the typed field of that locale puts the month
  // first.
  it.each([
    ["en-US", ["month", "day", "year"]],
    ["de", ["day", "month", "year"]],
    ["ja", ["year", "month", "day"]],
  ])("orders the wheels for %s", (tag, order) => {
    expect(datePartOrder(tag)).toEqual(order);
  });

  // The list is indexed from zero, so [2] is March. Russian shows the form: ноябрь is the name
  // standing alone, while a full date would use ноября.
  it("names the months in the standalone form and numbers them where the runtime has no names", () => {
    expect(monthNames("de")[2]).toBe("März");
    expect(monthNames("ru")[10]).toBe("ноябрь");
    expect(monthNames("en", "short")[8]).toBe("Sep");
    expect(monthNames("zz")).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"]);
  });

  it("counts the days of a month", () => {
    // The year comes first and the month counts from one; the private daysInMonth in
    // vCardReader.ts takes them the other way round. 2400 is a leap year because it is divisible
    // by 400.
    expect([daysInMonth(2023, 2), daysInMonth(2400, 2), daysInMonth(2024, 4), daysInMonth(1, 12)]).toEqual([
      28, 29, 30, 31,
    ]);
  });
});
