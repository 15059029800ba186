/*
 * Drives the shared birthday list through its writers and reads the outcome back through
 * `loadedBirthdays`, checking notification, replacement by id and silence before the first load.
 * The list is module state, so it is reset to undefined ahead of each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Birthday } from "./birthday";
import { BirthdayList, loadedBirthdays } from "./loadedBirthdays";

const person = (id: number, name: string) => new Birthday({ id, name, month: 3, day: 15 });
const names = () => loadedBirthdays.get()?.map((birthday) => birthday.name);

describe("BirthdayList", () => {
  beforeEach(() => BirthdayList.replace(undefined));

  it("tells subscribers of every change with a new array", () => {
    const seen: Array<readonly Birthday[] | undefined> = [];
    const stop = loadedBirthdays.subscribe(() => seen.push(loadedBirthdays.get()));
    BirthdayList.replace([person(1, "A")]);
    BirthdayList.addSaved([person(2, "B")]);
    BirthdayList.removeDeleted([person(1, "A")]);
    stop();
    expect(seen.map((list) => list?.map((birthday) => birthday.name))).toEqual([["A"], ["A", "B"], ["B"]]);
    // A Set compares arrays by identity, so size 3 proves that no writer changed an array already
    // handed to subscribers.
    expect(new Set(seen).size).toBe(3);
  });

  it("adds saved records in place of the edited ones, and nothing before the first load", () => {
    BirthdayList.addSaved([person(1, "A")]);
    expect(loadedBirthdays.get()).toBeUndefined();
    BirthdayList.replace([person(1, "A"), person(2, "B")]);
    BirthdayList.addSaved([person(1, "A2"), person(3, "C")]);
    // An edited record loses its old place: B is kept first, then the saved A2 and C follow in
    // their given order.
    expect(names()).toEqual(["B", "A2", "C"]);
  });

  it("removes deleted records by id, and nothing before the first load", () => {
    BirthdayList.removeDeleted([person(1, "A")]);
    expect(loadedBirthdays.get()).toBeUndefined();
    BirthdayList.replace([person(1, "A"), person(2, "B"), person(3, "C")]);
    BirthdayList.removeDeleted([person(1, "A, as edited"), person(3, "C")]);
    expect(names()).toEqual(["B"]);
  });
});
