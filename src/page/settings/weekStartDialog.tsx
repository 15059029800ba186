import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { weekdayName } from "../../common/dateFormats";
import { AppLocalizations, type ScreenContext } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "../../widget/dialogs/MultiPlatformDialog";

const rowHeight = 48;

/** The full weekday name of a week start: 0 and 7 are Sunday, 1 Monday … 6 Saturday. */
export function weekStartName(day: number): string {
  // 1 January 2023 is a Sunday.
  return weekdayName(2023, 1, 1 + (day % 7), "long");
}

/**
 * The seven weekdays from Sunday (0) to Saturday (6); a tap closes the dialog with its index. The
 * current week start is marked.
 */
export function showWeekStartDialog(context: ScreenContext, current: number): Promise<number | undefined> {
  const title = AppLocalizations.of(context).localize("settings_week_start_day");
  return MultiPlatformDialog.show<number>(
    context,
    (close) => (
      <List aria-label={title}>
        {Array.from({ length: 7 }, (_, index) => (
          <ListItemButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the index is the weekday
            key={index}
            selected={index === current % 7}
            aria-current={index === current % 7 ? "true" : undefined}
            onClick={() => close(index)}
            sx={{ height: rowHeight, px: 3 }}
          >
            <ListItemText primary={weekStartName(index)} />
          </ListItemButton>
        ))}
      </List>
    ),
    7 * rowHeight + 16,
    280,
    { title },
  );
}
