import EventIcon from "@mui/icons-material/Event";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import type { InputBaseComponentProps } from "@mui/material/InputBase";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import {
  type ChangeEvent,
  createContext,
  type Ref,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLocalizations } from "../../app/localizationContext";
import {
  applyTypedDate,
  type DateParts,
  dateFieldFormat,
  editedText,
  formatPickedDate,
  hintFor,
  initialText,
  maxTypedLength,
  normalizeText,
  readTypedDate,
} from "../../common/dateFieldFormat";
import type { Birthday } from "../../data/birthday";
import { getDefaultFormatLocale } from "../../utils/formatLocale";
import { visuallyHidden } from "../elements/visuallyHidden";
import { CalendarDateDialog } from "./CalendarDateDialog";
import type { FormController } from "./formController";

const monospace =
  '"Roboto Mono", ui-monospace, "SFMono-Regular", Menlo, Consolas, "Liberation Mono", monospace';

export interface DateFormFieldProps {
  /** The record whose date the field shows; it is written only when the form validates. */
  birthday: Birthday;
  form: FormController;
}

/**
 * The typed date: digits only, laid out in the locale's order with the separators put in as the
 * user types, and the rest of the pattern shown faintly behind the text. A calendar dialog fills
 * it too. The record changes only when the form is validated on save; a date found invalid then
 * is outlined and explained under the field.
 */
export function DateFormField({ birthday, form }: DateFormFieldProps) {
  const localizations = useLocalizations();
  const tag = getDefaultFormatLocale();
  const format = useMemo(
    () =>
      dateFieldFormat(tag, {
        day: localizations.localize("day"),
        month: localizations.localize("month"),
        year: localizations.localize("year"),
      }),
    [tag, localizations],
  );
  const [shown, setShown] = useState(() => ({ birthday, text: initialText(birthday, format, new Date()) }));
  // A different record (the row adopted a changed one) starts from its own date.
  const current =
    shown.birthday === birthday ? shown : { birthday, text: initialText(birthday, format, new Date()) };
  if (current !== shown) setShown(current);
  const { text } = current;
  const [error, setError] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Each opening starts a fresh calendar at the date of that moment.
  const [pickerOpenings, setPickerOpenings] = useState(0);
  const [pickerStart, setPickerStart] = useState<DateParts>({ day: 1, month: 1, year: -1 });
  const input = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const textRef = useRef(text);
  textRef.current = text;
  const id = useId();

  useEffect(
    () =>
      form.register(() => {
        const valid = applyTypedDate(birthday, textRef.current, format);
        setError(!valid);
        return valid;
      }),
    [form, birthday, format],
  );

  useLayoutEffect(() => {
    const element = input.current;
    if (!caretToEnd.current || !element) return;
    caretToEnd.current = false;
    if (document.activeElement === element) element.setSelectionRange(text.length, text.length);
  });

  const setText = (next: string) => {
    setShown({ birthday, text: next });
    // A corrected entry is no longer marked as faulty; the next save checks it again.
    setError(false);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const next = editedText(text, typed, format);
    // When the field rewrote what was typed, the caret would land mid-text; it belongs at the end.
    if (next !== typed) caretToEnd.current = true;
    setText(next);
  };

  const openPicker = () => {
    // The calendar opens on the typed date; a typed day and month without a year, and an empty
    // field, open on "no year", so that no year is filled in unasked.
    const typed = readTypedDate(text, format);
    const today = new Date();
    setPickerStart(
      typed !== "invalid" && typed.day !== -1
        ? typed
        : { day: today.getDate(), month: today.getMonth() + 1, year: -1 },
    );
    setPickerOpenings((count) => count + 1);
    setPickerOpen(true);
  };

  const hint = hintFor(text, format.pattern);
  const inputId = `${id}-input`;
  // Where the text field puts its helper text.
  const errorId = `${inputId}-helper-text`;
  const patternId = `${id}-pattern`;

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%" }}>
      <HintContext.Provider value={hint}>
        <TextField
          id={inputId}
          label={localizations.localize("date")}
          value={text}
          onChange={onChange}
          error={error}
          helperText={error ? localizations.localize("date_field_error_text") : undefined}
          fullWidth
          autoComplete="off"
          inputRef={input}
          slotProps={{
            inputLabel: { shrink: true },
            input: { inputComponent: HintedInput },
            htmlInput: {
              inputMode: "numeric",
              maxLength: maxTypedLength,
              spellCheck: false,
              "aria-describedby": error ? `${patternId} ${errorId}` : patternId,
            },
          }}
          sx={{
            "& .MuiInputBase-input": {
              fontFamily: monospace,
              fontVariantNumeric: "tabular-nums",
              letterSpacing: 0,
            },
            // Lighter and slanted: what is still to type never reads as typed. (The hint shares the
            // input's class, whose colour and font would win over the hint's own.)
            "& .MuiInputBase-input[data-hint]": { color: "text.disabled", fontStyle: "italic" },
            ...(error && {
              "& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline": {
                borderWidth: 2,
              },
            }),
          }}
        />
      </HintContext.Provider>
      <Box component="span" id={patternId} sx={visuallyHidden}>
        {format.pattern}
      </Box>
      <Tooltip title={localizations.localize("open_date_picker")}>
        <Fab
          size="small"
          color="primary"
          aria-haspopup="dialog"
          aria-label={localizations.localize("open_date_picker")}
          onClick={openPicker}
          sx={{ flexShrink: 0, boxShadow: 2 }}
        >
          <EventIcon fontSize="small" />
        </Fab>
      </Tooltip>
      {pickerOpenings > 0 && (
        <CalendarDateDialog
          key={pickerOpenings}
          open={pickerOpen}
          start={pickerStart}
          onClose={() => setPickerOpen(false)}
          onClosed={() => input.current?.focus()}
          onPick={(date) => {
            caretToEnd.current = true;
            setText(normalizeText(formatPickedDate(date, format), format.separator));
          }}
        />
      )}
    </Box>
  );
}

const HintContext = createContext("");

/** The input with the hint drawn behind it in the same font, so typed text and hint line up. */
function HintedInput({
  className,
  ref,
  ...props
}: InputBaseComponentProps & { ref?: Ref<HTMLInputElement> }) {
  const hint = useContext(HintContext);
  return (
    // Digits and separators run left to right in every language, as a numeric date is written, so
    // the hint stays under what is typed in a right-to-left page too.
    <Box
      component="span"
      dir="ltr"
      sx={{ position: "relative", display: "flex", flex: "1 1 auto", minWidth: 0 }}
    >
      <Box
        component="span"
        aria-hidden
        data-hint=""
        className={className}
        sx={{
          position: "absolute",
          inset: 0,
          whiteSpace: "pre",
          overflow: "hidden",
          pointerEvents: "none",
          // Each letter stands under its digit, also where the letters are of a right-to-left script.
          unicodeBidi: "bidi-override",
        }}
      >
        {hint}
      </Box>
      <input
        {...props}
        ref={ref}
        dir="ltr"
        className={className}
        style={{ ...props.style, position: "relative" }}
      />
    </Box>
  );
}
