// The merge of 10,000 cloud records with 10,000 local ones, against the plain scan of the local
// list per cloud record; and one whole sync run of 1,000 birthdays against Apache's WebDAV, against
// the bare download and upload of the same file. Loaded by bench/sync.mjs through Vite.
import { startWebDavServer } from "../scripts/webDavServer.mjs";
import { CloudSyncManger, runGuard, syncFilePath } from "../src/common/cloudSync/cloudSyncManager";
import { mergeBirthdays } from "../src/common/cloudSync/mergeBirthdays";
import { birthdaysToCsvString, provisionalIdBase } from "../src/common/cloudSync/syncCsv";
import { AppDatabase, database, getDatabase } from "../src/data/appDatabase";
import { Birthday } from "../src/data/birthday";
import { replaceAny } from "../src/platform/cloudStorage";
import { createMemoryPlatform } from "../src/platform/memory";
import { memorySqlOpener } from "../src/platform/memory/sqlConnection";
import { installPlatform } from "../src/platform/registry";
import { WebDavProvider } from "../src/platform/web/cloud/webDavProvider";
import { transcribedMerge } from "../test/support/mergeTranscription";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function time(runs: number, prepare: () => unknown, run: (input: never) => unknown): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const input = prepare();
    const start = performance.now();
    await run(input as never);
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Both sides of a merge: half the cloud records match a local one by sync id, a quarter by name
 * and day (never-synced locals, some in another letter case), a quarter match nothing; a quarter
 * of the locals are only local.
 */
function sides(count: number): { cloud: Birthday[]; local: Birthday[] } {
  const person = (index: number, fields: Partial<Birthday>) =>
    new Birthday({
      name: `Person ${index}`,
      month: 1 + (index % 12),
      day: 1 + (index % 28),
      year: index % 5 === 0 ? -1 : 1950 + (index % 60),
      color: 0xff000000 + index,
      shortName: "P",
      note: index % 7 === 0 ? "cake" : "",
      ...fields,
    });
  const cloud: Birthday[] = [];
  const local: Birthday[] = [];
  for (let index = 0; index < count; index++) {
    const syncEventId = `sync-${index}`;
    cloud.push(person(index, { id: provisionalIdBase + index, syncEventId, lastUpdate: 10 + (index % 3) }));
    const kind = index % 4;
    if (kind < 2) local.push(person(index, { id: index, syncEventId, lastUpdate: 11 }));
    else if (kind === 2) {
      const name = index % 8 === 2 ? `PERSON ${index}` : `Person ${index}`;
      local.push(person(index, { id: index, name, syncEventId: "", lastUpdate: 11, note: "tea" }));
    } else local.push(person(count + index, { id: count + index, syncEventId: "", lastUpdate: 11 }));
  }
  return { cloud, local };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(1)}x`;

async function measureMerge(): Promise<string[]> {
  const count = 10_000;
  let ids = 0;
  const indexed = await time(
    7,
    () => sides(count),
    ({ cloud, local }: ReturnType<typeof sides>) => mergeBirthdays(cloud, local),
  );
  const withLog = await time(
    3,
    () => sides(count),
    ({ cloud, local }: ReturnType<typeof sides>) => mergeBirthdays(cloud, local, () => {}),
  );
  const plain = await time(
    3,
    () => sides(count),
    ({ cloud, local }: ReturnType<typeof sides>) => transcribedMerge(cloud, local, () => `new-${ids++}`),
  );
  return [
    `Merge, ${count} cloud × ${count} local records, median:`,
    `  indexed ${ms(indexed)} vs plain scan ${ms(plain)}: the scan takes ${ratio(plain, indexed)} as long`,
    `  indexed with its log lines built ${ms(withLog)} = ${ratio(withLog, indexed)} of the bare merge`,
  ];
}

async function measureRun(): Promise<string[]> {
  const count = 1_000;
  const server = await startWebDavServer();
  try {
    const provider = new WebDavProvider({
      serverUrl: server.url,
      userName: server.userName,
      password: server.password,
    });
    const { cloud, local } = sides(count);
    const fileText = birthdaysToCsvString(cloud);
    const prepare = async () => {
      installPlatform(createMemoryPlatform());
      database.set(new AppDatabase(memorySqlOpener()));
      await getDatabase().upsertMany(local.map((birthday) => new Birthday(birthday.fields())));
      await provider.upload(syncFilePath, fileText, replaceAny);
      // Apache names a strong ETag only a second after a write; the run would wait for it.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      runGuard.reset();
    };
    const runs: number[] = [];
    const bare: number[] = [];
    for (let index = 0; index < 5; index++) {
      await prepare();
      const start = performance.now();
      await CloudSyncManger.syncFileWithBirthdays(provider);
      runs.push(performance.now() - start);

      await new Promise((resolve) => setTimeout(resolve, 1100));
      const bareStart = performance.now();
      const file = await provider.download(syncFilePath);
      await provider.upload(syncFilePath, file.text, replaceAny);
      bare.push(performance.now() - bareStart);
    }
    const run = median(runs);
    const floor = median(bare);
    return [
      `Sync run, ${count} birthdays in the store and ${count} rows in the file, Apache WebDAV on loopback, median of 5:`,
      `  whole run ${ms(run)} vs bare download and upload of the file ${ms(floor)} = ${ratio(run, floor)}`,
    ];
  } finally {
    await server.stop();
  }
}

export async function measureSync(): Promise<string[]> {
  installPlatform(createMemoryPlatform());
  // Every run logs each record; the console is not what is measured.
  console.debug = () => {};
  return [...(await measureMerge()), ...(await measureRun())];
}
