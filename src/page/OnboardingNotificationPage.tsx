/*
 * Lets the user choose reminder days and times and stores them on Confirm. The stored settings are
 * loaded into a working copy; the checkboxes and wheels change only that copy, through update, and
 * nothing is written before confirm runs. confirm stores the settings first, then settles the
 * notification permission if a reminder is left, and last either closes the page's route or, with
 * no route to go back to, ends the onboarding. Measured heights decide whether the options scroll
 * and whether the spacing turns compact. While notifications are blocked, a notice under the title
 * leads to the troubleshooting page.
 */
import AddIcon from "@mui/icons-material/Add";
import RemoveIcon from "@mui/icons-material/Remove";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { fixedOnboardingBarHeight } from "../app/onboardingBarHeight";
import { openRoute, showYearPageAsRoot } from "../app/routes";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import { showToast } from "../app/toast";
import { useNotificationPermission } from "../app/useNotificationPermission";
import { PreferenceManager, type TimeOfDay, timeOfDay } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { notificationsBlocked } from "../platform/notificationScheduler";
import { getDefaultFormatLocale } from "../utils/formatLocale";
import { localized } from "../utils/intExtensions";
import type { TextKey } from "../utils/l10n/keys";
import { Wheel } from "../widget/dateEntry/Wheel";
import {
  askForReminderPermission,
  tellReminderPermission,
} from "../widget/dialogs/reminderPermissionQuestion";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";
import { useElementHeight } from "../widget/scaffold/useElementHeight";
import { confirmReminderSettings } from "./onboardingNotification/confirmReminderSettings";
import {
  canAddTime,
  compactOptionsHeight,
  customDaysMax,
  daysToStore,
  loadReminderSettings,
  nextReminderTime,
  optionsScroll,
  presetDays,
  type ReminderSettings,
  timeRowHeight,
  togglePreset,
  uses12HourClock,
} from "./onboardingNotification/reminderSettings";
import { TimeWheel } from "./onboardingNotification/TimeWheel";

interface TimeRow {
  /** Keeps each row's wheels with its time when another row is removed. */
  id: number;
  time: TimeOfDay;
}

/**
 * The unsaved state of the form. The custom day count is kept apart from the ticked presets, so
 * unticking its checkbox does not lose the number on the wheel.
 */
interface WorkingCopy {
  days: number[];
  rows: TimeRow[];
  customChecked: boolean;
  /**
   * Doubles as the row index of the wheel, which has customDaysMax + 1 rows: row 0 stands for 0
   * days, row 7 for 7.
   */
  customDays: number;
}

/**
 * Counts on for as long as the module is loaded, so an id is not used twice: after row 2 of rows
 * 1, 2 and 3 is removed, the next row added gets 4. Using positions as keys would hand a removed
 * row's wheels to the row after it.
 */
let nextRowId = 1;
const toRows = (times: readonly TimeOfDay[]): TimeRow[] => times.map((time) => ({ id: nextRowId++, time }));

/**
 * When and how often reminders come: days before the birthday and times of day. The last page of
 * the onboarding, on its gradient; the height for time rows is the onboarding's bar height.
 */
export function OnboardingNotificationPage() {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const theme = useTheme();
  // Read at every render: the system's brightness may change while the page is open.
  const dark = theme.palette.mode === "dark";
  // Worked out once in the initializer, so the wheels do not change between 12 and 24 hours while
  // the page is open.
  const [twelveHour] = useState(() => uses12HourClock(getDefaultFormatLocale()));
  // Also taken once: the number of time rows allowed does not shift when the window is resized.
  const [barHeight] = useState(() => fixedOnboardingBarHeight(window.innerHeight));
  // Undefined until the settings are loaded. Meanwhile a spinner takes the place of the form, and
  // both update and confirm do nothing.
  const [copy, setCopy] = useState<WorkingCopy>();
  const [compact, setCompact] = useState(false);
  const [busy, setBusy] = useState(false);
  const permission = useNotificationPermission();
  const pageRef = useRef<HTMLDivElement>(null);
  const optionsRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const pageHeight = useElementHeight(pageRef);
  const optionsHeight = useElementHeight(optionsRef);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes late sets no state on a page that has gone.
    let active = true;
    (async () => {
      try {
        // The reads run side by side, and if one fails, both results are dropped in favour of the
        // defaults below.
        const [days, times] = await Promise.all([
          PreferenceManager.getBirthdayNotifications(),
          PreferenceManager.getNotifyTimes(),
        ]);
        return loadReminderSettings(days, times);
      } catch (error) {
        Log.error("Could not read the reminder settings: ", error);
        // Falls back to one reminder on the day itself at 8:00, so a failed read still gives a
        // usable form instead of an endless spinner.
        return loadReminderSettings([0], [timeOfDay(8, 0)]);
      }
    })().then((loaded) => {
      // The times become rows with ids here. From now on the rows are the ones edited; the times
      // that the spread brings along stay as they were loaded.
      if (active) setCopy({ ...loaded, rows: toRows(loaded.times) });
    });
    return () => {
      active = false;
    };
  }, []);

  // Counts one row while loading, since the working copy does not exist yet.
  const timeCount = copy?.rows.length ?? 1;
  // False until the page has been measured, so the options are first laid out at full height.
  const scrolling = pageHeight !== undefined && optionsScroll(pageHeight, timeCount);
  // Once compact, the page stays so: the room won by compact spacing would otherwise switch it back.
  useEffect(() => {
    // The options' height counts only while they scroll: otherwise the card does not shrink, and
    // its height says nothing about missing room.
    if (scrolling && optionsHeight !== undefined && optionsHeight < compactOptionsHeight) setCompact(true);
  }, [scrolling, optionsHeight]);
  // A factor for the margins below. With 4, the title gets 4 * 8 + 32 = 64px above and 16px below;
  // with 0, it gets 32px and none.
  const spacing = compact ? 0 : 4;

  // Works on the latest state, not on the copy from the last render, so two changes in quick
  // succession both survive.
  const update = (change: (current: WorkingCopy) => WorkingCopy) =>
    setCopy((current) => (current ? change(current) : current));

  async function confirm() {
    // Ignores a press before the settings are loaded or while an earlier Confirm is still at work.
    if (!copy || busy) return;
    setBusy(true);
    // The times must come after the spread, because they replace the loaded ones with those now in
    // the rows.
    const settings: ReminderSettings = { ...copy, times: copy.rows.map((row) => row.time) };
    try {
      const stored = await confirmReminderSettings(context, settings);
      // If the page closed while storing, the settings stay stored, but no question, message or
      // navigation follows.
      if (!context.mounted) return;
      // A failed save leaves the page open with the working copy untouched, so the user can press
      // Confirm again.
      if (!stored) {
        showToast(l10n.localize("notification_settings_save_failed"));
        return;
      }
      // Asked only now, with a word first, and only when there is a reminder to show.
      if (daysToStore(settings).length > 0) {
        const permission = await askForReminderPermission(context);
        // Still "prompt" after asking means the question was put off; "granted" and "denied" both
        // store false. This is written before the mounted check, so the choice is kept even if the
        // page has closed meanwhile.
        await PreferenceManager.setReminderPermissionPostponed(permission === "prompt");
        if (!context.mounted) return;
        // Called before the route is removed, while the context still belongs to a mounted page.
        tellReminderPermission(context, permission, { saved: true });
      }
      const navigator = navigatorKey.current;
      // A route underneath means the page was opened from elsewhere, so it only closes and leaves
      // the onboarding flag alone.
      if (navigator.canPop()) {
        // Removes this page's own route, even if it is not on top; popping is for when there is no
        // such route or it could not be removed.
        if (!(context.route && navigator.removeRoute(context.route))) navigator.pop();
        return;
      }
      // First launch: the onboarding ends here and the year page becomes the root.
      await PreferenceManager.setShowOnboarding();
      showYearPageAsRoot("reset");
    } catch (error) {
      Log.error("Could not confirm the reminder settings: ", error);
      if (context.mounted) showToast(l10n.localize("notification_settings_save_failed"));
    } finally {
      // Runs after the early returns as well, so Confirm is enabled again after a failed save. A
      // page that has closed is skipped.
      if (context.mounted) setBusy(false);
    }
  }

  // On first launch there is nothing to go back to, so no close button is shown. When there is
  // one, the title gets side padding to keep clear of it.
  const canClose = navigatorKey.current.canPop();
  const optionsColor = dark ? "#2c2c2c" : "#fff8d6";
  const timesColor = dark ? "#2c2c2c" : "#ffe0b2";
  // White reads on the dark gradient only: on the light orange it falls below 2:1.
  const onGradient = dark ? "#ffffff" : "rgba(0, 0, 0, 0.87)";

  // Only the options card may shrink, and only while scrolling; the title, the times and the
  // button keep their height, so a short page takes its room from the options. If that is not
  // enough, the whole page scrolls. The first time row carries the add button instead of a remove
  // button, so removing rows never empties the list.
  return (
    <Box
      ref={pageRef}
      component="main"
      aria-labelledby={titleId}
      sx={{
        position: "relative",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflowY: "auto",
        px: 2,
        pb: 2,
      }}
    >
      {canClose && (
        <PageCloseButton sx={{ position: "absolute", top: 8, insetInlineStart: 8, color: onGradient }} />
      )}
      <Typography
        id={titleId}
        component="h1"
        sx={{
          flex: "none",
          color: onGradient,
          fontSize: 20,
          textAlign: "center",
          maxWidth: 400,
          mt: `${spacing * 8 + 32}px`,
          mb: `${spacing * 4}px`,
          px: canClose ? 5 : 0,
        }}
      >
        {l10n.localize("onboarding_notification_title")}
      </Typography>
      {notificationsBlocked(permission) && (
        <BlockedNotice permission={permission} spacing={spacing} context={context} />
      )}
      {!copy ? (
        <CircularProgress
          sx={{ color: onGradient, mt: 4 }}
          aria-label={l10n.localize("onboarding_notification_title")}
        />
      ) : (
        <>
          <Card
            ref={optionsRef}
            sx={{
              flex: scrolling ? "0 1 auto" : "none",
              minHeight: 0,
              width: "100%",
              maxWidth: 400,
              boxSizing: "border-box",
              overflowY: scrolling ? "scroll" : "visible",
              bgcolor: optionsColor,
              backgroundImage: "none",
              py: 0.5,
              px: 1.5,
            }}
          >
            {presetDays.map((value) => (
              <FormControlLabel
                key={value}
                sx={{ display: "flex", m: 0 }}
                control={
                  <Checkbox
                    checked={copy.days.includes(value)}
                    onChange={(event) =>
                      update((current) => ({
                        ...current,
                        days: togglePreset(current.days, value, event.target.checked),
                      }))
                    }
                  />
                }
                label={l10n.localize(`notification_text_day_${value}`)}
              />
            ))}
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Checkbox
                checked={copy.customChecked}
                onChange={(event) =>
                  update((current) => ({ ...current, customChecked: event.target.checked }))
                }
                slotProps={{
                  input: {
                    "aria-label": `${localized(copy.customDays)} ${l10n.localize("notification_text_day_custom")}`,
                  },
                }}
              />
              <Wheel
                highlight
                label={l10n.localize("notification_text_day_custom")}
                count={customDaysMax + 1}
                index={copy.customDays}
                onSelect={(row) => update((current) => ({ ...current, customDays: row }))}
                labelOf={(row) => localized(row)}
                width={48}
                // Three whole rows: a lower wheel would cut the numbers above and below in half.
                height={60}
                itemHeight={20}
                fontSize={16}
                pageStep={10}
              />
              <Typography aria-hidden>{l10n.localize("notification_text_day_custom")}</Typography>
            </Box>
          </Card>
          <Card
            sx={{
              flex: "none",
              width: 230,
              mt: `${spacing * 2}px`,
              bgcolor: timesColor,
              backgroundImage: "none",
              px: 1.5,
            }}
          >
            {copy.rows.map((row, index) => (
              <Box
                key={row.id}
                sx={{
                  height: timeRowHeight,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  // The wheels fill their rows: a line with some room on either side keeps one
                  // row's numbers from running into the next.
                  ...(index > 0 && { borderTop: "1px solid", borderColor: "divider", mt: 0.5, pt: 0.5 }),
                }}
              >
                <TimeWheel
                  time={row.time}
                  use12Hour={twelveHour}
                  labelPrefix={l10n.format("notification_time_n", localized(index + 1))}
                  onChange={(time) =>
                    update((current) => ({
                      ...current,
                      rows: current.rows.map((other) => (other.id === row.id ? { ...other, time } : other)),
                    }))
                  }
                />
                {index === 0 ? (
                  <RoundButton
                    label={l10n.localize("notification_add_time")}
                    color="#43a047"
                    disabled={!canAddTime(copy.rows.length, barHeight)}
                    onClick={() =>
                      update((current) => ({
                        ...current,
                        rows: [...current.rows, ...toRows([nextReminderTime(current.rows.length)])],
                      }))
                    }
                  >
                    <AddIcon fontSize="small" />
                  </RoundButton>
                ) : (
                  <RoundButton
                    label={l10n.format("notification_remove_time", localized(index + 1))}
                    color="#e53935"
                    onClick={() =>
                      update((current) => ({
                        ...current,
                        rows: current.rows.filter((other) => other.id !== row.id),
                      }))
                    }
                  >
                    <RemoveIcon fontSize="small" />
                  </RoundButton>
                )}
              </Box>
            ))}
          </Card>
          <Button
            variant="contained"
            onClick={confirm}
            disabled={busy}
            sx={{ flex: "none", minWidth: 160, mt: `${spacing}px` }}
          >
            {l10n.localize("confirm_button")}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Holds the text for each blocked state. The satisfies clause checks the keys against TextKey but
 * keeps the literal types, and the keys also define which permissions BlockedNotice accepts.
 */
const blockedTextKey = {
  denied: "notification_settings_blocked",
  unsupported: "notification_settings_unsupported",
} as const satisfies Record<"denied" | "unsupported", TextKey>;

/** Says at once that no reminder can arrive, and leads to the page that explains the remedies. */
function BlockedNotice({
  permission,
  spacing,
  context,
}: {
  /**
   * Narrower than the page's permission: the notice is rendered only behind notificationsBlocked,
   * so "granted" and "prompt" do not get here.
   */
  permission: keyof typeof blockedTextKey;
  /**
   * The page's spacing factor, doubled for the bottom margin: 4 gives 8px, and 0 in compact layout
   * gives none.
   */
  spacing: number;
  context: AppScreenContext;
}) {
  const l10n = useLocalizations();
  return (
    <Alert
      severity="warning"
      sx={{
        flex: "none",
        width: "100%",
        maxWidth: 400,
        boxSizing: "border-box",
        mb: `${spacing * 2}px`,
        // The message box scrolls by default, which clipped the button's finger-sized hit area.
        "& .MuiAlert-message": { overflow: "visible" },
      }}
    >
      {l10n.localize(blockedTextKey[permission])}
      <Button
        variant="outlined"
        color="inherit"
        size="small"
        onClick={() => void openRoute("notificationTroubleshoot", context)}
        sx={{ display: "flex", mt: 1 }}
      >
        {l10n.localize("open_notification_troubleshoot_page")}
      </Button>
    </Alert>
  );
}

/**
 * The round add and remove buttons of the time rows. They contain only an icon, so the label is
 * their accessible name and has to tell the rows apart, as the row number in the remove label
 * does.
 */
function RoundButton({
  label,
  color,
  disabled = false,
  onClick,
  children,
}: {
  label: string;
  /**
   * The fill behind the white icon. It is repeated for hover, where the stock button would put its
   * own background, and gives way to grey when the button is disabled.
   */
  color: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      size="small"
      sx={{
        width: 32,
        height: 32,
        color: "#ffffff",
        bgcolor: color,
        "&:hover": { bgcolor: color, filter: "brightness(0.9)" },
        "&.Mui-disabled": { bgcolor: "#9e9e9e", color: "#eeeeee" },
      }}
    >
      {children}
    </IconButton>
  );
}
