/*
 * Shows one card for each component and each artwork credit, with its authors, its licence and a
 * button to its homepage. On mount the page loads the licence file through the platform, parses it
 * and appends the artwork credits. The outcome lands in a single state value: undefined while
 * loading, "failed" after an error, otherwise the list. That value alone decides between spinner,
 * alert and cards, and each card asks licenceText for the words to show when no licence text came
 * with the entry.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";
import { useLocalizations } from "../app/localizationContext";
import { navigatorKey } from "../app/navigator";
import { openInBrowser } from "../app/openLink";
import { useScreenContext } from "../app/screenContext";
import { Log } from "../platform/log";
import { platform } from "../platform/registry";
import type { AppLocalizations, ScreenContext } from "../utils/appLocalizations";
import { MultiPlatformScaffold } from "../widget/scaffold/MultiPlatformScaffold";
import { PageCloseButton } from "../widget/scaffold/PageCloseButton";
import { artworkCredits } from "./settingsCredits/artworkCredits";
import { licensesFile, type Package, parsePackages } from "./settingsCredits/creditPackage";

const paleYellow = "#FFF9C4";

/** The components first, then the artwork: the page shows the list from its end. */
async function loadPackages(): Promise<readonly Package[]> {
  // A failed load, malformed JSON and an error while parsing all reject the returned promise. The
  // artwork credits are joined on only after that, so a failure shows none of them either.
  const bytes = await platform().assetFiles.load(licensesFile);
  const components = parsePackages(JSON.parse(new TextDecoder().decode(bytes)));
  return [...components, ...artworkCredits];
}

/** The licence text; where a package ships none, what it declares, said plainly. */
function licenceText(entry: Package, l10n: AppLocalizations): string {
  // An empty string marks a missing text. With license "" and declaredLicense "MIT" the result is
  // the sentence that names MIT; with declaredLicense undefined it is the one that says nothing is
  // declared.
  if (entry.license !== "") return entry.license;
  return entry.declaredLicense === undefined
    ? l10n.localize("credits_no_license")
    : l10n.format("credits_declared_license", entry.declaredLicense);
}

/** Opens the page; resolves once it is closed. */
export async function openCreditsPage(context: ScreenContext): Promise<void> {
  if (!context.mounted) return;
  await navigatorKey.current.push({ name: "credits", build: () => <SettingsCreditsPage /> });
}

/** The licences of the components the app is built with and the credits of its artwork. */
export function SettingsCreditsPage() {
  const l10n = useLocalizations();
  const context = useScreenContext();
  const dark = useTheme().palette.mode === "dark";
  const [packages, setPackages] = useState<readonly Package[] | "failed">();

  useEffect(() => {
    // The load can end after the page has closed, so both outcomes check that it is still mounted
    // before setting state. The error is logged in either case.
    loadPackages().then(
      (loaded) => context.mounted && setPackages(loaded),
      (error) => {
        Log.error("Could not load the licences: ", error);
        if (context.mounted) setPackages("failed");
      },
    );
  }, [context]);

  let body: ReactNode;
  if (packages === undefined) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label={l10n.localize("credits_loading")} />
      </Box>
    );
  } else if (packages === "failed") {
    body = (
      <Typography role="alert" sx={{ p: 2 }}>
        {l10n.localize("credits_load_failed")}
      </Typography>
    );
  } else {
    // The copy from toReversed leaves the array held in state as it is; reversing in place would
    // flip the order again on each render. The key includes the version, so two versions of one
    // component stay apart.
    body = (
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 1, display: "grid", gap: 1 }}>
        {packages.toReversed().map((entry) => (
          <PackageCard key={`${entry.name}@${entry.version}`} entry={entry} />
        ))}
      </Box>
    );
  }

  // Title and close button do not depend on the load, so the page can be left while the spinner or
  // the alert shows. The pale background is for the light theme only.
  return (
    <MultiPlatformScaffold
      title={l10n.localize("settings_licenses")}
      leading={<PageCloseButton />}
      backgroundColor={dark ? undefined : paleYellow}
      body={body}
    />
  );
}

function PackageCard({ entry }: { entry: Package }) {
  const l10n = useLocalizations();
  // Held in a constant so that the check against undefined below still counts inside the click
  // handler; TypeScript would not carry it there for a property read from entry.
  const { homepage } = entry;
  return (
    <Paper component="li" sx={{ p: 1.5, display: "grid", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
          {entry.name}
        </Typography>
        {homepage !== undefined && (
          <Button
            variant="contained"
            size="small"
            aria-label={`${l10n.localize("credits_website_button")}: ${entry.name}`}
            onClick={() => openInBrowser(homepage)}
          >
            {l10n.localize("credits_website_button")}
          </Button>
        )}
      </Box>
      {entry.authors.length > 0 && (
        <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
          {entry.authors.join(",\n")}
        </Typography>
      )}
      <Box
        component="pre"
        tabIndex={0}
        aria-label={`${entry.name}: ${l10n.localize("settings_licenses")}`}
        sx={{
          height: 70,
          overflow: "auto",
          m: 0,
          p: 1,
          bgcolor: "action.hover",
          borderRadius: 1,
          fontFamily: "inherit",
          fontSize: 12,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {licenceText(entry, l10n)}
      </Box>
    </Paper>
  );
}
