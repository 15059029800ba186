/*
 * Draws an icon button whose single localized string serves as both tooltip and accessible name; a
 * click pops the top page through the shared navigator reference, so a page can place it without
 * passing in a handler.
 */
import CloseIcon from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { useLocalizations } from "../../app/localizationContext";
import { navigatorKey } from "../../app/navigator";

/** The "Close" button of a page: it closes the page on top. */
export function PageCloseButton({ sx }: { sx?: SxProps<Theme> }) {
  const l10n = useLocalizations();
  const label = l10n.localize("close_button");
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={() => navigatorKey.current.pop()} sx={sx}>
        <CloseIcon />
      </IconButton>
    </Tooltip>
  );
}
