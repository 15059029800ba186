// The store benchmark in Chromium: the store through its worker on the OPFS pool, against the bare
// engine in a worker of its own. Without a base URL it builds bench/store.html and serves it itself.
import { execFileSync } from "node:child_process";
import { createServer } from "node:net";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";

const configFile = new URL("./vite.config.ts", import.meta.url).pathname;
const recordCount = 10_000;
const pageLoads = 5;
const upsertRuns = 7;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function servedBenchPage() {
  await build({ configFile, logLevel: "warn" });
  const port = await freePort();
  const server = await preview({
    configFile,
    logLevel: "warn",
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** baseUrl: where bench/store.html is served (e.g. by `npx vite preview --config bench/vite.config.ts`). */
export async function runBrowserStoreBench(baseUrl) {
  const served = baseUrl ? undefined : await servedBenchPage();
  const url = `${baseUrl ?? served.baseUrl}/store.html`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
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
