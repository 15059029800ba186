// The floor of the start benchmark: the least a page can do to show the stored birthdays. It
// starts the app's store worker the way the app does, opens the same store, reads the same rows
// and writes them as plain text. With ?seed=N it first fills the store with N birthdays and
// turns the onboarding off, so that the app then starts on its year page.
import { AppDatabase } from "../../src/data/appDatabase";
import { databaseFileName } from "../../src/data/databaseFile";
import { PreferenceManager } from "../../src/data/preferenceManager";
import { installPlatform } from "../../src/platform/registry";
import { createWebPlatform } from "../../src/platform/web";
import { openWebSql, openWebSqlEarly, type WebSqlConnection } from "../../src/platform/web/sqlConnection";
import { benchRecords } from "../storeRecords";

openWebSqlEarly(databaseFileName);
installPlatform(createWebPlatform());

let connection: WebSqlConnection | undefined;
const store = new AppDatabase(async (fileName) => {
  const opened = await openWebSql(fileName);
  connection = opened.connection;
  return opened;
});

async function show(): Promise<void> {
  const seed = Number(new URLSearchParams(location.search).get("seed") ?? 0);
  if (seed > 0) {
    await store.upsertMany(benchRecords(seed));
    await PreferenceManager.setShowOnboarding();
  }
  const birthdays = await store.getAllCheckSoftDeleted();
  const rows = document.getElementById("rows");
  if (!rows) throw new Error("floor.html has no #rows");
  rows.textContent = birthdays.map((b) => `${b.name}\t${b.day}.${b.month}.${b.year}\t${b.note}`).join("\n");
  rows.dataset.count = String(birthdays.length);
}

declare global {
  interface Window {
    /** Ends the store's worker, which lets go of the file for the next page. */
    __closeFloorStore?: () => Promise<void>;
  }
}
window.__closeFloorStore = async () => connection?.close();

show().catch((error: unknown) => {
  document.body.dataset.error = String(error);
  throw error;
});
