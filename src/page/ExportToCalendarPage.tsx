/*
 * Writes the birthdays into a chosen calendar or into a file, one job at a time. Both kinds of job
 * first take the `running` ref as a lock and release it at the end, while the `busy` state tells
 * the buttons what to draw. The calendar list and the selection come from `useCalendarChoice`,
 * which is loaded when the page appears. A calendar export asks for consent and closes the page
 * when everything was written; a file export leaves it open. Errors of either job are logged and
 * go no further.
 */
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { exportToCsv, loadedOrStoredBirthdays, saveIcalFile } from "../app/fileExport";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import { showToast } from "../app/toast";
import { TeddyController } from "../common/teddy/teddyController";
import type { Birthday } from "../data/birthday";
import type { CalendarRecord } from "../platform/calendarStore";
import { Log } from "../platform/log";
import type { ScreenContext } from "../utils/appLocalizations";
import type { TextKey } from "../utils/l10n/keys";
import { CalendarChoiceView } from "../widget/calendarChoice/CalendarChoiceView";
import { isOwnCalendar, useCalendarChoice } from "../widget/calendarChoice/useCalendarChoice";
import { ProminentDisclosureDialog } from "../widget/dialogs/ProminentDisclosureDialog";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";
import { TeddyArea } from "../widget/teddy/LazyTeddyView";
import { exportIntoCalendar } from "./exportToCalendar/exportIntoCalendar";

/** Opens the export page; resolves once it is closed. */
export async function openExportPage(context: AppScreenContext): Promise<void> {
  // A screen that has gone must not open a page on top of whatever replaced it.
  if (!context.mounted) return;
  await navigatorKey.current.push({ name: "export", kind: "page", build: () => <ExportToCalendarPage /> });
}

type FileKind = "ical" | "csv";
/**
 * The values of `busy`: the job being drawn as running, with undefined for none.
 */
type Work = FileKind | "calendar";

/**
 * Typed as a full record, so a new file kind does not compile until it has a writer.
 */
const writers: Record<FileKind, (birthdays: readonly Birthday[], context: ScreenContext) => Promise<void>> = {
  ical: saveIcalFile,
  csv: exportToCsv,
};

/**
 * Used for the box and for the drawing in it, so the space is reserved at its full size from the
 * start.
 */
const teddyHeight = 240;

/**
 * Offers the first listed calendar as the choice, or undefined for an empty list. It lives outside
 * the component so that the hook gets the same function on every render.
 */
const firstCalendar = async (calendars: readonly CalendarRecord[]) => calendars[0]?.id;

/**
 * Copies the birthdays into a calendar of the connected account, or saves them as an iCalendar or
 * a CSV file. The calendars are listed at once when an account is connected; otherwise the page
 * offers to connect one, and the files need none.
 */
export function ExportToCalendarPage() {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const [busy, setBusy] = useState<Work>();
  const [teddy] = useState(() => new TeddyController());
  // The state arrives a render late; this keeps a quick second press from starting a second run.
  const running = useRef(false);
  // Kept so that `save` can return the focus to the button that was pressed. The hooks in this
  // literal run in the same order on each render, as React requires.
  const buttons: Record<FileKind, RefObject<HTMLButtonElement | null>> = {
    ical: useRef<HTMLButtonElement>(null),
    csv: useRef<HTMLButtonElement>(null),
  };
  const choice = useCalendarChoice(context, firstCalendar);
  const { load } = choice;
  // Undefined when nothing is selected or the selected id is not in the list; the calendar button
  // is then disabled.
  const calendar = choice.calendars.find((listed) => listed.id === choice.selected);
  const titles = useMemo(
    () => new Map(choice.calendars.map((listed) => [listed.id, listed.name])),
    [choice.calendars],
  );

  // Runs on opening, and again only if the hook returns a different `load`.
  useEffect(() => {
    void load({ ask: false });
  }, [load]);

  // Reads the birthdays, asks for consent, writes and reports. The calendar is a parameter, so a
  // change of selection during the run does not redirect it.
  async function exportToCalendar(target: CalendarRecord) {
    if (running.current) return;
    // Set before the first await, so a second press is turned away even while the birthdays are
    // being read and `busy` is still unset.
    running.current = true;
    try {
      // Read before the question because its text states the number of birthdays.
      const birthdays = await loadedOrStoredBirthdays();
      const accepted = await ProminentDisclosureDialog.show(
        context,
        "export_button",
        l10n.format("export_to_calendar_warning", birthdays.length, target.name),
        { cancelButton: "cancel_button", acceptButton: "export" },
      );
      // Declining, or losing the page while the question is open, still passes through `finally`,
      // which frees the lock.
      if (!accepted || !context.mounted) return;
      // Set only after consent, so no spinner shows behind the open question.
      setBusy("calendar");
      const { exported, notWritten } = await exportIntoCalendar(birthdays, target.id, context);
      // An incomplete export keeps the page open: with 2 of 12 not written, the message reports 2
      // and the method ends here.
      if (notWritten > 0) {
        showToast(l10n.format("calendar_export_incomplete", notWritten));
        return;
      }
      showToast(l10n.format("d_birthdays_export_into_n", exported, target.name));
      // Removes this page's own route instead of popping the top one, which could by now be a
      // different page.
      if (context.route) navigatorKey.current.removeRoute(context.route);
    } catch (error) {
      Log.error("Could not export the birthdays into the calendar: ", error);
    } finally {
      // Runs on success, refusal and failure alike. The ref is reset unconditionally, but the
      // state only while the page is still there.
      running.current = false;
      if (context.mounted) setBusy(undefined);
    }
  }

  // Unlike the calendar export it asks nothing first, so the button shows its spinner at once.
  async function save(kind: FileKind) {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await writers[kind](await loadedOrStoredBirthdays(), context);
    } catch (error) {
      Log.error("Could not export the birthdays: ", error);
    } finally {
      running.current = false;
      if (context.mounted) {
        setBusy(undefined);
        // The pressed button was disabled meanwhile, which took the keyboard focus away from it.
        requestAnimationFrame(() => {
          // A disabled button cannot take the focus, so this waits a frame for it to be enabled
          // again. The focus is moved only if it rests on the body, so an element the user has
          // since moved to keeps it.
          if (document.activeElement === document.body) buttons[kind].current?.focus();
        });
      }
    }
  }

  // Called as a function, not rendered as a component: a component declared in here would be a new
  // type on each render, and its button would be rebuilt and lose the focus. Any running job
  // disables both file buttons, but only the matching one shows a spinner.
  const fileButton = (kind: FileKind, key: TextKey, icon: ReactNode) => (
    <Button
      ref={buttons[kind]}
      variant="contained"
      size="large"
      fullWidth
      disabled={busy !== undefined}
      aria-busy={busy === kind}
      startIcon={busy === kind ? <CircularProgress size={20} color="inherit" aria-hidden /> : icon}
      onClick={() => save(kind)}
      // The button being written keeps its colours, so that its spinner stands out from the other.
      sx={
        busy === kind
          ? { "&.Mui-disabled": { bgcolor: "primary.main", color: "primary.contrastText" } }
          : undefined
      }
    >
      {l10n.localize(key)}
    </Button>
  );

  const close = <PageCloseButton />;

  // All three export buttons are disabled during a job. The calendar button also needs a
  // `calendar`, so with an empty list the file exports remain usable.
  return (
    <MultiPlatformScaffold
      title={l10n.localize("export_title")}
      leading={close}
      body={
        <Box
          sx={{
            maxWidth: 400,
            mx: "auto",
            px: 2,
            py: 4,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 2,
          }}
        >
          <Typography sx={{ textAlign: "center", mb: 1 }}>{l10n.localize("export_description")}</Typography>
          <Box sx={{ width: "100%" }}>
            <CalendarChoiceView
              choice={choice}
              titles={titles}
              canDelete={isOwnCalendar}
              label={l10n.localize("existing_calendars")}
              disabled={busy !== undefined}
            />
          </Box>
          <Button
            variant="contained"
            size="large"
            fullWidth
            disabled={busy !== undefined || calendar === undefined}
            aria-busy={busy === "calendar"}
            startIcon={
              busy === "calendar" ? (
                <CircularProgress size={20} color="inherit" aria-hidden />
              ) : (
                <EditCalendarOutlined />
              )
            }
            onClick={() => calendar && exportToCalendar(calendar)}
            sx={
              busy === "calendar"
                ? { "&.Mui-disabled": { bgcolor: "primary.main", color: "primary.contrastText" } }
                : undefined
            }
          >
            {l10n.localize("export_button")}
          </Button>
          {fileButton("ical", "export_ical_file_button", <EventOutlined />)}
          {fileButton("csv", "export_csv_file_button", <TableChartOutlined />)}
          <Box sx={{ position: "relative", width: "100%", height: teddyHeight, flex: "none" }}>
            <TeddyArea controller={teddy} height={teddyHeight} />
          </Box>
        </Box>
      }
    />
  );
}
