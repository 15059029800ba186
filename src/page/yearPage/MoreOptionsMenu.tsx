import MoreVert from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { type ReactNode, useId, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import type { TextKey } from "../../utils/l10n/keys";

/** One entry of the menu of more options: its text key, its icon and what it opens. */
export interface Choice {
  key: TextKey;
  icon: ReactNode;
  select(): void;
}

/** The menu of more options. */
export function MoreOptionsMenu({ choices }: { choices: readonly Choice[] }) {
  const l10n = useLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  if (choices.length === 0) return null;
  const label = l10n.localize("more_options");
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={label}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // A chosen entry opens its screen at once; a fading menu would linger over it.
        transitionDuration={{ enter: 250, exit: 0 }}
      >
        {choices.map((choice) => (
          <MenuItem
            key={choice.key}
            onClick={() => {
              setAnchor(null);
              choice.select();
            }}
          >
            <ListItemIcon sx={{ color: "grey.600" }}>{choice.icon}</ListItemIcon>
            <ListItemText>{l10n.localize(choice.key)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
