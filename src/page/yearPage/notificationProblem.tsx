import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { openRoute } from "../../app/routes";
import type { AppScreenContext } from "../../app/screenContext";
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
  await MultiPlatformDialog.show(
    context,
    <NotificationProblemContent shownBefore={shownBefore} />,
    400,
    300,
    {
      title: localize("notification_problem_dialog_title", context),
      barrierDismissible: false,
      // One button per action: the way out, and the way to the remedies.
      buttons: [
        { label: localize("close_button", context) },
        {
          label: localize("open_notification_troubleshoot_page", context),
          action: () => void openRoute("notificationTroubleshoot", context),
        },
      ],
    },
  );
}

/** The text, the hint and the choice; the artwork takes the room they leave. */
function NotificationProblemContent({ shownBefore }: { shownBefore: boolean }) {
  const l10n = useLocalizations();
  const [hide, setHide] = useState(false);

  return (
    <Box
      sx={{
        height: "100%",
        boxSizing: "border-box",
        px: 3,
        pb: 1,
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <Box
        component="img"
        src="/assets/notification/problem.svg"
        alt=""
        sx={{ flex: "1 1 0", minHeight: 72, maxHeight: 180, width: "100%", objectFit: "contain" }}
      />
      <Typography>{l10n.localize("notification_problem_text")}</Typography>
      {/* The paper alone stands behind the hint, so that its colour keeps a contrast of 4.5:1. */}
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
