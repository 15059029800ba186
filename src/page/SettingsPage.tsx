/*
 * Draws the settings as one list: a row for each preference or sub-page, then, set apart by a
 * wider gap, the switch for deleted birthdays and the version row. The values shown come from the
 * preference snapshot and the theme mode, both process-wide, so the rows are drawn from those
 * stores and not from what was tapped. Nearly every tap hands runStep a label and a step, which
 * may first wait for a dialog and then pass the answer to a settings action. Only the debug flag
 * and the tap count live in the page itself.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { appInfo } from "../app/appInfo";
import { themeMode } from "../app/globals";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { openInBrowser } from "../app/openLink";
import { openRoute } from "../app/routes";
import { useScreenContext } from "../app/screenContext";
import { showToast } from "../app/toast";
import { useProcessValue } from "../app/useProcessValue";
import { PreferenceManager } from "../data/preferenceManager";
import { changePreference, preferences } from "../data/preferenceSnapshot";
import { notificationTestMode } from "../notifications/notifications";
import { Log } from "../platform/log";
import type { ScreenContext } from "../utils/appLocalizations";
import type { ThemeMode } from "../utils/colorExtensions";
import { EnumSelectionDialog } from "../widget/dialogs/EnumSelectionDialog";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";
import { appBarColorDialog } from "./settings/appBarColorDialog";
import { confirmShowDeleted } from "./settings/confirmDialogs";
import { DebugSettings } from "./settings/DebugSettings";
import { languageSelectionDialog } from "./settings/languageSelectionDialog";
import { getLocaleName } from "./settings/localeNames";
import { ActionRow, SwitchRow } from "./settings/SettingsRows";
import {
  changeLanguage,
  changeThemeMode,
  chooseWeekStart,
  runStep,
  setNotificationSound,
  setShowDeleted,
} from "./settings/settingsActions";
import { type SupportMailDetails, sentEmailString } from "./settings/supportMail";
import { versionTap } from "./settings/versionTaps";
import { showWeekStartDialog, weekStartName } from "./settings/weekStartDialog";

/**
 * The order in which the theme dialog receives the modes. Each value is also used as a
 * localization key, in the dialog and on the theme row, so a new mode needs a text of the same
 * name.
 */
const themeModes: readonly ThemeMode[] = ["system", "light", "dark"];
/** Accessible navigation (a running screen reader) cannot be detected in a browser: it counts as off. */
const accessibleNavigation = false;

/** Opens the settings; resolves once they are closed. */
export async function openSettingsPage(context: ScreenContext): Promise<void> {
  // For a screen that is already gone nothing is pushed, and the promise resolves at once.
  if (!context.mounted) return;
  await navigatorKey.current.push({ name: "settings", build: () => <SettingsPage /> });
}

/** Every setting of the app in one list, and the hidden developer area. */
export function SettingsPage() {
  const l10n = useLocalizations();
  const context = useScreenContext();
  const theme = useTheme();
  const brightness = theme.palette.mode;
  // These are the values of the current render. A handler that waits for a dialog keeps the ones
  // it was created with, so it must call preferences.get() if it needs the value as it stands
  // afterwards.
  const snapshot = useProcessValue(preferences);
  const mode = useProcessValue(themeMode);
  const [debugSettings, setDebugSettings] = useState(false);
  // A ref and not state, because the count is never drawn: a tap alone causes no render. It starts
  // again from zero whenever the page is mounted anew.
  const taps = useRef(0);

  // The developer area starts hidden and appears once the stored flag has been read. An answer
  // that arrives after the page has closed is dropped, and a failed read is logged and leaves the
  // flag as it was.
  useEffect(() => {
    PreferenceManager.debugSettings().then(
      (shown) => context.mounted && setDebugSettings(shown),
      (error) => Log.error("Could not read the debug setting: ", error),
    );
  }, [context]);

  // Only switching on asks for confirmation; switching off is stored directly. When the question
  // is declined nothing is stored, so the snapshot, and with it the switch, stays off.
  async function toggleShowDeleted(on: boolean) {
    if (on && !(await confirmShowDeleted(context))) return;
    await setShowDeleted(on);
  }

  // No answer, or the mode already in force, changes nothing: with "dark" active, choosing "dark"
  // ends here without calling changeThemeMode. The same holds if the page was closed while the
  // dialog was open.
  async function chooseTheme() {
    const chosen = await EnumSelectionDialog.showEnumDialog(
      context,
      l10n.localize("day_night_theme"),
      themeModes,
      mode,
      (member) => l10n.localize(member),
    );
    if (chosen !== undefined && chosen !== mode && context.mounted) await changeThemeMode(chosen);
  }

  // An undefined answer leaves the language alone. Unlike the theme, any other answer is passed on
  // without comparing it with the current locale.
  async function chooseLanguage() {
    const chosen = await languageSelectionDialog(context, l10n.locale);
    if (chosen !== undefined) await changeLanguage(chosen);
  }

  // The count goes up before it is judged, so the first tap asks versionTap about 1. Any outcome
  // other than the two handled here does nothing visible.
  function tapVersion() {
    taps.current += 1;
    const outcome = versionTap(taps.current);
    if (outcome === "testMode") {
      // Held in the process value alone: this branch writes nothing to storage, whereas the debug
      // branch does.
      notificationTestMode.set(true);
      showToast("Notification test mode activated");
    } else if (outcome === "debug") {
      // Setting the state first shows the developer rows at once, without waiting for storage. The
      // write that follows is what lets the effect above find the flag when the page is next
      // opened.
      setDebugSettings(true);
      showToast("Debug mode activated");
      runStep("Storing the debug setting", PreferenceManager.setDebugSettings);
    }
  }

  // The order here is the order on screen. Conditional entries may be false; they are removed
  // before the dividers are placed.
  const rows: ReactNode[] = [
    <ActionRow
      key="weekStart"
      label={l10n.localize("settings_week_start_day")}
      trailing={weekStartName(snapshot.startDayOfWeek)}
      onClick={() =>
        runStep("Choosing the week start", async () => {
          const chosen = await showWeekStartDialog(context, snapshot.startDayOfWeek);
          // The current start day is read again after the dialog, since the snapshot captured by
          // this handler may be outdated by then.
          if (chosen !== undefined) await chooseWeekStart(chosen, preferences.get().startDayOfWeek);
        })
      }
    />,
    <SwitchRow
      key="sound"
      label={l10n.localize("settings_notification_sound")}
      checked={snapshot.notificationSound}
      onChange={(on) => runStep("Switching the sound", () => setNotificationSound(on, context))}
    />,
    <SwitchRow
      key="zodiac"
      label={l10n.localize("settings_show_zodiac_signs")}
      checked={snapshot.showZodiacSign}
      onChange={(on) => runStep("Switching the zodiac", () => changePreference("showZodiacSign", on))}
    />,
    <SwitchRow
      key="chineseZodiac"
      label={l10n.localize("settings_show_chinese_zodiac_signs")}
      checked={snapshot.showChineseZodiacSign}
      onChange={(on) =>
        runStep("Switching the Chinese zodiac", () => changePreference("showChineseZodiacSign", on))
      }
    />,
    debugSettings && <DebugSettings key="debug" context={context} />,
    // Offered in right-to-left languages too, whose wheel is only the default: hidden, the style
    // chosen in another language could never be changed back.
    !accessibleNavigation && (
      <ActionRow
        key="datePicker"
        label={l10n.localize("select_date_picker")}
        onClick={() =>
          runStep("Choosing the date entry", async () => {
            // The dialog's sample rows come with the add page's code.
            const { DateFieldTypeDialog } = await import("../widget/dateEntry/DateFieldTypeDialog");
            // The import is awaited inside the step, so if that code fails to load, the step
            // rejects and no dialog opens.
            await DateFieldTypeDialog.showSelectionDialog(context);
          })
        }
      />
    ),
    !accessibleNavigation && (
      <ActionRow
        key="appBarColor"
        label={l10n.localize("settings_change_app_bar_color")}
        onClick={() => runStep("Choosing the app bar colour", () => appBarColorDialog(context, brightness))}
      />
    ),
    <ActionRow
      key="theme"
      label={l10n.localize("day_night_theme")}
      trailing={l10n.localize(mode)}
      onClick={() => runStep("Choosing the theme", chooseTheme)}
    />,
    <ActionRow
      key="troubleshoot"
      label={l10n.localize("settings_notification_troubleshoot")}
      onClick={() =>
        runStep("Opening the troubleshooting", () => openRoute("notificationTroubleshoot", context))
      }
    />,
    <ActionRow
      key="privacy"
      label={l10n.localize("settings_privacy_policy")}
      onClick={() => runStep("Opening the privacy policy", () => openRoute("privacyPolicy", context))}
    />,
    <ActionRow
      key="language"
      label={l10n.localize("settings_language")}
      trailing={getLocaleName(l10n.locale)}
      onClick={() => runStep("Choosing the language", chooseLanguage)}
    />,
    <ActionRow
      key="translation"
      label={l10n.localize("settings_improve_translation")}
      onClick={() => runStep("Opening the translation", () => openRoute("improveTranslation", context))}
    />,
    <ActionRow
      key="licenses"
      label={l10n.localize("settings_licenses")}
      onClick={() => runStep("Opening the licences", () => openRoute("credits", context))}
    />,
    <Typography key="credit" sx={{ fontWeight: 700, px: 2, py: 2 }}>
      {l10n.format("settings_developed_by", appInfo.developerName)}
    </Typography>,
    <LinkRows key="links" />,
  ];

  // Hidden rows are filtered out before the index is taken, because a divider is drawn before
  // every row but the first. For example, A, false, B becomes A, divider, B; unfiltered, the false
  // entry would leave two dividers in a row.
  const body = (
    <Box sx={{ maxWidth: 500, mx: "auto", pb: 2 }}>
      {rows
        .filter((row) => row)
        .map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order
          <Fragment key={index}>
            {index > 0 && <Divider />}
            {row}
          </Fragment>
        ))}
      <Divider sx={{ mt: 3 }} />
      <SwitchRow
        label={l10n.localize("settings_show_deleted_birthdays")}
        checked={snapshot.showDeleted}
        rowToggles={false}
        onChange={(on) => runStep("Switching the deleted birthdays", () => toggleShowDeleted(on))}
      />
      <Divider />
      <ActionRow
        label={l10n.localize("settings_app_version")}
        secondary={`${appInfo.version}, ${appInfo.buildNumber} (Release)`}
        onClick={tapVersion}
      />
    </Box>
  );

  return (
    <MultiPlatformScaffold
      title={l10n.localize("settings_title")}
      // White like every page's close button: a grey cross on the blue bar would read at under 2:1.
      leading={<PageCloseButton />}
      body={body}
    />
  );
}

/** What the browser tells about the device, in place of a maker and a model. */
function supportMailDetails(): SupportMailDetails {
  // The userAgentData property is missing from some browsers and from TypeScript's Navigator type,
  // so it is added here as optional, and so is its platform.
  const agent = navigator as Navigator & { userAgentData?: { platform?: string } };
  // With || an empty platform falls back to navigator.platform just as a missing one does; ??
  // would keep the empty text.
  const platformName = agent.userAgentData?.platform || navigator.platform;
  return {
    device: `${platformName}, ${navigator.userAgent}`,
    version: appInfo.version,
    buildNumber: appInfo.buildNumber,
    locale: navigator.language,
  };
}

/** The product's website and the support mail, as their addresses. */
function LinkRows() {
  const l10n = useLocalizations();
  // Either address may be undefined. Its row is still drawn, with a general label and a note below
  // it, and a tap then only shows the toast. A configured mail address becomes a link whose
  // details are gathered while rendering, whereas the website is opened from a click handler.
  const { webAddress, supportEmail } = appInfo;
  const notConfigured = () => showToast(l10n.localize("link_not_configured"));
  return (
    <>
      <ActionRow
        label={webAddress ?? l10n.localize("settings_website")}
        secondary={webAddress === undefined ? l10n.localize("link_not_configured") : undefined}
        onClick={() => (webAddress === undefined ? notConfigured() : openInBrowser(webAddress))}
      />
      <Divider />
      {supportEmail === undefined ? (
        <ActionRow
          label={l10n.localize("settings_email")}
          secondary={l10n.localize("link_not_configured")}
          onClick={notConfigured}
        />
      ) : (
        <ActionRow label={supportEmail} href={sentEmailString(supportEmail, supportMailDetails())} />
      )}
    </>
  );
}
