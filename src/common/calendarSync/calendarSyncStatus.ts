import type { Birthday } from "../../data/birthday";
import type { CalendarProblem } from "../../platform/calendarStore";
import { processValue } from "../../utils/processValue";

/** What one run of the calendar sync came to. */
export type CalendarSyncOutcome =
  /** No sync calendar is chosen. */
  | { readonly kind: "off" }
  /** A sync calendar is chosen, but no calendar account is connected. */
  | { readonly kind: "noAccess" }
  /** `list`: the store's birthdays after the sync; `changed`: whether the sync wrote the store. */
  | { readonly kind: "synced"; readonly list: readonly Birthday[]; readonly changed: boolean }
  /** The calendar could not be read; nothing was changed. */
  | { readonly kind: "failed"; readonly problem: CalendarProblem; readonly messages: readonly string[] };

/**
 * The last run's outcome, for the screens to turn into a message; none before the first run. Kept
 * apart from the engine, so that the screens can follow it before the engine's code is loaded.
 */
export const calendarSyncStatus = processValue<CalendarSyncOutcome | undefined>(undefined);
