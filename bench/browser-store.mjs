// The store benchmark in Chromium: the store through its worker on the OPFS pool, against the bare
// engine in a worker of its own. Without a base URL it builds bench/store.html and serves it itself.
import { launchChromium, median, serveBenchPage } from "./harness.mjs";

const configFile = new URL("./vite.config.ts", import.meta.url).pathname;
const recordCount = 10_000;
const pageLoads = 5;
const upsertRuns = 7;

const ms = (value) => `${value.toFixed(1)} ms`;

/** baseUrl: where bench/store.html is served (e.g. by `npx vite preview --config bench/vite.config.ts`). */
export async function runBrowserStoreBench(baseUrl) {
  const served = baseUrl ? undefined : await serveBenchPage(configFile);
  const url = `${baseUrl ?? served.baseUrl}/store.html`;
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    const pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    const load = async () => {
      await page.goto(url);
      await page.waitForFunction(() => window.__storeBench !== undefined);
    };

    // Every load starts both workers afresh; the first load also creates both files.
    const openStore = [];
    const openBaseline = [];
    for (let run = 0; run < pageLoads; run++) {
      await load();
      const order = run % 2 ? ["baseline", "store"] : ["store", "baseline"];
      for (const which of order) {
        if (which === "store") openStore.push(await page.evaluate(() => window.__storeBench.openStore()));
        else openBaseline.push(await page.evaluate(() => window.__storeBench.openBaseline()));
      }
    }

    const upsertStore = [];
    const upsertBaseline = [];
    for (let run = 0; run < upsertRuns; run++) {
      upsertBaseline.push(await page.evaluate((n) => window.__storeBench.upsertBaseline(n), recordCount));
      upsertStore.push(await page.evaluate((n) => window.__storeBench.upsertStore(n), recordCount));
    }
    const check = await page.evaluate(() => window.__storeBench.check());
    if (check.rows !== recordCount || !check.fileNames.includes("/birthdays.db")) {
      throw new Error(`the store did not hold what was written: ${JSON.stringify(check)}`);
    }
    if (pageErrors.length > 0) throw new Error(`the bench page failed: ${pageErrors.join("; ")}`);

    return [
      `store (Chromium ${browser.version()}, worker + OPFS SAH pool, median):`,
      `  open + first query (${pageLoads} page loads): ${ms(median(openStore))} vs bare worker open + select ${ms(median(openBaseline))} = ${(median(openStore) / median(openBaseline)).toFixed(2)}x`,
      `  upsertMany ${recordCount} (${upsertRuns} runs): ${ms(median(upsertStore))} vs prepared insert loop in a worker ${ms(median(upsertBaseline))} = ${(median(upsertStore) / median(upsertBaseline)).toFixed(2)}x`,
    ];
  } finally {
    await browser.close();
    await served?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runBrowserStoreBench(process.argv[2])) console.log(line);
}
