import Typography from "@mui/material/Typography";
import { openRoute } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
import { AppLocalizations } from "../../common/appLocalizations";
import { Log } from "../../common/log";
import { acceptLostStore } from "../../data/storeLoss";
import { MultiPlatformDialog } from "../../widget/MultiPlatformDialog";

/**
 * Tells the user that the store came back empty although it held birthdays, before anything is
 * saved into the new one, and leads to the import. Either button counts as having been told.
 */
export async function showLostStoreDialog(context: AppScreenContext, lostCount: number): Promise<void> {
  const l10n = AppLocalizations.of(context);
  let importNow = false;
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
        { label: l10n.localize("import_title"), action: () => (importNow = true) },
      ],
    },
  );
  await acceptLostStore().catch((error) => Log.error("Could not clear the store marker: ", error));
  if (importNow && context.mounted) await openRoute("choice", context);
}
