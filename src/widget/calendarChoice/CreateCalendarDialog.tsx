/*
 * Collects a name, an account name and a colour, has the calendar store create the calendar, and
 * answers with its identifier. The form stays open while the store works and after a failure, so
 * the user can try again with the same entries. The colour comes from a second dialog on top of
 * the first. That one reports each change into a local variable and hands it over only when
 * confirmed.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useEffect, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { type AppScreenContext, useScreenContext } from "../../app/screenContext";
import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { type Argb, argbToHex } from "../../utils/colorExtensions";
import { argbToHsv, BrightnessSlider, ColorWheel, hsvToArgb } from "../balloons/BalloonEditDialog";
import { MultiPlatformDialog } from "../dialogs/MultiPlatformDialog";
import { CalendarDot } from "./CalendarDot";
import { randomPaletteColor } from "./calendarPalette";

export const CreateCalendarDialog = {
  /**
   * Asks for a new calendar's name, account name and colour, and creates it in the connected
   * account. Answers the new calendar's identifier; none when the dialog is dismissed.
   */
  show(context: AppScreenContext): Promise<string | undefined> {
    return MultiPlatformDialog.show<string>(
      context,
      (close) => <CreateCalendarForm onDone={close} />,
      "auto",
      400,
      {
        title: AppLocalizations.of(context).localize("create_calendar_title"),
        name: "createCalendar",
      },
    );
  },
};

/**
 * Cancel and success both end in onDone, and only success passes an identifier.
 */
function CreateCalendarForm({ onDone }: { onDone: (calendarId?: string) => void }) {
  const l10n = useLocalizations();
  const context = useScreenContext();
  const [name, setName] = useState("");
  // Starts with a localized default that the user can change; the initializer function runs on the
  // first render only.
  const [accountName, setAccountName] = useState(() => l10n.localize("device_calendar"));
  // The function itself is passed, not its result, so React calls it once and the random colour
  // stays the same across renders.
  const [color, setColor] = useState(randomPaletteColor);
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Gives the error text for an empty or blank field, but nothing before the first submit, so a
  // fresh form does not open with errors.
  const emptyError = (text: string) =>
    checked && text.trim() === "" ? l10n.localize("can_not_be_empty") : undefined;

  async function save(event: FormEvent) {
    event.preventDefault();
    setChecked(true);
    // Refuses a second submit while one is running, which could otherwise create the calendar
    // twice. Blank fields stop here too, after checked has been set so that their errors show.
    if (saving || name.trim() === "" || accountName.trim() === "") return;
    setSaving(true);
    setFailed(false);
    const result = await platform().calendarStore.createCalendar(name.trim(), color, accountName.trim());
    // The form can go away while the store is working, for instance through its cancel button. In
    // that case neither its state is touched nor an answer given.
    if (!context.mounted) return;
    setSaving(false);
    // Success without an identifier is handled as a failure, because the caller could not refer to
    // the new calendar.
    if (result.isSuccess && result.value) {
      onDone(result.value);
      return;
    }
    Log.line(`Could not create the calendar: ${result.errorMessages.join(" | ")}`);
    setFailed(true);
  }

  async function pickColor() {
    const picked = await CalendarColorDialog.show(context, color);
    // Cancelling keeps the former colour, and a form that has gone away meanwhile is left alone.
    if (picked !== undefined && context.mounted) setColor(picked);
  }

  return (
    <Box
      component="form"
      onSubmit={save}
      noValidate
      sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3 }}
    >
      <Typography>{l10n.localize("create_calendar_subtitle")}</Typography>
      <TextField
        label={l10n.localize("calendar_name")}
        value={name}
        onChange={(event) => setName(event.target.value)}
        required
        autoFocus
        error={emptyError(name) !== undefined}
        helperText={emptyError(name)}
      />
      <TextField
        label={l10n.localize("calendar_account_name")}
        value={accountName}
        onChange={(event) => setAccountName(event.target.value)}
        required
        error={emptyError(accountName) !== undefined}
        helperText={emptyError(accountName)}
      />
      <Button
        onClick={pickColor}
        color="inherit"
        sx={{ justifyContent: "space-between", textTransform: "none", px: 1 }}
        endIcon={<CalendarDot color={color} size={24} />}
        aria-label={`${l10n.localize("calendar_color")}: ${argbToHex(color)}`}
      >
        {l10n.localize("calendar_color")}
      </Button>
      {failed && (
        <Typography role="alert" color="error">
          {l10n.localize("create_calendar_failed")}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => onDone(undefined)}>{l10n.localize("cancel_button")}</Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
        >
          {l10n.localize("save_button")}
        </Button>
      </Box>
    </Box>
  );
}

const CalendarColorDialog = {
  /** A colour wheel preset to the colour; answers the chosen colour, none when cancelled. */
  async show(context: ScreenContext, initial: Argb): Promise<Argb | undefined> {
    const l10n = AppLocalizations.of(context);
    // Both variables live outside React and are written by the callbacks below while the dialog is
    // open; they are read once it has closed.
    let current = initial;
    let confirmed = false;
    await MultiPlatformDialog.show(
      context,
      <ColorPicker
        initial={initial}
        onChange={(color) => {
          current = color;
        }}
      />,
      300,
      300,
      {
        ariaLabel: l10n.localize("calendar_color"),
        name: "calendarColor",
        buttons: [
          { label: l10n.localize("cancel_button") },
          {
            label: l10n.localize("confirm_button"),
            action: () => {
              confirmed = true;
            },
          },
        ],
      },
    );
    // Closing in any way other than the confirm button leaves confirmed false, so the moves made
    // on the wheel are discarded.
    return confirmed ? current : undefined;
  },
};

/**
 * Holds the colour as HSV while it is edited, shared by the wheel and the brightness slider, and
 * reports it as ARGB.
 */
function ColorPicker({ initial, onChange }: { initial: Argb; onChange: (color: Argb) => void }) {
  const l10n = useLocalizations();
  const [hsv, setHsv] = useState(() => argbToHsv(initial));
  // Tells a user's change from the first run of the effect. An untouched colour is therefore never
  // reported, and confirming returns the initial value itself instead of one converted to HSV and
  // back.
  const moved = useRef(false);
  useEffect(() => {
    // Reporting waits for the effect because an update may be a function of the previous state, so
    // the new colour is known only after rendering.
    if (moved.current) onChange(hsvToArgb(hsv));
  }, [hsv, onChange]);
  const change: typeof setHsv = (update) => {
    // Set before the state changes, so the effect that follows already sees it.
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
      <Box sx={{ height: 180, width: 180, display: "flex", justifyContent: "center" }}>
        <ColorWheel hsv={hsv} onChange={change} label={l10n.localize("calendar_color")} />
      </Box>
      <BrightnessSlider hsv={hsv} onChange={change} sx={{ width: 180 }} />
    </Box>
  );
}
