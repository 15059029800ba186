/*
 * Shows a dialog that lists each birthday type as a balloon beside an example title, and stores
 * the user's wish not to see it again. The examples are built on copies of the caller's record, so
 * the record being edited keeps its type and name. The checkbox lives inside the dialog while the
 * preference is written outside it, once the dialog's promise has settled. A small object made for
 * each call carries the tick from one to the other.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { AppScreenContext } from "../../app/screenContext";
import { type Birthday, birthdayTypes } from "../../data/birthday";
import { PreferenceManager } from "../../data/preferenceManager";
import { AppLocalizations } from "../../utils/appLocalizations";
import { BalloonView } from "../balloons/BalloonView";
import { MultiPlatformDialog } from "../dialogs/MultiPlatformDialog";

/**
 * Explains once what the rose and the banner are for: each kind with the title a record of that
 * kind would get at 18. "Don't show again" takes effect when the dialog is closed.
 */
export async function showAnniversaryHint(context: AppScreenContext, birthday: Birthday): Promise<void> {
  const l10n = AppLocalizations.of(context);
  // An object, so that the callback can write to it while the dialog is open and the code below
  // can read the last value after closing.
  const choice = { dontShowAgain: false };
  await MultiPlatformDialog.show(
    context,
    <AnniversaryHint
      context={context}
      birthday={birthday}
      onDontShowAgain={(value) => (choice.dontShowAgain = value)}
    />,
    450,
    500,
    {
      title: l10n.localize("add_birthday_anniversary_hint_dialog_title"),
      buttons: [{ label: l10n.localize("close_button") }],
    },
  );
  if (choice.dontShowAgain) await PreferenceManager.setShowAnniversaryHint();
}

function AnniversaryHint({
  context,
  birthday,
  onDontShowAgain,
}: {
  context: AppScreenContext;
  birthday: Birthday;
  onDontShowAgain: (value: boolean) => void;
}) {
  const l10n = AppLocalizations.of(context);
  const [checked, setChecked] = useState(false);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3, height: "100%", overflow: "auto" }}>
      <Typography>{l10n.localize("add_birthday_anniversary_hint_dialog_text")}</Typography>
      {birthdayTypes.map((type) => {
        // A fresh copy for each type: setting the type or the placeholder on the record itself
        // would change what the caller is editing.
        const example = birthday.copy();
        example.setBirthdayType(type);
        if (example.name === "") example.name = "{NAME}";
        return (
          <Box key={type} sx={{ display: "flex", alignItems: "center", gap: 2 }}>
            <Box sx={{ width: 40, height: 40, flex: "none" }}>
              <BalloonView birthday={example} />
            </Box>
            <Typography>{example.title(18, context)}</Typography>
          </Box>
        );
      })}
      <FormControlLabel
        control={
          <Checkbox
            checked={checked}
            onChange={(event) => {
              // The state redraws the box and the callback informs the caller; ticking and then
              // unticking leaves false, so nothing is stored.
              setChecked(event.target.checked);
              onDontShowAgain(event.target.checked);
            }}
          />
        }
        label={l10n.localize("dialog_dont_show_again")}
      />
    </Box>
  );
}
