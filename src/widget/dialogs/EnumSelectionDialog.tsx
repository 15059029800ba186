import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ScreenContext } from "../../utils/appLocalizations";
import { MultiPlatformDialog } from "./MultiPlatformDialog";

const contentWidth = 320;
const rowHeight = 48;
const listPadding = 16;

export const EnumSelectionDialog = {
  /**
   * Lists the members as radio rows, the selected one marked; a tapped row closes the dialog with
   * its member. Dismissed otherwise, it answers none. No buttons.
   */
  showEnumDialog<T extends string>(
    context: ScreenContext,
    title: string,
    members: readonly T[],
    selected: T,
    label: (member: T) => string,
  ): Promise<T | undefined> {
    return MultiPlatformDialog.show<T>(
      context,
      (close) => (
        <List role="radiogroup" aria-label={title} dense={false}>
          {members.map((member) => (
            <ListItemButton
              key={member}
              role="radio"
              aria-checked={member === selected}
              onClick={() => close(member)}
              sx={{ height: rowHeight }}
            >
              {/* The row is the radio: a second control inside it would be a stop of its own. */}
              <ListItemIcon sx={{ color: member === selected ? "primary.main" : "action.active" }}>
                {member === selected ? <RadioButtonChecked /> : <RadioButtonUnchecked />}
              </ListItemIcon>
              <ListItemText primary={label(member)} />
            </ListItemButton>
          ))}
        </List>
      ),
      members.length * rowHeight + listPadding,
      contentWidth,
      { title },
    );
  },
};
