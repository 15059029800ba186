import FileDownloadOutlined from "@mui/icons-material/FileDownloadOutlined";
import FileUploadOutlined from "@mui/icons-material/FileUploadOutlined";
import MessageOutlined from "@mui/icons-material/MessageOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { appInfo } from "../app/appInfo";
import { debugBdayEachDay, debugMultipleBdaysADay } from "../app/globals";
import { navigatorKey, takeRouteResult } from "../app/navigator";
import { useScreenContext } from "../app/screenContext";
import { removeSplash } from "../app/splash";
import { Log } from "../common/log";
import { Rnd } from "../common/rnd";
import { getDatabase } from "../data/appDatabase";
import type { Birthday } from "../data/birthday";
import { DatePickerType, setDatePickerType } from "../data/datePickerType";
import { PreferenceManager } from "../data/preferenceManager";
import { Notifications } from "../notifications/notifications";
import { MultiPlatformDialog } from "../widget/MultiPlatformDialog";
import type { PagedGridHandle } from "../widget/PagedGridView";
import { AddBirthdayPage } from "./AddBirthdayPage";
import { openBirthdays } from "./addBirthday/openBirthdays";
import { openExportPage } from "./ExportToCalendarPage";
import { loadedOrStoredBirthdays, shareIcalFile } from "./fileExport";
import { MonthDialog } from "./MonthDialog";
import { openImportPage } from "./OnboardingImportPage";
import { openNotificationSettings } from "./OnboardingNotificationPage";
import { UpcomingBirthdayList } from "./UpcomingBirthdayList";
import { type Choice, MoreOptionsMenu } from "./yearPage/MoreOptionsMenu";
import { problemWithNotificationDialog } from "./yearPage/notificationProblem";
import { addBirthdayQuickAction, quickActionParameter, takeQuickAction } from "./yearPage/quickAction";
import {
  importBdaysFromIcalString,
  listenForSharedItems,
  sharedCalendarText,
  webHost,
} from "./yearPage/sharedFiles";
import { useYearPageKeys } from "./yearPage/useYearPageKeys";
import { YearAppBar } from "./yearPage/YearAppBar";
import { type TileTap, YearGrid } from "./yearPage/YearGrid";
import {
  applyBdayChangedResult,
  clampGridYear,
  debugBirthdayEachDay,
  dialogOrigin,
  withDebugCopies,
} from "./yearPage/yearGrid";
import { yearPageGlobals } from "./yearPageGlobals";

/** Wider than this, the upcoming list stands beside the calendar. */
const sidebarMinWindowWidth = 800;
const sidebarWidth = 320;
const sidebarLight = "#FFF9C4";
const sidebarDark = "#212121";

/** The main screen: the year calendar, the upcoming list, and the way to every other screen. */
export function YearPage() {
  const context = useScreenContext();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const [birthdays, setBirthdays] = useState<Birthday[]>();
  const [loaded, setLoaded] = useState(false);
  const [listMode, setListMode] = useState(false);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState("");
  const [year, setYear] = useState(() => clampGridYear(new Date().getFullYear()));
  const [startDayOfWeek, setStartDayOfWeek] = useState(yearPageGlobals.startDayOfWeek);
  const wide = useMediaQuery(`(min-width: ${sidebarMinWindowWidth + 1}px)`, { noSsr: true });
  const grid = useRef<PagedGridHandle>(null);
  const loadCounter = useRef(0);

  const routes = useSyncExternalStore(navigatorKey.current.subscribe, navigatorKey.current.routes);
  const inFront = routes[routes.length - 1] === context.route;

  const publish = useCallback((list: Birthday[]) => {
    yearPageGlobals.loadedBirthdays = list;
    setBirthdays(list);
  }, []);

  /** Reads the store and refreshes everything derived from it; the last load to finish wins. */
  const loadEntriesFromDb = useCallback(async () => {
    const load = ++loadCounter.current;
    let list: Birthday[];
    try {
      list = await getDatabase().getAllCheckSoftDeleted();
    } catch (error) {
      Log.error("Could not load the birthdays: ", error);
      list = [];
    }
    const firstLoad = yearPageGlobals.loadedBirthdays === undefined;
    if (!context.mounted || load !== loadCounter.current) return;
    yearPageGlobals.reloadBirthdays = false;
    if (debugBdayEachDay.get()) list = debugBirthdayEachDay();
    if (debugMultipleBdaysADay.get()) list = withDebugCopies(list, () => Rnd.getInt(0, 4294967295));
    setLoaded(true);
    if (firstLoad) removeSplash();
    publish(list);
    await Notifications.updateNotifications(context).catch((error) =>
      Log.error("Could not schedule the reminders: ", error),
    );
  }, [context, publish]);

  useEffect(() => {
    (async () => {
      const start = await PreferenceManager.startOfWeek(context);
      yearPageGlobals.startDayOfWeek = start;
      setStartDayOfWeek(start);
      setListMode(await PreferenceManager.showBirthdayList());
      const stored = await PreferenceManager.datePickerType();
      // Right-to-left layouts always get the wheels; nobody there is asked to choose.
      setDatePickerType(stored ?? (theme.direction === "rtl" ? DatePickerType.Spinner : undefined));
    })().catch((error) => Log.error("Could not load the year page settings: ", error));
    loadEntriesFromDb();
    problemWithNotificationDialog(context).catch((error) =>
      Log.error("Could not check the reminder delivery: ", error),
    );
  }, [context, loadEntriesFromDb, theme.direction]);

  // Writers elsewhere ask for a fresh load; the page shows placeholders until it is done.
  useEffect(() => {
    if (inFront && yearPageGlobals.reloadBirthdays) {
      yearPageGlobals.reloadBirthdays = false;
      setLoaded(false);
      loadEntriesFromDb();
    }
  });

  const handleBdayChangedResult = useCallback(
    (result: unknown) => {
      const changed = applyBdayChangedResult(yearPageGlobals.loadedBirthdays ?? [], result);
      if (changed) publish(changed);
    },
    [publish],
  );

  const addBirthday = useCallback(async () => {
    await AddBirthdayPage.show(context);
    takeRouteResult(context.route);
    if (context.mounted) await loadEntriesFromDb();
  }, [context, loadEntriesFromDb]);

  const openMonth = useCallback(
    async (tap: TileTap) => {
      const origin = dialogOrigin({
        ...tap,
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
        sidebarWidth: wide && (yearPageGlobals.loadedBirthdays?.length ?? 0) > 0 ? sidebarWidth : 0,
        appBarHeight: document.querySelector("header")?.getBoundingClientRect().height,
      });
      const result = await MultiPlatformDialog.show(
        context,
        (close) => (
          <MonthDialog
            birthdays={tap.birthdays}
            year={tap.year}
            month={tap.month}
            title={tap.name}
            close={close}
          />
        ),
        400,
        300,
        { backgroundColor: dark ? sidebarDark : sidebarLight, animateFrom: origin },
      );
      handleBdayChangedResult(result ?? takeRouteResult(context.route));
    },
    [context, dark, wide, handleBdayChangedResult],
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
      const found = await importBdaysFromIcalString(text, await loadedOrStoredBirthdays());
      if (!context.mounted) return;
      await openBirthdays(context, found);
      if (found.length > 0 && context.mounted) await loadEntriesFromDb();
    });
  }, [context, loadEntriesFromDb]);

  const keyHandlers = useMemo(
    () => ({
      previous: () => grid.current?.animateToPage((grid.current?.currentPage() ?? 0) - 1),
      next: () => grid.current?.animateToPage((grid.current?.currentPage() ?? 0) + 1),
      add: addBirthday,
    }),
    [addBirthday],
  );
  useYearPageKeys(inFront && loaded, keyHandlers);

  const choices = useMemo<Choice[]>(
    () => [
      {
        key: "notifications_title",
        icon: <MessageOutlined />,
        select: async () => {
          await openNotificationSettings(context);
          if (context.mounted) await loadEntriesFromDb();
        },
      },
      {
        key: "import_title",
        icon: <FileDownloadOutlined />,
        select: async () => {
          await openImportPage(context);
          if (context.mounted) await loadEntriesFromDb();
        },
      },
      {
        key: "share_birthdays",
        icon: <ShareOutlined />,
        select: () => {
          loadedOrStoredBirthdays()
            .then((list) => shareIcalFile(list, context))
            .catch((error) => Log.error("Could not share the birthdays: ", error));
        },
      },
      {
        key: "export_title",
        icon: <FileUploadOutlined />,
        select: async () => {
          await openExportPage(context);
          if (context.mounted) await loadEntriesFromDb();
        },
      },
    ],
    [context, loadEntriesFromDb],
  );

  const hasBirthdays = (birthdays?.length ?? 0) > 0;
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
          const next = !listMode;
          setListMode(next);
          endSearch();
          PreferenceManager.setBirthdayList(next);
        }}
        onStartSearch={() => setSearching(true)}
        onEndSearch={endSearch}
        onSearchText={setSearchText}
        onAdd={addBirthday}
        menu={<MoreOptionsMenu choices={choices} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        {showList ? (
          loaded && birthdays ? (
            <UpcomingBirthdayList
              birthdays={birthdays}
              onChanged={handleBdayChangedResult}
              searchText={searchText}
            />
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
              bgcolor: dark ? sidebarDark : sidebarLight,
              overflow: "hidden",
            }}
          >
            {loaded && birthdays && (
              <UpcomingBirthdayList birthdays={birthdays} onChanged={handleBdayChangedResult} />
            )}
          </Paper>
        )}
      </Box>
    </Box>
  );
}
