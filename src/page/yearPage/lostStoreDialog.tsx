import Typography from "@mui/material/Typography";
import { openBirthdays } from "../../app/openBirthdays";
import { openRoute } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
import { settleBackup } from "../../common/backupOffer";
import type { Birthday } from "../../data/birthday";
import { acceptLostStore } from "../../data/storeLoss";
import { Log } from "../../platform/log";
import { AppLocalizations, ensureAllTexts } from "../../utils/appLocalizations";
import { restoreCloudBackup } from "../../widget/dialogs/BackupOffer";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

/** The birthdays of the device backup, if one was written; none when it cannot be read. */
async function backedUpBirthdays(): Promise<Birthday[]> {
  try {
    // The backup's decoder is needed only here and after a load.
    return await (await import("../../common/deviceCopies")).birthdaysFromBackup();
  } catch (error) {
    Log.error("Could not read the device backup: ", error);
    return [];
  }
}

/**
 * Tells the user that the store came back empty although it held birthdays, before anything is
 * saved into the new one, and offers the device backup (for review on the add page) when there is
 * one, else the import. Any button counts as having been told; the backup stays offered (on the
 * import page) and kept until it is restored or let go.
 */
export async function showLostStoreDialog(context: AppScreenContext, lostCount: number): Promise<void> {
  const l10n = AppLocalizations.of(context);
  const [backup] = await Promise.all([backedUpBirthdays(), ensureAllTexts()]);
  if (!context.mounted) return;
  let next: "restore" | "import" | undefined;
  await MultiPlatformDialog.show(
    context,
    <Typography sx={{ px: 3 }}>{l10n.format("store_lost_text", lostCount)}</Typography>,
    220,
    320,
    {
      title: l10n.localize("store_lost_title"),
      barrierDismissible: false,
      buttons: [
        { label: l10n.localize("close_button") },
        backup.length > 0
          ? {
              label: l10n.format("store_lost_restore_backup", backup.length),
              action: () => (next = "restore"),
            }
          : { label: l10n.localize("import_title"), action: () => (next = "import") },
      ],
    },
  );
  await acceptLostStore().catch((error) => Log.error("Could not clear the store marker: ", error));
  if (!context.mounted) return;
  if (next === "restore") {
    if (await openBirthdays(context, backup)) await settleBackup();
  } else if (next === "import") await openRoute("choice", context);
}

/** A load kept the device backup, which holds birthdays the store lacks: what should become of it. */
export function askAboutKeptBackup(context: AppScreenContext): Promise<void> {
  return restoreCloudBackup(context, (birthdays) => openBirthdays(context, birthdays));
}
