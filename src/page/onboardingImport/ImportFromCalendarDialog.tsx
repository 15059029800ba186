/*
 * Lets the user pick a calendar and turns its yearly events into birthdays that are not known yet.
 * The picker lists the calendars when it mounts, then reads the one that is tapped and closes the
 * dialog with the result. Both steps are asynchronous and the dialog may be gone before either
 * ends, so each checks for that before it acts. A listing that fails or comes back empty closes
 * the dialog with a toast instead of showing an empty list.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { Fragment, useEffect, useMemo, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { type AppScreenContext, useScreenContext } from "../../app/screenContext";
import { showToast } from "../../app/toast";
import { CalendarHelper, queryWindow } from "../../common/calendarHelper";
import { CalendarSync } from "../../common/calendarSync/calendarSync";
import { appCalendarServices } from "../../common/calendarSync/calendarSyncEngine";
import type { Birthday } from "../../data/birthday";
import type { CalendarRecord } from "../../platform/calendarStore";
import { platform } from "../../platform/registry";
import { AppLocalizations, localize } from "../../utils/appLocalizations";
import { CalendarDot } from "../../widget/calendarChoice/CalendarDot";
import { calendarTitles } from "../../widget/calendarChoice/calendarTitles";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

/**
 * The birthdays of a calendar's yearly events that are not stored yet, for the add page to
 * review: the new ones found in the calendar the user picks.
 */
export async function newBirthdaysOfCalendar(
  calendarId: string,
  known: readonly Birthday[],
): Promise<Birthday[]> {
  // The time is taken once, so the search window and the conversion of the events work from the
  // same moment.
  const services = await appCalendarServices();
  const now = services.now();
  // `known` is applied here, while the entries are still calendar events; the conversion below
  // sees only those that remain.
  const events = await CalendarHelper.retrieveNonExistingCalendarEvents(
    services.calendars,
    calendarId,
    known,
    queryWindow(now),
  );
  return CalendarHelper.eventsToBirthdays(events, {
    hostChannel: services.hostChannel,
    now,
    words: services.words,
  });
}

export const ImportFromCalendarDialog = {
  /**
   * Lists every calendar of the connected account, read-only ones too; the one the user picks is
   * read for birthdays. Answers them (an empty list when the calendar had none), or none when the
   * dialog was dismissed or the calendars could not be listed.
   */
  show(context: AppScreenContext, known: readonly Birthday[]): Promise<Birthday[] | undefined> {
    // The dialog's own `close` serves as the picker's `onDone`, so whatever the picker passes
    // becomes the answer of this promise. The two numbers are the height, 400, and the width, 320.
    return MultiPlatformDialog.show<Birthday[]>(
      context,
      (close) => <CalendarPicker known={known} onDone={close} />,
      400,
      320,
      {
        title: AppLocalizations.of(context).localize("import_calendar_select_calendar_text"),
        name: "importFromCalendar",
      },
    );
  },
};

/**
 * Shows a spinner until the calendars are listed, then the list; while a calendar is read, its row
 * carries a small spinner and the other rows are disabled.
 */
function CalendarPicker({
  known,
  onDone,
}: {
  known: readonly Birthday[];
  onDone: (birthdays?: Birthday[]) => void;
}) {
  const l10n = useLocalizations();
  const context = useScreenContext();
  // Undefined means that the listing is still running. An empty list is never stored, because the
  // effect closes the dialog in that case.
  const [calendars, setCalendars] = useState<readonly CalendarRecord[]>();
  // The id of the calendar being read, which also serves as the lock against a second pick.
  const [reading, setReading] = useState<string>();
  const titles = useMemo(() => calendarTitles(calendars ?? []), [calendars]);

  // Runs again if `context` or `onDone` changes identity, which would list the calendars anew;
  // callers should keep both stable.
  useEffect(() => {
    let shown = true;
    CalendarSync.retrieveCalendars(platform().calendarStore).then((listed) => {
      // After the cleanup the late answer is dropped, so a dismissed dialog neither shows a toast
      // nor calls `onDone` again.
      if (!shown) return;
      if (listed && listed.length > 0) {
        setCalendars(listed);
        return;
      }
      // Reached with an empty array or with no list at all. The array is truthy even when empty,
      // so it gets the "nothing found" text, and a missing list gets the failure text.
      showToast(localize(listed ? "import_no_birthday_events_found" : "calendar_list_failed", context));
      onDone(undefined);
    });
    return () => {
      shown = false;
    };
  }, [context, onDone]);

  async function pick(calendar: CalendarRecord) {
    // The row being read stays enabled while the others are disabled, so this check is what stops
    // a second tap on it from starting another read.
    if (reading) return;
    setReading(calendar.id);
    const birthdays = await newBirthdaysOfCalendar(calendar.id, known);
    // The dialog can be dismissed during the read; the birthdays found are then discarded. An
    // empty array is still passed on, as it tells the caller that the calendar was read and had
    // nothing new.
    if (context.mounted) onDone(birthdays);
  }

  if (!calendars) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label={l10n.localize("import_calendar_select_calendar_text")} />
      </Box>
    );
  }
  return (
    <List sx={{ height: "100%", overflow: "auto", py: 0 }}>
      {calendars.map((calendar, index) => (
        <Fragment key={calendar.id}>
          {index > 0 && <Divider component="li" />}
          <li>
            <ListItemButton
              onClick={() => pick(calendar)}
              disabled={reading !== undefined && reading !== calendar.id}
              aria-busy={reading === calendar.id || undefined}
              sx={{ gap: 1.5 }}
            >
              <CalendarDot color={calendar.color} />
              <ListItemText primary={titles.get(calendar.id)} sx={{ overflowWrap: "anywhere" }} />
              {reading === calendar.id && <CircularProgress size={20} aria-hidden />}
            </ListItemButton>
          </li>
        </Fragment>
      ))}
    </List>
  );
}
