/*
 * Checks that a new record is matched by its loosely compared name to a stored birthday on another
 * day, while an exact match counts as known instead.
 */
import { describe, expect, it } from "vitest";
import { KnownBirthdays, possibleDuplicates } from "./knownBirthdays";

const entry = (name: string, month: number, day: number) => ({ name, month, day });

describe("possibleDuplicates", () => {
  // Ben is stored twice and one entry has no name, so that both rules have an entry to act on.
  const stored = [entry("Anna Berg", 3, 14), entry("Ben", 5, 1), entry("Ben", 6, 2), entry("", 1, 1)];

  it.each([
    ["the same name on another day", entry("Anna Berg", 4, 2), stored[0]],
    ["the name in another case, with spaces around it", entry("  anna berg ", 4, 2), stored[0]],
    ["a name stored twice, the import on neither day", entry("Ben", 7, 3), stored[1]],
    ["a name stored twice, the import on one of its days", entry("Ben", 6, 2), undefined],
    ["the same name and day (a known entry)", entry("Anna Berg", 3, 14), undefined],
    ["another name on the same day", entry("Anna", 3, 14), undefined],
    ["no name", entry("", 2, 2), undefined],
  ])("%s", (_case, record, expected) => {
    // toBe compares identity: the map must hand back the stored object itself, and the lookup
    // needs the same record object as key.
    expect(possibleDuplicates([record], stored).get(record)).toBe(expected);
  });

  it("marks each record apart", () => {
    const records = [entry("Ben", 8, 8), entry("Cleo", 8, 8)];
    expect([...possibleDuplicates(records, stored).keys()]).toEqual([records[0]]);
    expect(new KnownBirthdays(stored).has(entry("Ben", 6, 2))).toBe(true);
  });
});
