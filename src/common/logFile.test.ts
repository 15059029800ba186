import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, redactSecrets } from "../platform/log";
import type { MemoryDocumentsDirectory } from "../platform/memory/documentsDirectory";
import type { MemoryFileService } from "../platform/memory/fileService";
import { platform } from "../platform/registry";
import { deleteLogFile, newestLines, readLogFile, shareLogFile, startLogFile } from "./logFile";

const files = () => platform().documentsDirectory as MemoryDocumentsDirectory;
const withoutTimes = (text: string | undefined) => text?.replace(/^\S+ /gm, "");

let stop: (() => void) | undefined;
afterEach(() => stop?.());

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

  it("keeps only the newest whole lines once it grows past its limit", async () => {
    stop = startLogFile({ maxBytes: 300, keptBytes: 120 });
    for (let i = 0; i < 20; i++) Log.line(`line ${i}`);
    const text = (await readLogFile()) ?? "";
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(300);
    expect(text.endsWith("line 19\n")).toBe(true);
    expect(text.split("\n")[0]).toMatch(/^\S+Z line \d+$/);
  });

  it("cuts a tail at a line start, counting bytes not characters", () => {
    expect(newestLines("äääää\nbb\ncc\n", 6)).toBe("cc\n");
    expect(newestLines("a\nb\n", 10)).toBe("a\nb\n");
  });

  it("stops writing after a failure without failing the caller", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(files(), "appendText").mockRejectedValue(new Error("no storage"));
    stop = startLogFile();
    Log.line("first");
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
    expect(withoutTimes(await readLogFile())).toBe("Log file deleted successfully.\n");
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
    expect(Log.recentLines().at(-1)).toBe("token=[redacted]");
  });
});
