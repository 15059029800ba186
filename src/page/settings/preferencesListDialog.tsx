/*
 * Shows the stored preferences in a dialog for debugging. The content loads them itself when it
 * mounts and moves from a spinner to either the list or an error text. Each value passes through
 * preferenceText on its way to the screen, which is where secrets are withheld.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useScreenContext } from "../../app/screenContext";
import { PreferenceManager } from "../../data/preferenceManager";
import type { StoredValue } from "../../platform/keyValueStore";
import type { ScreenContext } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

const title = "Shared Preferences Entries";

/** Keys whose values let someone else into the user's data: the listing names them but hides the value. */
const secretKeys: ReadonlySet<string> = new Set(["syncShareToken"]);

/** A stored value as the listing shows it: lists in brackets, secrets hidden. */
export function preferenceText(key: string, value: StoredValue): string {
  // Checked before the value is formatted, so a secret's text never reaches the row: a token of 12
  // characters reads "(hidden, 12 characters)". A list that is not secret, such as a and b, reads
  // "[a, b]".
  if (secretKeys.has(key)) return `(hidden, ${String(value).length} characters)`;
  return Array.isArray(value) ? `[${value.join(", ")}]` : String(value);
}

/** Every stored preference, key and value, for the debug area. */
export async function showPreferencesListDialog(context: ScreenContext): Promise<void> {
  await MultiPlatformDialog.show(context, <PreferenceEntries />, 400, 400, {
    title,
    buttons: [{ label: "cancel" }],
  });
}

/**
 * The kind decides which other field exists, so entries can only be read once loading has
 * succeeded.
 */
type Loaded =
  | { kind: "loading" }
  | { kind: "failed"; error: unknown }
  | { kind: "loaded"; entries: [string, StoredValue][] };

function PreferenceEntries() {
  const context = useScreenContext();
  const [state, setState] = useState<Loaded>({ kind: "loading" });
  // The entries are read once per screen context, so a preference changed while the dialog is open
  // does not appear. Both handlers check context.mounted first, which drops a result that arrives
  // after the screen has gone.
  useEffect(() => {
    PreferenceManager.loadAllPreferencesData().then(
      (entries) => context.mounted && setState({ kind: "loaded", entries: [...entries] }),
      (error: unknown) => context.mounted && setState({ kind: "failed", error }),
    );
  }, [context]);

  if (state.kind === "loading") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label={title} />
      </Box>
    );
  }
  if (state.kind === "failed") {
    return <Typography role="alert" sx={{ px: 3 }}>{`Error: ${String(state.error)}`}</Typography>;
  }
  return (
    <List dense>
      {state.entries.map(([key, value]) => (
        <ListItem key={key} sx={{ px: 3 }}>
          <ListItemText
            primary={key}
            secondary={preferenceText(key, value)}
            slotProps={{ secondary: { sx: { overflowWrap: "anywhere" } } }}
          />
        </ListItem>
      ))}
    </List>
  );
}
