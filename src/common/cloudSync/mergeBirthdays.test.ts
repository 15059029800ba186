/*
 * Checks how `mergeBirthdays` joins the cloud's records with the local ones, and how `mergeNotes`
 * joins two notes. The worked cases fix single rules: which record wins, which sync id, year and
 * note it ends with, and which locals land in `mergedOut`. The last test runs random lists through
 * both `mergeBirthdays` and the plain scan `transcribedMerge` and expects equal results. Merging
 * writes into the records passed in, so some cases assert on the inputs, and the random test
 * builds a new set for each merge.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { transcribedMerge } from "../../../test/support/mergeTranscription";
import { Birthday } from "../../data/birthday";
import { mergeBirthdays, mergeNotes } from "./mergeBirthdays";
import { provisionalIdBase } from "./syncCsv";

// New sync ids are numbered, so that both merges can be compared record by record.
let nextSyncId = 0;
// Vitest hoists this call above the imports. That works because `nextSyncId` is read only when an
// id is requested, by which time it is initialised.
vi.mock("../../utils/uuid", () => ({ randomUuid: () => `new-${nextSyncId++}` }));

beforeEach(() => {
  nextSyncId = 0;
});

/**
 * The defaults agree on name and day, so two records match unless a case overrides one of these.
 */
const record = (fields: Partial<Birthday>) =>
  new Birthday({ name: "Anna", month: 3, day: 5, year: 1990, color: 0xff112233, shortName: "A", ...fields });

describe("mergeNotes", () => {
  // Missing and blank notes count as empty, and the rest are trimmed. A note contained in the
  // other is dropped; otherwise both are kept, local first, with a blank line between.
  it.each([
    [undefined, undefined, ""],
    ["  ", "", ""],
    [" mine ", "", "mine"],
    ["", " theirs ", "theirs"],
    ["same", " same ", "same"],
    ["cake and flowers", "cake", "cake and flowers"],
    ["cake", "cake and flowers", "cake and flowers"],
    ["cake", "flowers", "cake\n\nflowers"],
  ])("merges %j and %j into %j", (local, cloud, merged) => {
    expect(mergeNotes(local, cloud)).toBe(merged);
  });
});

describe("mergeBirthdays", () => {
  // The newer local (20) also beats the cloud record (15), so it is the whole result, while the
  // older one (10) is handed back as merged out.
  it("keeps the newer of two locals with one sync id and merges the other out", () => {
    const older = record({ id: 1, syncEventId: "s", lastUpdate: 10 });
    const newer = record({ id: 2, syncEventId: "s", lastUpdate: 20, note: "newer" });
    const cloud = record({ id: provisionalIdBase, syncEventId: "s", lastUpdate: 15 });
    const { result, mergedOut } = mergeBirthdays([cloud], [older, newer]);
    expect(result).toEqual([newer]);
    expect(mergedOut).toEqual([older]);
  });

  it("matches a never-synced local by name in any case and day, merging notes and the year", () => {
    const local = record({ id: 1, name: "ANNA", year: -1, note: "likes tea", lastUpdate: 30 });
    const cloud = record({
      id: provisionalIdBase,
      syncEventId: "s",
      year: 1990,
      note: "likes cake",
      lastUpdate: 20,
    });
    const { result } = mergeBirthdays([cloud], [local]);
    expect(result).toEqual([local]);
    // The local is newer (30 against 20) and stays, but it is changed in place: it takes the
    // cloud's sync id, the joined note and 1990 for its year of -1.
    expect(local).toMatchObject({ syncEventId: "s", year: 1990, note: "likes tea\n\nlikes cake" });

    // The cloud side newer: it takes the local id, the merged note, and keeps its own year.
    const local2 = record({ id: 2, name: "anna", year: 1985, note: "tea", lastUpdate: 10 });
    const cloud2 = record({
      id: provisionalIdBase,
      syncEventId: "s",
      year: -1,
      note: "cake",
      lastUpdate: 20,
    });
    expect(mergeBirthdays([cloud2], [local2]).result).toEqual([cloud2]);
    // A year of -1 gives way on this side too: the winning cloud record comes out with 1985 from
    // the local.
    expect(cloud2).toMatchObject({ id: 2, year: 1985, note: "tea\n\ncake" });
  });

  // The tie at 20 is settled in two ways: the sync id comes from the first match, "a", while the
  // surviving record is the second, which then carries "a" instead of its own "b".
  it("lets the later of equally new matches win and gives the cloud record the newest sync id", () => {
    const first = record({ id: 1, syncEventId: "a", lastUpdate: 20 });
    const second = record({ id: 2, syncEventId: "b", lastUpdate: 20 });
    const cloud = record({ id: provisionalIdBase, syncEventId: "", lastUpdate: 5 });
    const { result, mergedOut } = mergeBirthdays([cloud], [first, second]);
    expect(cloud.syncEventId).toBe("a");
    expect(result).toEqual([second]);
    expect(second.syncEventId).toBe("a");
    expect(mergedOut).toEqual([first]);
  });

  it("does not let a provisional id overwrite a stored record or another new one", () => {
    const local = record({ id: provisionalIdBase + 1, name: "Ben", syncEventId: "b" });
    const clash = record({ id: provisionalIdBase + 1, name: "Cleo", syncEventId: "c" });
    const twin = record({ id: provisionalIdBase + 1, name: "Dora", syncEventId: "d" });
    const { result } = mergeBirthdays([clash, twin], [local]);
    // All three records start with the same id but different names, so each must survive under an
    // id of its own.
    expect(new Set(result.map((birthday) => birthday.id)).size).toBe(3);
    for (const { id } of result) expect(id).toBeGreaterThanOrEqual(provisionalIdBase);
  });

  it("gives the same results as the plain scan on random lists", () => {
    // Few names, days and sync ids make matches and ties frequent. The empty sync id is listed
    // twice, so never-synced records turn up more often.
    const names = ["Anna", "anna", "ANNA", "Ben", "Cleo"];
    const syncIds = ["", "", "s1", "s2", "s3"];
    const fields = fc.record({
      name: fc.constantFrom(...names),
      month: fc.integer({ min: 1, max: 2 }),
      day: fc.integer({ min: 1, max: 2 }),
      year: fc.constantFrom(-1, 1980, 1990),
      note: fc.constantFrom(undefined, "", "tea", "tea and cake", "cake"),
      deleted: fc.boolean(),
      syncEventId: fc.constantFrom(...syncIds),
      lastUpdate: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(
      fc.property(
        fc.array(fields, { maxLength: 12 }),
        fc.array(fields, { maxLength: 12 }),
        (cloudRows, localRows) => {
          // Cloud ids start at `provisionalIdBase` and local ids at 0, so the two lists don't
          // share an id.
          const build = () => ({
            cloud: cloudRows.map((row, index) => record({ ...row, id: provisionalIdBase + index })),
            local: localRows.map((row, index) => record({ ...row, id: index })),
          });
          const plain = build();
          nextSyncId = 0;
          let transcribedIds = 0;
          const expected = transcribedMerge(plain.cloud, plain.local, () => `new-${transcribedIds++}`);
          const indexed = build();
          // Both merges number new ids from `new-0`, so equal results also require that they
          // create ids in the same order.
          nextSyncId = 0;
          const actual = mergeBirthdays(indexed.cloud, indexed.local);
          const shape = (list: Birthday[]) => list.map((birthday) => ({ ...birthday.fields() }));
          expect(shape(actual.result)).toEqual(shape(expected.result));
          expect(shape(actual.mergedOut)).toEqual(shape(expected.mergedOut));
          // The cloud inputs are compared as well, because a cloud record can receive a sync id
          // without being part of the result.
          expect(shape(indexed.cloud)).toEqual(shape(plain.cloud));
        },
      ),
      { numRuns: 2000 },
    );
  }, 60_000);
});
