/*
 * Plays a profile's life through checkForLostStore: records are added, deleted or lost with their
 * database. Each test starts on a new AppDatabase, while the marker lives in the preferences
 * outside it and so survives a database swap.
 */
import { beforeEach, expect, it } from "vitest";
import { platform } from "../platform/registry";
import { AppDatabase, database, getDatabase } from "./appDatabase";
import { Birthday } from "./birthday";
import { acceptLostStore, checkForLostStore } from "./storeLoss";

const person = (id: number, deleted = false) =>
  new Birthday({ id, name: `P${id}`, month: 1, day: 2, deleted });
const loaded = () => getDatabase().getAllCheckSoftDeleted();

beforeEach(() => database.set(new AppDatabase(platform().openSql)));

it("stays quiet for a new profile and for a store the user emptied by deleting", async () => {
  expect(await checkForLostStore(await loaded())).toBeUndefined();
  await getDatabase().upsertMany([person(1), person(2)]);
  expect(await checkForLostStore(await loaded())).toBeUndefined();
  // Soft-deleted rows still count towards the total, so the store is not taken for a lost one.
  await getDatabase().upsertMany([person(1, true), person(2, true)]);
  expect(await checkForLostStore(await loaded())).toBeUndefined();
});

it("reports the records of a store that comes back empty, until the user has been told", async () => {
  await getDatabase().upsertMany([person(1), person(2), person(3)]);
  // Run for its side effect: it sets the marker to 3, without which the empty store would look
  // new.
  await checkForLostStore(await loaded());
  // The file is gone: a fresh store opens in its place.
  database.set(new AppDatabase(platform().openSql));
  expect(await checkForLostStore(await loaded())).toBe(3);
  // Reporting leaves the marker alone, so the answer repeats until acceptLostStore sets it to 0.
  expect(await checkForLostStore(await loaded())).toBe(3);
  await acceptLostStore();
  expect(await checkForLostStore(await loaded())).toBeUndefined();
});
