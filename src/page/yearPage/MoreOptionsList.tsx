import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useLocalizations } from "../../app/localizationContext";
import type { Choice } from "./MoreOptionsMenu";

export interface MoreOptionsListProps {
  id: string;
  choices: readonly Choice[];
  anchor: HTMLElement | null;
  onClose(): void;
}

/** The open menu of more options, under its button. */
export function MoreOptionsList({ id, choices, anchor, onClose }: MoreOptionsListProps) {
  const l10n = useLocalizations();
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      // A chosen entry opens its screen at once; a fading menu would linger over it.
      transitionDuration={{ enter: 250, exit: 0 }}
    >
      {choices.map((choice) => (
        <MenuItem
          key={choice.key}
          onClick={() => {
            onClose();
            choice.select();
          }}
        >
          <ListItemIcon sx={{ color: "grey.600" }}>{choice.icon}</ListItemIcon>
          <ListItemText>{l10n.localize(choice.key)}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
