import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useEffect, useRef, useState } from "react";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { type AppLocale, canonicalLanguageCode, localeToString } from "../../utils/locale";
import { type ButtonNotifier, createButtonNotifier } from "../../widget/balloons/BalloonEditDialog";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";
import { localeChoices } from "./localeNames";

const cancelIndex = 0;
const saveIndex = 1;

/**
 * The table entry that stands for a locale: its exact text, else its language ("en_US" is
 * "English"); none for a language outside the table.
 */
export function choiceFor(locale: AppLocale): string | undefined {
  const texts = localeChoices().map((choice) => localeToString(choice.locale));
  const exact = localeToString(locale);
  if (texts.includes(exact)) return exact;
  const language = canonicalLanguageCode(locale.languageCode);
  return texts.includes(language) ? language : undefined;
}

/**
 * Every supported language as a radio row, sorted by its name, the current one preselected.
 * Cancel answers none; Save answers the selected locale, but only when it is another than the
 * current one; otherwise the dialog stays open.
 */
export function languageSelectionDialog(
  context: ScreenContext,
  current: AppLocale,
): Promise<AppLocale | undefined> {
  const l10n = AppLocalizations.of(context);
  const buttons = createButtonNotifier();
  return MultiPlatformDialog.show<AppLocale>(
    context,
    (close) => <LanguageChoice current={current} buttons={buttons} close={close} />,
    400,
    320,
    {
      title: l10n.localize("settings_language"),
      name: "languageDialog",
      buttons: [{ label: l10n.localize("cancel_button") }, { label: l10n.localize("save_button") }],
      onButtonPressed: buttons.press,
    },
  );
}

function LanguageChoice({
  current,
  buttons,
  close,
}: {
  current: AppLocale;
  buttons: ButtonNotifier;
  close: (locale?: AppLocale) => void;
}) {
  const [choices] = useState(localeChoices);
  const initial = choiceFor(current);
  const [selected, setSelected] = useState(initial);
  const initialRow = useRef<HTMLLabelElement>(null);

  // A language far down the list is brought into view, so the user sees what is selected.
  useEffect(() => {
    initialRow.current?.scrollIntoView?.({ block: "center" });
  }, []);

  useEffect(
    () =>
      buttons.subscribe((index) => {
        if (index === cancelIndex) close();
        if (index !== saveIndex || selected === undefined || selected === initial) return;
        close(choices.find((choice) => localeToString(choice.locale) === selected)?.locale);
      }),
    [buttons, close, choices, initial, selected],
  );

  return (
    <RadioGroup
      value={selected ?? ""}
      onChange={(event) => setSelected(event.target.value)}
      sx={{ px: 2, flexWrap: "nowrap" }}
    >
      {choices.map(({ locale, name }) => {
        const text = localeToString(locale);
        return (
          <FormControlLabel
            key={text}
            ref={text === initial ? initialRow : undefined}
            value={text}
            control={<Radio />}
            label={name}
            lang={text.replace("_", "-")}
          />
        );
      })}
    </RadioGroup>
  );
}
