import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { useId, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { openRoute } from "../../app/routes";
import { type AppScreenContext, useScreenContext } from "../../app/screenContext";
import { PreferenceManager } from "../../data/preferenceManager";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { localize } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../../widget/MultiPlatformDialog";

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
  if (!context.mounted) return;
  const label = localize("open_notification_troubleshoot_page", context);
  await MultiPlatformDialog.show(
    context,
    <NotificationProblemContent shownBefore={shownBefore} />,
    400,
    300,
    {
      title: localize("notification_problem_dialog_title", context),
      barrierDismissible: false,
      buttons: [{ label, action: () => void openRoute("notificationTroubleshoot", context) }],
    },
  );
}

function NotificationProblemContent({ shownBefore }: { shownBefore: boolean }) {
  const l10n = useLocalizations();
  const [hide, setHide] = useState(false);
  const hintId = useId();
  const context = useScreenContext();
  // The dialog gives way to the page: going back leads to the year page, not to the dialog.
  const replaceByPage = () => void openRoute("notificationTroubleshoot", context, { replace: true });

  return (
    <Box
      sx={{
        height: "100%",
        boxSizing: "border-box",
        px: 3,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <Link
        component="button"
        type="button"
        color="inherit"
        underline="none"
        onClick={replaceByPage}
        sx={{ textAlign: "start", font: "inherit" }}
      >
        <Typography component="span">{l10n.localize("notification_problem_text")}</Typography>
      </Link>
      <Button
        variant="contained"
        onClick={replaceByPage}
        aria-describedby={hintId}
        sx={{ alignSelf: "center" }}
      >
        {l10n.localize("open_notification_troubleshoot_page")}
      </Button>
      <Typography id={hintId} variant="body2" color="text.secondary" sx={{ textAlign: "center" }}>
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
