/*
 * Seeds a CSV file in the server's folder and a different birthday in an in-memory database, runs
 * one sync, and checks both sides. The returned list must hold both people, and the file on disk
 * must too. Python parses that file, so a mistake shared by the app's own CSV writer and reader
 * cannot hide. The test needs python3 on the path.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startWebDavServer, type WebDavServer } from "../../scripts/webDavServer.mjs";
import { CloudSyncManger, runGuard, syncFilePath } from "../../src/common/cloudSync/cloudSyncManager";
import { AppDatabase, database, getDatabase } from "../../src/data/appDatabase";
import { Birthday } from "../../src/data/birthday";
import { memorySqlOpener } from "../../src/platform/memory/sqlConnection";
import { WebDavProvider } from "../../src/platform/web/cloud/webDavProvider";

// The sync run end to end over the web platform's WebDAV client against a real server: it lives
// outside src/ because it joins the top of the logic with one platform implementation.

let server: WebDavServer;

beforeAll(async () => {
  server = await startWebDavServer();
});

afterAll(async () => {
  await server?.stop();
});

/** Rows as Python's csv module reads the file on the server's disk. */
function pythonCsvRows(name: string): string[][] {
  // The empty newline argument stops Python from turning the line break inside the quoted note
  // into a bare line feed. JSON then carries the rows through standard output unchanged.
  const script =
    "import csv, json, sys\nprint(json.dumps(list(csv.reader(open(sys.argv[1], newline='', encoding='utf-8')))))";
  return JSON.parse(execFileSync("python3", ["-c", script, join(server.folder, name)], { encoding: "utf8" }));
}

describe("cloud sync over WebDAV", () => {
  it("runs a whole sync whose file another CSV reader reads back", async () => {
    // The database and the run guard are module-wide state, so both are set up before the sync
    // uses them.
    database.set(new AppDatabase(memorySqlOpener()));
    runGuard.reset();
    writeFileSync(
      join(server.folder, "birthday_sync.csv"),
      "Name,Date,Type,Color,Shortname,Note,Deleted,SyncEventId,LastUpdate\r\nBen,04-06,birthday,FF00AA11,B,,0,b-1,5",
    );
    // The quotes, the comma and the line break are there to force quoting and doubled quotes in
    // the written file.
    await getDatabase().upsertMany([
      new Birthday({
        id: 1,
        name: 'Anna "Ann", Jr.',
        month: 3,
        day: 5,
        year: 1990,
        color: 0xff112233,
        shortName: "A",
        note: "tea\r\ncake",
      }),
    ]);
    const shown = await CloudSyncManger.syncFileWithBirthdays(
      new WebDavProvider({ serverUrl: server.url, userName: server.userName, password: server.password }),
    );
    // Sorted, because this check is about who is present and not about order.
    expect(shown.map((b) => b.name).sort()).toEqual(['Anna "Ann", Jr.', "Ben"]);
    const rows = pythonCsvRows(syncFilePath.slice(1));
    expect(rows[0]).toEqual([
      "Name",
      "Date",
      "Type",
      "Color",
      "Shortname",
      "Note",
      "Deleted",
      "SyncEventId",
      "LastUpdate",
    ]);
    // Ben comes from the cloud file and precedes the local-only Anna. The last two columns are cut
    // off, since Anna was given no sync id and gets a new one during the run.
    expect(rows.slice(1).map((row) => row.slice(0, 7))).toEqual([
      ["Ben", "04-06", "birthday", "FF00AA11", "B", "", "0"],
      ['Anna "Ann", Jr.', "1990-03-05", "birthday", "FF112233", "A", "tea\r\ncake", "0"],
    ]);
  }, 20_000);
});
