// Start of the production build in Chromium: what the first screen downloads, and how long until
// the year page with 1,000 stored birthdays is interactive, against a floor page on the same
// server that starts the same store worker, reads the same rows and writes them as plain text.
//
// "Interactive" here: the year grid's current page (its twelve month tiles, each with its
// balloons drawn; on the floor page, the rows' text) is in the document at an animation frame, and from
// then on the main thread runs no long task (50 ms or more, as the Long Tasks API reports them)
// for 50 ms. The time is that of the start of the quiet 50 ms, measured from navigation start.
//
// A fresh visit has a store already filled (by the floor page) but an empty HTTP cache and no
// service worker; a repeat visit is the third load in the same profile, where the app's service
// worker (active since the first visit, which waits for it) serves its files and compiled code is
// cached.
//
// The CPU throttle slows the page's main thread only: Chromium refuses it for workers ("Operation
// is only supported for pages, not workers"), so the store's worker, where the floor page does
// nearly all its work, runs at full speed in every row.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { freePort, launchChromium, median } from "./harness.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const appConfig = join(root, "vite.config.ts");
const floorConfig = fileURLToPath(new URL("./start.vite.config.ts", import.meta.url));
const birthdayCount = 1_000;
const runs = 3;
const rates = [1, 4];
const quietMs = 50;
/** How the page reports its times, on its console. */
const reportPrefix = "start bench: ";
const floorPath = "/floor/floor.html";
/** The store's worker and its engine are reported apart; the service worker is no page's code. */
const storeWorkerFile = /^sqliteWorker-.*\.js$|^sqlite3-.*\.wasm$/;
const notFirstScreen = /\/(sqliteWorker-[^/]*\.js|sw\.js)$/;

const ms = (value) => `${Math.round(value)} ms`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const spread = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

/** Runs in every page before its own scripts: watches for the ready screen and the quiet after it. */
function watchStart({ floorPath, quietMs, reportPrefix }) {
  // The app's debug log goes to the console, which only an attached developer tool reads.
  console.debug = () => {};
  const state = { longTasks: [], ready: undefined, interactive: undefined };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const isReady =
    location.pathname === floorPath
      ? () => document.getElementById("rows")?.dataset.count !== undefined
      : () => {
          const tiles = [...document.querySelectorAll("[data-page]:not([inert]) [role='button']")];
          // Each month paints its balloons on one layer, which says how many it holds and, once
          // drawn, how many it shows; the month's button lies over its drawing, beside that layer.
          const painted = (tile) => {
            const layer = tile.parentElement?.querySelector("canvas[data-balloons]");
            return Number(layer?.dataset.balloons) > 0 && layer?.dataset.painted === layer?.dataset.balloons;
          };
          return tiles.length === 12 && tiles.every(painted);
        };
  const settle = () => {
    let quietFrom = state.ready;
    for (const [start, end] of [...state.longTasks].sort((a, b) => a[0] - b[0])) {
      if (start < quietFrom + quietMs && end > quietFrom) quietFrom = end;
    }
    // A long task's entry arrives a little after the task; a second window covers that.
    if (performance.now() < quietFrom + 2 * quietMs) return void setTimeout(settle, 10);
    state.interactive = quietFrom;
    console.info(`${reportPrefix}${JSON.stringify({ ready: state.ready, interactive: state.interactive })}`);
  };
  const watch = () => {
    if (!isReady()) return void requestAnimationFrame(watch);
    state.ready = performance.now();
    settle();
  };
  requestAnimationFrame(watch);
}

async function serveAppWithFloor() {
  const outDir = mkdtempSync(join(tmpdir(), "festolin-start-"));
  await build({ root, configFile: appConfig, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  await build({ configFile: floorConfig, build: { outDir: join(outDir, "floor") } });
  const port = await freePort();
  const server = await preview({
    root,
    configFile: appConfig,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile whose store holds the birthdays, with the HTTP cache emptied after seeding. */
async function seededContext(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "en-US" });
  await context.addInitScript(watchStart, { floorPath, quietMs, reportPrefix });
  const page = await context.newPage();
  await page.goto(`${baseUrl}${floorPath}?seed=${birthdayCount}`);
  const count = await page.waitForFunction(() => document.getElementById("rows")?.dataset.count);
  if (Number(await count.jsonValue()) === 0) throw new Error("the floor page stored no birthdays");
  await page.evaluate(() => window.__closeFloorStore?.());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await page.close();
  return context;
}

/**
 * One load at the CPU rate; returns the times, the first screen's JS and CSS files and whether the
 * offline worker served the page. With `offlineWorker`, waits until the page's worker is active.
 */
async function visit(context, url, rate, { offlineWorker = false } = {}) {
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // The page says when it is interactive: asking it would run the test driver's own script in the
  // page while it starts, on the main thread that the app needs and the floor page hardly uses.
  const report = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(reportPrefix),
    timeout: 120_000,
  });
  await page.goto(url);
  const { ready, interactive } = JSON.parse((await report).text().slice(reportPrefix.length));
  const { files, servedByOfflineWorker } = await page.evaluate(
    (interactive) => ({
      files: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < interactive)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
      servedByOfflineWorker: navigator.serviceWorker.controller !== null,
    }),
    interactive,
  );
  const result = { ready, interactive, files, servedByOfflineWorker };
  // The app registers its offline worker once the first screen is shown; the next visits are to
  // be served by it, as a returning user's are.
  if (offlineWorker) {
    await page
      .waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, { timeout: 60_000 })
      .catch(() => {
        throw new Error(`${url} registered no offline worker within a minute`);
      });
  }
  await page.close();
  if (errors.length > 0) throw new Error(`${url} failed: ${errors.join("; ")}`);
  return result;
}

const gzipSize = (outDir, path) => gzipSync(readFileSync(join(outDir, path))).length;

export async function runStartBench() {
  const served = await serveAppWithFloor();
  const browser = await launchChromium();
  const targets = { floor: `${served.baseUrl}${floorPath}`, app: `${served.baseUrl}/` };
  const times = new Map();
  let firstScreen;
  try {
    for (let run = 0; run < runs; run++) {
      for (const rate of rates) {
        for (const target of run % 2 ? ["app", "floor"] : ["floor", "app"]) {
          const context = await seededContext(browser, served.baseUrl);
          const offlineWorker = target === "app";
          const fresh = await visit(context, targets[target], rate, { offlineWorker });
          await visit(context, targets[target], rate);
          const repeat = await visit(context, targets[target], rate);
          if (offlineWorker && !repeat.servedByOfflineWorker)
            throw new Error("the app's repeat visit was not served by its offline worker");
          await context.close();
          for (const [visitKind, result] of [
            ["fresh", fresh],
            ["repeat", repeat],
          ]) {
            const key = `${rate}:${visitKind}:${target}`;
            times.set(key, [...(times.get(key) ?? []), result.interactive]);
          }
          if (target === "app" && rate === 1 && !firstScreen) firstScreen = fresh;
        }
      }
    }
    return report(served.outDir, firstScreen, times, browser.version());
  } finally {
    await browser.close();
    await served.close();
  }
}

function report(outDir, firstScreen, times, version) {
  const code = [...new Set(firstScreen.files)].filter((path) => !notFirstScreen.test(path));
  const sizes = code.map((path) => [path, gzipSize(outDir, path)]).sort((a, b) => b[1] - a[1]);
  const total = sizes.reduce((sum, [, size]) => sum + size, 0);
  // The worker fetches these itself, so the page's resource timing does not list them.
  const worker = readdirSync(join(outDir, "assets"))
    .filter((name) => storeWorkerFile.test(name))
    .map((name) => [name, gzipSize(outDir, `assets/${name}`)]);
  const lines = [
    `first screen (Chromium ${version}, fresh visit, gzip of each file requested before interactive):`,
    `  JS + CSS: ${kB(total)} in ${sizes.length} files (goal ≤ 150 kB)`,
    ...sizes.map(([path, size]) => `    ${kB(size).padStart(9)}  ${path}`),
    `  besides, the store's worker and its engine, requested at start: ${worker.map(([name, size]) => `${name} ${kB(size)}`).join(", ")}`,
    `start to an interactive year page, ${birthdayCount} stored birthdays, median of ${runs} (range), against the floor page:`,
  ];
  for (const rate of rates) {
    for (const visitKind of ["fresh", "repeat"]) {
      const app = times.get(`${rate}:${visitKind}:app`);
      const floor = times.get(`${rate}:${visitKind}:floor`);
      lines.push(
        `  ${rate === 1 ? "full speed" : `CPU ${rate}× slower (main thread)`}, ${visitKind}: ${ms(median(app))} (${spread(app)}) vs floor ${ms(median(floor))} (${spread(floor)}) = ${(median(app) / median(floor)).toFixed(2)}x (goal ≤ 1.3x)`,
      );
    }
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runStartBench()) console.log(line);
}
