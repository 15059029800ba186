/*
 * Lets the user pick a cloud provider or a calendar and runs the sign-in, refresh and log-out
 * behind the buttons. Stored settings are read once into React state; a radio button changes only
 * that state, and nothing is stored until a button is pressed. A cloud sign-in first ends the old
 * connection and the calendar choice, then makes a provider, stores it and syncs. The live
 * provider is a process-wide value, so what is selected and what is connected can differ. A busy
 * flag disables the buttons and shows the overlay while a run lasts.
 */
import Logout from "@mui/icons-material/Logout";
import Refresh from "@mui/icons-material/Refresh";
import Backdrop from "@mui/material/Backdrop";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { signInThroughScreens } from "../../app/cloudSignIn";
import { useLocalizations } from "../../app/localizationContext";
import { navigatorKey } from "../../app/navigator";
import type { SyncPageArguments } from "../../app/routes";
import { type AppScreenContext, useScreenContext } from "../../app/screenContext";
import { providerName, syncFailedText } from "../../app/syncMessages";
import { showToast } from "../../app/toast";
import { useProcessValue } from "../../app/useProcessValue";
import { CloudSync } from "../../common/cloudSync/cloudSyncRun";
import { cloudAccessType, cloudStorageProvider } from "../../common/cloudSync/currentProvider";
import { formatLongDateTime } from "../../common/dateFormats";
import { TeddyController } from "../../common/teddy/teddyController";
import { CloudAccessType, CloudSyncType } from "../../data/cloudTypes";
import { reloadBirthdays } from "../../data/loadedBirthdays";
import { PreferenceManager } from "../../data/preferenceManager";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { MultiPlatformScaffold } from "../../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../../widget/scaffold/PageCloseButton";
import { LazyTeddyView, teddyAreaHeight } from "../../widget/teddy/LazyTeddyView";
import { CalendarSyncButton, CalendarSyncList, useCalendarSync } from "./CalendarSyncSection";

/** Opens the sync page; resolves once it is closed. */
export async function openSyncPage(
  context: AppScreenContext,
  args: SyncPageArguments | undefined,
): Promise<void> {
  // The caller may have waited before this call, and its screen can be gone by now.
  if (!context.mounted) return;
  await navigatorKey.current.push({
    name: "sync",
    kind: "page",
    // Without arguments nothing is spread, and reAuthenticate falls back to false.
    build: () => <SyncPage {...(args ?? {})} />,
  });
}

/**
 * A radio button needs a string value, so this one stands for an undefined selection and is turned
 * back into undefined on change.
 */
const dontSync = "none";

type SyncType = "cloudStorage" | "calendar";

/** Where the user chooses how the birthdays are synchronised, signs in, refreshes and logs out. */
export function SyncPage({ reAuthenticate = false }: SyncPageArguments) {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const connected = useProcessValue(cloudStorageProvider);
  // The provider's name doubles as its sync type, which lets it be compared with the selection.
  const connectedType = connected?.name as CloudSyncType | undefined;
  // Undefined means no cloud sync, but also that the settings are not read yet; the started flag
  // tells the two apart.
  const [selected, setSelected] = useState<CloudSyncType>();
  const [accessType, setAccessType] = useState<CloudAccessType>(CloudAccessType.appStorage);
  const [shareToken, setShareToken] = useState("");
  const [lastSync, setLastSync] = useState(0);
  const [busy, setBusy] = useState(false);
  // Until this is true the radio buttons and the button that switches sync off stay hidden, so the
  // initial undefined is not shown as the user's choice.
  const [started, setStarted] = useState(false);
  const [segment, setSegment] = useState<SyncType>("cloudStorage");
  const calendarSync = useCalendarSync(context);
  const openCalendars = calendarSync.open;
  // The initialiser runs on the first render only, so the view and the handlers keep the same
  // controller.
  const [teddy] = useState(() => new TeddyController());
  // Measured once; a later change of the window's height does not resize the bear.
  const [teddyHeight] = useState(() => teddyAreaHeight(window.innerHeight));
  // A handler that is already running keeps the values of its own render. It reads this ref
  // instead, which each render refreshes and which a handler can also write ahead of the next
  // render.
  const state = useRef({ selected, accessType, shareToken });
  state.current = { selected, accessType, shareToken };
  // The sign-in button is disabled while its run lasts, which leaves the focus on the body: once
  // the run is over, it goes to the next control (log out), or back to the sign-in button.
  const signInButton = useRef<HTMLButtonElement>(null);
  const logOutButton = useRef<HTMLButtonElement>(null);
  // Set by the sign-in run alone, so a refresh or a log-out does not move the focus.
  const focusAfterRun = useRef(false);
  useEffect(() => {
    if (busy || !focusAfterRun.current) return;
    focusAfterRun.current = false;
    const active = document.activeElement;
    // Focus on the body or on a route's container counts as lost. If the user has moved to another
    // control meanwhile, it stays there.
    const lost = active === null || active === document.body || active.matches("[data-route]");
    // The log-out button exists only while the selected provider is connected; otherwise its ref
    // is null and the sign-in button takes the focus.
    if (lost) (logOutButton.current ?? signInButton.current)?.focus();
  }, [busy]);

  const offered = platform().cloudStorage.providers.filter(
    (type): type is CloudSyncType => type !== CloudSyncType.iCloud,
  );

  const reloadLastSync = async () => {
    const time = await PreferenceManager.getLastSyncDate();
    if (context.mounted) setLastSync(time);
  };

  /** Runs an operation under the busy overlay; its failure is logged, the overlay always goes. */
  const whileBusy = async (operation: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await operation();
    } catch (error) {
      // The error ends here, so the returned promise resolves even after a failure. An operation
      // that wants to tell the user must do so before it throws.
      Log.error("The sync page's operation failed: ", error);
    } finally {
      // The operation may have closed the page.
      if (context.mounted) setBusy(false);
    }
  };

  const failToast = (error: unknown, type: CloudSyncType) => showToast(syncFailedText(error, type, context));

  const clearShareToken = async () => {
    await CloudSync.clearShareToken();
    if (context.mounted) setShareToken("");
  };

  // Resolves to true after a completed sync, and to false when sync was switched off or no
  // provider came back. Other failures are shown, logged out and thrown again. With joining set,
  // the share token is kept.
  async function cloudSyncClicked(joining: boolean): Promise<boolean> {
    const { selected: type, accessType: mode, shareToken: token } = state.current;
    // Switching off needs no sign-in: the token, the stored type and the live provider are
    // cleared, then the page closes without the overlay.
    if (type === undefined) {
      await clearShareToken();
      await PreferenceManager.setCloudSyncType(undefined);
      cloudStorageProvider.set(undefined);
      showToast(l10n.localize("birthday_sync_disabled"));
      if (context.route) navigatorKey.current.removeRoute(context.route);
      return false;
    }
    try {
      // connectedType is the value from the render this handler belongs to, so it still names the
      // earlier provider although the caller has just logged out. For example, with WebDAV
      // connected, Dropbox selected and joining false, a held token is cleared.
      if (!joining && token !== "" && (type !== connectedType || mode === CloudAccessType.appStorage)) {
        await clearShareToken();
      }
      // Set before the button is disabled. The effect returns early while busy is true and uses
      // the flag once busy is false again.
      focusAfterRun.current = true;
      setBusy(true);
      // Dropbox runs with app storage whatever the mode says: fullAccess with Dropbox gives
      // appStorage, while fullAccess with WebDAV stays. It is set first, as the call below is not
      // passed the mode.
      cloudAccessType.set(type === CloudSyncType.dropbox ? CloudAccessType.appStorage : mode);
      const provider = await CloudSync.initCloudStorage(type, {
        manualLogin: true,
        signIn: signInThroughScreens(context),
      });
      // No provider is an outcome of its own, not an exception: the user is told and nothing is
      // thrown. The finally block still ends the overlay.
      if (!provider) {
        await CloudSync.logOut();
        showToast(l10n.format("couldnt_sync_with_provider", providerName(type, context)));
        teddy.fail();
        return false;
      }
      // Reached only with a provider in hand, so a sign-in that yields none does not store the
      // newly selected type.
      cloudStorageProvider.set(provider);
      await PreferenceManager.setCloudSyncType(type);
      await PreferenceManager.setCloudAccessType(mode);
      const result = await CloudSync.syncNow({ forceUpload: true, showToast });
      // The main loop publishes the merged list once the year page is in front again.
      reloadBirthdays.set(true);
      showToast(l10n.format("synced_x_birthdays", result.length));
      teddy.success();
      // Without this the status line would keep the date read before the run.
      await reloadLastSync();
      return true;
    } catch (error) {
      failToast(error, type);
      teddy.fail();
      await CloudSync.logOut();
      // Thrown again so that the caller's handler logs it; the user has already seen the toast.
      throw error;
    } finally {
      if (context.mounted) setBusy(false);
    }
  }

  // The order matters: the decision about the token comes first, then the old connection and the
  // calendar choice end, and only then does the new sign-in start. It also serves the button that
  // switches sync off, where the selection is undefined.
  async function onSyncClicked(): Promise<void> {
    const { selected: type, shareToken: token } = state.current;
    // True only for a held token, an unchanged provider and full access as the running mode. With
    // WebDAV connected and Dropbox selected it is false. It is worked out before the log-out,
    // which could change the values it compares.
    const keepShareToken =
      token !== "" && type === connectedType && cloudAccessType.get() === CloudAccessType.fullAccess;
    await CloudSync.logOut({ keepShareToken });
    // An empty id stands for no calendar.
    await PreferenceManager.setSyncCalendarId("");
    await cloudSyncClicked(keepShareToken);
  }

  // The start-up's delayed sign-in calls the action of the render it runs in.
  const latestSyncClicked = useRef(onSyncClicked);
  latestSyncClicked.current = onSyncClicked;

  // Makes a click handler from an async action. React does not wait for the promise, so a
  // rejection has to be caught here or it would go unhandled.
  const run = (action: () => Promise<unknown>) => () => {
    action().catch((error) => Log.error("The sync failed: ", error));
  };

  const privateSync = run(async () => {
    setAccessType(CloudAccessType.appStorage);
    // The setter shows only in the next render, but onSyncClicked reads the ref right away and
    // would still find the old mode.
    state.current.accessType = CloudAccessType.appStorage;
    await onSyncClicked();
  });
  // The selection stays as it is, so the radio button keeps its place and the provider can be
  // signed in to again.
  const logOut = () =>
    whileBusy(async () => {
      const name = connectedType && providerName(connectedType, context);
      await clearShareToken();
      await CloudSync.logOut();
      if (name) showToast(l10n.format("logged_out_from_x", name));
      // Zero hides the status line.
      if (context.mounted) setLastSync(0);
    });
  const refresh = () =>
    whileBusy(async () => {
      // The provider is looked up at the moment of the click, as it may have gone since the last
      // render; then nothing happens.
      if (!cloudStorageProvider.get() || !connectedType) return;
      try {
        await CloudSync.syncNow({ showToast });
        reloadBirthdays.set(true);
      } catch (error) {
        // Unlike a failed sign-in, a failed refresh does not log out here. Throwing again lets
        // whileBusy log the error and skips the date below, so the line keeps its earlier one.
        failToast(error, connectedType);
        teddy.fail();
        throw error;
      }
      await reloadLastSync();
    });

  useEffect(() => {
    let alive = true;
    (async () => {
      // Read together, so that the page is filled in one go and not setting by setting.
      const [type, access, token, last, calendarId] = await Promise.all([
        PreferenceManager.cloudSyncType(),
        PreferenceManager.cloudAccessType(),
        PreferenceManager.syncShareToken(),
        PreferenceManager.getLastSyncDate(),
        PreferenceManager.syncCalendarId(),
      ]);
      // The page may have closed, or the effect may have started again, during the reads.
      if (!alive) return;
      setSelected(type);
      setAccessType(access);
      setShareToken(token ?? "");
      setLastSync(last);
      state.current = { selected: type, accessType: access, shareToken: token ?? "" };
      setStarted(true);
      // The calendar segment opens first only when no cloud type is stored. With ask false,
      // opening the page does not by itself ask for a calendar account.
      if (type === undefined && calendarId) {
        setSegment("calendar");
        openCalendars({ ask: false });
      }
      if (type !== undefined) {
        // Cloud and calendar sync exclude each other.
        if (calendarId) await PreferenceManager.setSyncCalendarId("");
        // Applies only with a stored cloud type; without one there is nothing to sign in to again.
        if (reAuthenticate) {
          setTimeout(() => {
            // The clean-up does not cancel the timer, so a page closed within the 100 ms is caught
            // here.
            if (context.mounted) {
              latestSyncClicked.current().catch((error) => Log.error("The sign-in failed: ", error));
            }
          }, 100);
        }
      }
    })().catch((error) => Log.error("Could not read the sync settings: ", error));
    return () => {
      alive = false;
    };
  }, [context, reAuthenticate, openCalendars]);

  // Compares the radio button with the live provider. With WebDAV connected and Dropbox selected
  // it is false, so the log-out button and the last sync are hidden and the main button offers a
  // new sign-in.
  const isConnected = selected !== undefined && selected === connectedType;
  const privateActive = isConnected && accessType === CloudAccessType.appStorage;
  // Material UI writes button text in capitals by default, which textTransform turns off for both
  // lines.
  const twoLines = (title: string, subtitle: string) => (
    <Box sx={{ display: "flex", flexDirection: "column", textTransform: "none" }}>
      <span>{title}</span>
      <Typography component="span" sx={{ fontSize: 12 }}>
        {subtitle}
      </Typography>
    </Box>
  );

  // One main button shows at a time: the calendar's in its segment, the sign-in for a selected
  // provider, or the one that switches sync off when none is selected.
  return (
    <MultiPlatformScaffold
      title={l10n.localize("sync_title")}
      leading={<PageCloseButton />}
      body={
        <Box sx={{ position: "relative", height: "100%", overflow: "auto" }}>
          <Box
            sx={{
              maxWidth: 500,
              mx: "auto",
              px: 2,
              py: 3,
              minHeight: "100%",
              display: "flex",
              flexDirection: "column",
              gap: 2,
            }}
          >
            <Typography sx={{ textAlign: "center", fontSize: 20 }}>
              {l10n.localize(segment === "calendar" ? "calendar_sync_description" : "cloud_sync_description")}
            </Typography>
            <Card sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 200 }}>
              <Tabs
                value={segment}
                variant="fullWidth"
                onChange={(_, next: SyncType) => {
                  setSegment(next);
                  // Only the first visit loads the calendars; coming back to the tab keeps the
                  // list. Here the user has asked for calendars, so connecting an account may be
                  // offered.
                  if (next === "calendar" && calendarSync.choice.state === "idle")
                    openCalendars({ ask: true });
                }}
              >
                <Tab value="cloudStorage" label={l10n.localize("cloud_storage")} />
                <Tab value="calendar" label={l10n.localize("calendar")} />
              </Tabs>
              {segment === "calendar" && (
                <CalendarSyncList calendarSync={calendarSync} whileBusy={whileBusy} disabled={busy} />
              )}
              {started && segment === "cloudStorage" && (
                <RadioGroup
                  aria-label={l10n.localize("cloud_storage")}
                  value={selected ?? dontSync}
                  onChange={(event) => {
                    const value = event.target.value;
                    setSelected(value === dontSync ? undefined : (value as CloudSyncType));
                  }}
                  sx={{ px: 2, py: 1 }}
                >
                  <FormControlLabel
                    value={dontSync}
                    control={<Radio />}
                    label={l10n.localize("cloud_dont_sync")}
                  />
                  {offered.map((type) => (
                    <FormControlLabel
                      key={type}
                      value={type}
                      control={<Radio />}
                      label={providerName(type, context)}
                    />
                  ))}
                </RadioGroup>
              )}
            </Card>
            {segment === "cloudStorage" && selected !== undefined && (
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Button
                  ref={signInButton}
                  variant="contained"
                  sx={{ flex: 1, py: 1 }}
                  onClick={privateSync}
                  disabled={busy}
                >
                  {privateActive
                    ? twoLines(
                        l10n.localize("private_sync_is_active"),
                        l10n.localize("click_to_re-authenticate"),
                      )
                    : twoLines(l10n.localize("private_sync"), l10n.localize("private_sync_description"))}
                </Button>
                {isConnected && (
                  <Tooltip title={l10n.localize("logout")}>
                    <IconButton
                      ref={logOutButton}
                      aria-label={l10n.localize("logout")}
                      onClick={logOut}
                      disabled={busy}
                    >
                      <Logout />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            )}
            {segment === "cloudStorage" && isConnected && lastSync !== 0 && (
              <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
                <Typography role="status">
                  {l10n.format("last_sync_was_x", formatLongDateTime(new Date(lastSync)))}
                </Typography>
                <Tooltip title={l10n.localize("refresh")}>
                  <IconButton aria-label={l10n.localize("refresh")} onClick={refresh} disabled={busy}>
                    <Refresh />
                  </IconButton>
                </Tooltip>
              </Box>
            )}
            {segment === "calendar" && (
              <CalendarSyncButton
                calendarSync={calendarSync}
                context={context}
                whileBusy={whileBusy}
                disabled={busy}
              />
            )}
            {started && segment === "cloudStorage" && selected === undefined && (
              <Button variant="contained" size="large" onClick={run(onSyncClicked)} disabled={busy}>
                {l10n.localize("sync_calendar_dont_sync")}
              </Button>
            )}
            <Box sx={{ flex: "none", height: teddyHeight, pointerEvents: "none" }}>
              <LazyTeddyView controller={teddy} />
            </Box>
          </Box>
          <Backdrop open={busy} sx={{ position: "absolute", zIndex: 1 }}>
            <CircularProgress aria-label={l10n.localize("sync_title")} />
          </Backdrop>
        </Box>
      }
    />
  );
}
