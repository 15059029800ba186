/*
 * Shows the import choices and runs one import at a time. A press goes to run, which looks up the
 * function for that source, lets it report when it is reading, and passes the result on to
 * onImported. The running source disables the import buttons, while the reading flag drives the
 * spinner and the status text. A backup accepted on the offer card goes through reviewBackup
 * instead, but ends in the same callback. openImportPage wraps the page in a scaffold with a title
 * bar and a close button and pushes it as a route of its own.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ContactsOutlined from "@mui/icons-material/ContactsOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useRef, useState } from "react";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { openBirthdays } from "../app/openBirthdays";
import type { ImportPageBodyProps } from "../app/routes";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import { hideCurrentSnackbar } from "../app/snackbar";
import type { Birthday } from "../data/birthday";
import { Log } from "../platform/log";
import type { TextKey } from "../utils/l10n/keys";
import { BackupOfferCard } from "../widget/dialogs/BackupOffer";
import { visuallyHidden } from "../widget/elements/visuallyHidden";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { useElementHeight } from "../widget/scaffold/useElementHeight";
import { ImportHintDialog } from "./onboardingImport/ImportHintDialog";
import {
  type ImportProgress,
  importFromCalendar,
  importFromContacts,
  startOpenCalendarFile,
} from "./onboardingImport/importActions";

/** From this available height on, the buttons sit in the middle; below it they start at the top. */
export const centeredColumnMinHeight = 660;

type ImportSource = "contacts" | "calendar" | "file";

/**
 * Keyed by ImportSource, so a new source without a function here fails to compile. The shared
 * signature lets run treat the three alike: the boolean becomes the saved value given to
 * onImported.
 */
const imports: Record<
  ImportSource,
  (context: AppScreenContext, progress: ImportProgress) => Promise<boolean>
> = {
  contacts: importFromContacts,
  calendar: importFromCalendar,
  file: startOpenCalendarFile,
};

/** Opens the import page over the current screen; resolves once it is closed. */
export async function openImportPage(context: AppScreenContext): Promise<void> {
  // A caller whose screen has gone meanwhile gets no page, and the promise resolves at once.
  if (!context.mounted) return;
  await navigatorKey.current.push({ name: "choice", kind: "page", build: () => <ImportPageScaffold /> });
}

function ImportPageScaffold() {
  const l10n = useLocalizations();
  return (
    <MultiPlatformScaffold
      title={l10n.localize("import_title")}
      body={<OnboardingImportPage showCloseButton underTitleBar />}
    />
  );
}

/**
 * The import choices: contacts (a vCard file on the web), a calendar of the user's calendar account
 * and a CSV, XLSX or iCalendar file, each reviewed on the add page before anything is stored. Also
 * a step of the onboarding.
 */
export function OnboardingImportPage({ showCloseButton, underTitleBar, onImported }: ImportPageBodyProps) {
  const context = useScreenContext();
  const l10n = useLocalizations();
  // Set for the whole import, whereas reading covers only the stretch that the import itself
  // reports.
  const [running, setRunning] = useState<ImportSource | undefined>(undefined);
  const [reading, setReading] = useState(false);
  const columnArea = useRef<HTMLDivElement>(null);
  const availableHeight = useElementHeight(columnArea);
  // Until the area is measured the height is undefined and the column starts at the top. The limit
  // is inclusive: 659 gives "top", 660 gives "center".
  const centered = availableHeight !== undefined && availableHeight >= centeredColumnMinHeight;
  const hintId = useId();

  async function run(source: ImportSource) {
    // Drops a press while an import is under way, so two imports never run side by side from this
    // page.
    if (running) return;
    setRunning(source);
    // Stays false when the import throws, so onImported still hears a result after a failure.
    let saved = false;
    try {
      saved = await imports[source](context, {
        reading: (value) => {
          // The import may report after the page has closed; the flag is then left alone.
          if (context.mounted) setReading(value);
        },
      });
    } catch (error) {
      Log.error("The import failed: ", error);
    } finally {
      // Both flags are reset here because an import that throws while reading may never report
      // that it has stopped, which would leave the spinner and the status text on.
      if (context.mounted) {
        setRunning(undefined);
        setReading(false);
      }
    }
    // Reached after success and failure alike. The snackbar goes before the callback runs, so that
    // a message shown by the callback is not the one hidden.
    hideCurrentSnackbar();
    onImported?.(saved);
  }

  // The result goes two ways: to onImported, as for the other imports, and back to the card that
  // asked for the review.
  async function reviewBackup(birthdays: Birthday[]): Promise<boolean> {
    const saved = await openBirthdays(context, birthdays);
    onImported?.(saved);
    return saved;
  }

  function close() {
    const navigator = navigatorKey.current;
    // Removes this page's own route, even if another one lies on top. Popping the top route is the
    // fallback for a context without a route or a route that could not be removed.
    if (!(context.route && navigator.removeRoute(context.route))) navigator.pop();
  }

  const importButton = (source: ImportSource, labelKey: TextKey, icon: ReactNode, describedBy?: string) => {
    // Both conditions count: with "file" running and reading true, only the file button spins,
    // while the other two are merely disabled.
    const busy = reading && running === source;
    return (
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={running !== undefined}
        aria-busy={busy || undefined}
        aria-describedby={describedBy}
        startIcon={busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : icon}
        onClick={() => run(source)}
      >
        {l10n.localize(labelKey)}
      </Button>
    );
  };

  // The area above scrolls while the info button keeps its place below it. The status box is
  // rendered even when it has no text, because screen readers announce a change inside an existing
  // live region more reliably than a region that has just appeared.
  return (
    <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        ref={columnArea}
        data-testid="import-column-area"
        sx={{ flex: 1, minHeight: 0, overflow: "auto", display: "flex", flexDirection: "column", px: 3 }}
      >
        <Box
          data-placement={centered ? "center" : "top"}
          sx={{
            my: centered ? "auto" : 0,
            py: 3,
            mx: "auto",
            width: "100%",
            maxWidth: 400,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: 2,
          }}
        >
          <Typography variant="h5" component={underTitleBar ? "h2" : "h1"} align="center" sx={{ mb: 2 }}>
            {l10n.localize("onboarding_import_title")}
          </Typography>
          <BackupOfferCard review={reviewBackup} />
          <Box>
            {importButton("contacts", "onboarding_import_contact_button", <ContactsOutlined />, hintId)}
            <Typography
              id={hintId}
              variant="caption"
              color="text.secondary"
              component="p"
              align="center"
              sx={{ mt: 0.5 }}
            >
              {l10n.localize("import_contacts_vcard_hint")}
            </Typography>
          </Box>
          {importButton("calendar", "onboarding_import_calendar_button", <CalendarMonthOutlined />)}
          {importButton("file", "import_from_file", <UploadFileOutlined />)}
          {showCloseButton && (
            <Button variant="outlined" size="large" fullWidth onClick={close}>
              {l10n.localize("close_button")}
            </Button>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: "none", display: "flex", alignItems: "center", px: 1, pb: 1 }}>
        <Tooltip title={l10n.localize("import_hint_dialog_title")}>
          <IconButton
            aria-label={l10n.localize("import_hint_dialog_title")}
            onClick={() => void ImportHintDialog.show(context)}
          >
            <InfoOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      {/* Reading a large file takes a moment; screen readers hear why the buttons are off. */}
      <Box role="status" sx={visuallyHidden}>
        {reading ? l10n.localize("import_reading_file") : ""}
      </Box>
    </Box>
  );
}
