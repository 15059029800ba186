/*
 * Shows a dialog that lets the user choose between two ways of entering a date, each illustrated
 * by a sample entry row. The radio group keeps its own state for drawing and reports each pick
 * through a callback into an object held by the function that opened the dialog. That function
 * reads the object after the dialog's promise resolves, and only if the save button's action has
 * run. The choice is then set as the current style first and stored as a preference second.
 */
import Box from "@mui/material/Box";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import { useId, useMemo, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import type { AppScreenContext } from "../../app/screenContext";
import { Birthday } from "../../data/birthday";
import { DatePickerType, datePickerType } from "../../data/datePickerType";
import { changePreference, preferences } from "../../data/preferenceSnapshot";
import { AppLocalizations } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../dialogs/MultiPlatformDialog";
import { AddBirthdayItemView } from "../entries/AddBirthdayItemView";
import { createFormController } from "./formController";

/**
 * The order here is the order of the rows, and the sample records are matched to it by index.
 */
const styles: readonly DatePickerType[] = [DatePickerType.Spinner, DatePickerType.Field];

export const DateFieldTypeDialog = {
  /** Lets the user choose wheels or a typed field; saving stores the choice and makes it current. */
  async showSelectionDialog(context: AppScreenContext): Promise<void> {
    const l10n = AppLocalizations.of(context);
    // With no stored preference the dialog starts on Spinner, so saving without a pick stores
    // Spinner.
    const selection = { style: preferences.get().datePickerType ?? DatePickerType.Spinner };
    if (!context.mounted) return;
    // Cancelling, or any close that does not run the save action, leaves this false, and the picks
    // made so far are dropped.
    let save = false;
    await MultiPlatformDialog.show(
      context,
      <StyleChoice initial={selection.style} onSelect={(style) => (selection.style = style)} />,
      550,
      500,
      {
        title: l10n.localize("select_date_picker"),
        insetPadding: { horizontal: 16, vertical: 16 },
        buttons: [
          { label: l10n.localize("cancel_button") },
          { label: l10n.localize("save_button"), action: () => (save = true) },
        ],
      },
    );
    if (!save) return;
    // Set before the write is awaited, so the new style is current without waiting for storage; a
    // failed write rejects to the caller with the style already set.
    datePickerType.set(selection.style);
    await changePreference("datePickerType", selection.style);
  },
};

function StyleChoice({
  initial,
  onSelect,
}: {
  initial: DatePickerType;
  onSelect: (style: DatePickerType) => void;
}) {
  const l10n = useLocalizations();
  const [selected, setSelected] = useState(initial);
  // The initializer runs once per mount, so a pick redraws the rows with the same sample records
  // instead of generating new ones.
  const [samples] = useState(() => styles.map(() => Birthday.generate()));
  const form = useMemo(() => createFormController(), []);
  // One name makes the radios one stop of the tab order, moved between with the arrow keys.
  const groupName = useId();
  const [first, second = ""] = splitOnce(l10n.localize("select_date_picker_message"));

  // A click on a radio can arrive twice, through its own change and by bubbling to the row;
  // repeating the same style changes nothing further.
  function select(style: DatePickerType) {
    setSelected(style);
    onSelect(style);
  }

  return (
    <Box sx={{ height: "100%", overflow: "auto", bgcolor: "action.hover", p: 2 }}>
      <Typography align="center">{first.trim()}</Typography>
      <Typography align="center" variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {second.trim()}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={l10n.localize("select_date_picker")}
        sx={{ display: "grid", gap: 2 }}
      >
        {styles.map((style, index) => (
          <Box
            key={style}
            onClick={() => select(style)}
            sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}
          >
            <Radio
              name={groupName}
              checked={selected === style}
              onChange={() => select(style)}
              slotProps={{
                input: {
                  "aria-label": l10n.localize(
                    style === DatePickerType.Spinner ? "date_picker_spinner" : "date_picker_field",
                  ),
                },
              }}
            />
            {/* A picture of each style: its controls take neither focus nor taps (a tap picks it). */}
            <Box inert sx={{ flex: 1, minWidth: 0 }}>
              <AddBirthdayItemView
                birthday={samples[index]}
                datePickerType={style}
                showOtherIcons={false}
                form={form}
              />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Cuts at the first line break only: "a\nb\nc" gives "a" and "b\nc". Text without a break gives
 * one element, which is why the caller defaults the second to an empty string.
 */
function splitOnce(text: string): [string, string?] {
  const index = text.indexOf("\n");
  return index < 0 ? [text] : [text.slice(0, index), text.slice(index + 1)];
}
