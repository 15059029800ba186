import type { Birthday } from "../data/birthday";

/**
 * Values the year page keeps for the whole process. Other screens read them and writers outside
 * the page set the reload flag to ask for a fresh load at the page's next build.
 */
export const yearPageGlobals: {
  /** The list last loaded or changed by the year page; unset before the first load. */
  loadedBirthdays: Birthday[] | undefined;
  reloadBirthdays: boolean;
  /** First column of the month grids: 1 = Monday … 7 = Sunday; 0 is Sunday too. */
  startDayOfWeek: number;
} = {
  loadedBirthdays: undefined,
  reloadBirthdays: false,
  startDayOfWeek: 1,
};
