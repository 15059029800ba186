import "@fontsource-variable/roboto";
import { createRoot } from "react-dom/client";
import { attachEngines } from "./app/attachEngines";
import { loadDeviceLocale } from "./app/deviceLocale";
import { ErrorBoundary } from "./app/ErrorBoundary";
import { themeMode } from "./app/globals";
import { lazyPart } from "./app/lazyPart";
import { MyApp } from "./app/MyApp";
import { RestartWidget } from "./app/RestartWidget";
import { installRoutes } from "./app/routes";
import { firstScreenSettled, showStartFailure } from "./app/splash";
import { loadControlTexts } from "./app/themes";
import { initializeTimeZones } from "./common/timeZones";
import { AppDatabase, database } from "./data/appDatabase";
import { PreferenceManager } from "./data/preferenceManager";
import { hostedBodies, routeTable } from "./page/routeTable";
import { YearPage } from "./page/YearPage";
import { Log } from "./platform/log";
import { installPlatform, platform } from "./platform/registry";
import { createWebPlatform } from "./platform/web";
import { AppLocalizationsDelegate, ensureTexts } from "./utils/appLocalizations";
import { toLocale } from "./utils/locale";

/** The start-up order: each platform service is ready before the screens that rely on it. */
async function main(): Promise<void> {
  // The log file's writer loads after the first screen; its file still begins here.
  Log.holdLines();
  installPlatform(createWebPlatform(firstScreenSettled));
  // The static splash of index.html stays until the root is ready.

  // Every orientation is allowed until the root knows the window's width.
  screen.orientation?.unlock?.();

  const deviceLocales = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  // The texts of the device's language load beside the steps below; the first screen waits for
  // them, and a saved language's the root loads.
  const deviceTexts = ensureTexts(AppLocalizationsDelegate.resolve(deviceLocales.map(toLocale)));
  // Loads beside the steps below; the root's first build waits for it.
  const controlTexts = loadControlTexts(toLocale(deviceLocales[0])).catch((error) => {
    Log.error("Could not load the toolkit's texts, using English: ", error);
    return undefined;
  });
  // Awaited: the format locale decides the week start and every date before the first screen.
  await loadDeviceLocale(deviceLocales[0]).catch((error) =>
    Log.error("Could not load the device locale: ", error),
  );

  Log.line(`Time zone: ${await initializeTimeZones()}`);

  const store = new AppDatabase(platform().openSql);
  database.set(store);
  // The schema check runs now, while the screens are still being built, so that the first screen's
  // query waits for nothing else. A failed open fails that query with the same error, which the
  // screen then shows.
  store.open().catch((error) => Log.error("Could not open the birthday store: ", error));
  // The first screen's list is read beside the rest of the start-up.
  store.readAhead();

  void firstScreenSettled.then(startAfterFirstScreen);

  PreferenceManager.getThemeMode()
    .then((mode) => themeMode.set(mode))
    .catch((error) => Log.error("Could not read the theme: ", error));

  platform()
    .widgetBridge.setAppGroupId("group.dev.quarnet.festolin")
    .catch((error) => Log.error("Could not set the widget group: ", error));

  // Only the end-to-end tests ask for the hooks; nobody else downloads them.
  if (window.__festolinEnableTestHooks) (await import("./app/testHooks")).installTestHooks();
  attachEngines();

  // The year page is the first screen; the onboarding of a first launch comes with its own code.
  installRoutes(
    routeTable,
    {
      yearPage: YearPage,
      onboarding: lazyPart("onboarding", async () => (await import("./page/OnboardingPage")).OnboardingPage)
        .suspending,
    },
    hostedBodies,
  );

  await deviceTexts;

  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root");
  const texts = await controlTexts;
  createRoot(root).render(
    <ErrorBoundary where="app">
      <RestartWidget>
        {() => <MyApp deviceLocales={deviceLocales.map(toLocale)} controlTexts={texts} />}
      </RestartWidget>
    </ErrorBoundary>,
  );
}

/**
 * The start-up work the first screen does not wait for, once it is shown: the log file, the
 * offline worker, and the reminder scheduler with its catch-up of overdue reminders. Each fails
 * on its own, logged; code that did not load is loaded again by its next use.
 */
function startAfterFirstScreen(): void {
  import("./common/logFile")
    .then(({ startLogFileForHeldLines }) => startLogFileForHeldLines())
    .catch((error) => Log.error("Could not start the log file: ", error));

  // Offline shell and reminders while no page runs. Its install downloads every file of the app,
  // so it waits for the first screen rather than compete with it; a reminder due earlier
  // registers it at once.
  import("./platform/web/serviceWorker")
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error) => Log.error("Could not register the service worker: ", error));

  const scheduler = platform().notificationScheduler;
  scheduler
    .initialize({
      appName: "Festolin",
      appId: "dev.quarnet.festolin",
      icon: "/icon.svg",
      requestPermissionOnInit: false,
    })
    // Whether a reminder's tap started the app; nothing depends on the answer.
    .then(() => scheduler.getLaunchDetails())
    .catch((error) => Log.error("error during initialization: ", error));
}

main().catch((error: unknown) => {
  Log.line(`error during initialization: ${String(error)}`);
  if (error instanceof Error && error.stack) Log.line(error.stack);
  showStartFailure(error);
});
