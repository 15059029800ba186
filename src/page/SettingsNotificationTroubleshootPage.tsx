/*
 * Explains why reminders may not arrive in a browser and offers what helps for the current
 * notification permission. On mount the page first runs the permission request, if one is
 * required, and shows a spinner until that has finished. From then on it follows the live
 * permission, which decides whether a warning, the allow button or neither stands above the fixed
 * list of hints. Hints that contain a link can be tapped as a whole.
 */
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type MouseEvent, useEffect, useId, useState } from "react";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { openInBrowser } from "../app/openLink";
import { showPermissionIfRequired } from "../app/reminderPermission";
import { useNotificationPermission } from "../app/useNotificationPermission";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { ScreenContext } from "../utils/appLocalizations";
import { firstSafeLink, SafeHtmlText } from "../widget/elements/SafeHtmlText";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";

/**
 * Opens the troubleshooting page, in place of the calling dialog when `replace` is set; resolves
 * once it is closed.
 */
export async function openNotificationTroubleshoot(
  context: ScreenContext,
  args: { replace?: boolean } = {},
): Promise<void> {
  // The calling screen may have gone by the time this runs; then nothing is opened and the promise
  // resolves at once.
  if (!context.mounted) return;
  const settings = {
    name: "notificationTroubleshoot",
    build: () => <SettingsNotificationTroubleshootPage />,
  };
  await (args.replace ? navigatorKey.current.pushReplacement(settings) : navigatorKey.current.push(settings));
}

/** The bullets that apply in a browser; the one with a link opens it when tapped anywhere. */
const bulletKeys = [
  "settings_notification_troubleshoot_web_permission",
  "settings_notification_troubleshoot_web_install",
  "settings_notification_troubleshoot_web_background",
  "settings_notification_troubleshoot_android_point_2",
  "settings_notification_troubleshoot_android_point_3",
] as const;

/** What keeps reminders from arriving in a browser, and what helps. */
export function SettingsNotificationTroubleshootPage() {
  const l10n = useLocalizations();
  // Follows the permission, so that allowing notifications in the site settings shows at once.
  const current = useNotificationPermission();
  // Turns true once, after the first request has finished, and stays so for the life of the page.
  const [asked, setAsked] = useState(false);
  // Undefined stands for "not asked yet" and keeps the spinner up. Without it, the page would show
  // the allow button for "prompt" while the request on mount is still under way.
  const permission = asked ? current : undefined;
  const siteDataTitleId = useId();

  // Runs once per mount. The flag is cleared on unmount, so a request that is answered after the
  // page has closed no longer sets state.
  useEffect(() => {
    let active = true;
    showPermissionIfRequired().then(() => {
      if (active) setAsked(true);
    });
    return () => {
      active = false;
    };
  }, []);

  // The answer is not read here: the permission hook reports the change, and the button goes away
  // once the value is no longer "prompt". A rejection ends in the log, since nothing awaits this
  // click handler.
  async function allow() {
    try {
      await platform().notificationScheduler.requestPermission();
    } catch (error) {
      Log.error("Asking for the notification permission failed: ", error);
    }
  }

  // Stands outside the body, so the page can be closed while the spinner is showing.
  const close = <PageCloseButton />;

  // The three checks exclude one another, so at most one warning or button appears. For any other
  // permission there is neither, but the introduction, the hints and the section on site data are
  // still shown.
  const body =
    permission === undefined ? (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label={l10n.localize("settings_notification_troubleshoot")} />
      </Box>
    ) : (
      <Box sx={{ maxWidth: 720, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography>{l10n.localize("settings_notification_troubleshoot_android_introduction")}</Typography>
        {permission === "denied" && (
          <Alert severity="warning">{l10n.localize("settings_notification_troubleshoot_web_denied")}</Alert>
        )}
        {permission === "unsupported" && (
          <Alert severity="warning">
            {l10n.localize("settings_notification_troubleshoot_web_unsupported")}
          </Alert>
        )}
        {permission === "prompt" && (
          <Button variant="contained" onClick={allow} sx={{ alignSelf: "flex-start" }}>
            {l10n.localize("settings_notification_troubleshoot_web_allow_button")}
          </Button>
        )}
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
        >
          {bulletKeys.map((key) => (
            <Bullet key={key} text={l10n.localize(key)} />
          ))}
        </Box>
        {/* A reset of the site in the browser's settings takes more than the reminders. */}
        <Box component="section" aria-labelledby={siteDataTitleId}>
          <Typography variant="h6" component="h2" id={siteDataTitleId} sx={{ mb: 1 }}>
            {l10n.localize("troubleshoot_site_data_title")}
          </Typography>
          <Typography>{l10n.localize("troubleshoot_site_data_text")}</Typography>
        </Box>
      </Box>
    );

  return (
    <MultiPlatformScaffold
      title={l10n.localize("settings_notification_troubleshoot")}
      leading={close}
      body={body}
    />
  );
}

function Bullet({ text }: { text: string }) {
  // Without a link the item gets neither a click handler nor the pointer cursor, so it does not
  // look as if it could be tapped.
  const link = firstSafeLink(text);
  // The link itself is the way for keyboards and screen readers; a tap elsewhere on the bullet
  // is a larger target for fingers.
  const onClick = link
    ? (event: MouseEvent) => {
        // A click on the anchor bubbles up to the list item too. Returning here leaves it to the
        // anchor; otherwise the link would be opened a second time. Using closest also covers a
        // click on an element nested inside the anchor.
        if (event.target instanceof Element && event.target.closest("a")) return;
        openInBrowser(link);
      }
    : undefined;
  // The list style is switched off, so the dot is drawn as text. The "pre" white space keeps the
  // blanks around it, and aria-hidden keeps it from being read out.
  return (
    <Box component="li" onClick={onClick} sx={{ display: "flex", cursor: link ? "pointer" : undefined }}>
      <Typography component="span" aria-hidden sx={{ whiteSpace: "pre" }}>
        {" • "}
      </Typography>
      <Typography component="span">
        <SafeHtmlText text={text} />
      </Typography>
    </Box>
  );
}
