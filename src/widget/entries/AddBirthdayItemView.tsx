import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useId, useMemo, useReducer, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import { useScreenContext } from "../../app/screenContext";
import { fingerTarget } from "../../app/themes";
import { formatDayMonth } from "../../common/dateFormats";
import { type Birthday, type BirthdayType, birthdayTypes } from "../../data/birthday";
import { DatePickerType } from "../../data/datePickerType";
import { PreferenceManager } from "../../data/preferenceManager";
import { Log } from "../../platform/log";
import { firstGrapheme } from "../../utils/stringExtensions";
import { BalloonRadioGroup, birthdayTypeLabelKeys } from "../balloons/BalloonRadio";
import { BalloonView } from "../balloons/BalloonView";
import { DateFormField } from "../dateEntry/DateFormField";
import type { FormController } from "../dateEntry/formController";
import { WheelDatePicker } from "../dateEntry/WheelDatePicker";
import { showAnniversaryHint } from "./AnniversaryHintDialog";
import { editBalloon } from "./editBalloon";

export interface AddBirthdayItemProps {
  birthday: Birthday;
  datePickerType: DatePickerType;
  /** Edit mode: the note field is shown. */
  edit?: boolean;
  /** Told when the name first becomes non-empty, so the page can add the next blank row. */
  isNotEmpty?: (birthday: Birthday) => void;
  requestFocus?: boolean;
  showOtherIcons?: boolean;
  /** The page's form, which validates every typed date field on save. */
  form?: FormController;
  /** A stored birthday with the same name on another day: this row may be the same person's. */
  duplicateOf?: { readonly day: number; readonly month: number };
}

/** One record on the add/edit page: name and balloon, date, kind, and in edit mode the note. */
export function AddBirthdayItemView({
  birthday,
  datePickerType,
  edit = false,
  isNotEmpty,
  requestFocus = false,
  showOtherIcons = true,
  form,
  duplicateOf,
}: AddBirthdayItemProps) {
  const l10n = useLocalizations();
  const context = useScreenContext();
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // The row edits its record in place; every change that the balloon shows counts a new version.
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new version means the record changed
  const balloon = useMemo(() => birthday.copy(), [birthday, version]);
  const [name, setName] = useState(birthday.name);
  const [note, setNote] = useState(edit && birthday.name !== "" ? (birthday.note ?? "") : "");
  const nameField = useRef<HTMLInputElement>(null);
  const duplicateId = useId();

  useEffect(() => {
    if (requestFocus) nameField.current?.focus();
  }, [requestFocus]);

  function changeName(text: string) {
    setName(text);
    birthday.name = text;
    if (text.length === 1 || (text.length > 1 && birthday.shortName === "")) {
      try {
        birthday.shortName = firstGrapheme(text);
        redraw();
      } catch (error) {
        Log.error("Could not take the balloon letter from the name: ", error);
      }
      isNotEmpty?.(birthday);
    }
  }

  function changeNote(text: string) {
    setNote(text);
    birthday.note = text;
  }

  async function chooseKind(type: BirthdayType) {
    birthday.setBirthdayType(type);
    redraw();
    if (await PreferenceManager.showAnniversaryHint()) await showAnniversaryHint(context, birthday);
  }

  // Right-to-left languages get the wheel unless the typed field was chosen (see the year page).
  const useWheel = datePickerType === DatePickerType.Spinner;
  const currentKind = birthday.getBirthdayType();
  const balloonLabel = l10n.localize("add_birthday_edit_balloon");

  return (
    <Card variant="outlined" sx={{ width: "100%", maxWidth: 424, mx: "auto", p: 2, borderRadius: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <TextField
          inputRef={nameField}
          label={l10n.localize("add_birthday_name_textfield_tooltip")}
          value={name}
          onChange={(event) => changeName(event.target.value)}
          fullWidth
          autoComplete="off"
          slotProps={{
            htmlInput: {
              "data-testid": "name-field",
              "aria-describedby": duplicateOf ? duplicateId : undefined,
            },
          }}
        />
        <Tooltip title={balloonLabel}>
          <ButtonBase
            aria-label={balloonLabel}
            aria-haspopup="dialog"
            onClick={async () => {
              if (await editBalloon(context, birthday)) redraw();
            }}
            sx={(theme) => ({
              width: 50,
              height: 50,
              flex: "none",
              borderRadius: 2,
              "&.Mui-focusVisible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
            })}
          >
            <Box sx={{ width: 50, height: 50 }}>
              <BalloonView birthday={balloon} />
            </Box>
          </ButtonBase>
        </Tooltip>
      </Box>
      {duplicateOf && (
        // A note, not an alert: rows of a long review come and go as it scrolls, and the name field
        // it describes tells it to screen readers.
        <Alert id={duplicateId} role="note" severity="warning" sx={{ mt: 1.5, py: 0 }}>
          {l10n.format("import_possible_duplicate", formatDayMonth(duplicateOf.month, duplicateOf.day))}
        </Alert>
      )}
      {/* The kinds' column stacks three finger-sized targets beside the date. */}
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1.5,
          height: showOtherIcons ? 3 * fingerTarget : 100,
          mt: 1.5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, height: "100%", display: "flex", alignItems: "center" }}>
          {useWheel ? (
            <WheelDatePicker birthday={birthday} dark={dark} />
          ) : (
            form && <DateFormField birthday={birthday} form={form} />
          )}
        </Box>
        {showOtherIcons && (
          <BalloonRadioGroup
            label={l10n.localize("add_birthday_kind")}
            choices={birthdayTypes.map((type) => {
              const preview = birthday.copy();
              preview.shortName = "";
              preview.setBirthdayType(type);
              return { type, balloon: preview };
            })}
            current={currentKind}
            onChoose={chooseKind}
            labelOf={(type) => l10n.localize(birthdayTypeLabelKeys[type])}
            radioSx={{ height: 30, aspectRatio: "0.7" }}
            sx={{ display: "flex", flexDirection: "column", height: "100%", justifyContent: "space-between" }}
            tooltipPlacement="left"
          />
        )}
      </Box>
      {edit && (
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, mt: 2 }}>
          <StickyNote2Outlined sx={{ mt: 2, color: "text.secondary" }} aria-hidden />
          <TextField
            label={l10n.localize("birthday_note")}
            value={note}
            onChange={(event) => changeNote(event.target.value)}
            multiline
            minRows={2}
            fullWidth
          />
        </Box>
      )}
    </Card>
  );
}
