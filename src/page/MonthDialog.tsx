import Add from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { green } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useCallback, useMemo } from "react";
import { appBarColor } from "../app/globals";
import { useLocalizations } from "../app/localizationContext";
import { type MonthDialogArguments, openRoute } from "../app/routes";
import { type AppScreenContext, useScreenContext } from "../app/screenContext";
import { darkAppBarColor, lightAppBarColor, sidebarColor } from "../app/themes";
import { useProcessValue } from "../app/useProcessValue";
import { Birthday } from "../data/birthday";
import { Log } from "../platform/log";
import { argbToCss } from "../utils/colorExtensions";
import { localized } from "../utils/intExtensions";
import { MultiPlatformDialog } from "../widget/dialogs/MultiPlatformDialog";
import {
  BirthdayItemOptionsContext,
  BirthdayItemView,
  useZodiacPreferences,
} from "../widget/entries/BirthdayItemView";

export interface MonthDialogProps {
  /** The month's birthdays, sorted by day. */
  birthdays: readonly Birthday[];
  year: number;
  /** 1–12. */
  month: number;
  /** The month's name. */
  title: string;
  /** Closes the dialog with a value for the opener. */
  close: (result?: unknown) => void;
  /** Also told of an entry's change, just before the dialog closes with it. */
  onChanged?: (result: unknown) => void;
}

/**
 * Shows the month dialog over the year page, growing out of the tapped tile; resolves with the
 * change an entry was closed with, if any.
 */
export function showMonthDialog(context: AppScreenContext, args: MonthDialogArguments): Promise<unknown> {
  const { birthdays, year, month, title, animateFrom } = args;
  return MultiPlatformDialog.show(
    context,
    (close) => <MonthDialog birthdays={birthdays} year={year} month={month} title={title} close={close} />,
    400,
    300,
    {
      backgroundColor: sidebarColor,
      animateFrom,
      name: "monthDialog",
      ariaLabel: `${title} ${localized(year)}`,
    },
  );
}

/** The dialog's own corners, so that the bar reads as its top edge. */
const headerRadius = "8px";

/** The birthdays of one month as entries of the upcoming list, and a row to add one more. */
export function MonthDialog({ birthdays, year, month, title, close, onChanged }: MonthDialogProps) {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const theme = useTheme();
  const userAppBarColor = useProcessValue(appBarColor);
  const headerColor = argbToCss(
    userAppBarColor ?? (theme.palette.mode === "dark" ? darkAppBarColor : lightAppBarColor),
  );
  const zodiac = useZodiacPreferences();
  const now = useMemo(() => new Date(), []);
  const itemOptions = useMemo(() => ({ ...zodiac, now }), [zodiac, now]);

  const entryChanged = useCallback(
    (result: unknown) => {
      if (result === undefined || result === null) return;
      onChanged?.(result);
      close(result);
    },
    [close, onChanged],
  );

  const addBirthday = () => {
    const birthday = Birthday.generate();
    birthday.month = month;
    // Not awaited: the add page leaves its result on the root route for the year page.
    openRoute("add", context, { birthdays: [birthday] }).catch((error: unknown) =>
      Log.error("Could not open the add page: ", error),
    );
  };

  const setSize = birthdays.length + 1;
  const heading = `${title} ${localized(year)}`;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box
        sx={{
          bgcolor: headerColor,
          color: "#ffffff",
          borderTopLeftRadius: headerRadius,
          borderTopRightRadius: headerRadius,
          px: 2,
          py: 1.5,
          flex: "none",
        }}
      >
        {/* Bold: white on the app bar colour reads at 3.1:1, which suffices for large text only. */}
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, textAlign: "start" }}>
          {heading}
        </Typography>
      </Box>
      <Box
        component="ul"
        aria-label={heading}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", py: 0.5, m: 0, px: 0, listStyle: "none" }}
      >
        <BirthdayItemOptionsContext.Provider value={itemOptions}>
          {birthdays.map((birthday, index) => (
            <li
              aria-setsize={setSize}
              aria-posinset={index + 1}
              // Ids repeat among display copies; the position tells the entries apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
              key={`${birthday.id}-${index}`}
            >
              <BirthdayItemView birthday={birthday} year={year} onChanged={entryChanged} />
            </li>
          ))}
        </BirthdayItemOptionsContext.Provider>
        <li aria-setsize={setSize} aria-posinset={setSize}>
          <ButtonBase
            onClick={addBirthday}
            focusRipple
            sx={{
              width: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 1.5,
              py: 1.5,
              px: 2,
              "&:hover": { bgcolor: "action.hover" },
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 32,
                height: 32,
                borderRadius: "50%",
                bgcolor: green[500],
                color: "#ffffff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                flex: "none",
              }}
            >
              <Add fontSize="small" />
            </Box>
            <Typography variant="body1">{l10n.localize("add_birthday")}</Typography>
          </ButtonBase>
        </li>
      </Box>
    </Box>
  );
}
