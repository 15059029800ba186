import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { useLocalizations } from "../app/localizationContext";
import { openBirthdays } from "../app/openBirthdays";
import { showYearPageAsRoot } from "../app/routes";
import { useScreenContext } from "../app/screenContext";
import { loadedBirthdays } from "../data/loadedBirthdays";
import { PreferenceManager } from "../data/preferenceManager";
import { Log } from "../platform/log";
import { restoreCloudBackup } from "../widget/dialogs/BackupOffer";

/** The first-launch welcome. "Next" completes the onboarding and opens the year page. */
export function OnboardingPage() {
  const l10n = useLocalizations();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  const offered = useRef(false);

  // A fresh start with nothing loaded offers the device backup, once per opening.
  useEffect(() => {
    if (offered.current || (loadedBirthdays.get()?.length ?? 0) > 0) return;
    offered.current = true;
    restoreCloudBackup(context, (birthdays) => openBirthdays(context, birthdays)).catch((error) =>
      Log.error("Could not offer the device backup: ", error),
    );
  }, [context]);

  async function finish() {
    setBusy(true);
    try {
      await PreferenceManager.setShowOnboarding();
    } catch (error) {
      Log.error("Could not store the finished onboarding: ", error);
    }
    showYearPageAsRoot("replace");
  }

  return (
    <Box
      component="main"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        px: 3,
        textAlign: "center",
      }}
    >
      <Box
        component="img"
        src="/icon.svg"
        alt=""
        sx={{ width: 120, height: 120, bgcolor: "primary.main", borderRadius: "50%" }}
      />
      <Typography variant="h4" component="h1">
        {l10n.localize("onboarding_welcome_title")}
      </Typography>
      <Typography variant="subtitle1" color="text.secondary" sx={{ maxWidth: 420 }}>
        {l10n.localize("onboarding_welcome_subtitle")}
      </Typography>
      <Button variant="contained" size="large" onClick={finish} disabled={busy}>
        {l10n.localize("onboarding_next")}
      </Button>
    </Box>
  );
}
