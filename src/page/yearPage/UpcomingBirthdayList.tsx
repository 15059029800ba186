import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../../app/localizationContext";
import type { Birthday } from "../../data/birthday";
import { localized } from "../../utils/intExtensions";
import {
  BirthdayItemOptionsContext,
  BirthdayItemView,
  useZodiacPreferences,
} from "../../widget/entries/BirthdayItemView";
import {
  pastSectionNumber,
  UpcomingRows,
  type UpcomingSection,
  upcomingOrder,
  upcomingSection,
} from "./upcomingSections";

export interface UpcomingBirthdayListProps {
  birthdays: readonly Birthday[];
  /** Gets the add/edit page's result after an entry was edited; the save has changed the list already. */
  onChanged?: (result: unknown) => void;
  /** Shows only the birthdays whose name contains this text. */
  searchText?: string;
}

const headerHeight = 40;
const estimatedEntryHeight = 68;
/** Sections are laid out in steps of at least this many rows as the list is scrolled on. */
const rowsPerStep = 60;
/** A new step is laid out when the drawn rows come this close to the end. */
const growMargin = 30;

/**
 * The birthdays as an endless agenda: a short past section, the rest of the year, then every
 * following year, each under a header that stays pinned while its section scrolls. Only the rows
 * near the viewport are drawn. Fills its parent, which gives it its height.
 */
export function UpcomingBirthdayList({ birthdays, onChanged, searchText = "" }: UpcomingBirthdayListProps) {
  const l10n = useLocalizations();
  const dark = useTheme().palette.mode === "dark";
  const now = useAgendaNow();

  // The list has two phases: before the initial scroll, when the past section is offered, and
  // after it. A new phase only shows with new input, as scrolling up to the past section must
  // keep working after the initial scroll; new input after it jumps to the top.
  const [initialScrollDone, setInitialScrollDone] = useState(false);
  const [pastPhase, setPastPhase] = useState(true);
  const [jumpToTop, setJumpToTop] = useState(0);
  const [inputs, setInputs] = useState({ birthdays, searchText });
  const stepSections = Math.max(4, Math.ceil(rowsPerStep / (birthdays.length + 1)));
  const [sectionCount, setSectionCount] = useState(stepSections);
  if (inputs.birthdays !== birthdays || inputs.searchText !== searchText) {
    setInputs({ birthdays, searchText });
    setPastPhase(!initialScrollDone);
    setSectionCount(stepSections);
    if (initialScrollDone || searchText !== "") setJumpToTop((count) => count + 1);
  }

  const order = useMemo(() => upcomingOrder(birthdays, searchText, now), [birthdays, searchText, now]);
  const hasPast = useMemo(() => upcomingSection(order, pastSectionNumber).birthdays.length > 0, [order]);
  const pastOffered = pastPhase && searchText === "" && hasPast;
  const rows = useMemo(() => new UpcomingRows(order, pastOffered), [order, pastOffered]);
  rows.extendTo(sectionCount);
  const empty = order.birthdays.length === 0;

  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: empty ? 0 : rows.rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (rows.rowAt(index).entry ? estimatedEntryHeight : headerHeight),
    // Sizes measured for one layout say nothing about the rows of the next.
    getItemKey: (index) => `${layoutId(rows)}:${index}`,
    overscan: 4,
  });

  useEffect(() => {
    if (initialScrollDone || searchText !== "" || empty) return;
    const frame = requestAnimationFrame(() => {
      virtualizer.scrollToIndex(rows.initialRow(), { align: "start" });
      setInitialScrollDone(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [initialScrollDone, searchText, empty, virtualizer, rows]);

  useLayoutEffect(() => {
    if (jumpToTop > 0) virtualizer.scrollToOffset(0);
  }, [jumpToTop, virtualizer]);

  const items = virtualizer.getVirtualItems();
  const lastDrawn = items.length > 0 ? items[items.length - 1].index : 0;
  useEffect(() => {
    if (lastDrawn >= rows.rowCount - growMargin && rows.canGrow) setSectionCount(sectionCount + stepSections);
  }, [lastDrawn, rows, sectionCount, stepSections]);

  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  const reportChange = useCallback((result: unknown) => onChangedRef.current?.(result), []);

  const zodiac = useZodiacPreferences();
  const itemOptions = useMemo(() => ({ ...zodiac, now }), [zodiac, now]);

  const headerLabel = (section: UpcomingSection) =>
    section.number === pastSectionNumber ? l10n.localize("past") : localized(section.year);

  // The pinned header: the section at the top of the viewport, pushed up by the next one's header.
  let pinned: { label: string; shift: number } | undefined;
  if (!empty) {
    const offset = virtualizer.scrollOffset ?? 0;
    const topRow = virtualizer.getVirtualItemForOffset(offset)?.index ?? 0;
    const sectionIndex = rows.sectionIndexAt(topRow);
    const nextStart = virtualizer.measurementsCache[rows.headerRow(sectionIndex + 1)]?.start;
    const shift = nextStart === undefined ? 0 : Math.min(0, nextStart - offset - headerHeight);
    pinned = { label: headerLabel(rows.rowAt(rows.headerRow(sectionIndex)).section), shift };
  }

  const headerStyle = {
    height: headerHeight,
    px: 2,
    display: "flex",
    alignItems: "center",
    bgcolor: dark ? "#303030" : "#f4f4f4",
    color: dark ? "#ffffff" : "#000000",
    boxShadow: "0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)",
  } as const;

  return (
    <Box
      component="section"
      aria-label={l10n.localize("year_page_list_title")}
      sx={{
        height: "100%",
        width: "100%",
        containerType: "inline-size",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          "@container (min-width: 501px)": { maxWidth: 320 },
        }}
      >
        {empty ? (
          <Typography variant="body1" sx={{ textAlign: "center", pt: 4, px: 2 }}>
            {l10n.localize("no_birthdays_found")}
          </Typography>
        ) : (
          <>
            <Box
              ref={scrollRef}
              data-testid="upcoming-scroller"
              sx={{
                height: "100%",
                overflowY: "auto",
                scrollPaddingTop: `${headerHeight}px`,
                overscrollBehavior: "contain",
              }}
            >
              <BirthdayItemOptionsContext.Provider value={itemOptions}>
                <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
                  {items.map((item) => {
                    const row = rows.rowAt(item.index);
                    return (
                      <div
                        key={item.key}
                        data-index={item.index}
                        ref={row.entry ? virtualizer.measureElement : undefined}
                        style={{
                          position: "absolute",
                          top: 0,
                          left: 0,
                          width: "100%",
                          transform: `translateY(${item.start}px)`,
                          display: "flow-root",
                        }}
                      >
                        {row.entry ? (
                          <BirthdayItemView
                            birthday={row.entry}
                            year={row.section.year}
                            onChanged={reportChange}
                          />
                        ) : (
                          <Box sx={headerStyle}>
                            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500 }}>
                              {headerLabel(row.section)}
                            </Typography>
                          </Box>
                        )}
                      </div>
                    );
                  })}
                </div>
              </BirthdayItemOptionsContext.Provider>
            </Box>
            {pinned && (
              <Box
                aria-hidden
                sx={{
                  ...headerStyle,
                  position: "absolute",
                  top: 0,
                  left: 0,
                  right: 0,
                  zIndex: 1,
                  pointerEvents: "none",
                  transform: `translateY(${pinned.shift}px)`,
                }}
              >
                <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{pinned.label}</Typography>
              </Box>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

const layoutIds = new WeakMap<UpcomingRows, number>();
let nextLayoutId = 1;

function layoutId(rows: UpcomingRows): number {
  let id = layoutIds.get(rows);
  if (id === undefined) {
    id = nextLayoutId++;
    layoutIds.set(rows, id);
  }
  return id;
}

/**
 * The time the agenda is drawn for, renewed when it matters: at 23:59, when today's birthdays stop
 * being upcoming, and at midnight, when "today" moves on.
 */
function useAgendaNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const lastMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
    const next =
      now < lastMinute ? lastMinute : new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const timer = setTimeout(() => setNow(new Date()), next.getTime() - now.getTime() + 100);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
