/*
 * Draws the year page's top bar purely from its props: the page owns the year, the mode and the
 * search, and the buttons only call back. While searching, the search field takes the place of the
 * title and the search button disappears. The field's code is loaded separately, ahead of use once
 * there is a list to search. The one thing the bar keeps for itself is whether a search was
 * running, so that it can put the focus back when the search ends.
 */
import Add from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import FormatListNumbered from "@mui/icons-material/FormatListNumbered";
import SearchIcon from "@mui/icons-material/Search";
import ViewModule from "@mui/icons-material/ViewModule";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { Suspense, useEffect, useRef } from "react";
import { lazyPart, useLazyPart } from "../../app/lazyPart";
import { useLocalizations } from "../../app/localizationContext";
import { localized } from "../../utils/intExtensions";
import { closeOnEscape } from "../../widget/dialogs/escapeKey";
import { LazyTooltip } from "../../widget/elements/LazyTooltip";

interface YearAppBarProps {
  year: number;
  /**
   * The view now shown; the switch's icon and label stand for the other one.
   */
  listMode: boolean;
  /** The list/grid switch and the search are offered (narrow window, birthdays to show). */
  hasList: boolean;
  /**
   * Only affects the title: in a wide window it stays the year, even in list mode.
   */
  wide: boolean;
  /**
   * Decides alone whether the search field is drawn, without looking at listMode or hasList.
   */
  searching: boolean;
  searchText: string;
  onToggleList(): void;
  onStartSearch(): void;
  /**
   * Called by the close button and by Escape pressed anywhere within the search's box, the field
   * and the button alike.
   */
  onEndSearch(): void;
  onSearchText(text: string): void;
  onAdd(): void;
  /** The menu of more options, after the add button. */
  menu?: React.ReactNode;
}

/**
 * Holds the place of a button that is not offered, so that the title keeps its distance from the
 * edge. During a search the second gap is dropped too, which leaves the field more room.
 */
const gap = <Box sx={{ width: 48, flex: "none" }} aria-hidden />;

/** The search field is drawn only in the list: its code comes in idle time or on the tap. */
const searchField = lazyPart(
  "search field",
  async () => (await import("./YearSearchField")).YearSearchField,
  {
    firstScreen: true,
  },
);

/** The year page's app bar: list/grid switch, search, the year or list title, and the add button. */
export function YearAppBar(props: YearAppBarProps) {
  const l10n = useLocalizations();
  const { year, listMode, hasList, wide, searching, searchText } = props;
  // Names what a tap does, not the current state: in list mode it offers the grid. It serves as
  // both tooltip and accessible name, as the button shows only an icon.
  const switchLabel = l10n.localize(
    listMode ? "year_page_switch_to_grid_view" : "year_page_switch_to_list_view",
  );
  // Called on every render, even with no search running, because hooks must not be called
  // conditionally.
  const SearchField = useLazyPart(searchField);
  useEffect(() => {
    // A page without a list shows no search button, so it doesn't fetch the field's code in
    // advance.
    if (hasList) searchField.prefetchWhenIdle();
  }, [hasList]);
  // The search's field and close button go with it: the focus goes back to the search button
  // rather than to the page's body.
  const searchButton = useRef<HTMLButtonElement>(null);
  // A ref, as remembering the last value needs no new render. It starts with the current value, so
  // the first run of the effect never counts as the end of a search.
  const wasSearching = useRef(searching);
  useEffect(() => {
    // Has to be read before the next line overwrites the remembered value.
    const ended = wasSearching.current && !searching;
    wasSearching.current = searching;
    const active = document.activeElement;
    // When the focused element is removed, the focus falls to the body. A focus that has already
    // moved elsewhere is left alone. Effects run after the DOM is updated, so the search button is
    // back by now; if the list went away together with the search, there is no button and nothing
    // happens.
    if (ended && (active === null || active === document.body)) searchButton.current?.focus();
  }, [searching]);

  return (
    <AppBar position="static" elevation={4}>
      <Toolbar sx={{ gap: 0.5 }}>
        {hasList ? (
          <LazyTooltip title={switchLabel}>
            <IconButton color="inherit" edge="start" aria-label={switchLabel} onClick={props.onToggleList}>
              {listMode ? <ViewModule /> : <FormatListNumbered />}
            </IconButton>
          </LazyTooltip>
        ) : (
          gap
        )}
        {listMode && !searching && hasList ? (
          <LazyTooltip title={l10n.localize("search")}>
            <IconButton
              ref={searchButton}
              color="inherit"
              aria-label={l10n.localize("search")}
              onClick={props.onStartSearch}
            >
              <SearchIcon />
            </IconButton>
          </LazyTooltip>
        ) : (
          !searching && gap
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-start", ml: 1 }}>
          {searching ? (
            <Box
              sx={{ display: "flex", alignItems: "center", width: "100%", gap: 1 }}
              onKeyDown={closeOnEscape(props.onEndSearch)}
            >
              <SearchIcon aria-hidden />
              <Suspense fallback={<Box sx={{ flex: 1 }} />}>
                <SearchField
                  value={searchText}
                  label={l10n.localize("search")}
                  placeholder={`${l10n.localize("search")}...`}
                  onChange={props.onSearchText}
                />
              </Suspense>
              <LazyTooltip title={l10n.localize("close_button")}>
                <IconButton
                  color="inherit"
                  aria-label={l10n.localize("close_button")}
                  onClick={props.onEndSearch}
                >
                  <CloseIcon />
                </IconButton>
              </LazyTooltip>
            </Box>
          ) : (
            <Typography variant="h6" component="h1" noWrap>
              {listMode && !wide && hasList ? l10n.localize("year_page_list_title") : localized(year)}
            </Typography>
          )}
        </Box>
        <LazyTooltip title={l10n.localize("add_birthday")}>
          <IconButton
            color="inherit"
            edge={props.menu ? undefined : "end"}
            aria-label={l10n.localize("add_birthday")}
            onClick={props.onAdd}
          >
            <Add />
          </IconButton>
        </LazyTooltip>
        {props.menu}
      </Toolbar>
    </AppBar>
  );
}
