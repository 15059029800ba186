/*
 * Follows shared text on its way into the app: cleaning the web host, picking the text out of a
 * delivery, reading its lines, turning them into birthdays and queueing deliveries one after
 * another. The platform's in-memory host channel and shared items stand in for the device, so a
 * test sets an answer or a delivery and then checks results, recorded calls and log lines. Checks
 * on `host.calls` compare the whole list, so they hold only if no earlier call is left in it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Birthday } from "../../data/birthday";
import { Log } from "../../platform/log";
import type { MemoryHostChannel } from "../../platform/memory/hostChannel";
import type { MemorySharedItems } from "../../platform/memory/sharedItems";
import { platform } from "../../platform/registry";
import { importBdaysFromIcalString, readFileContent } from "./sharedCalendarImport";
import { listenForSharedItems, sharedCalendarText, webHost } from "./sharedDeliveries";

/**
 * Anna's event repeats yearly and Ben's has no RRULE, yet both are expected as birthdays.
 */
const calendar = [
  "BEGIN:VCALENDAR",
  "BEGIN:VEVENT",
  "DTSTART;VALUE=DATE:19900315",
  "UID:42",
  "SUMMARY:Anna's birthday",
  "RRULE:FREQ=YEARLY",
  "END:VEVENT",
  "BEGIN:VEVENT",
  "DTSTART;VALUE=DATE:20000704",
  "UID:43",
  "SUMMARY:Ben's birthday",
  "END:VEVENT",
  "END:VCALENDAR",
];

let host: MemoryHostChannel;
let log: string[];
let stopLog: () => void;

beforeEach(() => {
  host = platform().hostChannel as MemoryHostChannel;
  log = [];
  // The sink gathers log lines for the assertions; the function it returns is called after each
  // test, so that sinks do not pile up.
  stopLog = Log.addSink((line) => log.push(line));
});
afterEach(() => stopLog());

describe("webHost", () => {
  it.each([
    ["https://festolin.app", "festolin.app"],
    ["https://Festolin.App/get?x=1", "festolin.app"],
    ["festolin.app", "festolin.app"],
    ["", undefined],
    [undefined, undefined],
    ["https://", undefined],
  ])("of %j is %j", (address, expected) => {
    expect(webHost(address)).toBe(expected);
  });
});

describe("sharedCalendarText", () => {
  // Only the first item counts: with an empty one the calendar text behind it is not tried. The
  // own domain is compared in lower case, so capitals in the link do not get it past the filter.
  it.each<[string, string[], string | undefined]>([
    ["no items", [], undefined],
    ["an empty first item", ["", "BEGIN:VCALENDAR"], undefined],
    ["a Dropbox link", ["https://www.dropbox.com/s/abc/birthday_sync.csv"], undefined],
    ["an invitation link", ["https://festolin.app/get?invite=1"], undefined],
    ["our domain in capitals", ["HTTPS://FESTOLIN.APP/get"], undefined],
    ["a file", ["file:///tmp/birthdays.ics", "ignored"], "file:///tmp/birthdays.ics"],
    ["a text", ["BEGIN:VCALENDAR"], "BEGIN:VCALENDAR"],
  ])("takes %s as %j", (_, items, expected) => {
    expect(sharedCalendarText(items, "festolin.app")).toBe(expected);
  });

  it("filters no domain when the build has no web address", () => {
    expect(sharedCalendarText(["https://festolin.app/get"], undefined)).toBe("https://festolin.app/get");
  });
});

describe("readFileContent", () => {
  // One entry that is not a string rejects the whole list; the valid lines beside it are not kept.
  it.each<[string, unknown, string[]]>([
    ["a list of texts", ["BEGIN:VCALENDAR", "END:VCALENDAR"], ["BEGIN:VCALENDAR", "END:VCALENDAR"]],
    ["no answer", undefined, []],
    ["a single text", "BEGIN:VCALENDAR", []],
    ["a list with a number", ["BEGIN:VCALENDAR", 7], []],
  ])("answers %s as lines", async (_, answer, lines) => {
    host.answers.set("readFileContent", () => answer);
    expect(await readFileContent("content://x")).toEqual(lines);
    expect(host.calls).toEqual([{ method: "readFileContent", args: { uri: "content://x" } }]);
  });

  it("logs a refusal and gives no lines", async () => {
    // A plain Error becomes an empty list; only FileTooLargeError would be thrown on to the
    // caller.
    host.answers.set("readFileContent", () => Promise.reject(new Error("no permission")));
    expect(await readFileContent("file:///x.ics")).toEqual([]);
    expect(log).toContain("Failed to read file: 'no permission'.");
  });
});

describe("importBdaysFromIcalString", () => {
  it("reads a shared file through the host channel", async () => {
    host.answers.set("readFileContent", () => calendar);
    const found = await importBdaysFromIcalString("file:///tmp/birthdays.ics", []);
    // The names come out without "'s birthday", and 19900315 gives day 15, month 3.
    expect(found?.map((birthday) => [birthday.name, birthday.day, birthday.month])).toEqual([
      ["Anna", 15, 3],
      ["Ben", 4, 7],
    ]);
  });

  it("takes any other text as the calendar itself, with CR LF or LF lines, leaving out known birthdays", async () => {
    // Ben is known here with id 1 and no year, while the event has UID 43 and the year 2000: he is
    // still left out, so neither has to match.
    const known = [new Birthday({ id: 1, name: "Ben", month: 7, day: 4 })];
    // Text is split at "\n" alone, so with CR LF each line but the last reaches the calendar
    // reader with a trailing "\r".
    for (const separator of ["\r\n", "\n"]) {
      const found = await importBdaysFromIcalString(calendar.join(separator), known);
      expect(found?.map((birthday) => birthday.name)).toEqual(["Anna"]);
    }
    expect(host.calls).toEqual([]);
  });

  it("finds nothing in an unreadable file", async () => {
    expect(await importBdaysFromIcalString("content://gone", [])).toEqual([]);
  });
});

describe("listenForSharedItems", () => {
  it("hands over the starting delivery first, then each later one in turn, until stopped", async () => {
    const shared = platform().sharedItems as MemorySharedItems;
    shared.initial = ["first"];
    const handled: string[] = [];
    // Replaced once the first handler runs; calling it lets that handler finish.
    let release = () => {};
    const stop = listenForSharedItems(async ([item]) => {
      handled.push(`start ${item}`);
      if (item === "first") await new Promise<void>((resolve) => (release = resolve));
      handled.push(`end ${item}`);
    });
    shared.deliver(["second"]);
    // A zero timeout fires after the pending promise callbacks, so whatever the queue could start
    // has started by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toEqual(["start first"]);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toEqual(["start first", "end first", "start second", "end second"]);
    stop();
    shared.deliver(["third"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toHaveLength(4);
  });

  it("logs a failing import and goes on with the next delivery", async () => {
    const shared = platform().sharedItems as MemorySharedItems;
    const handled: string[] = [];
    const stop = listenForSharedItems(async ([item]) => {
      if (item === "bad") throw new Error("broken");
      handled.push(item);
    });
    // The error is caught inside the queued step, so the chain stays fulfilled and "good" still
    // runs.
    shared.deliver(["bad"]);
    shared.deliver(["good"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toEqual(["good"]);
    expect(log).toContain("Could not import the shared file: Error: broken");
    stop();
  });

  it("logs an error of the stream", () => {
    let fail: (error: unknown) => void = () => {};
    platform().sharedItems.listen = (_, onError) => {
      fail = onError;
      return () => {};
    };
    // Listening is stopped at once by the second call, and the stream's error is logged all the
    // same: that callback does not look at the stopped flag.
    listenForSharedItems(async () => {})();
    fail("lost");
    expect(log).toContain("getLinkStream error: lost");
  });
});
