/*
 * Renders calendars as a radio group of cards, followed by a card for creating one. The component
 * is controlled: the selected identifier comes in through the props, and every choice, deletion or
 * creation goes out through a callback, so nothing changes on screen until the parent passes new
 * props. Entries are identified by calendar identifier throughout, with the empty text reserved
 * for the entry that chooses no calendar.
 */
import Add from "@mui/icons-material/Add";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Tooltip from "@mui/material/Tooltip";
import { useLocalizations } from "../../app/localizationContext";
import type { CalendarRecord } from "../../platform/calendarStore";
import { CalendarDot } from "./CalendarDot";

export interface CalendarListProps {
  readonly calendars: readonly CalendarRecord[];
  /**
   * Display titles by calendar identifier. It may be incomplete, as a calendar missing here shows
   * its own name.
   */
  readonly titles: ReadonlyMap<string, string>;
  /** The chosen calendar's identifier; the empty text for the "don't sync" entry. */
  readonly selected: string | undefined;
  /**
   * Receives the empty text when the "no calendar" entry is chosen.
   */
  readonly onSelect: (calendarId: string) => void;
  /** The label of a first entry that chooses no calendar; none without it. */
  readonly noneLabel?: string;
  /**
   * Asked for each calendar on every render; the delete button appears only where it answers true.
   */
  readonly canDelete: (calendar: CalendarRecord) => boolean;
  readonly onDelete: (calendar: CalendarRecord) => void;
  readonly onCreate: () => void;
  /** Names the list for screen readers. */
  readonly label: string;
  readonly disabled?: boolean;
}

/**
 * The constant assertion keeps literal types such as "flex" instead of a plain string, which the
 * sx property can require for style values.
 */
const cardSx = { display: "flex", alignItems: "center", minHeight: 48 } as const;

/**
 * The calendars as a choice of cards, each with its colour; this app's own calendars can be
 * deleted, and the last card creates a new one.
 */
export function CalendarList({
  calendars,
  titles,
  selected,
  onSelect,
  noneLabel,
  canDelete,
  onDelete,
  onCreate,
  label,
  disabled = false,
}: CalendarListProps) {
  const l10n = useLocalizations();
  const deleteLabel = l10n.localize("delete_calendar");
  // An undefined selection becomes null because Material UI treats an undefined value as an
  // uncontrolled group, which would then keep a selection of its own. Null leaves every radio
  // unchecked, unlike the empty text, which checks the "no calendar" entry. The create card stands
  // outside the group, so it is not one of the choices.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <RadioGroup
        aria-label={label}
        value={selected ?? null}
        onChange={(event) => onSelect(event.target.value)}
        sx={{ display: "flex", flexDirection: "column", gap: 1 }}
      >
        {noneLabel !== undefined && (
          <Card variant="outlined" sx={cardSx}>
            <FormControlLabel
              value=""
              control={<Radio />}
              label={noneLabel}
              disabled={disabled}
              sx={{ flex: 1, m: 0, pl: 1, pr: 2 }}
            />
          </Card>
        )}
        {calendars.map((calendar) => {
          const title = titles.get(calendar.id) ?? calendar.name;
          // The delete button sits beside the radio's label, not inside it, so pressing it does
          // not also select the calendar. Its accessible name includes the title, which tells the
          // delete buttons of several calendars apart. Long titles may break anywhere, so they
          // wrap instead of pushing that button out of the card.
          return (
            <Card key={calendar.id} variant="outlined" sx={cardSx}>
              <FormControlLabel
                value={calendar.id}
                control={<Radio />}
                disabled={disabled}
                label={
                  <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <CalendarDot color={calendar.color} />
                    <span>{title}</span>
                  </Box>
                }
                sx={{ flex: 1, minWidth: 0, m: 0, pl: 1, pr: 1, overflowWrap: "anywhere" }}
              />
              {canDelete(calendar) && (
                <Tooltip title={deleteLabel}>
                  <IconButton
                    aria-label={`${deleteLabel}: ${title}`}
                    color="error"
                    disabled={disabled}
                    onClick={() => onDelete(calendar)}
                    sx={{ mr: 0.5 }}
                  >
                    <DeleteOutlined />
                  </IconButton>
                </Tooltip>
              )}
            </Card>
          );
        })}
      </RadioGroup>
      <Card variant="outlined">
        <Button
          fullWidth
          startIcon={<Add />}
          onClick={onCreate}
          disabled={disabled}
          sx={{ justifyContent: "flex-start", minHeight: 48, px: 2 }}
        >
          {l10n.localize("create_calendar_title")}
        </Button>
      </Card>
    </Box>
  );
}
