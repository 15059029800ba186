/*
 * Draws the entries of the more options menu and runs the chosen one. MoreOptionsMenu loads this
 * code on demand and owns the open state: it passes the button as anchor to open the menu and null
 * to close it. A tap on an entry first reports the close through onClose, then calls the entry's
 * own select.
 */
import FileDownloadOutlined from "@mui/icons-material/FileDownloadOutlined";
import FileUploadOutlined from "@mui/icons-material/FileUploadOutlined";
import MessageOutlined from "@mui/icons-material/MessageOutlined";
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import SyncOutlined from "@mui/icons-material/SyncOutlined";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useLocalizations } from "../../app/localizationContext";
import type { Choice, ChoiceIcon } from "./MoreOptionsMenu";

/**
 * Typed as a full record, so a new ChoiceIcon name without an icon here fails the type check.
 */
const icons: Readonly<Record<ChoiceIcon, typeof SyncOutlined>> = {
  notifications: MessageOutlined,
  notificationsOff: NotificationsOffOutlined,
  import: FileDownloadOutlined,
  share: ShareOutlined,
  export: FileUploadOutlined,
  print: PrintOutlined,
  sync: SyncOutlined,
  settings: SettingsOutlined,
};

export interface MoreOptionsListProps {
  /**
   * The button names this id in aria-controls while the menu is open.
   */
  id: string;
  choices: readonly Choice[];
  /**
   * Null closes the menu while the component stays mounted.
   */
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
      {choices.map((choice) => {
        const Icon = icons[choice.icon];
        return (
          <MenuItem
            key={choice.key}
            onClick={() => {
              // Closing comes first, so the menu is already told to close when select opens
              // another screen.
              onClose();
              choice.select();
            }}
          >
            <ListItemIcon sx={{ color: "grey.600" }}>
              <Icon />
            </ListItemIcon>
            <ListItemText>{l10n.localize(choice.key)}</ListItemText>
          </MenuItem>
        );
      })}
    </Menu>
  );
}
