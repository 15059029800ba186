/*
 * Draws one of four views from the state of a calendar choice and passes the user's actions back
 * to that same object. It keeps no state of its own: a click starts a method of the choice, and
 * the outcome shows once the choice arrives with another state.
 */
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useLocalizations } from "../../app/localizationContext";
import type { CalendarRecord } from "../../platform/calendarStore";
import { CalendarList } from "./CalendarList";
import type { CalendarChoice } from "./useCalendarChoice";

export interface CalendarChoiceViewProps {
  readonly choice: CalendarChoice;
  readonly titles: ReadonlyMap<string, string>;
  /**
   * Passed on to the list, which leaves out its "no calendar" entry when this is undefined.
   */
  readonly noneLabel?: string;
  readonly canDelete: (calendar: CalendarRecord) => boolean;
  /**
   * Names the spinner while loading and the list afterwards for screen readers.
   */
  readonly label: string;
  readonly disabled?: boolean;
}

/**
 * The calendar list as far as it has come: a spinner while listing, the offer to connect an
 * account or to try again, or the list itself.
 */
export function CalendarChoiceView({
  choice,
  titles,
  noneLabel,
  canDelete,
  label,
  disabled,
}: CalendarChoiceViewProps) {
  const l10n = useLocalizations();
  switch (choice.state) {
    case "idle":
    case "loading":
      return (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress aria-label={label} />
        </Box>
      );
    // Loads with ask set to true, unlike the retry below, which passes false. The promise is
    // dropped with void, as the click handler has nothing to do with its result.
    case "notConnected":
      return (
        <Button
          variant="outlined"
          size="large"
          fullWidth
          startIcon={<EventAvailableOutlined />}
          onClick={() => void choice.load({ ask: true })}
          disabled={disabled}
        >
          {l10n.localize("calendar_account_title")}
        </Button>
      );
    case "failed":
      return (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <Typography role="alert" align="center">
            {l10n.localize("calendar_list_failed")}
          </Typography>
          <Button onClick={() => void choice.load({ ask: false })} disabled={disabled}>
            {l10n.localize("refresh")}
          </Button>
        </Box>
      );
    // Removing and creating are started without waiting; selecting is handed straight to the
    // choice.
    case "listed":
      return (
        <CalendarList
          calendars={choice.calendars}
          titles={titles}
          selected={choice.selected}
          onSelect={choice.select}
          noneLabel={noneLabel}
          canDelete={canDelete}
          onDelete={(calendar) => void choice.remove(calendar)}
          onCreate={() => void choice.create()}
          label={label}
          disabled={disabled}
        />
      );
  }
}
