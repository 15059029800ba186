/*
 * Asks the user to help with the translation, opens the web page for their language, and swaps the
 * request for a thank-you when they return. Two flags drive it: one is set when the page was
 * really opened, the other when the user came back. Listening for the return runs only between
 * those two moments, so a failed opening or a plain change of window leaves the request standing.
 * Both views are closed by removing the dialog's own route, which also settles the promise of the
 * function that opened it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import FocusTrap from "@mui/material/Unstable_TrapFocus";
import { useCallback, useContext, useEffect, useId, useState } from "react";
import { appInfo } from "../../app/appInfo";
import { useLocalizations } from "../../app/localizationContext";
import { useIsCurrentRoute } from "../../app/NavigatorView";
import { navigatorKey } from "../../app/navigator";
import { openInBrowser } from "../../app/openLink";
import { RouteContext } from "../../app/screenContext";
import { showToast } from "../../app/toast";
import { TeddyController } from "../../common/teddy/teddyController";
import type { ScreenContext } from "../../utils/appLocalizations";
import { type AppLocale, localeToString } from "../../utils/locale";
import { TeddyArea, teddyAreaHeight } from "../teddy/LazyTeddyView";
import { closeOnEscape } from "./escapeKey";
import { overlayStyle, ThanksOverlay } from "./ThanksOverlay";

/** The bear's band below the invitation: measured on its first showing, then kept for the run. */
let teddyHeight: number | undefined;

/** Shows the invitation over the settings; resolves once it is closed. */
export async function openImproveTranslation(context: ScreenContext): Promise<void> {
  // A caller whose screen has gone gets no dialog, and the promise resolves at once.
  if (!context.mounted) return;
  await navigatorKey.current.push({
    name: "improveTranslation",
    kind: "dialog",
    build: () => <ImproveTranslationDialog />,
  });
}

/** The translation page of the user's language ("…/browse/festolin/app/pt_BR"); none without a service. */
export function translationPageAddress(service: string | undefined, locale: AppLocale): string | undefined {
  return service && `${service.replace(/\/+$/, "")}/browse/festolin/app/${localeToString(locale)}`;
}

/**
 * Calls back once the user comes back to the app after leaving it (another tab or window took
 * over) while `watching` is on.
 */
function useReturnToApp(watching: boolean, onReturn: () => void): void {
  // The listeners are rebuilt whenever `watching` or `onReturn` changes, and `left` then starts
  // again at false. Callers must therefore pass a callback that keeps its identity, or a render
  // while the user is away would lose the departure.
  useEffect(() => {
    if (!watching) return;
    let left = false;
    const leave = () => {
      left = true;
    };
    const back = () => {
      // One return can raise both `focus` and `visibilitychange`. Whichever comes first clears
      // `left`, so the other stops here and the callback runs once per departure. A focus while
      // the document is still hidden is ignored, and `left` stays set for the later event.
      if (!left || document.visibilityState !== "visible") return;
      left = false;
      onReturn();
    };
    // Switching tabs changes the visibility, while another window beside the browser may only
    // cause a blur, so both kinds of event are followed.
    const visibility = () => (document.visibilityState === "hidden" ? leave() : back());
    document.addEventListener("visibilitychange", visibility);
    window.addEventListener("blur", leave);
    window.addEventListener("focus", back);
    return () => {
      document.removeEventListener("visibilitychange", visibility);
      window.removeEventListener("blur", leave);
      window.removeEventListener("focus", back);
    };
  }, [watching, onReturn]);
}

/** Invites the user to improve the translation on the web, and thanks them when they come back. */
export function ImproveTranslationDialog() {
  const l10n = useLocalizations();
  const route = useContext(RouteContext);
  const current = useIsCurrentRoute();
  const titleId = useId();
  const textId = useId();
  const [linkOpened, setLinkOpened] = useState(false);
  const [thanksShown, setThanksShown] = useState(false);
  // The empty dependency list keeps this function the same across renders, as the effect in
  // `useReturnToApp` needs.
  const showThanks = useCallback(() => setThanksShown(true), []);
  // The initializer function makes one controller per showing; later renders reuse it.
  const [teddy] = useState(() => new TeddyController());
  teddyHeight ??= teddyAreaHeight(window.innerHeight);
  // Showing the thanks turns the watch off again, so they appear once and stay until closed.
  useReturnToApp(linkOpened && !thanksShown, showThanks);

  const close = () => {
    // This removes the dialog's own route instead of whatever is on top, so a screen opened above
    // it would not be closed by mistake.
    if (route) navigatorKey.current.removeRoute(route);
  };

  const openPage = () => {
    // Both failures below show a toast and return before the flag is set, so the request stays
    // open and the user can try again or cancel.
    const address = translationPageAddress(appInfo.translationAddress, l10n.locale);
    if (!address) {
      showToast(l10n.localize("link_not_configured"));
      return;
    }
    if (!openInBrowser(address)) {
      showToast(l10n.format("link_open_failed", address));
      return;
    }
    // Set only after the browser accepted the page; from here on, coming back counts as having
    // helped.
    setLinkOpened(true);
  };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (thanksShown) {
    return (
      <ThanksOverlay
        text={l10n.localize("settings_improve_translation_thanks")}
        closeTop={16}
        close={close}
      />
    );
  }

  // The bottom padding equals the bear's height and keeps the dialog clear of its band. The focus
  // trap is active only while this route is the current one, so a screen above can take the focus.
  return (
    <Box
      sx={{ ...overlayStyle("rgba(0, 0, 0, 0.666)"), top: 24, pb: `${teddyHeight}px` }}
      onKeyDown={closeOnEscape(close)}
    >
      <TeddyArea controller={teddy} height={teddyHeight} />
      <FocusTrap open={current} disableRestoreFocus>
        <Paper
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          aria-describedby={textId}
          tabIndex={-1}
          elevation={24}
          sx={{
            width: "100%",
            maxWidth: 500,
            maxHeight: "min(500px, 100%)",
            display: "flex",
            flexDirection: "column",
            outline: "none",
          }}
        >
          <Typography id={titleId} variant="h6" component="h2" sx={{ px: 3, pt: 2, pb: 1 }}>
            {l10n.localize("settings_improve_translation")}
          </Typography>
          <Typography id={textId} sx={{ px: 3, flex: "1 1 auto", minHeight: 0, overflow: "auto" }}>
            {l10n.localize("settings_improve_translation_description")}
          </Typography>
          <Box sx={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", gap: 1, p: 1 }}>
            <Button onClick={close}>{l10n.localize("cancel_button")}</Button>
            <Button onClick={openPage}>{l10n.localize("settings_improve_translation_open_button")}</Button>
          </Box>
        </Paper>
      </FocusTrap>
    </Box>
  );
}
