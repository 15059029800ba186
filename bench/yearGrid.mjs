// The year grid in Chromium: first render of a year page with 1,098 birthdays (three on every day
// of a leap year) and the frame intervals while paging three years forward, each against the same
// grid with empty months. The page renders the year page's own grid component, so buckets, labels,
// tiles, balloons and paging are the app's. Without a base URL it builds bench/yearGrid.html and
// serves it itself. Budgets: first render at most 1.5 times, frame interval p95 at most 1.1 times
// the empty months'.
import { launchChromium, median, quantile, serveBenchPage } from "./harness.mjs";

const configFile = new URL("./yearGrid.vite.config.ts", import.meta.url).pathname;
const renderRuns = 7;
const pagingRuns = 3;
const pagesPerRun = 3;

const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

/** baseUrl: where bench/yearGrid.html is served (e.g. by `npx vite preview --config bench/yearGrid.vite.config.ts`). */
export async function runYearGridBench(baseUrl) {
  const served = baseUrl ? undefined : await serveBenchPage(configFile);
  const url = `${baseUrl ?? served.baseUrl}/yearGrid.html`;
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    const load = async () => {
      await page.goto(url);
      await page.waitForFunction(() => window.__yearGridBench !== undefined);
    };

    // Warm the image cache once, so that every measured run decodes the same shared images.
    await load();
    await page.evaluate(() => window.__yearGridBench.render("birthdays"));
    await page.waitForFunction(() => window.__yearGridBench.builtTiles() === 36, null, { timeout: 10_000 });
    const balloons = await page.evaluate(() => window.__yearGridBench.balloons());
    const tiles = await page.evaluate(() => window.__yearGridBench.builtTiles());

    const first = { birthdays: [], empty: [] };
    for (let run = 0; run < renderRuns; run++) {
      for (const kind of run % 2 ? ["empty", "birthdays"] : ["birthdays", "empty"]) {
        await load();
        first[kind].push(await page.evaluate((k) => window.__yearGridBench.render(k), kind));
      }
    }

    const frames = { birthdays: [], empty: [] };
    for (let run = 0; run < pagingRuns; run++) {
      for (const kind of run % 2 ? ["empty", "birthdays"] : ["birthdays", "empty"]) {
        await load();
        await page.evaluate((k) => window.__yearGridBench.render(k), kind);
        // Paging starts once the neighbouring years are built, as after any settled scroll.
        await page.waitForFunction(() => window.__yearGridBench.builtTiles() === 36, null, {
          timeout: 10_000,
        });
        frames[kind].push(
          ...(await page.evaluate((n) => window.__yearGridBench.pageForward(n), pagesPerRun)),
        );
      }
    }
    if (balloons !== 1098) {
      throw new Error(`the page in view shows ${balloons} balloons instead of 1,098`);
    }
    if (tiles !== 36) throw new Error(`${tiles} month tiles were built instead of 3 pages of 12`);
    if (pageErrors.length > 0) throw new Error(`the bench page failed: ${pageErrors.join("; ")}`);

    const [b, e] = [frames.birthdays, frames.empty];
    return [
      `year grid (Chromium ${browser.version()}, 1280 × 800, ${tiles} tiles built, ${balloons} balloons in view):`,
      `  first render (${renderRuns} runs, median): ${ms(median(first.birthdays))} vs empty months ${ms(median(first.empty))} = ${ratio(median(first.birthdays), median(first.empty))} (budget 1.50x)`,
      `  frame interval paging ${pagesPerRun} years (${pagingRuns} runs): median ${ms(median(b))} vs ${ms(median(e))} = ${ratio(median(b), median(e))}, p95 ${ms(quantile(b, 0.95))} vs ${ms(quantile(e, 0.95))} = ${ratio(quantile(b, 0.95), quantile(e, 0.95))} (budget 1.10x)`,
    ];
  } finally {
    await browser.close();
    await served?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runYearGridBench(process.argv[2])) console.log(line);
}
