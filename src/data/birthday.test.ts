/*
 * Pins down how a Birthday record behaves: which dates count as real, how titles read in English
 * and German, which fields take part in equality, and what colour a new record gets. Cases build
 * records from a few fields, with class defaults for the rest, and compare the results with
 * literals. Random colours come from the shared Rnd generator, so the cases that need them seed it
 * before calling Birthday.generate().
 */
import { describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../utils/appLocalizations";
import { Rnd } from "../utils/rnd";
import {
  Birthday,
  BirthdayType,
  balloonStandsOut,
  birthdayTypeFromString,
  contrastRatio,
  randomBalloonColor,
  unorderedListEqualsIgnoreId,
} from "./birthday";
import { ChineseZodiacExtension } from "./chineseZodiac";
import { DatePickerType, datePickerType } from "./datePickerType";

const en = { localizations: new AppLocalizations({ languageCode: "en" }) };
const de = { localizations: new AppLocalizations({ languageCode: "de" }) };

describe("Birthday.isValid", () => {
  // Years −1 and 0 are both checked as the leap year 2400, so 29 February passes without a year,
  // while 1900 is divisible by 100 but not by 400 and fails. The row for year 50 needs localDate
  // to keep 50 as it is: the plain Date constructor would read it as 1950, and the comparison with
  // getFullYear() would fail.
  it.each([
    [-1, 2, 29, true],
    [0, 2, 29, true],
    [2023, 2, 29, false],
    [2024, 2, 29, true],
    [1900, 2, 29, false],
    [2000, 2, 30, false],
    [2000, 4, 31, false],
    [2000, 12, 31, true],
    [2000, 0, 10, false],
    [2000, 13, 1, false],
    [2000, 1, 0, false],
    [2000, 1, 32, false],
    [-1, -1, -1, false],
    [50, 3, 1, true],
  ])("year %i, %i/%i → %s", (year, month, day, valid) => {
    expect(new Birthday({ year, month, day }).isValid()).toBe(valid);
  });
});

describe("Birthday.title", () => {
  const anna = new Birthday({ name: "Anna" });
  // The count's last two digits are looked at before its last one, so 111 keeps "th" (111 % 100 is
  // 11) while 101 gets "st". In German the endings after s, ß, z and x are shortened first, "Max's
  // " to "Max' ", so the general step that turns "Anna's " into "Annas " no longer finds anything
  // to change there.
  it.each([
    ["Anna's 21st birthday", anna, 21, en],
    ["Anna's 11th birthday", anna, 11, en],
    ["Anna's 12th birthday", anna, 12, en],
    ["Anna's 13th birthday", anna, 13, en],
    ["Anna's 2nd birthday", anna, 2, en],
    ["Anna's 3rd birthday", anna, 3, en],
    ["Anna's 101st birthday", anna, 101, en],
    ["Anna's 111th birthday", anna, 111, en],
    ["Anna's 112th birthday", anna, 112, en],
    ["James' birthday", new Birthday({ name: "James" }), undefined, en],
    ["Annas Geburtstag", anna, undefined, de],
    ["Max' Geburtstag", new Birthday({ name: "Max" }), undefined, de],
    ["Hans' Geburtstag", new Birthday({ name: "Hans" }), undefined, de],
    ["Fritz' Geburtstag", new Birthday({ name: "Fritz" }), undefined, de],
    ["Strauß' Geburtstag", new Birthday({ name: "Strauß" }), undefined, de],
    ["Annas 30. Geburtstag", anna, 30, de],
    ["30th Wedding", new Birthday({ name: "Wedding", birthdayType: BirthdayType.anniversary }), 30, en],
    ["Launch", new Birthday({ name: "Launch", birthdayType: BirthdayType.event }), undefined, en],
  ])("%s", (expected, birthday, count, context) => {
    expect(birthday.title(count, context)).toBe(expected);
  });

  // 0 and 1 select templates of their own and are not passed as arguments; from 2 on the number of
  // days follows the count, here 30 and then 5.
  it.each([
    [0, "30th Wedding is today"],
    [1, "30th Wedding is tomorrow"],
    [5, "30th Wedding is in 5 days"],
  ])("reminder form of an anniversary, %i days ahead", (inNdays, expected) => {
    const wedding = new Birthday({ name: "Wedding", birthdayType: BirthdayType.anniversary });
    expect(wedding.title(30, en, { inNdays })).toBe(expected);
  });

  // Rows without a fourth entry fall back to English through the default of the context parameter.
  it.each([
    [undefined, 1, "Anna's birthday is tomorrow"],
    [22, 7, "Anna's 22nd birthday is in 7 days"],
    [undefined, 0, "Annas Geburtstag ist heute", de],
  ])("birthday reminder with count %s, %i days ahead", (count, inNdays, expected, context = en) => {
    expect(anna.title(count, context, { inNdays })).toBe(expected);
  });

  // In String.replace a replacement of "$&" would insert the matched text, so the title code
  // splices strings by index instead. This name ends in s, so "$& 100%s's " becomes "$& 100%s' ".
  it("keeps a name with $ signs and percent signs as typed", () => {
    expect(new Birthday({ name: "$& 100%s" }).title(undefined, de)).toBe("$& 100%s' Geburtstag");
  });
});

describe("record texts", () => {
  it("describes the fields for a calendar event, with null for missing ones", () => {
    const record = new Birthday({
      year: -1,
      color: 0xff2196f3,
      shortName: "AB",
      birthdayType: BirthdayType.anniversary,
      note: "",
    });
    // 0xff2196f3 is 4280391411 in decimal. An empty note leaves the text ending in a semicolon,
    // whereas a missing one is spelled "null", so the two stay distinguishable.
    expect(record.getCalDescription()).toBe("-1;4280391411;AB;anniversary;");
    // The explicit undefined matters: the constructor's Object.assign copies it over the defaults,
    // which leaving the fields out would keep.
    const old = new Birthday({
      year: 1990,
      color: 1,
      shortName: "X",
      birthdayType: undefined,
      note: undefined,
    });
    expect(old.getCalDescription()).toBe("1990;1;X;null;null");
  });

  it("logs in one line starting with two blanks", () => {
    const record = new Birthday({ id: 7, name: "Anna", month: 3, day: 14, year: 1990, syncEventId: "e1" });
    expect(record.toString()).toBe(
      '  id: 7, name: "Anna", date: 3-14-1990, deleted: false, lastUpdate: 0, syncEventId: "e1"',
    );
    // Comparing arrays fixes the order of the keys too. syncEventId, lastUpdate and deleted are
    // not among them.
    expect(Object.keys(record.toMap())).toEqual([
      "id",
      "name",
      "month",
      "day",
      "color",
      "shortName",
      "birthdayType",
      "year",
      "note",
    ]);
  });
});

describe("equality", () => {
  // Factories rather than constants: each call gives a new object, so a comparison cannot succeed
  // merely because both sides are the same instance.
  const a = () => new Birthday({ id: 1, name: "A", month: 1, day: 2, year: 2000, color: 5, lastUpdate: 9 });
  const b = () => new Birthday({ id: 2, name: "B", month: 3, day: 4, color: 6 });

  it("tells a copy from its source but finds them equal ignoring ids", () => {
    const source = a();
    const copy = source.copy();
    expect(copy.copiedFrom).toBe(source);
    // The copy has copiedFrom set and its source does not, which is enough to make equals fail;
    // equalsIgnoreId does not look at that field.
    expect(copy.equals(source)).toBe(false);
    expect(copy.equalsIgnoreId(source)).toBe(true);
    expect(a().equals(a())).toBe(true);
    // Two copies of one source are equal because equals goes on to compare their copiedFrom
    // records, which here are the same object.
    expect(source.copy().equals(source.copy())).toBe(true);
  });

  it("ignores id and lastUpdate but not the note or the deleted flag", () => {
    const other = new Birthday({ ...a().fields(), id: 99, lastUpdate: 1 });
    expect(other.equalsIgnoreId(a())).toBe(true);
    expect(new Birthday({ ...a().fields(), note: "x" }).equalsIgnoreId(a())).toBe(false);
    expect(new Birthday({ ...a().fields(), deleted: true }).equalsIgnoreId(a())).toBe(false);
  });

  it("compares lists as multisets", () => {
    const c = () => new Birthday({ id: 3, name: "C", month: 5, day: 6 });
    // New ids and another order must not matter, since the lists are matched by a key built
    // without id and lastUpdate.
    const shuffled = [c(), a(), b()].map(
      (record, index) => new Birthday({ ...record.fields(), id: 100 + index }),
    );
    expect(unorderedListEqualsIgnoreId([a(), b(), c()], shuffled)).toBe(true);
    // Equal lengths and the same distinct records are not enough. The first list counts a twice
    // and b once, so the second b on the other side finds none left.
    expect(unorderedListEqualsIgnoreId([a(), a(), b()], [a(), b(), b()])).toBe(false);
    expect(unorderedListEqualsIgnoreId([a()], [a(), a()])).toBe(false);
    expect(unorderedListEqualsIgnoreId([], [])).toBe(true);
  });
});

describe("kinds and new records", () => {
  it("reads unknown or missing kinds as birthday", () => {
    expect(birthdayTypeFromString("anniversary")).toBe(BirthdayType.anniversary);
    // The text must match a kind exactly, so a prefixed name falls back to birthday.
    expect(birthdayTypeFromString("BirthdayType.event")).toBe(BirthdayType.birthday);
    expect(new Birthday({ birthdayType: undefined }).getBirthdayType()).toBe(BirthdayType.birthday);
  });

  it("generates an opaque colour and today's date only for the wheel style", () => {
    Rnd.seed(42);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    const spinner = Birthday.generate();
    // The top eight bits are the alpha channel; 0xff means fully opaque.
    expect(spinner.getColor() >>> 24).toBe(0xff);
    expect(spinner.getColor()).not.toBe(0xffffffff);
    expect([spinner.month, spinner.day]).toEqual([3, 10]);
    datePickerType.set(DatePickerType.Field);
    try {
      expect([Birthday.generate().month, Birthday.generate().day]).toEqual([-1, -1]);
    } finally {
      datePickerType.set(DatePickerType.Spinner);
      vi.useRealTimers();
    }
    // The default colour is −1, whose low 32 bits are all set, hence opaque white.
    expect(new Birthday().getColor()).toBe(0xffffffff);
  });

  it("never draws a balloon colour that vanishes on a white or a dark card", () => {
    Rnd.seed(7);
    // The seed makes these draws repeatable. The spread check below takes the top three bits of
    // red from each colour and wants all eight values to turn up.
    const colors = Array.from({ length: 2000 }, () => Birthday.generate().getColor());
    expect(colors.every(balloonStandsOut)).toBe(true);
    // Still spread over the whole range of hues and shades.
    expect(new Set(colors.map((color) => (color >>> 21) & 0x7)).size).toBe(8);
    // Three colours too close to white, then two too close to the dark card. Yellow, for one, has
    // a luminance of about 0.93, so its ratio to white is 1.05 / 0.98, about 1.07 and below the
    // required 1.5.
    const vanishing = [0xfffffffe, 0xfff8f8f0, 0xffffff00, 0xff000000, 0xff101418];
    expect(vanishing.filter(balloonStandsOut)).toEqual([]);
    const draws = [...vanishing, 0xff2196f3];
    // The five vanishing colours are rejected one after another and the sixth draw is returned.
    expect(randomBalloonColor(() => draws.shift() ?? 0)).toBe(0xff2196f3);
    // A source that yields nothing but white uses up the 64 attempts and ends in the fixed grey,
    // so the loop cannot run forever.
    expect(randomBalloonColor(() => 0xffffffff)).toBe(0xff808080);
    // (1 + 0.05) / (0 + 0.05) is 21, compared loosely because of floating-point rounding.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21);
  });
});

describe("Chinese zodiac", () => {
  // The animal changes at the Chinese new year, not on 1 January. In 1990 that fell on 27 January,
  // so the 20th still belongs to the snake year 1989, while 1 February 2020 comes after the new
  // year of 25 January.
  it.each([
    [1990, 1, 20, ["snake", "earth"]],
    [1990, 3, 1, ["horse", "metal"]],
    [2016, 6, 1, ["monkey", "fire"]],
    [2020, 2, 1, ["rat", "metal"]],
    [1888, 6, 1, ["rat", "earth"]],
    [2110, 6, 1, ["horse", "metal"]],
  ])("%i-%i-%i", (year, month, day, expected) => {
    expect(ChineseZodiacExtension.fromBirthday(new Birthday({ year, month, day }))).toEqual(expected);
  });

  it("has none without a year", () => {
    expect(ChineseZodiacExtension.fromBirthday(new Birthday({ year: -1, month: 1, day: 1 }))).toBeUndefined();
  });
});
