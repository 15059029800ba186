/*
 * Lets the user try out an app bar colour before deciding whether to keep it. The wheel and the
 * slider edit one HSV state, and an effect copies each change as ARGB into the shared appBarColor,
 * which is the live preview. The buttons only record which of them was pressed; once the dialog
 * has closed, finishAppBarColor turns that record and the last preview into the stored colour.
 */
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { appBarColor } from "../../app/globals";
import { useLocalizations } from "../../app/localizationContext";
import { darkAppBarColor, lightAppBarColor } from "../../app/themes";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import type { Argb, Brightness } from "../../utils/colorExtensions";
import { argbToHsv, BrightnessSlider, ColorWheel, hsvToArgb } from "../../widget/balloons/BalloonEditDialog";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";
import { type AppBarColorButton, finishAppBarColor } from "./settingsActions";

const dialogSize = 300;

/**
 * Edits the app bar colour of the current brightness on a colour wheel; every change shows at once
 * in the app bar, which stays visible behind a clear barrier. Reset, Cancel and Confirm decide what
 * is stored; afterwards the app bar shows the stored colour again.
 */
export async function appBarColorDialog(context: ScreenContext, brightness: Brightness): Promise<void> {
  const l10n = AppLocalizations.of(context);
  const start = appBarColor.get() ?? (brightness === "dark" ? darkAppBarColor : lightAppBarColor);
  // Stays undefined when the dialog ends without a button; finishAppBarColor then stores nothing
  // and only restores the stored colour.
  let pressed: AppBarColorButton | undefined;
  const press = (button: AppBarColorButton) => () => {
    pressed = button;
  };
  await MultiPlatformDialog.show(context, <AppBarColorWheel initial={start} />, dialogSize, dialogSize, {
    ariaLabel: l10n.localize("settings_change_app_bar_color"),
    name: "appBarColorDialog",
    barrierColor: "transparent",
    barrierDismissible: false,
    buttons: [
      { label: l10n.localize("reset_default_button"), action: press("reset") },
      { label: l10n.localize("cancel_button"), action: press("cancel") },
      { label: l10n.localize("confirm_button"), action: press("confirm") },
    ],
  });
  // Must run after the dialog has closed, because appBarColor still holds the last preview then.
  // If the wheel was never moved and no colour was set, it is undefined and Confirm stores
  // nothing.
  await finishAppBarColor(pressed, brightness, appBarColor.get());
}

function AppBarColorWheel({ initial }: { initial: Argb }) {
  const l10n = useLocalizations();
  const [hsv, setHsv] = useState(() => argbToHsv(initial));
  const moved = useRef(false);

  // The effect also runs on mount. Without the moved flag, just opening the dialog would put the
  // theme's default into appBarColor, and Confirm would store it as a colour the user chose.
  useEffect(() => {
    if (moved.current) appBarColor.set(hsvToArgb(hsv));
  }, [hsv]);

  const change: typeof setHsv = (update) => {
    moved.current = true;
    setHsv(update);
  };

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 2,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ height: 200, width: 200, display: "flex", justifyContent: "center" }}>
        <ColorWheel hsv={hsv} onChange={change} label={l10n.localize("settings_change_app_bar_color")} />
      </Box>
      <BrightnessSlider hsv={hsv} onChange={change} sx={{ width: 200 }} />
    </Box>
  );
}
