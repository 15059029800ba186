import { processValue, type ReadonlyProcessValue } from "../utils/processValue";
import type { Birthday } from "./birthday";

const shown = processValue<readonly Birthday[] | undefined>(undefined);

/**
 * The birthday list the screens show: the one last loaded from the store or changed by the save;
 * undefined before the first load. Screens read and follow it; only `BirthdayList` writes it, and
 * always sets a new array, so that subscribers see each change.
 */
export const loadedBirthdays: ReadonlyProcessValue<readonly Birthday[] | undefined> = {
  get: shown.get,
  subscribe: shown.subscribe,
};

/** Asks the year page for a fresh load from the store once it is in front again. */
export const reloadBirthdays = processValue(false);

/** The writers of the shared list: the main loop publishes each list, the save the records it wrote. */
export const BirthdayList = {
  /**
   * The list as read from the store (or merged by a sync) replaces the shown one; undefined
   * forgets it, as before the first load.
   */
  replace(list: readonly Birthday[] | undefined): void {
    shown.set(list);
  },

  /**
   * Records just saved join the list, in place of any record with the same id (an edit), so that
   * screens show them before the next load. Nothing happens before the first load.
   */
  addSaved(saved: readonly Birthday[]): void {
    const list = shown.get();
    if (list === undefined || saved.length === 0) return;
    const ids = new Set(saved.map((birthday) => birthday.id));
    shown.set([...list.filter((birthday) => !ids.has(birthday.id)), ...saved]);
  },

  /** Records just deleted leave the list. */
  removeDeleted(deleted: readonly Birthday[]): void {
    const list = shown.get();
    if (list === undefined || deleted.length === 0) return;
    const ids = new Set(deleted.map((birthday) => birthday.id));
    shown.set(list.filter((birthday) => !ids.has(birthday.id)));
  },
};
