/*
 * Fixes the binary form of a birthday list from three sides: exact bytes worked out by hand, a
 * round trip through writer and reader, and an exchange with protoc, an encoder independent of the
 * library used here. The round trip alone would miss a mistake that writer and reader share, which
 * is why the other two exist. Values pass through toProto on the way out, where out-of-range dates
 * are replaced, and through birthdayFromProto on the way back.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { describeWithProgram } from "../../test/support/programs";
import { Birthday } from "./birthday";
import { deserializeBirthdayList, serializeBirthdayList, toProto } from "./birthdayProto";

/** The entry bytes of a one-entry list: tag 1, the length, then the entry itself. */
function listOf(entry: number[]): number[] {
  // The length is written as a single byte, which is a valid varint only up to 127, so entries
  // given here must stay shorter than 128 bytes.
  return [0x0a, entry.length, ...entry];
}

const green = 0xff00ff00;
/**
 * The same colour as a varint: seven bits per byte, lowest group first, with the high bit set on
 * each byte but the last.
 */
const greenVarint = [0x80, 0xfe, 0x83, 0xf8, 0x0f];

describe("serializeBirthdayList", () => {
  // A tag byte is the field number times 8 plus the wire type, so 0x20 is field 4 as a varint and
  // 0x32 is field 6 with a length. Zigzag maps −1 to 1 and 2000 to 4000, which splits into 0xa0,
  // 0x1f (32 + 31 × 128). Fields at their default are left out, which is why the last entry has no
  // colour, names or kind.
  it.each([
    [
      "no year as zigzag 1, day 0 as 1, a missing kind and note left out",
      new Birthday({
        name: "A",
        day: 0,
        month: 2,
        year: -1,
        color: green,
        shortName: "A",
        birthdayType: undefined,
        note: undefined,
      }),
      // name, day 1, month 2, year −1 (zigzag 1), colour, short name; BIRTHDAY and "" are defaults.
      [0x0a, 1, 0x41, 0x10, 1, 0x18, 2, 0x20, 1, 0x28, ...greenVarint, 0x32, 1, 0x41],
    ],
    [
      "anniversary as 1, a signed colour as unsigned, year 2000 as zigzag 4000",
      new Birthday({
        name: "",
        day: 31,
        month: 12,
        year: 2000,
        color: -16711936,
        shortName: "",
        birthdayType: "anniversary",
        note: "n",
      }),
      [0x10, 31, 0x18, 12, 0x20, 0xa0, 0x1f, 0x28, ...greenVarint, 0x38, 1, 0x42, 1, 0x6e],
    ],
    [
      "month 13 as 1, year 3001 as −1, an unknown kind as BIRTHDAY",
      new Birthday({
        name: "",
        day: 5,
        month: 13,
        year: 3001,
        color: 0,
        shortName: "",
        birthdayType: "party",
      }),
      [0x10, 5, 0x18, 1, 0x20, 1],
    ],
  ])("%s", (_case, birthday, entry) => {
    // Spread into a plain array, because toEqual does not treat a Uint8Array and an array of
    // numbers as equal.
    expect([...serializeBirthdayList([birthday])]).toEqual(listOf(entry));
  });

  it("writes year 0 and −1 as they are, and the kind by its name in any case", () => {
    expect(toProto(new Birthday({ year: 0 })).year).toBe(0);
    // −2 lies below the accepted range of −1 to 3000 and falls back to −1.
    expect(toProto(new Birthday({ year: -2 })).year).toBe(-1);
    expect(toProto(new Birthday({ birthdayType: "Event" })).type).toBe(2);
  });

  it("writes soft-deleted birthdays like the others, without the flag", () => {
    const alive = new Birthday({ name: "A", day: 1, month: 1 });
    const deleted = new Birthday({ name: "A", day: 1, month: 1, deleted: true });
    // Reading the list back gives deleted as false for both records.
    expect(serializeBirthdayList([deleted])).toEqual(serializeBirthdayList([alive]));
  });
});

describe("deserializeBirthdayList", () => {
  it("reads back what was written, with the kind in lower case and fresh record fields", () => {
    const written = [
      new Birthday({
        id: 7,
        name: "Ann",
        day: 3,
        month: 4,
        year: -1,
        color: green,
        shortName: "A",
        birthdayType: "anniversary",
        note: "x",
        lastUpdate: 99,
        syncEventId: "s",
      }),
      new Birthday({
        name: "Bo",
        day: 29,
        month: 2,
        year: 1996,
        color: 0xff123456,
        shortName: "B",
        birthdayType: undefined,
      }),
    ];
    // The id, lastUpdate and syncEventId given above are not part of the message, so they come
    // back as −1, 0 and an empty string.
    const read = deserializeBirthdayList(serializeBirthdayList(written));
    expect(read.map((b) => b.fields())).toEqual([
      {
        id: -1,
        syncEventId: "",
        name: "Ann",
        month: 4,
        day: 3,
        year: -1,
        color: green,
        shortName: "A",
        birthdayType: "anniversary",
        lastUpdate: 0,
        note: "x",
        deleted: false,
      },
      {
        id: -1,
        syncEventId: "",
        name: "Bo",
        month: 2,
        day: 29,
        year: 1996,
        color: 0xff123456,
        shortName: "B",
        birthdayType: "birthday",
        lastUpdate: 0,
        note: "",
        deleted: false,
      },
    ]);
  });

  // An absent number decodes to 0, whereas an unknown year is written explicitly as −1.
  // Birthday.isValid() treats the two alike.
  it("reads a missing year as 0 and skips fields it does not know", () => {
    // name "A", day 2, month 3, then an unknown field 15 (varint 9).
    const [birthday] = deserializeBirthdayList(
      Uint8Array.from(listOf([0x0a, 1, 0x41, 0x10, 2, 0x18, 3, 0x78, 9])),
    );
    expect({ year: birthday.year, day: birthday.day, type: birthday.birthdayType }).toEqual({
      year: 0,
      day: 2,
      type: "birthday",
    });
  });

  it("fails on bytes that are not a birthday list", () => {
    // The length announces five bytes but one follows, so a cut-off list raises an error instead
    // of giving a shorter list.
    expect(() => deserializeBirthdayList(Uint8Array.from([0x0a, 5, 0x0a]))).toThrow();
  });
});

const describeWithProtoc = describeWithProgram("protoc", "protobuf-compiler");

describeWithProtoc("the reference encoder (protoc)", () => {
  // The message goes in through standard input and the result comes back as a Buffer. The "proto"
  // folder is resolved against the working directory, so the tests have to be started from the
  // directory that contains it. A non-zero exit of protoc throws and fails the test.
  const run = (mode: "--decode" | "--encode", input: Uint8Array | string) =>
    execFileSync("protoc", [`${mode}=festolin.BirthdayList`, "-I", "proto", "birthday_list.proto"], {
      input,
    });

  it("reads our bytes as we meant them", () => {
    const bytes = serializeBirthdayList([
      new Birthday({
        name: "Zoë",
        day: 0,
        month: 2,
        year: -1,
        color: green,
        shortName: "Z",
        birthdayType: "event",
        note: "",
      }),
    ]);
    // protoc prints bytes outside ASCII in octal: ë is 0xc3 0xab in UTF-8, hence \303\253. Day 0
    // shows up as 1, and the empty note does not appear.
    expect(run("--decode", bytes).toString("utf8")).toBe(
      'entries {\n  name: "Zo\\303\\253"\n  day: 1\n  month: 2\n  year: -1\n  color: 4278255360\n  short_name: "Z"\n  type: EVENT\n}\n',
    );
  });

  it("writes bytes we read back", () => {
    const bytes = run("--encode", 'entries { name: "Ann" day: 3 month: 4 type: ANNIVERSARY }');
    // The year was left out of the text, so it reads as 0 rather than −1.
    const [ann] = deserializeBirthdayList(new Uint8Array(bytes));
    expect([ann.name, ann.day, ann.month, ann.year, ann.birthdayType]).toEqual([
      "Ann",
      3,
      4,
      0,
      "anniversary",
    ]);
  });
});
