import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
// The app's themes are made without CSS variables; the toolkit's own provider would bring its
// CSS-variables provider into the start download (see MyApp).
import { ThemeProvider } from "@mui/system";
import { type ReactNode, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { lazyPart, useLazyPart } from "../app/lazyPart";
import { useIsCurrentRoute } from "../app/NavigatorView";
import { navigatorKey } from "../app/navigator";
import { fixedOnboardingBarHeight } from "../app/onboardingBarHeight";
import { openBirthdays } from "../app/openBirthdays";
import { type ImportPageBodyProps, loadHostedBody, type RouteArguments } from "../app/routes";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import { TeddyController } from "../common/teddy/teddyController";
import { loadedBirthdays } from "../data/loadedBirthdays";
import { Log } from "../platform/log";
import type { FXEntry } from "../sparkles/fxEntry";
import { GooeyEdge } from "../sparkles/gooeyEdge";
import { Waterfall } from "../sparkles/waterfall";
import { GooeyCarousel } from "../widget/carousel/GooeyCarousel";
import { PageNotifier } from "../widget/carousel/pageNotifier";
import { restoreCloudBackup } from "../widget/dialogs/BackupOffer";
import { LazyFxRenderer } from "../widget/effects/lazyEffects";
import { spriteSheets } from "../widget/effects/spriteSheets";
import { useRightToLeft } from "../widget/elements/useRightToLeft";
import { useElementHeight } from "../widget/scaffold/useElementHeight";
import { OnboardingBottomBar } from "./onboarding/OnboardingBottomBar";
import { OnboardingWelcomePage, welcomeCenteredMinHeight } from "./onboarding/OnboardingWelcomePage";
import { importAccent, pageLook, swipeHintColor } from "./onboarding/onboardingColors";
import {
  carouselIndexOf,
  type OnboardingPageIndex,
  onboardingPageCount,
} from "./onboarding/onboardingLayout";
import { onGradientTheme } from "./onboarding/onGradientTheme";
import { PageIndicatorView } from "./onboarding/PageIndicatorView";
import { showSwipeIndicatorIfNeeded } from "./onboarding/showSwipeIndicatorIfNeeded";

const importBody = lazyPart<ImportPageBodyProps>("import page", () => loadHostedBody("importPage"));
const reminderBody = lazyPart<object>("reminder settings", () => loadHostedBody("reminderSettings"));

/** Opens the carousel over the year page at the import page or the reminder settings; resolves once it closes. */
export async function openOnboarding(
  context: AppScreenContext,
  { startPage }: RouteArguments<"onboarding">,
): Promise<void> {
  await Promise.all([importBody.load(), reminderBody.load()]);
  if (!context.mounted) return;
  await navigatorKey.current.push({
    name: "onboarding",
    build: () => <OnboardingPage startPage={startPage} />,
  });
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The pages by name, for a look from outside that does not depend on the language. */
const pageNames = ["welcome", "import", "reminders"] as const;

/** Where the arrow keys belong to the control: text, wheels, sliders, radio groups and menus. */
const arrowKeyControls =
  "input:not([type='checkbox']), textarea, select, [contenteditable='true'], [role='spinbutton'], [role='slider'], [role='radio'], [role='tab'], [role='menuitem'], [role='option']";

/**
 * The onboarding: the welcome, the import page and the reminder settings, in a carousel whose
 * pages are revealed behind a gooey edge, with confetti falling from that edge and the bear below
 * that cheers. On a first launch it starts at the welcome; from the year page's menu at the
 * import page (1) or the reminder settings (2). Confirming the reminder settings ends it.
 */
export function OnboardingPage({ startPage = 0 }: { startPage?: OnboardingPageIndex }) {
  const context = useScreenContext();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  const rtl = useRightToLeft();
  const inFront = useIsCurrentRoute();
  const fromMenu = context.route?.name === "onboarding";
  const [barHeight] = useState(() => fixedOnboardingBarHeight(window.innerHeight));
  const [teddy] = useState(() => new TeddyController());
  const [edge] = useState(() => new GooeyEdge());
  const [notifier] = useState(() => new PageNotifier());
  const [page, setPage] = useState<number>(startPage);
  const pageChanged = useRef(false);
  const [hintDue, setHintDue] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const screenHeight = useElementHeight(root) ?? window.innerHeight;
  const screenWidth = useSyncExternalStore(subscribeToResize, () => window.innerWidth);
  const ImportBody = useLazyPart(importBody);
  const ReminderBody = useLazyPart(reminderBody);

  const waterfall = useMemo<FXEntry>(
    () => ({ create: (size, sheet) => new Waterfall(sheet, size.width, size.height, edge) }),
    [edge],
  );
  const importTheme = useMemo(() => onGradientTheme(theme, importAccent(dark)), [theme, dark]);

  useEffect(() => {
    importBody.prefetch();
    reminderBody.prefetch();
    return showSwipeIndicatorIfNeeded(
      () => pageChanged.current,
      () => setHintDue(true),
    );
  }, []);

  // A first start with nothing loaded (a new device beside its old backup) offers the device
  // backup, once per opening. Opened from the menu it does not ask again: the year page asked
  // when its load found the store short of the backup, and the import page's card keeps offering.
  const offered = useRef(false);
  useEffect(() => {
    if (offered.current || fromMenu || (loadedBirthdays.get()?.length ?? 0) > 0) return;
    offered.current = true;
    restoreCloudBackup(context, async (birthdays) => {
      const saved = await openBirthdays(context, birthdays);
      cheer(saved);
      return saved;
    }).catch((error) => Log.error("Could not offer the device backup: ", error));
  });

  function cheer(success: boolean) {
    if (success) teddy.success();
    else teddy.fail();
  }

  // Next and Previous follow the reading order; the carousel counts left to right.
  const forward = () => (rtl ? notifier.swipeToPreviousPage() : notifier.swipeToNextPage());
  const back = () => (rtl ? notifier.swipeToNextPage() : notifier.swipeToPreviousPage());

  useEffect(() => {
    if (!inFront) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.key !== "ArrowRight" && event.key !== "ArrowLeft") return;
      if (event.target instanceof Element && event.target.closest(arrowKeyControls)) return;
      event.preventDefault();
      // The arrows move across the screen, the way the pages lie on it.
      if (event.key === "ArrowRight") notifier.swipeToNextPage();
      else notifier.swipeToPreviousPage();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [inFront, notifier]);

  const pageBox = (index: OnboardingPageIndex, content: ReactNode) => {
    const look = pageLook(index, dark);
    return (
      <Box
        data-onboarding-page={pageNames[index]}
        sx={{
          height: "100%",
          boxSizing: "border-box",
          pb: `${barHeight}px`,
          background: look.background,
          color: look.foreground,
        }}
      >
        <Suspense fallback={null}>{content}</Suspense>
      </Box>
    );
  };
  const readingOrder = [
    pageBox(
      0,
      <OnboardingWelcomePage
        color={pageLook(0, dark).foreground}
        centered={screenHeight >= welcomeCenteredMinHeight}
      />,
    ),
    pageBox(
      1,
      <ThemeProvider theme={importTheme}>
        <ImportBody showCloseButton={fromMenu} onImported={cheer} />
      </ThemeProvider>,
    ),
    pageBox(2, <ReminderBody />),
  ];
  const pages = rtl ? [...readingOrder].reverse() : readingOrder;
  const look = pageLook(page as OnboardingPageIndex, dark);

  return (
    <Box ref={root} sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <GooeyCarousel
        pages={pages}
        initialIndex={carouselIndexOf(startPage, rtl)}
        onPageChanged={(index) => {
          pageChanged.current = true;
          setHintDue(false);
          setPage(carouselIndexOf(index, rtl));
        }}
        pageNotifier={notifier}
        swipeIndicatorColor={hintDue ? swipeHintColor(dark) : undefined}
        onTouch={() => teddy.success()}
        edge={edge}
      />
      <OnboardingBottomBar
        height={barHeight}
        screenWidth={screenWidth}
        teddy={teddy}
        showPrevious={page > 0}
        showNext={page < onboardingPageCount - 1}
        color={look.foreground}
        onPrevious={back}
        onNext={forward}
      />
      <Box
        sx={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          justifyContent: "center",
          zIndex: 2,
        }}
      >
        <PageIndicatorView
          pageCount={onboardingPageCount}
          current={carouselIndexOf(page, rtl)}
          readingPage={page}
          rtl={rtl}
          color={look.foreground}
          onStep={(step) => (step === "next" ? notifier.swipeToNextPage() : notifier.swipeToPreviousPage())}
        />
      </Box>
      <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 3 }}>
        <LazyFxRenderer spriteSheet={spriteSheets.confetti2} entry={waterfall} />
      </Box>
    </Box>
  );
}
