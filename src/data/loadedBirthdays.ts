import { processValue } from "../utils/processValue";
import { Birthday } from "./birthday";

/**
 * The birthday list the screens show: the one last loaded from the store or changed by a writer;
 * undefined before the first load. Every change goes through the writers below, which always set
 * a new array, so that subscribers see each change.
 */
export const loadedBirthdays = processValue<readonly Birthday[] | undefined>(undefined);

/** Asks the year page for a fresh load from the store once it is in front again. */
export const reloadBirthdays = processValue(false);

/** The writers of the shared list: the main loop, the save, the import page and the cloud sync. */
export const BirthdayList = {
  /** The list as read from the store (or merged by a sync) replaces the shown one. */
  replace(list: readonly Birthday[]): void {
    loadedBirthdays.set(list);
  },

  /**
   * Records just saved join the list, in place of any record with the same id (an edit), so that
   * screens show them before the next load. Nothing happens before the first load.
   */
  addSaved(saved: readonly Birthday[]): void {
    const list = loadedBirthdays.get();
    if (list === undefined || saved.length === 0) return;
    const ids = new Set(saved.map((birthday) => birthday.id));
    loadedBirthdays.set([...list.filter((birthday) => !ids.has(birthday.id)), ...saved]);
  },

  /**
   * A screen's change result: an id removes every record with that id; a record replaces the
   * records with its id, at the end of the list. Answers whether the result was one of these.
   */
  applyChange(result: unknown): boolean {
    const list = loadedBirthdays.get() ?? [];
    if (typeof result === "number") {
      loadedBirthdays.set(list.filter((birthday) => birthday.id !== result));
      return true;
    }
    if (result instanceof Birthday) {
      loadedBirthdays.set([...list.filter((birthday) => birthday.id !== result.id), result]);
      return true;
    }
    return false;
  },
};
