/*
 * Exercises reading files that reach the app from outside, by a launch handle or as a share kept
 * in a cache. Share tests first store an entry with `keepShare`, then open it by id through
 * `SharedFiles`, and read the URI that comes back if it was a file. Both sides must use the same
 * `TestShareCaches`, since the cache is all that connects them. Launch tests need no cache, as the
 * handles stay in the `SharedFiles` instance. Times are passed in, so entries age without waiting.
 */
import { describe, expect, it } from "vitest";
import { TestShareCaches } from "../../../test/support/shareCaches";
import { keepShare, maxSharedFileBytes, sharedCacheName } from "./sharedFileStore";
import { type LaunchFileHandle, SharedFiles } from "./sharedFiles";

const hour = 3600_000;
const now = Date.UTC(2026, 11, 20, 12);

/**
 * Predictable ids make whole URIs comparable. They must match `isSharedId` (letters, digits and
 * hyphens), or `readLines` would refuse the URI it was just given.
 */
function ids(): () => string {
  let next = 0;
  return () => `id-${++next}`;
}

/**
 * With `fail` set, `getFile` rejects, like a file that is gone by the time it is read.
 */
function handle(name: string, content: BlobPart, fail?: Error): LaunchFileHandle {
  return { name, getFile: async () => (fail ? Promise.reject(fail) : new Blob([content])) };
}

/**
 * The byte 0xfc never occurs in UTF-8, so the line expected below only comes out if the decoder
 * copes with another encoding.
 */
const latin1 = new Uint8Array([0x4a, 0xfc, 0x72, 0x67, 0x65, 0x6e, 0x20, 0x4d, 0xe9, 0x6e, 0xe9, 0x0a]);

describe("reading a file the system opened the app with", () => {
  it("answers the lines of a file kept under a launch URI, as often as asked", async () => {
    const files = new SharedFiles(undefined, ids());
    const uri = files.keepLaunchFile(handle("Geburtstage März.ics", "BEGIN:VCALENDAR\r\nSUMMARY:Jürgen\r\n"));
    expect(uri).toBe("file:///launch/id-1/Geburtstage%20M%C3%A4rz.ics");
    expect(await files.readLines(uri)).toEqual(["BEGIN:VCALENDAR", "SUMMARY:Jürgen"]);
    // A launch handle stays in the map after a read, unlike a share, whose entry is deleted.
    expect(await files.readLines(uri)).toEqual(["BEGIN:VCALENDAR", "SUMMARY:Jürgen"]);
  });

  it("rejects with the reason when the file cannot be read or is too large", async () => {
    const files = new SharedFiles(undefined, ids());
    const gone = files.keepLaunchFile(handle("a.ics", "", new Error("A requested file could not be found.")));
    await expect(files.readLines(gone)).rejects.toThrow(
      "Could not open a.ics: A requested file could not be found.",
    );
    // One byte over the limit: the check is `>`, so a file of exactly `maxSharedFileBytes` would
    // still be read.
    const large = files.keepLaunchFile(handle("big.ics", new Uint8Array(maxSharedFileBytes + 1)));
    await expect(files.readLines(large)).rejects.toThrow('The file "big.ics" is larger than 10 MB');
  });
});

describe("reading a file shared to the app", () => {
  it("reads a file the worker kept once, then forgets it", async () => {
    const caches = new TestShareCaches();
    const file = new File([latin1], "list.ics", { type: "text/calendar" });
    await keepShare(caches, { kind: "file", file }, "abc", now);
    const files = new SharedFiles(caches);

    const uri = await files.openShare("abc", now);
    expect(uri).toBe("file:///shared/abc/list.ics");
    expect(await files.readLines(uri)).toEqual(["Jürgen Méné"]);
    expect((await caches.open(sharedCacheName)).entries.size).toBe(0);
    await expect(files.readLines(uri)).rejects.toThrow("no longer kept");
  });

  it("hands over a shared text at once and removes it", async () => {
    const caches = new TestShareCaches();
    await keepShare(caches, { kind: "text", text: "BEGIN:VCALENDAR\nEND:VCALENDAR" }, "t1", now);
    const files = new SharedFiles(caches);
    expect(await files.openShare("t1", now)).toBe("BEGIN:VCALENDAR\nEND:VCALENDAR");
    expect(await files.openShare("t1", now)).toBeUndefined();
  });

  it("keeps only a note of too large a file, and says so when it is read", async () => {
    const caches = new TestShareCaches();
    const file = new File([new Uint8Array(maxSharedFileBytes + 1)], "huge.ics");
    await keepShare(caches, { kind: "file", file }, "big", now);
    const files = new SharedFiles(caches);
    // A note of kind "tooLarge" is also answered as a file URI, so the refusal only surfaces on
    // reading, with the name kept in the entry's header.
    const uri = await files.openShare("big", now);
    expect(uri).toBe("file:///shared/big/huge.ics");
    await expect(files.readLines(uri)).rejects.toThrow('The file "huge.ics" is larger than 10 MB');
    expect((await caches.open(sharedCacheName)).entries.size).toBe(0);
  });

  it("drops shares nobody took within a day, but not the one being opened", async () => {
    const caches = new TestShareCaches();
    const cache = await caches.open(sharedCacheName);
    const kept = () => [...cache.entries.keys()].sort();
    // Each `keepShare` drops stale entries by its own time. At the third call the first two are 23
    // hours old, under the limit of 24, so all three are present.
    await keepShare(caches, { kind: "text", text: "old" }, "old", now - 25 * hour);
    await keepShare(caches, { kind: "text", text: "opened" }, "opened", now - 25 * hour);
    await keepShare(caches, { kind: "text", text: "recent" }, "recent", now - 2 * hour);
    expect(kept()).toEqual(["/shared-item/old", "/shared-item/opened", "/shared-item/recent"]);

    // At `now` both older entries are 25 hours old. "old" is dropped as stale, while "opened" is
    // spared by its id and then removed because its text was handed over.
    expect(await new SharedFiles(caches).openShare("opened", now)).toBe("opened");
    expect(kept()).toEqual(["/shared-item/recent"]);

    // "recent" is 25 hours old by then, and goes before "next" is stored.
    await keepShare(caches, { kind: "text", text: "next" }, "next", now + 23 * hour);
    expect(kept()).toEqual(["/shared-item/next"]);
  });
});

describe("URIs that name no file of ours", () => {
  // The ".." fails the id check, so that URI counts as not ours, whereas "nope" is a well-formed
  // id that no handle was kept under.
  it.each([
    ["content://com.example/calendar.ics", "Not a file shared with the app"],
    ["file:///home/user/calendar.ics", "Not a file shared with the app"],
    ["file:///launch/../etc/x", "Not a file shared with the app"],
    ["file:///launch/nope/a.ics", "No file opened with the app is known as file:///launch/nope/a.ics"],
    [42, 'readFileContent needs the file\'s "uri" as a text'],
  ])("%s rejects", async (uri, message) => {
    await expect(new SharedFiles(new TestShareCaches()).readLines(uri)).rejects.toThrow(message);
  });

  it("says when the browser keeps no shares at all", async () => {
    await expect(new SharedFiles(undefined).readLines("file:///shared/abc/a.ics")).rejects.toThrow(
      "this browser offers no Cache Storage",
    );
  });
});
