/*
 * Pushes a star rating onto the navigator as a dialog route and acts on the answer. The first star
 * tapped fixes the rating for as long as the dialog is open: 1 to 4 open a text field whose
 * content is posted, 5 leads to the store page. Confirming marks the prompt as completed and swaps
 * the form for the thanks inside the same route, so the promise of `openRateDialog` settles only
 * when that route is removed. Cancelling holds the prompt back and removes the route at once.
 * Preference writes run in the background, and their failures are only logged.
 */
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import FocusTrap from "@mui/material/Unstable_TrapFocus";
import { useContext, useId, useState } from "react";
import { appInfo } from "../../app/appInfo";
import { useLocalizations } from "../../app/localizationContext";
import { useIsCurrentRoute } from "../../app/NavigatorView";
import { navigatorKey } from "../../app/navigator";
import { openInBrowser } from "../../app/openLink";
import { RouteContext, useScreenContext } from "../../app/screenContext";
import { fingerTarget } from "../../app/themes";
import { showToast } from "../../app/toast";
import { postFeedback, RateDialogPreferences } from "../../common/ratePrompt";
import { TeddyController } from "../../common/teddy/teddyController";
import { Log } from "../../platform/log";
import { localize, type ScreenContext } from "../../utils/appLocalizations";
import type { TextKey } from "../../utils/l10n/keys";
import { TeddyArea, teddyAreaHeight } from "../teddy/LazyTeddyView";
import { closeOnEscape } from "./escapeKey";
import { overlayStyle, ThanksOverlay } from "./ThanksOverlay";

// Both dark enough for white text to read (contrast above 4.5:1).
const red = "#D43A4A";
const green = "#2E7D32";
const orange = "#FF9800";
// An unchosen star still stands out from white at 3:1.
const grey = "#858585";
const stars = [1, 2, 3, 4, 5] as const;

/** Shows the rate dialog over the current screen; resolves once it is closed. */
export async function openRateDialog(context: ScreenContext): Promise<void> {
  // A caller whose screen is gone gets a promise that resolves at once, with no dialog shown.
  if (!context.mounted) return;
  await navigatorKey.current.push({ name: "rateDialog", kind: "dialog", build: () => <RateDialog /> });
}

/** The label of the store button, after the store the build's address points into. */
function storeButtonKey(address: string): TextKey {
  // `new URL` throws on a malformed address, so `canParse` is asked first. An address that fails
  // gives an empty host, which matches none of the stores below and ends at the general label.
  const host = URL.canParse(address) ? new URL(address).hostname : "";
  if (host === "play.google.com") return "rate_dialog_open_playstore";
  if (host === "apps.apple.com") return "rate_dialog_open_appstore";
  // Compared by its ending because the store pages sit on subdomains: `apps.microsoft.com` matches
  // here.
  if (host.endsWith("microsoft.com")) return "rate_dialog_open_microsoft_store";
  return "rate_dialog_open_store";
}

/** Opens the store page; says so when the build has none. Browsers offer no in-app review. */
function openStoreListing(context: ScreenContext): void {
  const address = appInfo.storeListingAddress;
  if (address) openInBrowser(address);
  else if (context.mounted) showToast(localize("link_not_configured", context));
}

/**
 * Expects 0 to 5, where 0 means no star has been tapped yet. Ratings of 1, 2 and 3 share the last
 * text.
 */
function messageKey(rating: number): TextKey {
  if (rating === 0) return "rate_dialog_please_rate_text";
  if (rating === 5) return "rate_dialog_5_stars";
  if (rating === 4) return "rate_dialog_4_stars";
  return "rate_dialog_1_to_3_stars";
}

/**
 * Returns the handler instead of logging directly, so it can be passed to `catch` with a prefix
 * that tells which write failed.
 */
function logFailure(prefix: string) {
  return (error: unknown) => Log.error(prefix, error);
}

/** Asks for one to five stars; fewer than five ask what to improve and post it. */
export function RateDialog() {
  const l10n = useLocalizations();
  const context = useScreenContext();
  // The route this dialog was pushed as. `close` removes exactly this one, whatever else may be on
  // the stack by then.
  const route = useContext(RouteContext);
  const current = useIsCurrentRoute();
  const titleId = useId();
  const fieldId = useId();
  const [rating, setRating] = useState(0);
  const [submitted, setSubmitted] = useState(false);
  const [feedback, setFeedback] = useState("");
  // False for 0 and 5, true for 1 to 4. It decides more than the text field: the height limit of
  // the paper (500 instead of 256), whether the teddy area is drawn, and whether `confirm` posts
  // or opens the store.
  const writing = rating >= 1 && rating <= 4;
  // Passed as a function so that later renders keep the first controller; `rate` and `TeddyArea`
  // have to share the same one.
  const [teddy] = useState(() => new TeddyController());
  // Measured once when the dialog opens, and not updated when the window is resized. The same
  // number sizes the teddy area and the padding that keeps the paper clear of it.
  const [teddyHeight] = useState(() => teddyAreaHeight(window.innerHeight));

  const rate = (stars: number) => {
    // A rating is final. Without this check a later tap could turn a 2 into a 5 and drop the text
    // field while the user is writing.
    if (rating !== 0) return;
    setRating(stars);
    // Not the same split as `writing`: a 4 counts as a success here and still asks what to
    // improve.
    if (stars < 4) teddy.fail();
    else teddy.success();
  };

  const close = () => {
    if (route) navigatorKey.current.removeRoute(route);
  };

  // Runs for the left button and for Escape, before or after a star is tapped. The dialog closes
  // without waiting for the write, so a failing store can't keep it open.
  const cancel = () => {
    RateDialogPreferences.holdBack().catch(logFailure("Could not hold the rate prompt back: "));
    close();
  };

  // The completed mark is stored first and doesn't depend on what follows, so the rating counts as
  // given even if the post fails. An empty feedback text is posted as well. The store page is
  // opened directly within the click, because browsers may block a window that is opened later.
  const confirm = () => {
    if (rating === 0) return;
    RateDialogPreferences.completed().catch(logFailure("Could not store the rating: "));
    if (writing) {
      setSubmitted(true);
      postFeedback({ address: appInfo.feedbackAddress, sender: appInfo.feedbackSender }, rating, feedback);
      return;
    }
    // Browsers have no in-app review to wait for: the store page opens at once.
    openStoreListing(context);
    setSubmitted(true);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // this return comes into play only after submitting.
  if (submitted) return <ThanksView rating={rating} close={close} />;

  // `pb` comes after the `p` in the overlay style and so overrides its bottom side, centring the
  // paper in the space left above the teddy's height. While the user writes, that padding goes and
  // the paper gets the room. Escape is caught on this outer box, which key events reach by
  // bubbling up from the focused element.
  return (
    <Box
      sx={{ ...overlayStyle("rgba(0, 0, 0, 0.666)"), ...(!writing && { pb: `${teddyHeight}px` }) }}
      onKeyDown={closeOnEscape(cancel)}
    >
      {!writing && <TeddyArea controller={teddy} height={teddyHeight} />}
      <FocusTrap open={current} disableRestoreFocus>
        <Paper
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          tabIndex={-1}
          elevation={24}
          sx={{
            width: "100%",
            maxWidth: 500,
            maxHeight: writing ? 500 : 256,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            outline: "none",
          }}
        >
          <Typography id={titleId} variant="h6" component="h2" sx={{ px: 2, py: 1, bgcolor: "action.hover" }}>
            {l10n.localize("rate_dialog_title")}
          </Typography>
          <Box sx={{ flex: "1 1 auto", minHeight: 0, overflow: "auto", px: 2, py: 1 }}>
            <Box
              sx={{ width: 5 * fingerTarget, mx: "auto", display: "flex", justifyContent: "space-between" }}
            >
              {stars.map((star) => (
                <IconButton
                  key={star}
                  size="small"
                  aria-label={l10n.localize(`${star}_stars`)}
                  aria-pressed={star <= rating}
                  onClick={() => rate(star)}
                  sx={{ p: 0.25, color: star <= rating ? orange : grey }}
                >
                  <Star fontSize="large" />
                </IconButton>
              ))}
            </Box>
            <Typography sx={{ textAlign: "center", my: 1 }}>{l10n.localize(messageKey(rating))}</Typography>
            {writing && (
              <>
                <Typography
                  component="label"
                  htmlFor={fieldId}
                  sx={{ color: "text.secondary", fontSize: 14 }}
                >
                  {`${l10n.localize("rate_dialog_edittext_hint")}:`}
                </Typography>
                <InputBase
                  id={fieldId}
                  multiline
                  minRows={4}
                  autoFocus
                  fullWidth
                  value={feedback}
                  onChange={(event) => setFeedback(event.target.value)}
                  sx={{ border: 1, borderColor: "divider", borderRadius: 1, px: 1, py: 0.5 }}
                />
              </>
            )}
          </Box>
          <Box sx={{ display: "flex", gap: 1, p: 1 }}>
            <Button fullWidth variant="contained" onClick={cancel} sx={buttonStyle(red)}>
              {l10n.localize(rating === 5 ? "rate_dialog_cancel_rate" : "cancel_button")}
            </Button>
            <Button
              fullWidth
              variant="contained"
              disabled={rating === 0}
              onClick={confirm}
              sx={buttonStyle(green)}
            >
              {l10n.localize(rating === 5 ? "rate_dialog_rate_button" : "rate_dialog_send_button")}
            </Button>
          </Box>
        </Paper>
      </FocusTrap>
    </Box>
  );
}

/**
 * `store` stays undefined for ratings of 1 to 4, and also for a 5 when the build has no store
 * address; in both cases the thanks appear without a button.
 */
function ThanksView({ rating, close }: { rating: number; close: () => void }) {
  const l10n = useLocalizations();
  const context = useScreenContext();
  const store = rating === 5 ? appInfo.storeListingAddress : undefined;
  return (
    <ThanksOverlay
      text={l10n.localize(rating === 5 ? "rate_dialog_thanks_for_rating" : "rate_dialog_thanks_for_feedback")}
      closeTop={40}
      close={close}
    >
      {store && (
        <Button variant="contained" onClick={() => openStoreListing(context)}>
          {l10n.localize(storeButtonKey(store))}
        </Button>
      )}
    </ThanksOverlay>
  );
}

/**
 * MUI's contained button changes its background on hover, so the colour is repeated there and the
 * filter alone darkens it, to 92% brightness.
 */
function buttonStyle(color: string) {
  return {
    bgcolor: color,
    color: "#fff",
    "&:hover": { bgcolor: color, filter: "brightness(0.92)" },
  } as const;
}
