/*
 * Builds the developer area as a fixed list of switches and action rows with dividers between
 * them. The switches mirror process-wide values instead of keeping state of their own, and every
 * row hands its work to runStep together with an English name for the step. Work that needs an
 * answer from the user, or reports an outcome, does so inside that step.
 */
import Divider from "@mui/material/Divider";
import { Fragment, type ReactNode } from "react";
import { debugBdayEachDay, debugMultipleBdaysADay } from "../../app/globals";
import { openRoute } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
import { showToast } from "../../app/toast";
import { useProcessValue } from "../../app/useProcessValue";
import { cloudStorageProvider } from "../../common/cloudSync/currentProvider";
import { deleteLogFile, shareLogFile } from "../../common/logFile";
import { AppLocalizations } from "../../utils/appLocalizations";
import { confirmFactoryReset } from "./confirmDialogs";
import { showPreferencesListDialog } from "./preferencesListDialog";
import { ActionRow, SwitchRow } from "./SettingsRows";
import {
  deleteSyncFile,
  factoryReset,
  resetFirstLaunchDate,
  runStep,
  setDebugBdayEachDay,
  setDebugMultipleBdaysADay,
  syncFileDeletionBlocker,
} from "./settingsActions";

/** The developer area's test-data switches and maintenance actions; their labels stay in English. */
export function DebugSettings({ context }: { context: AppScreenContext }) {
  // The switches take `checked` from these followed values, so a tap does not move them by itself:
  // they move once the setter has changed the value.
  const eachDay = useProcessValue(debugBdayEachDay);
  const multiple = useProcessValue(debugMultipleBdaysADay);
  // Followed, so that the row says at once whether a provider is there to delete from.
  useProcessValue(cloudStorageProvider);
  // Needed just for the messages after sharing the log, which are translated although the row
  // labels are not.
  const l10n = AppLocalizations.of(context);

  // Every entry has to be a real element. The rendering below puts a divider before each entry but
  // the first, so a null or false entry would leave a divider with no row. It also uses the index
  // as key, so a row that comes and goes would shift the keys of those after it.
  const rows: ReactNode[] = [
    <SwitchRow
      key="eachDay"
      label="BdayEachDay"
      checked={eachDay}
      rowToggles={false}
      onChange={(on) => runStep("BdayEachDay", () => setDebugBdayEachDay(on))}
    />,
    <ActionRow
      key="deleteSync"
      label="delete sync file"
      secondary={syncFileDeletionBlocker()}
      onClick={() => runStep("Deleting the sync file", async () => showToast(await deleteSyncFile()))}
    />,
    <SwitchRow
      key="multiple"
      label="MultipleBdaysEachDay"
      checked={multiple}
      rowToggles={false}
      onChange={(on) => runStep("MultipleBdaysEachDay", () => setDebugMultipleBdaysADay(on))}
    />,
    <ActionRow
      key="reset"
      label="Factory reset app"
      onClick={() =>
        runStep("The factory reset", async () => {
          // The question is asked inside the step, so an error from the dialog reaches runStep
          // just like one from the reset. Declining ends the step with nothing changed.
          if (await confirmFactoryReset(context)) await factoryReset();
        })
      }
    />,
    <ActionRow
      key="firstLaunch"
      label="Set firstlaunchDate to 0"
      onClick={() => runStep("Setting the first launch date", resetFirstLaunchDate)}
    />,
    <ActionRow
      key="viewLog"
      label="View sync log file"
      onClick={() => runStep("Showing the log file", () => openRoute("logDialog", context))}
    />,
    <ActionRow
      key="shareLog"
      label="Share sync log file"
      onClick={() =>
        runStep("Sharing the log file", async () => {
          // Waits until sharing has ended, and the user may have left the page by then; the check
          // below drops the message in that case.
          const outcome = await shareLogFile();
          if (!context.mounted) return;
          // Just two outcomes get a message: there was no log file, or the file was saved because
          // sharing is unsupported. Any other outcome passes silently.
          if (outcome === "missing") showToast(l10n.localize("log_dialog_no_file"));
          if (outcome === "savedInstead") showToast(l10n.localize("share_unsupported_file_saved"));
        })
      }
    />,
    <ActionRow
      key="deleteLog"
      label="Delete  sync log file"
      onClick={() => runStep("Deleting the log file", deleteLogFile)}
    />,
    <ActionRow
      key="preferences"
      label="Shared Preferences Entries"
      onClick={() => runStep("Listing the preferences", () => showPreferencesListDialog(context))}
    />,
  ];
  // The dividers are added here and not in the list, so a new row needs only its own entry above.
  return (
    <>
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </>
  );
}
