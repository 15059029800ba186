import Add from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import FormatListNumbered from "@mui/icons-material/FormatListNumbered";
import SearchIcon from "@mui/icons-material/Search";
import ViewModule from "@mui/icons-material/ViewModule";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useLocalizations } from "../../app/localizationContext";
import { localized } from "../../utils/intExtensions";

interface YearAppBarProps {
  year: number;
  listMode: boolean;
  /** The list/grid switch and the search are offered (narrow window, birthdays to show). */
  hasList: boolean;
  wide: boolean;
  searching: boolean;
  searchText: string;
  onToggleList(): void;
  onStartSearch(): void;
  onEndSearch(): void;
  onSearchText(text: string): void;
  onAdd(): void;
  /** The menu of more options, after the add button. */
  menu?: React.ReactNode;
}

const gap = <Box sx={{ width: 48, flex: "none" }} aria-hidden />;

/** The year page's app bar: list/grid switch, search, the year or list title, and the add button. */
export function YearAppBar(props: YearAppBarProps) {
  const l10n = useLocalizations();
  const { year, listMode, hasList, wide, searching, searchText } = props;
  const switchLabel = l10n.localize(
    listMode ? "year_page_switch_to_grid_view" : "year_page_switch_to_list_view",
  );

  return (
    <AppBar position="static" elevation={4}>
      <Toolbar sx={{ gap: 0.5 }}>
        {hasList ? (
          <Tooltip title={switchLabel}>
            <IconButton color="inherit" edge="start" aria-label={switchLabel} onClick={props.onToggleList}>
              {listMode ? <ViewModule /> : <FormatListNumbered />}
            </IconButton>
          </Tooltip>
        ) : (
          gap
        )}
        {listMode && !searching && hasList ? (
          <Tooltip title={l10n.localize("search")}>
            <IconButton color="inherit" aria-label={l10n.localize("search")} onClick={props.onStartSearch}>
              <SearchIcon />
            </IconButton>
          </Tooltip>
        ) : (
          !searching && gap
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-start", ml: 1 }}>
          {searching ? (
            <Box sx={{ display: "flex", alignItems: "center", width: "100%", gap: 1 }}>
              <SearchIcon aria-hidden />
              <InputBase
                autoFocus
                value={searchText}
                onChange={(event) => props.onSearchText(event.target.value)}
                placeholder={`${l10n.localize("search")}...`}
                inputProps={{ "aria-label": l10n.localize("search") }}
                sx={{
                  flex: 1,
                  color: "#fff",
                  "& input::placeholder": { color: "rgba(255,255,255,0.8)", opacity: 1 },
                }}
              />
              <Tooltip title={l10n.localize("close_button")}>
                <IconButton
                  color="inherit"
                  aria-label={l10n.localize("close_button")}
                  onClick={props.onEndSearch}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
          ) : (
            <Typography variant="h6" component="h1" noWrap>
              {listMode && !wide && hasList ? l10n.localize("year_page_list_title") : localized(year)}
            </Typography>
          )}
        </Box>
        <Tooltip title={l10n.localize("add_birthday")}>
          <IconButton
            color="inherit"
            edge={props.menu ? undefined : "end"}
            aria-label={l10n.localize("add_birthday")}
            onClick={props.onAdd}
          >
            <Add />
          </IconButton>
        </Tooltip>
        {props.menu}
      </Toolbar>
    </AppBar>
  );
}
