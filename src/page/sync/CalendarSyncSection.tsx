import Logout from "@mui/icons-material/Logout";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useId, useMemo, useState } from "react";
import { disconnectCalendarAccount } from "../../app/calendarAccount";
import { forgetToldCalendarProblem } from "../../app/calendarSyncMessages";
import { loadedOrStoredBirthdays } from "../../app/fileExport";
import { useLocalizations } from "../../app/localizationContext";
import { navigatorKey } from "../../app/navigator";
import type { AppScreenContext } from "../../app/screenContext";
import { showToast } from "../../app/toast";
import { CalendarSync } from "../../common/calendarSync/calendarSync";
import { runCalendarSync } from "../../common/calendarSync/calendarSyncEngine";
import { CloudSync } from "../../common/cloudSync/cloudSyncRun";
import { getDatabase } from "../../data/appDatabase";
import { reloadBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import type { CalendarAccount, CalendarRecord } from "../../platform/calendarStore";
import { platform } from "../../platform/registry";
import { CalendarChoiceView } from "../../widget/calendarChoice/CalendarChoiceView";
import { calendarTitles } from "../../widget/calendarChoice/calendarTitles";
import {
  type CalendarChoice,
  isOwnCalendar,
  useCalendarChoice,
} from "../../widget/calendarChoice/useCalendarChoice";
import { ProminentDisclosureDialog } from "../../widget/dialogs/ProminentDisclosureDialog";

/** The stored sync calendar when the account lists it, else none. */
async function storedSyncCalendar(calendars: readonly CalendarRecord[]): Promise<string> {
  const stored = (await PreferenceManager.syncCalendarId()) ?? "";
  return calendars.some((calendar) => calendar.id === stored) ? stored : "";
}

export interface CalendarSyncState {
  readonly choice: CalendarChoice;
  /** The connected account, once known. */
  readonly account: CalendarAccount | undefined;
  /** Lists the calendars; `ask`: connect an account first when none is. */
  open(options: { ask: boolean }): void;
}

/** The calendar segment's state, kept by the sync page so that its list and its button share it. */
export function useCalendarSync(context: AppScreenContext): CalendarSyncState {
  const choice = useCalendarChoice(context, storedSyncCalendar);
  const [account, setAccount] = useState<CalendarAccount>();
  const { load, state } = choice;
  useEffect(() => {
    if (state !== "listed" && state !== "notConnected") return;
    let shown = true;
    platform()
      .calendarStore.account()
      .then((connected) => {
        if (shown) setAccount(connected);
      });
    return () => {
      shown = false;
    };
  }, [state]);
  const open = useCallback(({ ask }: { ask: boolean }) => void load({ ask }), [load]);
  return { choice, account, open };
}

/**
 * The calendar segment's list: the connected account, "don't synchronize" and the calendars, and
 * the switch that puts the reminder settings into the synced events as alarms.
 */
export function CalendarSyncList({
  calendarSync,
  whileBusy,
  disabled,
}: {
  calendarSync: CalendarSyncState;
  whileBusy: (operation: () => Promise<unknown>) => Promise<void>;
  disabled: boolean;
}) {
  const l10n = useLocalizations();
  const { choice, account } = calendarSync;
  const titles = useMemo(() => calendarTitles(choice.calendars), [choice.calendars]);
  const canDelete = (calendar: CalendarRecord) => isOwnCalendar(calendar) && calendar.id !== choice.selected;

  const logOut = () =>
    whileBusy(async () => {
      await disconnectCalendarAccount();
      if (account) showToast(l10n.format("logged_out_from_x", account.name));
      await choice.load({ ask: false });
    });

  return (
    <Box sx={{ px: 2, py: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}>
      {choice.state === "listed" && account && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1, overflowWrap: "anywhere" }}>
            {l10n.format("calendar_account_connected", account.name)}
          </Typography>
          <Tooltip title={l10n.localize("logout")}>
            <IconButton aria-label={l10n.localize("logout")} onClick={logOut} disabled={disabled}>
              <Logout />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <CalendarChoiceView
        choice={choice}
        titles={titles}
        noneLabel={l10n.localize("sync_calendar_dont_sync")}
        canDelete={canDelete}
        label={l10n.localize("calendar")}
        disabled={disabled}
      />
      {choice.state === "listed" && (
        <>
          <Divider />
          <AlarmsSwitch disabled={disabled} />
        </>
      )}
    </Box>
  );
}

function AlarmsSwitch({ disabled }: { disabled: boolean }) {
  const l10n = useLocalizations();
  const [on, setOn] = useState<boolean>();
  const descriptionId = useId();
  useEffect(() => {
    let shown = true;
    PreferenceManager.calendarAlarms().then((stored) => {
      if (shown) setOn(stored);
    });
    return () => {
      shown = false;
    };
  }, []);

  async function change(next: boolean) {
    setOn(next);
    await PreferenceManager.setCalendarAlarms(next);
    // The next load writes the alarms into the events, or takes them out.
    reloadBirthdays.set(true);
  }

  return (
    <Box>
      <FormControlLabel
        control={
          <Switch
            checked={on ?? false}
            disabled={disabled || on === undefined}
            onChange={(event) => void change(event.target.checked)}
            slotProps={{ input: { "aria-describedby": descriptionId } }}
          />
        }
        label={l10n.localize("calendar_alarms")}
      />
      <Typography id={descriptionId} variant="body2" color="text.secondary">
        {l10n.localize("calendar_alarms_description")}
      </Typography>
    </Box>
  );
}

/**
 * The segment's button: syncs with the chosen calendar (after the warning), or switches sync off.
 * Either ends the cloud sync first, as both kinds of sync exclude each other. Choosing the calendar
 * already chosen links the birthdays again on the next load; another one is synced at once.
 */
export function CalendarSyncButton({
  calendarSync,
  context,
  whileBusy,
  disabled,
}: {
  calendarSync: CalendarSyncState;
  context: AppScreenContext;
  whileBusy: (operation: () => Promise<unknown>) => Promise<void>;
  disabled: boolean;
}) {
  const l10n = useLocalizations();
  const { choice } = calendarSync;
  const selected = choice.state === "listed" ? (choice.selected ?? "") : "";
  const calendar = choice.calendars.find((listed) => listed.id === selected);

  function closePage() {
    if (context.route) navigatorKey.current.removeRoute(context.route);
  }

  async function syncClicked() {
    if (selected) {
      const birthdays = await loadedOrStoredBirthdays();
      const accepted = await ProminentDisclosureDialog.show(
        context,
        "sync_button",
        l10n.format("sync_to_calendar_warning", birthdays.length, calendar?.name ?? ""),
        { cancelButton: "cancel_button", acceptButton: "sync" },
      );
      if (!accepted || !context.mounted) return;
    }
    await whileBusy(async () => {
      if (await PreferenceManager.cloudSyncType()) await CloudSync.logOut({ keepShareToken: false });
      const stored = (await PreferenceManager.syncCalendarId()) ?? "";
      const birthdays = await CalendarSync.clearSyncIds(getDatabase());
      // The main loop publishes the list once the year page is in front again.
      reloadBirthdays.set(true);
      const done = () => {
        showToast(
          calendar
            ? l10n.format("synced_birthdays_with_x", calendar.name)
            : l10n.localize("birthday_sync_disabled"),
        );
        closePage();
      };
      if (selected === stored) {
        done();
        return;
      }
      await PreferenceManager.setSyncCalendarId(selected);
      if (selected) {
        forgetToldCalendarProblem();
        const outcome = await runCalendarSync(context, { birthdays });
        // A failed run is told by the sync's messages; the page stays for another try.
        if (outcome.kind !== "synced") return;
      }
      done();
    });
  }

  return (
    <Button variant="contained" size="large" onClick={() => void syncClicked()} disabled={disabled}>
      {l10n.localize(selected ? "sync_button" : "sync_calendar_dont_sync")}
    </Button>
  );
}
