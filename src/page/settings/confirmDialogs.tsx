import Typography from "@mui/material/Typography";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

/** True when the dialog's confirming button was pressed; false for the other button and for dismissal. */
async function confirmed(show: (confirm: () => void) => Promise<unknown>): Promise<boolean> {
  let yes = false;
  await show(() => {
    yes = true;
  });
  return yes;
}

/** The warning before deleted birthdays are shown: true when the user chose to show them. */
export function confirmShowDeleted(context: ScreenContext): Promise<boolean> {
  const l10n = AppLocalizations.of(context);
  return confirmed((confirm) =>
    MultiPlatformDialog.show(
      context,
      <Typography variant="h5" component="p" sx={{ px: 3, py: 1 }}>
        {l10n.localize("settings_show_deleted_dialog_text")}
      </Typography>,
      400,
      400,
      {
        title: l10n.localize("settings_show_deleted_dialog_title"),
        buttons: [
          { label: l10n.localize("settings_show_deleted_birthdays"), action: confirm },
          { label: l10n.localize("cancel_button") },
        ],
      },
    ),
  );
}

/**
 * The last question before every preference and record is deleted: true to go ahead. The question
 * is the title; the empty content takes no height.
 */
export function confirmFactoryReset(context: ScreenContext): Promise<boolean> {
  return confirmed((confirm) =>
    MultiPlatformDialog.show(context, null, 0, 400, {
      title:
        "YOU ARE ABOUT TO RESET ALL DATA OF THIS APP. THE LOST DATA CANNOT BE RESTORE. YOU SURE YOU WANT TO CONTINUE?",
      buttons: [{ label: "Factory reset", action: confirm }, { label: "cancel" }],
    }),
  );
}
