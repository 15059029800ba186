import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { appInfo } from "../app/appInfo";
import { lazyPart, useLazyPart } from "../app/lazyPart";
import { type LoadOutcome, loadEntriesFromDb, mainLoopSteps, syncInBackground } from "../app/mainLoop";
import { navigatorKey, takeRouteResult } from "../app/navigator";
import { openRoute, prefetchRoutes } from "../app/routes";
import { useScreenContext } from "../app/screenContext";
import { firstScreenShown, removeSplash } from "../app/splash";
import { sidebarColor } from "../app/themes";
import { showToast } from "../app/toast";
import { useNotificationPermission } from "../app/useNotificationPermission";
import { useProcessValue } from "../app/useProcessValue";
import { whenIdle } from "../app/whenIdle";
import { heldBackBackup } from "../common/backupOffer";
import { Birthday } from "../data/birthday";
import { DatePickerType, datePickerType } from "../data/datePickerType";
import { loadedBirthdays, reloadBirthdays } from "../data/loadedBirthdays";
import { changePreference, preferences } from "../data/preferenceSnapshot";
import { Log } from "../platform/log";
import { notificationsBlocked } from "../platform/notificationScheduler";
import { AppLocalizations } from "../utils/appLocalizations";
import type { PagedGridHandle } from "../widget/calendar/PagedGridView";
import { type Choice, MoreOptionsMenu } from "./yearPage/MoreOptionsMenu";
import { addBirthdayQuickAction, quickActionParameter, takeQuickAction } from "./yearPage/quickAction";
import { listenForSharedItems, sharedCalendarText, webHost } from "./yearPage/sharedDeliveries";
import { useGridFocusOnReturn } from "./yearPage/useGridFocusOnReturn";
import { useYearPageKeys } from "./yearPage/useYearPageKeys";
import { YearAppBar } from "./yearPage/YearAppBar";
import { type TileTap, YearGrid } from "./yearPage/YearGrid";
import { clampGridYear, dialogOrigin } from "./yearPage/yearGridModel";

/** Wider than this, the upcoming list stands beside the calendar. */
const sidebarMinWindowWidth = 800;
const sidebarWidth = 320;
/** The list beside the calendar waits at most this long for an idle moment. */
const sidebarTimeoutMs = 1000;
/** The check whether reminders are delivered waits at most this long for an idle moment. */
const notificationCheckTimeoutMs = 3000;

/** The store's own words for what went wrong, without the stack. */
function storeErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The upcoming list: the first screen in list mode on a phone, otherwise drawn only beside the
 * calendar on wide windows, where it follows the calendar's first frame.
 */
const upcomingList = lazyPart(
  "upcoming list",
  async () => (await import("./yearPage/UpcomingBirthdayList")).UpcomingBirthdayList,
  { firstScreen: true },
);

/**
 * Whether a screen's result tells of a change: the add page answers the record it saved, or the id
 * of one it deleted; the save has put either into the list already.
 */
function isChangeResult(result: unknown): boolean {
  return typeof result === "number" || result instanceof Birthday;
}

/** Loads every other screen's code while the browser is idle, after the first list is shown. */
function prefetchWhenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 500);
}

/** A load that kept the device backup asks about it once per process; the import page keeps offering it. */
let askedAboutKeptBackup = false;

/** The main screen: the year calendar, the upcoming list, and the way to every other screen. */
export function YearPage() {
  const context = useScreenContext();
  const theme = useTheme();
  const liveBirthdays = useProcessValue(loadedBirthdays);
  const {
    startDayOfWeek,
    showBirthdayList: listMode,
    datePickerType: storedPickerType,
  } = useProcessValue(preferences);
  const [loaded, setLoaded] = useState(false);
  const UpcomingList = useLazyPart(upcomingList);
  const [failure, setFailure] = useState<unknown>();
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState("");
  const [year, setYear] = useState(() => clampGridYear(new Date().getFullYear()));
  const wide = useMediaQuery(`(min-width: ${sidebarMinWindowWidth + 1}px)`, { noSsr: true });
  const grid = useRef<PagedGridHandle>(null);

  const routes = useSyncExternalStore(navigatorKey.current.subscribe, navigatorKey.current.routes);
  const inFront = routes[routes.length - 1] === context.route;
  // Covered by another screen, the page keeps drawing the list it showed: a screen above that
  // changes thousands of records does not wait for the calendar and the list to follow each change.
  const [birthdays, setBirthdays] = useState(liveBirthdays);
  if (inFront && birthdays !== liveBirthdays) setBirthdays(liveBirthdays);

  /** Reads the store and refreshes everything derived from it; the last load to start wins. */
  const load = useCallback(async () => {
    const shown = (outcome: LoadOutcome) => {
      if (!context.mounted) return;
      setLoaded(true);
      setFailure(outcome.kind === "failed" ? outcome.error : undefined);
      if (outcome.kind === "failed" || (outcome.kind === "loaded" && outcome.firstLoad)) {
        removeSplash();
        prefetchRoutes(prefetchWhenIdle);
        upcomingList.prefetchWhenIdle();
      }
    };
    const outcome = await loadEntriesFromDb(context, { onPublished: shown });
    if (!context.mounted) return;
    if (outcome.kind === "failed") shown(outcome);
    if (outcome.kind === "loaded" && outcome.lostCount !== undefined) {
      const { showLostStoreDialog } = await import("./yearPage/lostStoreDialog");
      await showLostStoreDialog(context, outcome.lostCount);
      if (context.mounted) await load();
    }
  }, [context]);

  useEffect(() => {
    // Right-to-left layouts get the wheels unless the typed field was chosen; nobody there is asked.
    datePickerType.set(storedPickerType ?? (theme.direction === "rtl" ? DatePickerType.Spinner : undefined));
  }, [storedPickerType, theme.direction]);

  useEffect(() => {
    load();
    // The check and its dialog come with their own code, once the first list is shown.
    let stopped = false;
    let cancel: (() => void) | undefined;
    void firstScreenShown.then(() => {
      if (stopped) return;
      cancel = whenIdle(() => {
        import("./yearPage/notificationProblem")
          .then(({ problemWithNotificationDialog }) => problemWithNotificationDialog(context))
          .catch((error) => Log.error("Could not check the reminder delivery: ", error));
      }, notificationCheckTimeoutMs);
    });
    return () => {
      stopped = true;
      cancel?.();
    };
  }, [context, load]);

  // Writers elsewhere ask for a fresh load; the page shows placeholders until it is done.
  const reloadRequested = useProcessValue(reloadBirthdays);
  useEffect(() => {
    if (!inFront || !reloadRequested) return;
    reloadBirthdays.set(false);
    setLoaded(false);
    load();
  }, [inFront, reloadRequested, load]);

  const keptBackup = useProcessValue(heldBackBackup);
  useEffect(() => {
    if (!keptBackup || !inFront || askedAboutKeptBackup) return;
    askedAboutKeptBackup = true;
    import("./yearPage/lostStoreDialog")
      .then(({ askAboutKeptBackup }) => askAboutKeptBackup(context))
      .then(async () => {
        if (context.mounted) await load();
      })
      .catch((error) => Log.error("Could not ask about the device backup: ", error));
  }, [keptBackup, inFront, context, load]);

  // Back in the foreground, the year page on top syncs with the cloud (at most every five minutes).
  useEffect(() => {
    if (!inFront) return;
    const onVisible = () => {
      if (document.visibilityState !== "visible") return;
      void syncInBackground(context, { waitForProvider: false });
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [inFront, context]);

  const ratePrompt = useCallback(() => {
    mainLoopSteps
      .get()
      .ratePrompt(context)
      .catch((error) => Log.error("Could not offer the rating: ", error));
  }, [context]);

  const focusGridOnReturn = useGridFocusOnReturn(inFront, grid);

  const addBirthday = useCallback(async () => {
    await openRoute("add", context, {});
    if (takeRouteResult(context.route) !== undefined) focusGridOnReturn();
    if (context.mounted) await load();
    ratePrompt();
  }, [context, load, ratePrompt, focusGridOnReturn]);

  const openMonth = useCallback(
    async (tap: TileTap) => {
      const origin = dialogOrigin({
        ...tap,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        sidebarWidth: wide && (loadedBirthdays.get()?.length ?? 0) > 0 ? sidebarWidth : 0,
        appBarHeight: document.querySelector("header")?.getBoundingClientRect().height,
      });
      const result = await openRoute("monthDialog", context, {
        birthdays: tap.birthdays,
        year: tap.year,
        month: tap.month,
        title: tap.name,
        animateFrom: origin,
      });
      if (isChangeResult(result ?? takeRouteResult(context.route))) focusGridOnReturn();
      ratePrompt();
    },
    [context, wide, ratePrompt, focusGridOnReturn],
  );

  // The home-screen shortcut "Add Birthday" opens the app with a parameter; it is taken once.
  const quickActionTaken = useRef(false);
  useEffect(() => {
    if (!loaded || quickActionTaken.current) return;
    quickActionTaken.current = true;
    const url = new URL(window.location.href);
    if (url.searchParams.get(quickActionParameter) !== addBirthdayQuickAction) return;
    url.searchParams.delete(quickActionParameter);
    window.history.replaceState(window.history.state, "", url);
    if (takeQuickAction(Date.now())) addBirthday();
  }, [loaded, addBirthday]);

  // Calendar files and texts shared into the app, the one that started it first, go to the add
  // page for review; cloud and invitation links are left to their own screens.
  useEffect(() => {
    const ownHost = webHost(appInfo.webAddress);
    return listenForSharedItems(async (items) => {
      const text = sharedCalendarText(items, ownHost);
      if (text === undefined) return;
      const [{ importBdaysFromIcalString, sharedFileProblemKey }, { loadedOrStoredBirthdays }] =
        await Promise.all([import("./yearPage/sharedCalendarImport"), import("../app/fileExport")]);
      let found: Birthday[];
      try {
        found = await importBdaysFromIcalString(text, await loadedOrStoredBirthdays());
      } catch (error) {
        Log.error("Could not read the shared file: ", error);
        if (context.mounted) showToast(AppLocalizations.of(context).localize(sharedFileProblemKey(error)));
        return;
      }
      if (!context.mounted) return;
      const { openBirthdays } = await import("../app/openBirthdays");
      await openBirthdays(context, found, { shared: true });
      if (found.length > 0 && context.mounted) await load();
    });
  }, [context, load]);

  const keyHandlers = useMemo(
    () => ({
      previous: () => grid.current?.animateToPage((grid.current?.currentPage() ?? 0) - 1),
      next: () => grid.current?.animateToPage((grid.current?.currentPage() ?? 0) + 1),
      add: addBirthday,
    }),
    [addBirthday],
  );
  useYearPageKeys(inFront && loaded, keyHandlers);

  const remindersBlocked = notificationsBlocked(useNotificationPermission());
  const choices = useMemo<Choice[]>(() => {
    /** A menu page over the year page; the list is read again once it has closed. */
    const page = (open: () => Promise<unknown>) => async () => {
      await open();
      if (context.mounted) await load();
    };
    // While no reminder can be shown, the way to the remedies stays in reach.
    const troubleshoot: Choice[] = remindersBlocked
      ? [
          {
            key: "settings_notification_troubleshoot",
            icon: "notificationsOff",
            select: () => void openRoute("notificationTroubleshoot", context),
          },
        ]
      : [];
    return [
      {
        key: "notifications_title",
        icon: "notifications",
        select: page(() => openRoute("onboarding", context, { startPage: 2 })),
      },
      ...troubleshoot,
      {
        key: "import_title",
        icon: "import",
        select: page(() => openRoute("onboarding", context, { startPage: 1 })),
      },
      {
        key: "share_birthdays",
        icon: "share",
        select: () => {
          import("../app/fileExport")
            .then(async ({ loadedOrStoredBirthdays, shareIcalFile }) =>
              shareIcalFile(await loadedOrStoredBirthdays(), context),
            )
            .catch((error) => Log.error("Could not share the birthdays: ", error));
        },
      },
      { key: "export_title", icon: "export", select: page(() => openRoute("export", context)) },
      {
        key: "export_pdf_title",
        icon: "print",
        select: page(() => openRoute("exportPdf", context, { year })),
      },
      { key: "sync_title", icon: "sync", select: page(() => openRoute("sync", context)) },
      { key: "settings_title", icon: "settings", select: page(() => openRoute("settings", context)) },
    ];
  }, [context, load, year, remindersBlocked]);

  const hasBirthdays = (birthdays?.length ?? 0) > 0;
  // The list beside the calendar is drawn after the calendar's first frame, in idle time.
  const [sidebarDue, setSidebarDue] = useState(false);
  useEffect(() => {
    if (loaded && !sidebarDue) return whenIdle(() => setSidebarDue(true), sidebarTimeoutMs);
  }, [loaded, sidebarDue]);
  const hasList = !wide && hasBirthdays;
  const showList = !wide && listMode && hasBirthdays;
  const showSidebar = wide && hasBirthdays;

  function endSearch() {
    setSearching(false);
    setSearchText("");
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <YearAppBar
        year={year}
        listMode={listMode}
        hasList={hasList}
        wide={wide}
        searching={searching}
        searchText={searchText}
        onToggleList={() => {
          endSearch();
          changePreference("showBirthdayList", !listMode).catch((error) =>
            Log.error("Could not store the list mode: ", error),
          );
        }}
        onStartSearch={() => setSearching(true)}
        onEndSearch={endSearch}
        onSearchText={setSearchText}
        onAdd={addBirthday}
        menu={<MoreOptionsMenu choices={choices} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        {failure !== undefined ? (
          <Typography role="alert" sx={{ flex: 1, p: 3, textAlign: "center", alignSelf: "center" }}>
            {AppLocalizations.of(context).format("store_open_failed", storeErrorText(failure))}
          </Typography>
        ) : showList ? (
          loaded && birthdays ? (
            <Suspense fallback={<Box sx={{ flex: 1 }} />}>
              <UpcomingList birthdays={birthdays} searchText={searchText} />
            </Suspense>
          ) : (
            <Box sx={{ flex: 1 }} />
          )
        ) : (
          <YearGrid
            ref={grid}
            birthdays={loaded ? birthdays : undefined}
            initialYear={year}
            startDayOfWeek={startDayOfWeek}
            onYearSettled={setYear}
            onTileTap={openMonth}
          />
        )}
        {(showSidebar || (wide && !loaded)) && (
          <Paper
            elevation={4}
            square
            component="aside"
            sx={{
              width: sidebarWidth,
              flex: "none",
              bgcolor: sidebarColor,
              overflow: "hidden",
            }}
          >
            {loaded && birthdays && sidebarDue && (
              <Suspense fallback={null}>
                <UpcomingList birthdays={birthdays} />
              </Suspense>
            )}
          </Paper>
        )}
      </Box>
    </Box>
  );
}
