/*
 * Runs the export functions against the in-memory file service and checks what reaches it, the log
 * and the user. A test steers the result by setting saveOutcome or shareOutcome, or by replacing
 * saveFile or shareFile on the service, then calls an export. Afterwards it reads the requests
 * from files.saved and files.shared, the toasts from the mocked showToast, and the log lines from
 * a sink. The setup fetches the service from the registry but does not empty its lists or reset
 * its outcomes, so the counts rely on a service without earlier requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Birthday } from "../data/birthday";
import type { SaveFileOutcome } from "../platform/fileService";
import { Log } from "../platform/log";
import type { MemoryFileService } from "../platform/memory/fileService";
import { platform } from "../platform/registry";
import { AppLocalizations } from "../utils/appLocalizations";
import { exportToCsv, saveCsvFile, saveIcalFile, shareIcalFile } from "./fileExport";
import { showToast } from "./toast";

// Vitest moves this call above the imports, so fileExport gets the mocked showToast too.
vi.mock("./toast", () => ({ showToast: vi.fn() }));

const english = { localizations: new AppLocalizations({ languageCode: "en" }), mounted: true };
const german = { localizations: new AppLocalizations({ languageCode: "de" }), mounted: true };
/**
 * With mounted false the save and share paths return before they call the file service.
 */
const gone = { ...english, mounted: false };
const anna = new Birthday({
  id: 42,
  name: "Anna",
  month: 3,
  day: 15,
  year: 1990,
  color: 0xfff44336,
  shortName: "A",
});

let files: MemoryFileService;
let log: string[];
let stopLog: () => void;

beforeEach(() => {
  files = platform().fileService as MemoryFileService;
  log = [];
  // The sink pushes to whatever array log holds at that moment, so one left over from an earlier
  // test would enter lines twice; afterEach therefore removes it.
  stopLog = Log.addSink((line) => log.push(line));
  vi.mocked(showToast).mockClear();
});
afterEach(() => stopLog());

const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
/**
 * Decodes as UTF-8 and drops a leading byte order mark, so the expected strings are written
 * without one.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("saveIcalFile", () => {
  it("offers birthdays.ics with the calendar's bytes", async () => {
    await saveIcalFile([anna], english);
    expect(files.saved).toHaveLength(1);
    const [request] = files.saved;
    expect(request).toMatchObject({
      suggestedName: "birthdays.ics",
      extension: "ics",
      mimeType: "text/calendar",
    });
    expect(text(request.bytes)).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text(request.bytes)).toContain("UID:42\r\nSUMMARY:Anna's birthday\r\n");
  });

  it.each<[SaveFileOutcome, string[]]>([
    ["saved", ["File saved successfully."]],
    ["downloaded", ["File saved successfully."]],
    ["canceled", []],
  ])("after %s tells the user %j", async (outcome, expected) => {
    files.saveOutcome = outcome;
    await saveIcalFile([anna], english);
    expect(toasts()).toEqual(expected);
    // Checks both directions: the line must be there after a cancel and must be absent after the
    // other outcomes.
    expect(log.includes("User canceled the save dialog.")).toBe(outcome === "canceled");
  });

  it("logs a failing save and tells the user", async () => {
    // The rejection is caught in offerFileToSave, so the caller's promise still resolves.
    files.saveFile = () => Promise.reject(new Error("disk full"));
    await expect(saveIcalFile([anna], english)).resolves.toBeUndefined();
    expect(toasts()).toEqual(["Couldn't save the file."]);
    expect(log).toContain("Error while saving birthdays.ics: Error: disk full");
  });

  it("opens no dialog for a screen that is gone", async () => {
    await saveIcalFile([anna], gone);
    expect(files.saved).toEqual([]);
  });
});

describe("shareIcalFile", () => {
  it("shares the file with the message in the user's language", async () => {
    await shareIcalFile([anna], german);
    expect(files.shared).toHaveLength(1);
    const [request] = files.shared;
    expect(request).toMatchObject({
      name: "birthdays.ics",
      mimeType: "text/calendar",
      text: "Hier sind meine Geburtstage als Kalenderdatei.",
    });
    expect(text(request.bytes)).toContain("UID:42\r\n");
    expect(log).toContain("Share complete: User shared successfully.");
    expect(toasts()).toEqual([]);
  });

  it("only logs a dismissed share sheet", async () => {
    files.shareOutcome = "dismissed";
    await shareIcalFile([anna], english);
    expect(log).toContain("Share dismissed: User canceled the share sheet.");
    expect(files.saved).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("saves the file instead where files cannot be shared, and says so", async () => {
    files.shareOutcome = "unsupported";
    await shareIcalFile([anna], german);
    expect(files.saved.map((request) => [request.suggestedName, request.extension])).toEqual([
      ["birthdays.ics", "ics"],
    ]);
    expect(toasts()).toEqual([
      "Dieser Browser kann keine Dateien teilen, daher wurde die Datei stattdessen gespeichert.",
    ]);
  });

  // A cancel returns before doneKey is looked up, so the note that sharing is unsupported does not
  // appear either.
  it("says nothing when the save offered instead is canceled", async () => {
    files.shareOutcome = "unsupported";
    files.saveOutcome = "canceled";
    await shareIcalFile([anna], english);
    expect(toasts()).toEqual([]);
    expect(log).toContain("User canceled the save dialog.");
  });

  it("logs a failing share sheet with its stack and shows nothing", async () => {
    files.shareFile = () => Promise.reject(new Error("share sheet broke"));
    await expect(shareIcalFile([anna], english)).resolves.toBeUndefined();
    const line = log.find((entry) => entry.startsWith("Error while sharing iCal: "));
    // The error text comes twice: once from the error itself and once as the first line of its
    // stack.
    expect(line).toMatch(
      /^Error while sharing iCal: Error: share sheet broke\nError: share sheet broke\n\s+at /,
    );
    expect(toasts()).toEqual([]);
  });

  it("opens no share sheet for a screen that is gone", async () => {
    await shareIcalFile([anna], gone);
    expect(files.shared).toEqual([]);
  });
});

describe("saveCsvFile", () => {
  it("logs first, then offers birthdays.csv with the table's UTF-8 bytes", async () => {
    files.saveFile = async (request) => {
      // A failure here would be caught and logged by offerFileToSave. The request would then not
      // be pushed, and the checks on files.saved after the call would fail instead.
      expect(log).toEqual(["Opening save file dialog for CSV..."]);
      files.saved.push(request);
      return "downloaded";
    };
    await saveCsvFile("Name;Date\r\nÄnne;03-15", english);
    const [request] = files.saved;
    expect(request).toMatchObject({ suggestedName: "birthdays.csv", extension: "csv", mimeType: "text/csv" });
    expect(text(request.bytes)).toBe("Name;Date\r\nÄnne;03-15");
    expect(toasts()).toEqual(["File saved successfully."]);
  });

  it("exports the birthdays as the import's columns", async () => {
    await exportToCsv([anna], english);
    // 0xfff44336 becomes fff44336, month 3 becomes 03, and the absent note leaves the row ending
    // in a semicolon.
    expect(text(files.saved[0].bytes)).toBe(
      "Name;Date;Type;Color;Shortname;Note\r\nAnna;1990-03-15;birthday;fff44336;A;",
    );
  });
});
