/*
 * Exercises the WebDAV provider over HTTP against a server started once for the whole run, and
 * checks the outcome both through the provider and on the server's own disk. Each test gets a
 * fresh provider, but the server's folder is shared and not emptied in between, so a file one test
 * leaves behind is there for the next. The last test joins an in-memory database, the sync manager
 * and the provider, then has Python read the result; it needs python3 on the path.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startWebDavServer, type WebDavServer } from "../../../scripts/webDavServer.mjs";
import { CloudSyncManger, runGuard, syncFilePath } from "../../common/cloudSync/cloudSyncManager";
import { AppDatabase, database, getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import {
  AccessDeniedError,
  CloudNotFoundError,
  NoConnectionError,
  UnsupportedOperationError,
  VersionConflictError,
} from "../cloudStorage";
import { memorySqlOpener } from "../memory/sqlConnection";
import { WebDavProvider } from "./webDavProvider";

let server: WebDavServer;
let provider: WebDavProvider;

beforeAll(async () => {
  server = await startWebDavServer();
});

afterAll(async () => {
  // If the server failed to start, the variable is still unset; the optional call keeps this hook
  // from adding a second error.
  await server?.stop();
});

beforeEach(() => {
  provider = new WebDavProvider({
    serverUrl: server.url,
    userName: server.userName,
    password: server.password,
  });
});

/** Rows as Python's csv module reads the file on the server's disk. */
function pythonCsvRows(name: string): string[][] {
  // newline='' stops Python from translating line endings, so a CRLF inside a quoted field comes
  // back as written. With -c, sys.argv[1] is the first argument after the script, here the file's
  // path.
  const script =
    "import csv, json, sys\nprint(json.dumps(list(csv.reader(open(sys.argv[1], newline='', encoding='utf-8')))))";
  return JSON.parse(execFileSync("python3", ["-c", script, join(server.folder, name)], { encoding: "utf8" }));
}

describe("WebDAV provider against Apache", () => {
  it("creates, reads and replaces a file only on the version it read", async () => {
    const path = "/conditional.csv";
    await expect(provider.download(path)).rejects.toThrow(CloudNotFoundError);
    await provider.upload(path, "Name\r\nZoë 🎂", { kind: "absent" });
    await expect(provider.upload(path, "again", { kind: "absent" })).rejects.toThrow(VersionConflictError);

    const first = await provider.download(path);
    expect(first.text).toBe("Name\r\nZoë 🎂");
    // Right after a write the server's ETag is weak; the download waited for the strong one.
    expect(first.version).toMatch(/^"/);
    // The version just read still matches, so this write goes through and makes that same version
    // stale for the upload after it.
    await provider.upload(path, "second", { kind: "version", version: first.version as string });
    await expect(
      provider.upload(path, "third", { kind: "version", version: first.version as string }),
    ).rejects.toThrow(VersionConflictError);
    // Reading the disk directly shows that the refused upload left the content alone.
    expect(readFileSync(join(server.folder, "conditional.csv"), "utf8")).toBe("second");
    await provider.deleteFile("conditional.csv");
    await expect(provider.download(path)).rejects.toThrow(CloudNotFoundError);
  }, 20_000);

  it("sorts sign-in, folder and network failures", async () => {
    const wrong = new WebDavProvider({ serverUrl: server.url, userName: server.userName, password: "wrong" });
    await expect(wrong.checkFolder()).rejects.toThrow(AccessDeniedError);
    await provider.checkFolder();
    // Spreading the server keeps the right user name and password, so only the address can cause
    // the failure.
    const missing = new WebDavProvider({ ...server, serverUrl: `${server.url}nowhere/` });
    await expect(missing.checkFolder()).rejects.toThrow(CloudNotFoundError);
    const closed = new WebDavProvider({ ...server, serverUrl: "http://127.0.0.1:9/dav/" });
    await expect(closed.download("/x.csv")).rejects.toThrow(NoConnectionError);
    await expect(provider.downloadShared()).rejects.toThrow(UnsupportedOperationError);
    await expect(provider.download("/../passwords")).rejects.toThrow(/not a file in the sync folder/);
  });

  it("keeps the sign-in out of every error text", async () => {
    const wrong = new WebDavProvider({
      serverUrl: server.url,
      userName: server.userName,
      password: "secret-42",
    });
    // The catch turns the rejection into a value, so its text can be searched for the password
    // both as typed and in the Base64 form that Basic authentication sends.
    const error = await wrong.download("/x.csv").catch((caught: unknown) => caught);
    expect(String(error)).not.toContain("secret-42");
    expect(String(error)).not.toContain(btoa(`${server.userName}:secret-42`));
  });

  it("runs a whole sync whose file another CSV reader reads back", async () => {
    // The database and the run guard are shared through their modules, so both are set afresh
    // before the sync.
    database.set(new AppDatabase(memorySqlOpener()));
    runGuard.reset();
    // Ben exists only in the server's file and Anna only in the local database, so the sync has to
    // merge in both directions.
    writeFileSync(
      join(server.folder, "birthday_sync.csv"),
      "Name,Date,Type,Color,Shortname,Note,Deleted,SyncEventId,LastUpdate\r\nBen,04-06,birthday,FF00AA11,B,,0,b-1,5",
    );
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
    const shown = await CloudSyncManger.syncFileWithBirthdays(provider);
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
    // The last two columns, SyncEventId and LastUpdate, are cut off before comparing. Anna's
    // quotes, comma and CRLF must come back intact, and her year puts 1990 before 03-05, while
    // Ben's date has none.
    expect(rows.slice(1).map((row) => row.slice(0, 7))).toEqual([
      ["Ben", "04-06", "birthday", "FF00AA11", "B", "", "0"],
      ['Anna "Ann", Jr.', "1990-03-05", "birthday", "FF112233", "A", "tea\r\ncake", "0"],
    ]);
  }, 20_000);
});
