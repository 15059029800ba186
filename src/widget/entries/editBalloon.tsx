/*
 * Opens the balloon editor on a record, waits until the dialog closes and tells the caller whether
 * the edit was confirmed. The dialog's frame owns the buttons and the editor inside it decides
 * what a press means, so a notifier made for each call links the two.
 */
import type { AppScreenContext } from "../../app/screenContext";
import type { Birthday } from "../../data/birthday";
import { AppLocalizations } from "../../utils/appLocalizations";
import { BalloonEditDialog, balloonDialogSize, createButtonNotifier } from "../balloons/BalloonEditDialog";
import { MultiPlatformDialog } from "../dialogs/MultiPlatformDialog";

/** Opens the balloon's colour and symbol dialog; true when the user confirmed a change. */
export async function editBalloon(context: AppScreenContext, birthday: Birthday): Promise<boolean> {
  const l10n = AppLocalizations.of(context);
  const buttons = createButtonNotifier();
  // Stays false unless the editor calls onConfirm, so a dialog closed in some other way reports no
  // change.
  let confirmed = false;
  await MultiPlatformDialog.show(
    context,
    (close) => (
      <BalloonEditDialog
        birthday={birthday}
        buttonNotifier={buttons}
        onConfirm={() => {
          confirmed = true;
        }}
        close={() => close()}
      />
    ),
    balloonDialogSize.height,
    balloonDialogSize.width,
    {
      ariaLabel: l10n.localize("balloon_color_wheel"),
      buttons: [{ label: l10n.localize("cancel_button") }, { label: l10n.localize("confirm_button") }],
      onButtonPressed: buttons.press,
    },
  );
  return confirmed;
}
