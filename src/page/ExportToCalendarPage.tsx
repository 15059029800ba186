import EventOutlined from "@mui/icons-material/EventOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, type RefObject, useRef, useState } from "react";
import { exportToCsv, loadedOrStoredBirthdays, saveIcalFile } from "../app/fileExport";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import type { Birthday } from "../data/birthday";
import { Log } from "../platform/log";
import type { ScreenContext } from "../utils/appLocalizations";
import type { TextKey } from "../utils/l10n/keys";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";

/** Opens the export page; resolves once it is closed. */
export async function openExportPage(context: AppScreenContext): Promise<void> {
  if (!context.mounted) return;
  await navigatorKey.current.push({ name: "export", kind: "page", build: () => <ExportToCalendarPage /> });
}

type FileKind = "ical" | "csv";

const writers: Record<FileKind, (birthdays: readonly Birthday[], context: ScreenContext) => Promise<void>> = {
  ical: saveIcalFile,
  csv: exportToCsv,
};

/** Saves the birthdays as an iCalendar or a CSV file. */
export function ExportToCalendarPage() {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const [busy, setBusy] = useState<FileKind>();
  // The state arrives a render late; this keeps a quick second press from starting a second file.
  const running = useRef(false);
  const buttons: Record<FileKind, RefObject<HTMLButtonElement | null>> = {
    ical: useRef<HTMLButtonElement>(null),
    csv: useRef<HTMLButtonElement>(null),
  };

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
          if (document.activeElement === document.body) buttons[kind].current?.focus();
        });
      }
    }
  }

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
          <Typography sx={{ textAlign: "center", mb: 1 }}>
            {l10n.localize("export_description_no_calendar_support")}
          </Typography>
          {fileButton("ical", "export_ical_file_button", <EventOutlined />)}
          {fileButton("csv", "export_csv_file_button", <TableChartOutlined />)}
        </Box>
      }
    />
  );
}
