// The store benchmark's page: the store through its worker, against the bare engine in another.
// bench/browser-store.mjs drives it through window.__storeBench.
import { AppDatabase } from "../src/data/appDatabase";
import { BirthdaysTable } from "../src/data/birthdaysTable";
import { installPlatform } from "../src/platform/registry";
import { createWebPlatform } from "../src/platform/web";
import { openWebSql, webSqlFileNames } from "../src/platform/web/sqlConnection";
import type { BaselineRequest } from "./baselineWorker";
import { benchRecords } from "./storeRecords";

installPlatform(createWebPlatform());
// The store's log lines are built as in the app (their cost counts) but not sent to the console,
// which the driving browser tool would copy out of the page line by line.
console.debug = () => {};

const store = new AppDatabase(openWebSql);
let baseline: Worker | undefined;

function ask(request: BaselineRequest): Promise<number> {
  if (!baseline) throw new Error("baseline not open");
  const worker = baseline;
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ ms: number }>) => resolve(data.ms);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage(request);
  });
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const bench = {
  /** From the first query (which starts the worker) to its rows. */
  openStore: () => time(() => store.getAllCheckSoftDeleted()),

  /** From starting the bare worker to its first query's rows. */
  openBaseline: () =>
    time(async () => {
      baseline = new Worker(new URL("./baselineWorker.ts", import.meta.url), { type: "module" });
      await ask({ op: "open", createStatement: BirthdaysTable.createStatement });
    }),

  async upsertStore(count: number): Promise<number> {
    const records = benchRecords(count);
    await store.deleteAll();
    return time(() => store.upsertMany(records));
  },

  upsertBaseline: (count: number) =>
    ask({ op: "insert", rows: benchRecords(count).map((birthday) => BirthdaysTable.toColumns(birthday)) }),

  async check(): Promise<{ fileNames: string[]; rows: number }> {
    const rows = (await store.getAllCheckSoftDeleted({ loadDeleted: true })).length;
    return { fileNames: await webSqlFileNames(), rows };
  },
};

declare global {
  interface Window {
    __storeBench?: typeof bench;
  }
}
window.__storeBench = bench;
