/*
 * Runs the log file against the in-memory platform: lines go in through Log, a started writer
 * appends them with their times, and the reading, sharing and deleting functions show what was
 * stored. The writer's stop function is kept in one shared variable, so the cleanup after each
 * test can end it before the next begins. The last group checks the redaction of secrets, first
 * directly and then through the logger.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, redactSecrets } from "../platform/log";
import type { MemoryDocumentsDirectory } from "../platform/memory/documentsDirectory";
import type { MemoryFileService } from "../platform/memory/fileService";
import { platform } from "../platform/registry";
import {
  deleteLogFile,
  newestLines,
  readLogFile,
  shareLogFile,
  startLogFile,
  startLogFileForHeldLines,
} from "./logFile";

const files = () => platform().documentsDirectory as MemoryDocumentsDirectory;
/**
 * The m flag lets ^ match at every line start, so each line loses its leading time and one space:
 * "2026-03-01T08:00:05.000Z after it" becomes "after it". An undefined text stays undefined.
 */
const withoutTimes = (text: string | undefined) => text?.replace(/^\S+ /gm, "");

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  // A reader may have started a writer of its own: a new one replaces it, and stops at once.
  startLogFile()();
  vi.restoreAllMocks();
});

describe("the log file", () => {
  it("gets every line with its time, in order, and reads back what was logged so far", async () => {
    stop = startLogFile();
    Log.line("one");
    Log.line("two");
    const text = await readLogFile();
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z one\n\S+ two\n$/);
    Log.line("three");
    expect(withoutTimes(await readLogFile())).toBe("one\ntwo\nthree\n");
  });

  it("begins with the lines held before the writer started, each with the time it was logged", async () => {
    // Only Date is faked: timers stay real, so asynchronous file work cannot hang on a stopped
    // clock.
    vi.useFakeTimers({ now: Date.parse("2026-03-01T08:00:00Z"), toFake: ["Date"] });
    Log.holdLines();
    Log.line("before the first screen");
    vi.setSystemTime(Date.parse("2026-03-01T08:00:05Z"));
    stop = startLogFile();
    Log.line("after it");
    vi.useRealTimers();
    expect(await readLogFile()).toBe(
      "2026-03-01T08:00:00.000Z before the first screen\n2026-03-01T08:00:05.000Z after it\n",
    );
  });

  it("is started by its first reader when the start has not, and the start then adds no writer", async () => {
    Log.holdLines();
    Log.line("held");
    expect(withoutTimes(await readLogFile())).toBe("held\n");
    expect(Log.holdsLines()).toBe(false);
    // A second writer here would store "then" twice.
    startLogFileForHeldLines();
    Log.line("then");
    expect(withoutTimes(await readLogFile())).toBe("held\nthen\n");
  });

  it("says how many held lines it lost when far too many waited", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    Log.holdLines();
    for (let i = 0; i < 10_002; i++) Log.line(`line ${i}`);
    // At about 36 bytes a line the text stays near 360 kB, far below both limits, so the missing
    // lines can only come from the holding stage.
    stop = startLogFile({ maxBytes: 1e7, keptBytes: 1e7 });
    const lines = withoutTimes(await readLogFile())?.split("\n");
    expect(lines?.slice(0, 2)).toEqual(["(2 earlier lines were not kept)", "line 2"]);
    // The text ends in a line feed, so the last element of the split is empty and the last line
    // stands at −2.
    expect(lines?.at(-2)).toBe("line 10001");
  });

  it("keeps only the newest whole lines once it grows past its limit", async () => {
    // Twenty lines of 32 or 33 bytes make about 650, enough to pass 300 and force a cut.
    stop = startLogFile({ maxBytes: 300, keptBytes: 120 });
    for (let i = 0; i < 20; i++) Log.line(`line ${i}`);
    const text = (await readLogFile()) ?? "";
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(300);
    expect(text.endsWith("line 19\n")).toBe(true);
    // A time at the very start shows that the cut did not fall inside a line.
    expect(text.split("\n")[0]).toMatch(/^\S+Z line \d+$/);
  });

  it("cuts a tail at a line start, counting bytes not characters", () => {
    // The last 6 bytes are "bb\ncc\n", yet only "cc\n" is expected: a shortened text loses its
    // tail up to the first line feed, even when the cut meets a line start.
    expect(newestLines("äääää\nbb\ncc\n", 6)).toBe("cc\n");
    expect(newestLines("a\nb\n", 10)).toBe("a\nb\n");
  });

  it("stops writing after a failure without failing the caller", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(files(), "appendText").mockRejectedValue(new Error("no storage"));
    stop = startLogFile();
    Log.line("first");
    // Reading between the two lines lets the first append fail before the second line is logged;
    // the single warning then shows that the writer gave up.
    await readLogFile();
    Log.line("second");
    await readLogFile();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(files().files.size).toBe(0);
  });

  it("is deleted, and says when there was nothing to delete", async () => {
    stop = startLogFile();
    Log.line("old");
    await deleteLogFile();
    // The deletion's own message is logged after the file is gone, so the running writer begins a
    // new file with it.
    expect(withoutTimes(await readLogFile())).toBe("Log file deleted successfully.\n");
    // Without a writer the first deletion's message creates no new file, and the second finds
    // nothing.
    stop();
    await deleteLogFile();
    await deleteLogFile();
    expect(Log.recentLines().at(-1)).toBe("Log file does not exist, nothing to delete.");
  });

  it("is shared as a text file, and saved where files cannot be shared", async () => {
    const service = platform().fileService as MemoryFileService;
    stop = startLogFile();
    Log.line("hello");
    expect(await shareLogFile()).toBe("shared");
    expect(service.shared[0]?.name).toBe("app_logs.txt");
    expect(withoutTimes(new TextDecoder().decode(service.shared[0]?.bytes))).toBe("hello\n");
    service.shareOutcome = "unsupported";
    expect(await shareLogFile()).toBe("savedInstead");
    expect(service.saved.map((request) => [request.suggestedName, request.mimeType])).toEqual([
      ["app_logs.txt", "text/plain"],
    ]);
  });
});

describe("redactSecrets", () => {
  // The last row guards against redacting too much: a paging token stays readable although its key
  // ends in "Token".
  it.each([
    ["Authorization: Bearer ya29.a0Af-x_y", "Authorization: Bearer [redacted]"],
    ['{"access_token":"abc","expires_in":3599}', '{"access_token":"[redacted]","expires_in":3599}'],
    ['{"shareToken": "s3cr3t"}', '{"shareToken": "[redacted]"}'],
    ["GET /get?shareToken=xyz&file=1", "GET /get?shareToken=[redacted]&file=1"],
    ["refresh_token=r1 client_secret=c2", "refresh_token=[redacted] client_secret=[redacted]"],
    ['{"nextPageToken":"p"} sync step 3', '{"nextPageToken":"p"} sync step 3'],
  ])("%s", (line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it("applies to every line the logger writes", () => {
    Log.line("token=t");
    // The kept lines are redacted too, not just the text sent to the file.
    expect(Log.recentLines().at(-1)).toBe("token=[redacted]");
  });
});
