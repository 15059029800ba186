// The year grid benchmark's page: a paged grid of month tiles as the year page builds it, with
// every day of a leap year carrying three birthdays, or with empty months as the baseline.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { buildTheme } from "../src/app/themes";
import { Birthday, birthdayTypes } from "../src/data/birthday";
import { daysInMonth } from "../src/utils/leapYear";
import { leadingOffset, rowsPerPage } from "../src/utils/monthLayout";
import { MonthView } from "../src/widget/MonthView";
import { type PagedGridHandle, PagedGridView } from "../src/widget/PagedGridView";

export type GridKind = "birthdays" | "empty";

const firstYear = 2000;
const startYear = 2024;
const monthNames = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat("en-u-ca-gregory", { month: "long", timeZone: "UTC" }).format(
    Date.UTC(2024, month, 15),
  ),
);

/** Three birthdays on each of the 366 days of a leap year: 1,098 records. */
function leapYearOfBirthdays(): Birthday[][] {
  const byMonth: Birthday[][] = Array.from({ length: 12 }, () => []);
  let n = 0;
  for (let month = 1; month <= 12; month++) {
    for (let day = 1; day <= daysInMonth(2024, month); day++) {
      for (let k = 0; k < 3; k++) {
        n++;
        byMonth[month - 1].push(
          new Birthday({
            id: n,
            name: `Person ${n}`,
            shortName: String.fromCharCode(65 + (n % 26)),
            month,
            day,
            color: (0xff000000 | ((n * 2654435761) & 0xffffff)) >>> 0,
            birthdayType: birthdayTypes[n % 3],
          }),
        );
      }
    }
  }
  return byMonth;
}

const birthdaysByMonth = leapYearOfBirthdays();
const noBirthdays: Birthday[] = [];

let root: Root | undefined;
const grid = createRef<PagedGridHandle>();
let settled: ((page: number) => void) | undefined;

function buildItem(kind: GridKind, columns: number) {
  return (index: number) => {
    const year = firstYear + Math.floor(index / 12);
    const month = (index % 12) + 1;
    return (
      <MonthView
        data={{
          leadingOffset: leadingOffset(year, month, 1),
          days: daysInMonth(year, month),
          month,
          year,
          name: monthNames[month - 1],
          birthdays: kind === "birthdays" ? birthdaysByMonth[month - 1] : noBirthdays,
        }}
        monthsPerRow={columns}
        startDayOfWeek={1}
        onTap={() => {}}
        ariaLabel={monthNames[month - 1]}
      />
    );
  };
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function renderGrid(kind: GridKind): Promise<number> {
  unmount();
  const container = document.getElementById("root");
  if (!container) throw new Error("no root element");
  const rows = rowsPerPage(window.innerWidth, window.innerHeight);
  const columns = 12 / rows;
  await nextFrame();
  const start = performance.now();
  root = createRoot(container);
  flushSync(() =>
    root?.render(
      <ThemeProvider theme={buildTheme("light", undefined, { languageCode: "en" })}>
        <CssBaseline />
        <PagedGridView
          ref={grid}
          itemCount={12000}
          rows={rows}
          columns={columns}
          buildItem={buildItem(kind, columns)}
          initialPage={startYear - firstYear}
          onPageSettled={(page) => settled?.(page)}
        />
      </ThemeProvider>,
    ),
  );
  // Until the first frame with the grid has been drawn.
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve));
  return performance.now() - start;
}

/** Frame intervals while the grid animates three pages forward, one page at a time. */
async function pageForward(pages: number): Promise<number[]> {
  const handle = grid.current;
  if (!handle) throw new Error("the grid is not rendered");
  const deltas: number[] = [];
  let running = true;
  let last = await nextFrame();
  const sample = (time: number) => {
    deltas.push(time - last);
    last = time;
    if (running) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  for (let i = 0; i < pages; i++) {
    const target = handle.currentPage() + 1;
    const arrived = new Promise<number>((resolve) => {
      settled = resolve;
    });
    handle.animateToPage(target);
    const page = await Promise.race([
      arrived,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error(`page ${target} never settled`)), 5000),
      ),
    ]);
    if (page !== target) throw new Error(`settled on ${page} instead of ${target}`);
  }
  running = false;
  return deltas;
}

function builtTiles(): number {
  return document.querySelectorAll("[data-page] [role='button']").length;
}

function unmount(): void {
  root?.unmount();
  root = undefined;
}

declare global {
  interface Window {
    __yearGridBench?: {
      render(kind: GridKind): Promise<number>;
      pageForward(pages: number): Promise<number[]>;
      builtTiles(): number;
      balloons(): number;
      unmount(): void;
    };
  }
}

window.__yearGridBench = {
  render: renderGrid,
  pageForward,
  builtTiles,
  balloons: () => document.querySelectorAll("[data-page]:not([inert]) [data-balloon]").length,
  unmount,
};
