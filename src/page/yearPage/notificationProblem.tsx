import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { openRoute } from "../../app/routes";
import { type AppScreenContext, useScreenContext } from "../../app/screenContext";
import { PreferenceManager } from "../../data/preferenceManager";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { ensureAllTexts, localize } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

/** The next pending reminder is overdue by more than this: reminders are not being delivered. */
const overdueMs = -3600000;

/**
 * Tells the user when the platform reports a reminder that should have fired more than an hour
 * ago, and leads to the troubleshooting page. From the second showing on, the dialog can be
 * turned off for good.
 */
export async function problemWithNotificationDialog(context: AppScreenContext): Promise<void> {
  if (await PreferenceManager.hideNotificationProblemDialog()) return;
  const next = await platform().hostChannel.invokeMethod("nextNotificationInMillis");
  if (typeof next !== "number" || !Number.isInteger(next) || next >= overdueMs) return;
  const shownBefore = (await PreferenceManager.currAndIncreaseNotificationProblemShownCount()) > 0;
  await ensureAllTexts();
  if (!context.mounted) return;
  await MultiPlatformDialog.show(
    context,
    <NotificationProblemContent shownBefore={shownBefore} />,
    // As high as the content: a fixed height left an empty band below it.
    "auto",
    300,
    {
      title: localize("notification_problem_dialog_title", context),
      barrierDismissible: false,
      // One button per action: the raised one leads to the remedies, this one closes.
      buttons: [{ label: localize("close_button", context) }],
    },
  );
}

function NotificationProblemContent({ shownBefore }: { shownBefore: boolean }) {
  const l10n = useLocalizations();
  const [hide, setHide] = useState(false);
  const context = useScreenContext();
  // The dialog gives way to the page: going back leads to the year page, not to the dialog.
  const replaceByPage = () => void openRoute("notificationTroubleshoot", context, { replace: true });

  return (
    <Box sx={{ px: 3, pb: 1, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box
        component="img"
        src="/assets/notification/problem.svg"
        alt=""
        sx={{ height: 120, objectFit: "contain" }}
      />
      <Typography>{l10n.localize("notification_problem_text")}</Typography>
      <Button variant="contained" onClick={replaceByPage}>
        {l10n.localize("open_notification_troubleshoot_page")}
      </Button>
      {/* Only the paper stands behind the hint, so that its colour keeps a contrast of 4.5:1. */}
      <Typography variant="body2" color="text.secondary">
        {l10n.localize("notification_problem_hint")}
      </Typography>
      {shownBefore && (
        <FormControlLabel
          control={
            <Checkbox
              checked={hide}
              onChange={(event) => {
                const checked = event.target.checked;
                setHide(checked);
                PreferenceManager.setHideNotificationProblemDialog(checked).catch((error) =>
                  Log.error("Could not store the reminder-problem choice: ", error),
                );
              }}
            />
          }
          label={l10n.localize("dialog_dont_show_again")}
        />
      )}
    </Box>
  );
}
