/*
 * Asks for consent before a calendar is deleted and answers with a boolean; the deletion itself is
 * left to the caller. The events are counted first, because the count decides whether the form
 * wants a confirmation word. While the word is being typed, each edit is filtered so that the
 * field holds nothing but a beginning of that word. Submitting answers true only once the form is
 * active, and otherwise shows what to enter.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useId, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import type { AppScreenContext } from "../../app/screenContext";
import { queryWindow } from "../../common/calendarHelper";
import type { CalendarRecord } from "../../platform/calendarStore";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { AppLocalizations } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../dialogs/MultiPlatformDialog";
import { CalendarDot } from "./CalendarDot";

/** The days ahead in which a calendar's events are counted before it is deleted. */
const countedDays = 365;

/** The confirmation word: "delete" in the user's language, in capitals. */
export function confirmationWord(l10n: AppLocalizations): string {
  return l10n.localize("delete").toLocaleUpperCase(l10n.languageCode);
}

/**
 * The field's text after an edit: in capitals, and only while it is a beginning of the word; an
 * edit that leaves that is undone by dropping its last character.
 */
export function confirmationInput(previous: string, edited: string, word: string): string {
  // With the word "DELETE" and "DEL" in the field, typing "e" gives "DELE", which is kept. Typing
  // "x" gives "DELX", which is cut back to "DEL". Inserting "x" in front gives "XDEL", and as
  // "XDE" is no beginning either, the previous "DEL" stays. An emptied field is accepted, since
  // every word starts with the empty text.
  const upper = edited.toLocaleUpperCase();
  if (word.startsWith(upper)) return upper;
  const shortened = upper.slice(0, -1);
  return word.startsWith(shortened) ? shortened : previous;
}

export const CalendarDeleteConfirmDialog = {
  /**
   * Counts the calendar's events of the coming year, then asks whether to delete it; a calendar
   * with events asks for the confirmation word too. Answers true to delete.
   */
  async show(context: AppScreenContext, calendar: CalendarRecord, now = Date.now()): Promise<boolean> {
    // Awaited before the dialog opens, so the form gets a fixed number and never has to change its
    // layout for a late count.
    const events = await platform().calendarStore.retrieveEvents(calendar.id, queryWindow(now, countedDays));
    if (!events.isSuccess)
      Log.line(`Could not count the calendar's events: ${events.errorMessages.join(" | ")}`);
    const eventCount = events.value?.length ?? 0;
    const answer = await MultiPlatformDialog.show<boolean>(
      context,
      (close) => <DeleteConfirmation calendar={calendar} eventCount={eventCount} onDone={close} />,
      "auto",
      360,
      { title: AppLocalizations.of(context).localize("delete_calendar"), name: "deleteCalendar" },
    );
    // A dialog closed without an answer gives undefined, which counts as a no.
    return answer ?? false;
  },
};

function DeleteConfirmation({
  calendar,
  eventCount,
  onDone,
}: {
  calendar: CalendarRecord;
  eventCount: number;
  onDone: (yes: boolean) => void;
}) {
  const l10n = useLocalizations();
  const word = confirmationWord(l10n);
  const [typed, setTyped] = useState("");
  const [showError, setShowError] = useState(false);
  const fieldId = useId();
  // A read-only calendar is deleted without the word however many events it has; the number is
  // still shown.
  const needsWord = eventCount > 0 && !calendar.isReadOnly;
  // The whole word must be there: "DELET" passes the input filter but does not activate the form.
  const active = !needsWord || typed === word;
  // The account name is left out when it would merely repeat the name of a writable calendar. A
  // read-only one named "Team" in the account "Work" gives "Work" and the read-only mark on a
  // second line; for a writable one the empty mark is filtered out, so no blank line remains.
  const accountLine =
    calendar.accountName !== calendar.name || calendar.isReadOnly
      ? [calendar.accountName, calendar.isReadOnly ? `(${l10n.localize("read_only")})` : ""]
          .filter(Boolean)
          .join("\n")
      : undefined;

  // The delete button only looks disabled while the word is incomplete. It can still be pressed,
  // and this is what brings up the error text.
  function submit(event: FormEvent) {
    event.preventDefault();
    if (active) onDone(true);
    else setShowError(true);
  }

  return (
    <Box
      component="form"
      onSubmit={submit}
      noValidate
      sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3 }}
    >
      <Typography>{l10n.localize("delete_calendar_dialog")}</Typography>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ pt: 0.5 }}>
          <CalendarDot color={calendar.color} size={18} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 500 }}>{calendar.name}</Typography>
          {accountLine && (
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
              {accountLine}
            </Typography>
          )}
        </Box>
      </Box>
      {eventCount > 0 && <Typography>{l10n.format("d_events_in_calendar", eventCount)}</Typography>}
      {needsWord && (
        <>
          <Typography id={`${fieldId}-label`}>{l10n.format("please_enter_to_confirm", word)}</Typography>
          <TextField
            id={fieldId}
            value={typed}
            onChange={(event) => {
              // Filters against the text of the current render, which is what the field falls back
              // to when an edit is refused. Any edit also clears the error until the next submit.
              setTyped(confirmationInput(typed, event.target.value, word));
              setShowError(false);
            }}
            placeholder={word}
            autoComplete="off"
            autoFocus
            slotProps={{
              htmlInput: {
                "aria-labelledby": `${fieldId}-label`,
                autoCapitalize: "characters",
                spellCheck: false,
              },
            }}
            error={showError}
            helperText={showError ? l10n.format("please_enter_to_confirm", word) : undefined}
          />
        </>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => onDone(false)}>{l10n.localize("cancel_button")}</Button>
        <Button
          type="submit"
          variant="contained"
          color={active ? "error" : "inherit"}
          sx={active ? undefined : { bgcolor: "action.disabledBackground", color: "text.disabled" }}
        >
          {l10n.localize("delete")}
        </Button>
      </Box>
    </Box>
  );
}
