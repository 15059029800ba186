// The year grid benchmark's page: the year page's own grid (`YearGrid`, the component the year
// page renders, with its month buckets, tile labels and paging) in the app's theme and texts, with
// every day of a leap year carrying three birthdays, or with empty months as the baseline.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { LocalizationsContext } from "../src/app/localizationContext";
import { buildTheme } from "../src/app/themes";
import { Birthday, birthdayTypes } from "../src/data/birthday";
import { YearGrid } from "../src/page/yearPage/YearGrid";
import { AppLocalizationsDelegate } from "../src/utils/appLocalizations";
import { daysInMonth } from "../src/utils/leapYear";
import { whenBalloonImagesReady } from "../src/widget/balloons/balloonImages";
import type { PagedGridHandle } from "../src/widget/calendar/PagedGridView";

export type GridKind = "birthdays" | "empty";

const startYear = 2024;
const english = { languageCode: "en" };
// English: the toolkit's own texts are its built-in ones.
const theme = buildTheme("light", undefined, undefined);
const localizations = AppLocalizationsDelegate.load(undefined, english);

/** Three birthdays on each of the 366 days of a leap year: 1,098 records. */
function leapYearOfBirthdays(): Birthday[] {
  const birthdays: Birthday[] = [];
  for (let month = 1; month <= 12; month++) {
    for (let day = 1; day <= daysInMonth(2024, month); day++) {
      for (let k = 0; k < 3; k++) {
        const n = birthdays.length + 1;
        birthdays.push(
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
  return birthdays;
}

const lists: Record<GridKind, Birthday[]> = { birthdays: leapYearOfBirthdays(), empty: [] };

let root: Root | undefined;
const grid = createRef<PagedGridHandle>();
let settled: ((year: number) => void) | undefined;

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const tilesInView = () => document.querySelectorAll("[data-page]:not([inert]) [role='button']").length;

async function renderGrid(kind: GridKind): Promise<number> {
  unmount();
  const container = document.getElementById("root");
  if (!container) throw new Error("no root element");
  // The app has its balloon images by the time the list is loaded; so does every measured run.
  await whenBalloonImagesReady();
  await nextFrame();
  const start = performance.now();
  root = createRoot(container);
  flushSync(() =>
    root?.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LocalizationsContext.Provider value={localizations}>
          <div style={{ display: "flex", height: "100%" }}>
            <YearGrid
              ref={grid}
              birthdays={lists[kind]}
              initialYear={startYear}
              startDayOfWeek={1}
              onYearSettled={(year) => settled?.(year)}
              onTileTap={() => {}}
            />
          </div>
        </LocalizationsContext.Provider>
      </ThemeProvider>,
    ),
  );
  // Until the first frame that shows the twelve months of the year in view has been drawn, with
  // their balloons: they are checked as that frame begins (the check's own time not counted).
  while (tilesInView() < 12) await nextFrame();
  await nextFrame();
  const checkStart = performance.now();
  const unpainted = unpaintedLayersInView();
  const checkTime = performance.now() - checkStart;
  await new Promise((resolve) => setTimeout(resolve));
  const elapsed = performance.now() - start - checkTime;
  if (unpainted > 0) throw new Error(`${unpainted} balloon layers in view were blank in the first frame`);
  return elapsed;
}

/** Balloon layers of the page in view that have nothing painted on them. */
function unpaintedLayersInView(): number {
  const layers = document.querySelectorAll<HTMLCanvasElement>(
    "[data-page]:not([inert]) canvas[data-balloons]",
  );
  return Array.from(layers).filter((canvas) => {
    if (canvas.width === 0 || canvas.height === 0) return true;
    const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    return !pixels?.some((value, index) => index % 4 === 3 && value > 0);
  }).length;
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
    const year = await Promise.race([
      arrived,
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error(`page ${target} never settled`)), 5000),
      ),
    ]);
    if (year !== 2000 + target) throw new Error(`settled on ${year} instead of ${2000 + target}`);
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
  // Each month paints its balloons on one layer, which says how many it holds.
  balloons: () =>
    Array.from(document.querySelectorAll("[data-page]:not([inert]) [data-balloons]")).reduce(
      (sum, layer) => sum + Number(layer.getAttribute("data-balloons")),
      0,
    ),
  unmount,
};
