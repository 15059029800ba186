import Box from "@mui/material/Box";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";

/** A row that opens something; an optional text at its end tells the current value. */
export function ActionRow({
  label,
  secondary,
  trailing,
  onClick,
  href,
}: {
  label: ReactNode;
  secondary?: ReactNode;
  trailing?: string;
  onClick?: () => void;
  /** Makes the row a link (the mail composer) instead of a button. */
  href?: string;
}) {
  const link = href === undefined ? {} : { component: "a" as const, href };
  return (
    <ListItemButton onClick={onClick} {...link} sx={{ minHeight: 56, gap: 2 }}>
      <ListItemText primary={label} secondary={secondary} />
      {trailing !== undefined && (
        <Typography
          noWrap
          sx={{ color: "text.secondary", maxWidth: 200, flex: "0 1 auto", textAlign: "end" }}
          title={trailing}
        >
          {trailing}
        </Typography>
      )}
    </ListItemButton>
  );
}

/**
 * A label with a switch. With `rowToggles` the whole row is the switch's label and a tap anywhere
 * toggles; without it only the switch reacts.
 */
export function SwitchRow({
  label,
  checked,
  onChange,
  rowToggles = true,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  rowToggles?: boolean;
}) {
  const labelId = useId();
  return (
    <Box
      component={rowToggles ? "label" : "div"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        minHeight: 56,
        px: 2,
        cursor: rowToggles ? "pointer" : undefined,
        "&:hover": rowToggles ? { bgcolor: "action.hover" } : undefined,
      }}
    >
      <Typography id={labelId} sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { role: "switch", "aria-labelledby": labelId } }}
      />
    </Box>
  );
}
