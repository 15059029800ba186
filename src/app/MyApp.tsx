import type { EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { useTheme } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
// The toolkit's own provider would also bring its CSS-variables provider, which the app's themes
// (made without CSS variables) never use; for them it hands over to this one.
import { ThemeProvider } from "@mui/system";
import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { PreferenceManager } from "../data/preferenceManager";
import { loadPreferences } from "../data/preferenceSnapshot";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import { AppLocalizationsDelegate, ensureTexts } from "../utils/appLocalizations";
import { getThemeBrightness } from "../utils/colorExtensions";
import { getDefaultFormatLocale } from "../utils/formatLocale";
import { type AppLocale, textDirection } from "../utils/locale";
import { allTextsAfterFirstScreen } from "./allTexts";
import { appInfo } from "./appInfo";
import { appBarColor, isWideScreen, noYearText, themeMode, wideScreenMinWidth } from "./globals";
import { lazyPart, useLazyPart } from "./lazyPart";
import { LocalizationsContext, useLocalizations } from "./localizationContext";
import { NavigatorView } from "./NavigatorView";
import { AppNavigator, navigatorKey } from "./navigator";
import { createdDatabase, loadDebugSettings, loadToolBarColors } from "./rootSteps";
import { rootScreens } from "./routes";
import { SnackbarMessageArea } from "./snackbar";
import { removeSplash } from "./splash";
import { buildTheme, type ControlTexts } from "./themes";
import { ToastOverlay } from "./toast";
import { useProcessValue } from "./useProcessValue";

/** Drawn only while another tab holds the store, which is rare: its code comes when needed. */
const otherTabNotice = lazyPart(
  "notice of the other tab",
  async () => (await import("./OtherTabNotice")).OtherTabNotice,
  { firstScreen: true },
);

interface RootProps {
  /** The device's preferred languages, most preferred first. */
  deviceLocales: readonly AppLocale[];
  /** The toolkit's own texts in the device language (see loadControlTexts). */
  controlTexts: ControlTexts;
}

/** The root: themes, texts, the first-screen choice and the navigator. */
export function MyApp({ deviceLocales, controlTexts }: RootProps) {
  // The saved language is read before the first build, so every text is in it from the start.
  const [savedLocale, setSavedLocale] = useState<{ locale?: AppLocale }>();
  const [showOnboarding, setShowOnboarding] = useState<boolean>();
  const [databaseCreated, setDatabaseCreated] = useState(false);
  const [userColors, setUserColors] = useState<{ day?: number; dark?: number }>({});
  const navigator = useMemo(() => {
    navigatorKey.current = new AppNavigator();
    return navigatorKey.current;
  }, []);

  useEffect(() => {
    let alive = true;
    const steps: Array<[string, () => Promise<void>]> = [
      [
        "saved locale",
        async () => {
          const locale = await PreferenceManager.getLocale().catch((error) => {
            Log.error("Could not read the saved locale: ", error);
            return undefined;
          });
          if (locale) await ensureTexts(locale);
          if (alive) setSavedLocale({ locale });
        },
      ],
      [
        "onboarding",
        async () => {
          // An unreadable flag must not keep the splash up forever: the default applies.
          const show = await PreferenceManager.showOnboarding().catch((error) => {
            Log.error("Could not read the onboarding flag: ", error);
            return true;
          });
          if (alive) setShowOnboarding(show);
        },
      ],
      ["debug settings", loadDebugSettings],
      [
        "app bar colours",
        async () => {
          const colors = await loadToolBarColors();
          if (alive) setUserColors(colors);
        },
      ],
      [
        "build number",
        async () => {
          try {
            await createdDatabase(appInfo.buildNumber);
          } finally {
            if (alive) setDatabaseCreated(true);
          }
        },
      ],
      ["first launch date", async () => void (await PreferenceManager.firstLaunchDate())],
    ];
    for (const [name, step] of steps) {
      step().catch((error) => Log.error(`Root step "${name}" failed: `, error));
    }
    // The first screen ships with its own texts only; the others follow once it is shown.
    allTextsAfterFirstScreen().catch((error) => Log.error("Could not load the texts: ", error));
    return () => {
      alive = false;
    };
  }, []);

  const mode = useProcessValue(themeMode);
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const brightness = getThemeBrightness(mode, prefersDark ? "dark" : "light");
  const wide = useMediaQuery(`(min-width: ${wideScreenMinWidth}px)`, { noSsr: true });
  useEffect(() => {
    isWideScreen.set(wide);
    lockOrientation(wide);
  }, [wide]);

  const userAppBarColor = useProcessValue(appBarColor);
  const localizations = useMemo(
    () => AppLocalizationsDelegate.load(savedLocale?.locale, AppLocalizationsDelegate.resolve(deviceLocales)),
    [savedLocale, deviceLocales],
  );
  // A right-to-left language's mirrored styles load before the first screen. Without them (their
  // code could not be loaded) the page stays left to right rather than mixing directions.
  const wantsRightToLeft = savedLocale !== undefined && textDirection(localizations.languageCode) === "rtl";
  const [rightToLeft, setRightToLeft] = useState<EmotionCache | null>();
  useEffect(() => {
    if (!wantsRightToLeft) return;
    let alive = true;
    loadRightToLeftStyles().then((cache) => alive && setRightToLeft(cache ?? null));
    return () => {
      alive = false;
    };
  }, [wantsRightToLeft]);
  const direction = wantsRightToLeft && rightToLeft ? "rtl" : "ltr";
  const theme = useMemo(
    () => buildTheme(brightness, userAppBarColor, controlTexts, direction),
    [brightness, userAppBarColor, controlTexts, direction],
  );
  // Screen readers pick their voice, and the browser its hyphenation, by the page's language; its
  // direction lays out everything the styles leave to the browser. Set before the first screen draws.
  useLayoutEffect(() => {
    const { languageCode, countryCode } = localizations.locale;
    document.documentElement.lang = countryCode ? `${languageCode}-${countryCode}` : languageCode;
    document.documentElement.dir = direction;
  }, [localizations, direction]);

  const [storeWaiting, setStoreWaiting] = useState(false);
  const OtherTabNotice = useLazyPart(otherTabNotice);
  useEffect(() => platform().onStoreWaiting(setStoreWaiting), []);
  useEffect(() => {
    if (storeWaiting) removeSplash();
  }, [storeWaiting]);

  // The followed preferences are read once the saved language has chosen the format locale, which
  // the week start needs.
  const [preferencesLoaded, setPreferencesLoaded] = useState(false);
  useEffect(() => {
    if (savedLocale === undefined) return;
    let alive = true;
    loadPreferences(getDefaultFormatLocale())
      .catch((error) => Log.error("Could not read the preferences: ", error))
      .finally(() => alive && setPreferencesLoaded(true));
    return () => {
      alive = false;
    };
  }, [savedLocale]);

  const ready =
    showOnboarding !== undefined &&
    databaseCreated &&
    savedLocale !== undefined &&
    preferencesLoaded &&
    (!wantsRightToLeft || rightToLeft !== undefined);
  useEffect(() => {
    if (!ready) return;
    if (showOnboarding) removeSplash();
    navigator.reset({ name: "/", arguments: {}, build: () => <RootRoute showOnboarding={showOnboarding} /> });
  }, [ready, showOnboarding, navigator]);

  if (!ready && !storeWaiting) return null;
  const styled = (children: ReactNode) =>
    direction === "rtl" && rightToLeft ? (
      <CacheProvider value={rightToLeft}>{children}</CacheProvider>
    ) : (
      children
    );
  return styled(
    <LocalizationsContext.Provider value={localizations}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {storeWaiting && (
          <Suspense fallback={null}>
            <OtherTabNotice localizations={localizations} />
          </Suspense>
        )}
        <UserColorsContext.Provider value={userColors}>
          <NavigatorView navigator={navigator} />
        </UserColorsContext.Provider>
        <SnackbarMessageArea />
        <ToastOverlay />
      </ThemeProvider>
    </LocalizationsContext.Provider>,
  );
}

/** The mirrored styles of a right-to-left language, or none when their code cannot be loaded. */
async function loadRightToLeftStyles(): Promise<EmotionCache | undefined> {
  try {
    return (await import("./rightToLeftStyles")).rightToLeftCache();
  } catch (error) {
    Log.error("Could not load the right-to-left styles: ", error);
    return undefined;
  }
}

const UserColorsContext = createContext<{ day?: number; dark?: number }>({});

/** The "/" route: onboarding on first launch, otherwise the year page. */
function RootRoute({ showOnboarding }: { showOnboarding: boolean }) {
  const localizations = useLocalizations();
  const userColors = useContext(UserColorsContext);
  const dark = useTheme().palette.mode === "dark";
  useEffect(() => {
    isWideScreen.set(window.innerWidth >= wideScreenMinWidth);
    if (appBarColor.get() === undefined) appBarColor.set(dark ? userColors.dark : userColors.day);
    noYearText.set(localizations.localize("add_birthday_no_year"));
  }, [dark, userColors, localizations]);
  const { onboarding: Onboarding, yearPage: YearPage } = rootScreens();
  return showOnboarding ? (
    <Suspense fallback={null}>
      <Onboarding />
    </Suspense>
  ) : (
    <YearPage />
  );
}

/** Narrow windows are held in portrait where the browser allows it (installed apps, full screen). */
function lockOrientation(wide: boolean): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
  if (wide) {
    orientation.unlock?.();
    return;
  }
  orientation.lock?.("portrait-primary").catch(() => {
    // Ordinary browser tabs cannot lock the orientation; the layout copes with either.
  });
}
