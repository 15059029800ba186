// The store on the in-memory sqlite-wasm engine, against the bare engine doing the same work.
// Loaded by bench/store.mjs through Vite, which compiles the TypeScript.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { AppDatabase } from "../src/data/appDatabase";
import { BirthdaysTable } from "../src/data/birthdaysTable";
import { createMemoryPlatform } from "../src/platform/memory";
import { memorySqlOpener } from "../src/platform/memory/sqlConnection";
import { installPlatform } from "../src/platform/registry";
import { benchRecords } from "./storeRecords";
import { median } from "./timing";

const recordCount = 10_000;
const runs = 9;

/**
 * Awaiting the result lets one helper time both the synchronous engine calls and the store's
 * promises.
 */
async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function measureStore(): Promise<string[]> {
  installPlatform(createMemoryPlatform());
  // The store's log lines are built as in the app (their cost counts) but not printed.
  const debug = console.debug;
  // Replaced for the whole process, so the `finally` block puts the old function back even when a
  // measurement throws.
  console.debug = () => {};
  try {
    // `time` drops the result of its work, so the module is requested again below for use.
    const engineStart = await time(() => sqlite3InitModule());
    const sqlite3 = await sqlite3InitModule();

    const open: number[] = [];
    const bareOpen: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Both sides start from a new, empty in-memory database each run, so the query returns no
      // rows and the cost is opening and creating the table.
      bareOpen.push(
        await time(() => {
          const db = new sqlite3.oo1.DB(":memory:");
          db.exec(BirthdaysTable.createStatement);
          db.selectObjects(`SELECT * FROM "birthday" WHERE "deleted" IS NOT 1`);
          db.close();
        }),
      );
      // There is no explicit `open` here: the first query opens the store, and that is part of the
      // time.
      open.push(await time(() => new AppDatabase(memorySqlOpener()).getAllCheckSoftDeleted()));
    }

    const records = benchRecords(recordCount);
    const upsert: number[] = [];
    const plainLoop: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A new database per run keeps the inserts from meeting ids left by the run before.
      const db = new sqlite3.oo1.DB(":memory:");
      db.exec(BirthdaysTable.createStatement);
      plainLoop.push(
        await time(() => {
          // The twelve placeholders are filled by position, so the array bound below must follow
          // the column order of `BirthdaysTable.createStatement`.
          const insert = db.prepare(`INSERT INTO "birthday" VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
          // One transaction spans all rows; without it SQLite would commit after each insert and
          // the baseline would be slower.
          db.exec("BEGIN");
          for (const b of records) {
            insert
              .bind([
                b.id,
                b.syncEventId,
                b.name,
                b.month,
                b.day,
                b.year,
                b.color,
                b.shortName,
                b.birthdayType ?? null,
                b.lastUpdate,
                b.note ?? null,
                b.deleted === undefined ? null : Number(b.deleted),
              ])
              .stepReset();
          }
          db.exec("COMMIT");
          insert.finalize();
        }),
      );
      db.close();

      const store = new AppDatabase(memorySqlOpener());
      // Opened before the clock starts, so only the write is timed, as the baseline creates its
      // table outside its own timing.
      await store.open();
      upsert.push(await time(() => store.upsertMany(records)));
    }

    // Ratios are store over baseline: 30 ms against 20 ms prints 1.50x, and above 1 the store is
    // slower.
    return [
      `store (Node, in-memory sqlite-wasm, median of ${runs}):`,
      `  engine start (once per process): ${ms(engineStart)}`,
      `  open + first query: ${ms(median(open))} vs bare open + create + select ${ms(median(bareOpen))} = ${(median(open) / median(bareOpen)).toFixed(2)}x`,
      `  upsertMany ${recordCount}: ${ms(median(upsert))} vs prepared insert loop ${ms(median(plainLoop))} = ${(median(upsert) / median(plainLoop)).toFixed(2)}x`,
    ];
  } finally {
    console.debug = debug;
  }
}
