import { useCallback, useRef, useState } from "react";
import type { AppScreenContext } from "../../app/screenContext";
import { showToast } from "../../app/toast";
import { PreferenceManager } from "../../data/preferenceManager";
import { type CalendarRecord, localAccountType } from "../../platform/calendarStore";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { localize } from "../../utils/appLocalizations";
import { CalendarDeleteConfirmDialog } from "./CalendarDeleteConfirmDialog";
import { CreateCalendarDialog } from "./CreateCalendarDialog";
import { listWritableCalendars } from "./calendarAccess";

export type CalendarChoiceState =
  /** Not listed yet. */
  | "idle"
  | "loading"
  /** No account is connected: the screen offers to connect one. */
  | "notConnected"
  /** The account did not answer: the screen offers to try again. */
  | "failed"
  | "listed";

export interface CalendarChoice {
  readonly state: CalendarChoiceState;
  readonly calendars: readonly CalendarRecord[];
  /** The chosen calendar's identifier; the empty text for none. */
  readonly selected: string | undefined;
  select(calendarId: string): void;
  /** Lists the writable calendars; `ask`: connect an account first when none is. */
  load(options: { ask: boolean }): Promise<void>;
  /** The create dialog; a created calendar is listed and chosen. */
  create(): Promise<void>;
  /** The delete dialog; a calendar the user deletes leaves the list at once. */
  remove(calendar: CalendarRecord): Promise<void>;
}

/** Whether the calendar is one this app created, which it may delete. */
export function isOwnCalendar(calendar: CalendarRecord): boolean {
  return calendar.accountType === localAccountType;
}

/**
 * The calendar list of the export and the sync page. `preselect` chooses among freshly listed
 * calendars (the export page the first, the sync page the sync calendar).
 */
export function useCalendarChoice(
  context: AppScreenContext,
  preselect: (calendars: readonly CalendarRecord[]) => Promise<string | undefined>,
): CalendarChoice {
  const [state, setState] = useState<CalendarChoiceState>("idle");
  const [calendars, setCalendars] = useState<readonly CalendarRecord[]>([]);
  const [selected, setSelected] = useState<string>();
  // A later listing wins over an earlier one that answers after it.
  const latest = useRef(0);
  const choose = useRef(preselect);
  choose.current = preselect;

  const list = useCallback(
    async (ask: boolean, chosen?: string) => {
      const run = ++latest.current;
      setState("loading");
      const listing = await listWritableCalendars(context, { ask });
      if (!context.mounted || run !== latest.current) return;
      if (listing.kind !== "listed") {
        setState(listing.kind);
        return;
      }
      const selection = chosen ?? (await choose.current(listing.calendars));
      if (!context.mounted || run !== latest.current) return;
      setCalendars(listing.calendars);
      setSelected(selection);
      setState("listed");
    },
    [context],
  );

  const load = useCallback(({ ask }: { ask: boolean }) => list(ask), [list]);

  const create = useCallback(async () => {
    const created = await CreateCalendarDialog.show(context);
    if (created && context.mounted) await list(false, created);
  }, [context, list]);

  const remove = useCallback(
    async (calendar: CalendarRecord) => {
      if (!(await CalendarDeleteConfirmDialog.show(context, calendar)) || !context.mounted) return;
      if ((await PreferenceManager.syncCalendarId()) === calendar.id) {
        await PreferenceManager.setSyncCalendarId("");
      }
      const remaining = calendars.filter((other) => other.id !== calendar.id);
      setCalendars(remaining);
      if (selected === calendar.id) setSelected(await choose.current(remaining));
      // The list does not wait for the server; a refusal brings the calendar back.
      void platform()
        .calendarStore.deleteCalendar(calendar.id)
        .then((result) => {
          if (result.isSuccess) {
            showToast(localize("calendar_deleted", context));
            return;
          }
          Log.line(`Could not delete the calendar: ${result.errorMessages.join(" | ")}`);
          showToast(localize("calendar_delete_failed", context));
          if (context.mounted) void list(false, selected);
        });
    },
    [calendars, context, list, selected],
  );

  return { state, calendars, selected, select: setSelected, load, create, remove };
}
