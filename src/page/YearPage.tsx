import Alert from "@mui/material/Alert";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useLocalizations } from "../app/localizationContext";
import { removeSplash } from "../app/splash";
import { Log } from "../common/log";
import { getDatabase } from "../data/appDatabase";
import { localized } from "../utils/intExtensions";

/** The main screen: the year in view as its title, over the birthdays loaded from the store. */
export function YearPage() {
  const l10n = useLocalizations();
  const [year] = useState(() => new Date().getFullYear());
  const [loadError, setLoadError] = useState<string>();

  useEffect(() => {
    let mounted = true;
    getDatabase()
      .getAllCheckSoftDeleted()
      .catch((error: unknown) => {
        Log.error("Could not load the birthdays: ", error);
        if (mounted) setLoadError(error instanceof Error ? error.message : String(error));
      })
      .finally(removeSplash);
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {localized(year)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, p: 2 }}>
        {loadError && <Alert severity="error">{l10n.format("store_open_failed", loadError)}</Alert>}
      </Box>
    </Box>
  );
}
