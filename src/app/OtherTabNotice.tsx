import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { AppLocalizations } from "../utils/appLocalizations";

/** Shown while another tab holds the store: the app goes on by itself once that tab lets go. */
export function OtherTabNotice({ localizations }: { localizations: AppLocalizations }) {
  return (
    <Box
      role="status"
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        p: 4,
        textAlign: "center",
        bgcolor: "background.default",
        zIndex: 10001,
      }}
    >
      <CircularProgress aria-hidden />
      <Typography variant="h6" component="p" sx={{ maxWidth: 480 }}>
        {localizations.localize("open_in_another_tab")}
      </Typography>
    </Box>
  );
}
