import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import {
  createContext,
  memo,
  type SyntheticEvent,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLocalizations } from "../../app/localizationContext";
import { takeRouteResult } from "../../app/navigator";
import { openRoute } from "../../app/routes";
import { useScreenContext } from "../../app/screenContext";
import { useProcessValue } from "../../app/useProcessValue";
import { formatWeekdayMonthDay } from "../../common/dateFormats";
import { zodiacKey, zodiacSign, zodiacSymbols } from "../../common/zodiac";
import { type Birthday, BirthdayType } from "../../data/birthday";
import {
  ChineseZodiacExtension,
  chineseElementKey,
  chineseElementSymbols,
  chineseZodiacKey,
  chineseZodiacSymbols,
} from "../../data/chineseZodiac";
import { preferences } from "../../data/preferenceSnapshot";
import { Log } from "../../platform/log";
import { dayDifference, localDate } from "../../utils/dateExtensions";
import { timeToGo } from "../../utils/timeToGo";
import { BalloonView } from "../balloons/BalloonView";

/**
 * What every entry of one list shares: the two zodiac switches, read once per list rather than
 * once per entry, and the time the list was built for (so all entries agree on "today").
 */
export interface BirthdayItemOptions {
  readonly showZodiacSign: boolean;
  readonly showChineseZodiacSign: boolean;
  /** Unset: each entry takes the current time when it draws. */
  readonly now?: Date;
}

const noZodiac: BirthdayItemOptions = { showZodiacSign: false, showChineseZodiacSign: false };

export const BirthdayItemOptionsContext = createContext<BirthdayItemOptions>(noZodiac);

/** The zodiac switches of the preferences, followed while they change. */
export function useZodiacPreferences(): Pick<
  BirthdayItemOptions,
  "showZodiacSign" | "showChineseZodiacSign"
> {
  const { showZodiacSign, showChineseZodiacSign } = useProcessValue(preferences);
  return useMemo(() => ({ showZodiacSign, showChineseZodiacSign }), [showZodiacSign, showChineseZodiacSign]);
}

export interface BirthdayItemViewProps {
  birthday: Birthday;
  /** The year of the occurrence shown. */
  year: number;
  /** Gets the add/edit page's result after the entry was opened for editing. */
  onChanged: (result: unknown) => void;
}

/** One occurrence of a birthday as a card: title, zodiac signs, balloon, date, time to go, note. */
export const BirthdayItemView = memo(function BirthdayItemView({
  birthday,
  year,
  onChanged,
}: BirthdayItemViewProps) {
  const context = useScreenContext();
  const l10n = useLocalizations();
  const options = useContext(BirthdayItemOptionsContext);
  const now = options.now ?? new Date();

  const date = localDate(year, birthday.month, birthday.day);
  const days = dayDifference(date, now);
  const count = birthday.year === -1 ? undefined : year - birthday.year;
  const title = birthday.titleParts(count, context);
  const when = timeToGo(date, now);
  const isBirthday = birthday.getBirthdayType() === BirthdayType.birthday;
  const chinese =
    options.showChineseZodiacSign && isBirthday
      ? ChineseZodiacExtension.fromBirthday(birthday.copiedFrom ?? birthday)
      : undefined;
  const sign = options.showZodiacSign && isBirthday ? zodiacSign(birthday.month, birthday.day) : undefined;
  const note = birthday.note ?? "";

  const openForEdit = async () => {
    try {
      await openRoute("add", context, { birthdays: [birthday.copiedFrom ?? birthday], edit: true });
      const result = takeRouteResult(context.route);
      if (result !== undefined) onChanged(result);
    } catch (error) {
      Log.error("Could not open the birthday for editing: ", error);
    }
  };

  const chineseName = chinese
    ? `${l10n.localize(chineseElementKey(chinese[1]))} ${l10n.localize(chineseZodiacKey(chinese[0]))}`
    : "";

  return (
    <Card sx={{ mx: 1, my: 0.5, opacity: days < 0 ? 0.67 : 1 }}>
      <CardActionArea
        onClick={() => void openForEdit()}
        sx={{
          px: 2,
          py: 1.25,
          "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: "-2px" },
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minHeight: 24 }}>
          <Typography variant="body1" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere", ...clamped(3) }}>
            {title.before}
            <bdi>{title.name}</bdi>
            {title.after}
          </Typography>
          {chinese && (
            <>
              <SymbolWithTooltip symbol={chineseElementSymbols[chinese[1]]} tooltip={chineseName} hidden />
              <SymbolWithTooltip symbol={chineseZodiacSymbols[chinese[0]]} tooltip={chineseName} />
            </>
          )}
          {sign && (
            <SymbolWithTooltip symbol={zodiacSymbols[sign]} tooltip={l10n.localize(zodiacKey(sign))} />
          )}
          <Box aria-hidden sx={{ width: 24, height: 24, flex: "none", position: "relative" }}>
            <BalloonView birthday={birthday} />
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 0.25 }}>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}
          >
            {l10n.format("notification_body", formatWeekdayMonthDay(date))}
          </Typography>
          <Typography variant="body2" sx={{ maxWidth: "50%", textAlign: "end", fontWeight: 500 }}>
            {l10n.format(when.key, ...when.args)}
          </Typography>
        </Box>
        {note !== "" && (
          <Typography
            variant="body2"
            sx={{ mt: "4px", fontSize: 12, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
          >
            {note}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
});

/** At most this many lines, the last one ending in an ellipsis; the record keeps its whole text. */
function clamped(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const;
}

/** Keeps a press on a symbol from also pressing the entry around it. */
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

const tapTooltipMs = 2000;

/**
 * A 24 × 24 symbol whose name shows on hover, and for a while on tap or click. Within the entry's
 * button it is read as part of the entry's name, unless it is hidden from screen readers.
 */
function SymbolWithTooltip({
  symbol,
  tooltip,
  hidden,
}: {
  symbol: string;
  tooltip: string;
  hidden?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  const showForAWhile = (event: SyntheticEvent) => {
    event.stopPropagation();
    setOpen(true);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setOpen(false), tapTooltipMs);
  };
  return (
    <Tooltip
      title={tooltip}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      // A tap arrives as a click, which shows the name; the long-press handling is not needed.
      disableTouchListener
    >
      <Box
        component="span"
        aria-hidden={hidden || undefined}
        onClick={showForAWhile}
        onMouseDown={keepInside}
        onTouchStart={keepInside}
        sx={{
          width: 24,
          height: 24,
          flex: "none",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 20,
          lineHeight: 1,
          cursor: "default",
        }}
      >
        {symbol}
      </Box>
    </Tooltip>
  );
}
