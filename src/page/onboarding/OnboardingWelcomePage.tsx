import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLocalizations } from "../../app/localizationContext";

/** From this page height on the greeting stands in the middle; on a lower page it starts at the top. */
export const welcomeCenteredMinHeight = 660;

/** The first page: a greeting and what the app does. */
export function OnboardingWelcomePage({ color, centered }: { color: string; centered: boolean }) {
  const l10n = useLocalizations();
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: centered ? "center" : "flex-start",
        alignItems: "center",
        gap: 2,
        px: 3,
        pt: centered ? 0 : 6,
        color,
        textAlign: "center",
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 500 }}>
        {l10n.localize("onboarding_welcome_title")}
      </Typography>
      <Typography sx={{ fontSize: 18, maxWidth: 480 }}>
        {l10n.localize("onboarding_welcome_subtitle")}
      </Typography>
    </Box>
  );
}
