import OpenInNewOutlined from "@mui/icons-material/OpenInNewOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import SaveAltOutlined from "@mui/icons-material/SaveAltOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import MenuItem from "@mui/material/MenuItem";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState } from "react";
import { appInfo } from "../app/appInfo";
import { loadedOrStoredBirthdays, offerFileToSave, shareOrSaveFile } from "../app/fileExport";
import { appBarColor, deviceLocale } from "../app/globals";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import { useProcessValue } from "../app/useProcessValue";
import { extraFontNames } from "../common/pdf/fontChoice";
import { pdfStyles } from "../common/pdf/pdfStyles";
import type { Birthday } from "../data/birthday";
import { loadedBirthdays } from "../data/loadedBirthdays";
import { Log } from "../platform/log";
import { argbToCss } from "../utils/colorExtensions";
import { offeredPageFormats, type PdfPageFormat, turned } from "../utils/pdf/pageFormat";
import { loadFontFiles } from "../utils/pdf/pdfFonts";
import type { PdfFontFile } from "../utils/pdf/shapingFont";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";
import { printPdf } from "./exportToPdf/printPdf";

/** Opens the PDF page for the year; resolves once it is closed. */
export async function openExportToPdfPage(
  context: AppScreenContext,
  { year }: { year: number },
): Promise<void> {
  if (!context.mounted) return;
  await navigatorKey.current.push({
    name: "exportPdf",
    kind: "page",
    build: () => <ExportToPdfPage year={year} />,
  });
}

const pdfMimeType = "application/pdf";

/** The page format the preview starts with: Letter where it is offered, else A4. */
function initialFormat(formats: readonly PdfPageFormat[]): string {
  // Returns a name, not a format: a list with both A4 and Letter gives "Letter". Should "A4" be
  // absent from the list, the lookup in the page falls back to the first entry.
  return formats.some((format) => format.name === "Letter") ? "Letter" : "A4";
}

/** A built document, and what it was built from: the style, list and fonts, and the page format. */
interface Built {
  bytes: Uint8Array;
  url: string;
  builder: (pageFormat: PdfPageFormat) => Promise<Uint8Array>;
  format: PdfPageFormat;
}

/** The extra fonts of the names and the language: arriving (so many of all), there, or not to be had. */
type FontState =
  | { readonly kind: "loading"; readonly loaded: number; readonly total: number }
  | { readonly kind: "ready" }
  | { readonly kind: "failed" };

/** The year's birthdays as a one-page PDF in four styles, with preview, print, share and save. */
export function ExportToPdfPage({ year }: { year: number }) {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const locale = useProcessValue(deviceLocale);
  const barColor = useProcessValue(appBarColor);
  const formats = useMemo(() => offeredPageFormats(-new Date().getTimezoneOffset()), []);
  const [tab, setTab] = useState(0);
  const [formatName, setFormatName] = useState(() => initialFormat(formats));
  const [wide, setWide] = useState(false);
  // The year page's list, followed while the page is open; the store's before the first load.
  const shared = useProcessValue(loadedBirthdays);
  const [stored, setStored] = useState<readonly Birthday[]>();
  const birthdays = shared ?? stored;
  const [fonts, setFonts] = useState<readonly PdfFontFile[]>([]);
  const [fontState, setFontState] = useState<FontState>({ kind: "loading", loaded: 0, total: 0 });
  const [fontAttempt, setFontAttempt] = useState(0);
  const [built, setBuilt] = useState<Built>();
  const [failed, setFailed] = useState(false);
  const [building, setBuilding] = useState(true);
  const [buildAttempt, setBuildAttempt] = useState(0);
  const latest = useRef<Built | undefined>(undefined);

  const format = useMemo(() => {
    const chosen = formats.find((candidate) => candidate.name === formatName) ?? formats[0];
    return wide ? turned(chosen) : chosen;
  }, [formats, formatName, wide]);

  // The list and the fonts its names and the language need, once per opening of the page (and
  // again when the user retries after a font could not be had).
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks for another attempt
  useEffect(() => {
    let current = true;
    const active = () => current && context.mounted;
    (async () => {
      const list = await loadedOrStoredBirthdays();
      if (!active()) return;
      setStored(list);
      const names = extraFontNames(
        list.map((birthday) => birthday.name),
        locale.languageCode,
      );
      const total = names.length;
      setFontState({ kind: "loading", loaded: 0, total });
      // Fonts still arriving after one failed no longer count.
      let settled = false;
      try {
        const loaded = await loadFontFiles(names, (count) => {
          if (!settled && active()) setFontState({ kind: "loading", loaded: count, total });
        });
        settled = true;
        if (!active()) return;
        setFonts(loaded);
        setFontState({ kind: "ready" });
      } catch (error) {
        settled = true;
        // The document keeps to its own fonts; the page says so instead of waiting on.
        Log.error("Could not load the PDF fonts: ", error);
        if (active()) setFontState({ kind: "failed" });
      }
    })().catch((error) => Log.error("Could not read the birthdays for the PDF: ", error));
    return () => {
      current = false;
    };
  }, [context, locale.languageCode, fontAttempt]);

  const buildPdf = useMemo(() => {
    if (!birthdays) return undefined;
    const style = pdfStyles[tab];
    return (pageFormat: PdfPageFormat) =>
      style.generate({ format: pageFormat, year, context, fonts, birthdays, appName: appInfo.displayName });
  }, [birthdays, tab, year, context, fonts]);

  // Built first with the document's own fonts, again once the extra fonts are there, and whenever
  // the style or the format changes; the last build wins. A failed build takes the earlier file
  // away, so that nothing hands out a document that no longer matches the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks for another build
  useEffect(() => {
    if (!buildPdf) return;
    let current = true;
    setBuilding(true);
    setFailed(false);
    const replace = (next: Built | undefined) => {
      if (latest.current) URL.revokeObjectURL(latest.current.url);
      latest.current = next;
      setBuilt(next);
    };
    buildPdf(format)
      .then((bytes) => {
        if (!current || !context.mounted) return;
        const url = URL.createObjectURL(new Blob([bytes.slice()], { type: pdfMimeType }));
        replace({ bytes, url, builder: buildPdf, format });
      })
      .catch((error) => {
        Log.error("Could not make the PDF: ", error);
        if (!current || !context.mounted) return;
        setFailed(true);
        replace(undefined);
      })
      .finally(() => {
        if (current && context.mounted) setBuilding(false);
      });
    return () => {
      current = false;
    };
  }, [buildPdf, format, context, buildAttempt]);

  useEffect(() => () => latest.current && URL.revokeObjectURL(latest.current.url), []);

  // The file is handed out only once the names' fonts are settled and it was built from what the
  // page shows now.
  const ready =
    fontState.kind !== "loading" &&
    built !== undefined &&
    built.builder === buildPdf &&
    built.format === format &&
    !building &&
    !failed;

  const fileName = `${appInfo.displayName}.pdf`;
  const request = (bytes: Uint8Array) => ({
    suggestedName: fileName,
    extension: "pdf",
    mimeType: pdfMimeType,
    bytes,
  });

  async function save() {
    if (!ready || !built) return;
    Log.line(`Save as file ${fileName} ...`);
    await offerFileToSave(request(built.bytes), context);
  }

  async function share() {
    if (!ready || !built) return;
    await shareOrSaveFile(request(built.bytes), `${appInfo.displayName} ${year}`, context, "PDF");
  }

  const close = <PageCloseButton />;

  const appBar = (
    <AppBar position="static" sx={barColor === undefined ? undefined : { bgcolor: argbToCss(barColor) }}>
      <Toolbar sx={{ gap: 1 }}>
        {close}
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {l10n.localize("export_pdf_title")}
        </Typography>
      </Toolbar>
      <Tabs
        value={tab}
        onChange={(_, index: number) => setTab(index)}
        variant="scrollable"
        scrollButtons="auto"
        // On the page's own surface: white 14-pixel labels on the app bar's blue read at 3.1:1 only.
        sx={{ bgcolor: "background.paper", color: "text.secondary" }}
      >
        {pdfStyles.map((style) => (
          <Tab key={style.labelKey} label={l10n.localize(style.labelKey)} />
        ))}
      </Tabs>
    </AppBar>
  );

  return (
    <MultiPlatformScaffold
      appBar={appBar}
      body={
        <Box
          sx={{
            height: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: 1,
            p: 1,
          }}
        >
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
            <TextField
              select
              label={l10n.localize("pdf_page_format")}
              value={formatName}
              onChange={(event) => setFormatName(event.target.value)}
              sx={{ minWidth: 120 }}
            >
              {formats.map((candidate) => (
                <MenuItem key={candidate.name} value={candidate.name}>
                  {candidate.name}
                </MenuItem>
              ))}
            </TextField>
            <ToggleButtonGroup
              size="small"
              exclusive
              value={wide ? "landscape" : "portrait"}
              onChange={(_, value: string | null) => value && setWide(value === "landscape")}
            >
              <ToggleButton value="portrait">{l10n.localize("pdf_portrait")}</ToggleButton>
              <ToggleButton value="landscape">{l10n.localize("pdf_landscape")}</ToggleButton>
            </ToggleButtonGroup>
            <Box sx={{ flex: 1 }} />
            <Button
              startIcon={<OpenInNewOutlined />}
              disabled={!ready}
              href={ready && built ? built.url : "#"}
              target="_blank"
              rel="noopener"
            >
              {l10n.localize("pdf_open")}
            </Button>
            <Button
              startIcon={<PrintOutlined />}
              disabled={!ready}
              onClick={() => ready && built && printPdf(built.bytes)}
            >
              {l10n.localize("pdf_print")}
            </Button>
            <Button startIcon={<ShareOutlined />} disabled={!ready} onClick={share}>
              {l10n.localize("pdf_share")}
            </Button>
            <Button variant="contained" startIcon={<SaveAltOutlined />} disabled={!ready} onClick={save}>
              {l10n.localize("pdf_save")}
            </Button>
          </Box>
          {fontState.kind === "loading" && fontState.total > 0 && (
            <Box role="status" sx={{ display: "grid", gap: 0.5 }}>
              <Typography variant="body2">
                {l10n.format("pdf_loading_fonts", fontState.loaded, fontState.total)}
              </Typography>
              <LinearProgress
                variant="determinate"
                value={(100 * fontState.loaded) / fontState.total}
                aria-label={l10n.format("pdf_loading_fonts", fontState.loaded, fontState.total)}
              />
            </Box>
          )}
          {fontState.kind === "failed" && (
            <Alert
              severity="warning"
              action={
                <Button color="inherit" size="small" onClick={() => setFontAttempt((attempt) => attempt + 1)}>
                  {l10n.localize("pdf_retry")}
                </Button>
              }
            >
              {l10n.localize("pdf_fonts_failed")}
            </Alert>
          )}
          {failed && (
            <Alert
              severity="error"
              action={
                <Button
                  color="inherit"
                  size="small"
                  onClick={() => setBuildAttempt((attempt) => attempt + 1)}
                >
                  {l10n.localize("pdf_retry")}
                </Button>
              }
            >
              {l10n.localize("pdf_failed")}
            </Alert>
          )}
          <Box sx={{ position: "relative", flex: 1, minHeight: 240, bgcolor: "grey.300", borderRadius: 1 }}>
            {built && (
              <iframe
                key={built.url}
                src={`${built.url}#view=Fit`}
                title={l10n.localize("pdf_preview")}
                style={{ width: "100%", height: "100%", border: 0, display: "block" }}
              />
            )}
            {building && (
              <Box
                role="status"
                sx={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 1,
                  bgcolor: "rgba(255, 255, 255, 0.6)",
                }}
              >
                <CircularProgress aria-hidden />
                {/* The veil is light in both themes: the theme's light text would vanish on it. */}
                <Typography sx={{ color: "rgba(0, 0, 0, 0.87)" }}>{l10n.localize("pdf_building")}</Typography>
              </Box>
            )}
          </Box>
        </Box>
      }
    />
  );
}
