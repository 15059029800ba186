/*
 * Shows a dialog that explains the importable file formats with a small table of example
 * birthdays, and fetches a bundled CSV when the user wants to keep the example. The table is drawn
 * from rows held in code, while the saved file comes from the app's assets, so the two are
 * separate copies that have to be edited together. The save button leads from the dialog to a
 * fetch and then to the shared save helper, which receives the bytes and the same screen context.
 */
import Box from "@mui/material/Box";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Typography from "@mui/material/Typography";
import { offerFileToSave } from "../../app/fileExport";
import { useLocalizations } from "../../app/localizationContext";
import { Log } from "../../platform/log";
import { localize, type ScreenContext } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

/** The rows of the example file, as the dialog shows them. */
export const exampleRows: readonly (readonly [name: string, date: string])[] = [
  ["Maria", "2008-04-24"],
  ["David", "1900-06-13"],
  ["Anna", "1995-08-19"],
  ["John", "2001-02-28"],
  ["Michael", "9999-05-23"],
  ["Mary", "1984-01-15"],
  ["Li", "1999-11-20"],
  ["Marie", "1900-07-18"],
  ["Peter", "1974-08-30"],
];

/**
 * Serves both as the asset's name in the URL and as the name suggested to the user, so changing it
 * means renaming the asset too.
 */
export const exampleFileName = "example_birthdays.csv";
/**
 * No slash is put between the base and "assets", so the base has to end with one.
 */
const exampleUrl = `${import.meta.env.BASE_URL}assets/${exampleFileName}`;

export const ImportHintDialog = {
  /** Explains the file formats with an example table, and offers the example file for saving. */
  show(context: ScreenContext): Promise<void> {
    return MultiPlatformDialog.show<void>(context, <HintContent />, 500, 500, {
      title: localize("import_hint_dialog_title", context),
      barrierDismissible: true,
      buttons: [
        { label: localize("save_example_button", context), action: () => void saveExampleFile(context) },
        { label: localize("close_button", context) },
      ],
    });
  },
};

/** Offers the example file to the save dialog; tells the user whether it was saved. */
export async function saveExampleFile(context: ScreenContext): Promise<void> {
  // Shared by the log line for a failed load and by the save helper's options, so both failures
  // read alike.
  const errorPrefix = "Error while saving example file: ";
  let bytes: Uint8Array;
  try {
    const response = await fetch(exampleUrl);
    // fetch also resolves for answers such as 404. Without this check the body of an error page
    // would be offered as the CSV.
    if (!response.ok) throw new Error(`Loading ${exampleUrl} answered ${response.status}`);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    Log.error(errorPrefix, error);
    return;
  }
  const request = { suggestedName: exampleFileName, extension: "csv", mimeType: "text/csv", bytes };
  await offerFileToSave(request, context, { errorPrefix });
}

/**
 * A component of its own because the localizations come from a hook, which `show` can't call. Rows
 * are keyed by name, so the names in `exampleRows` must stay unique.
 */
function HintContent() {
  const l10n = useLocalizations();
  return (
    <Box sx={{ px: 3, pb: 2 }}>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {l10n.localize("import_hint_dialog_text")}
      </Typography>
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell sx={{ fontWeight: "bold" }}>
              {l10n.localize("add_birthday_name_textfield_tooltip")}
            </TableCell>
            <TableCell sx={{ fontWeight: "bold" }}>{l10n.localize("date")}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {exampleRows.map(([name, date]) => (
            <TableRow key={name}>
              <TableCell>{name}</TableCell>
              <TableCell>{date}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
