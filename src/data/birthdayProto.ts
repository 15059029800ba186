import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Birthday, BirthdayType } from "./birthday";
import {
  type BirthdayEntry,
  BirthdayEntry_BirthdayType,
  BirthdayEntrySchema,
  BirthdayListSchema,
} from "./proto/birthday_list_pb";

/**
 * The compact Protocol Buffers form of the list kept in the device backup. Out-of-range dates are
 * written in range, so that any reader gets a date it can show.
 */

const entryTypes: Readonly<Record<string, BirthdayEntry_BirthdayType>> = {
  BIRTHDAY: BirthdayEntry_BirthdayType.BIRTHDAY,
  ANNIVERSARY: BirthdayEntry_BirthdayType.ANNIVERSARY,
  EVENT: BirthdayEntry_BirthdayType.EVENT,
};

function inRange(value: number, min: number, max: number, fallback: number): number {
  return Number.isInteger(value) && value >= min && value <= max ? value : fallback;
}

export function toProto(birthday: Birthday): BirthdayEntry {
  return create(BirthdayEntrySchema, {
    name: birthday.name,
    day: inRange(birthday.day, 1, 31, 1),
    month: inRange(birthday.month, 1, 12, 1),
    year: inRange(birthday.year, -1, 3000, -1),
    color: birthday.color >>> 0,
    shortName: birthday.shortName,
    type: entryTypes[birthday.birthdayType?.toUpperCase() ?? ""] ?? BirthdayEntry_BirthdayType.BIRTHDAY,
    note: birthday.note ?? "",
  });
}

/** A kind number this release does not know (written by a newer one) reads as a birthday. */
function typeName(type: BirthdayEntry_BirthdayType): string {
  const name = BirthdayEntry_BirthdayType[type] as string | undefined;
  return name?.toLowerCase() ?? BirthdayType.birthday;
}

export function birthdayFromProto(entry: BirthdayEntry): Birthday {
  return new Birthday({
    id: -1,
    syncEventId: "",
    name: entry.name,
    month: entry.month,
    day: entry.day,
    year: entry.year,
    color: entry.color,
    shortName: entry.shortName,
    birthdayType: typeName(entry.type),
    note: entry.note,
    deleted: false,
    lastUpdate: 0,
  });
}

/** One entry per birthday, in list order; the `deleted` flag is not part of the message. */
export function serializeBirthdayList(birthdays: readonly Birthday[]): Uint8Array {
  return toBinary(BirthdayListSchema, create(BirthdayListSchema, { entries: birthdays.map(toProto) }));
}

/** Throws when the bytes are not a `BirthdayList`. */
export function deserializeBirthdayList(bytes: Uint8Array): Birthday[] {
  return fromBinary(BirthdayListSchema, bytes).entries.map(birthdayFromProto);
}
