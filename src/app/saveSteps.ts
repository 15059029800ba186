import type { Birthday } from "../data/birthday";
import type { ScreenContext } from "../utils/appLocalizations";
import { processValue } from "../utils/processValue";

/** The places where the calendar and the cloud sync attach to every save. */
export interface SaveSteps {
  /** Marks the cloud sync as due, so that the next load runs it. */
  markCloudSyncDue(): Promise<void>;
  /**
   * Writes the records into the synced system calendar, when one is chosen, and answers them as
   * they are to be stored (with the ids of newly created events).
   */
  writeToCalendar(saved: Birthday[], context: ScreenContext): Promise<Birthday[]>;
  /** Removes the events of deleted records from the synced system calendar, when one is chosen. */
  removeFromCalendar(deleted: readonly Birthday[]): Promise<void>;
}

const initialSteps: SaveSteps = {
  markCloudSyncDue: async () => {},
  writeToCalendar: async (saved) => saved,
  removeFromCalendar: async () => {},
};

export const saveSteps = processValue<SaveSteps>(initialSteps);

export function attachSaveSteps(steps: Partial<SaveSteps>): void {
  saveSteps.set({ ...saveSteps.get(), ...steps });
}
