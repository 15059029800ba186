/*
 * Checks the pure helpers that turn a post from another app into one kept share and a redirect.
 * Shares are built as real FormData and reduced to a single file or text; the id, referrer and
 * length checks run on plain strings. No service worker, cache or network takes part, so each case
 * stands alone.
 */
import { describe, expect, it } from "vitest";
import {
  declaredTooLarge,
  incomingShare,
  isForeignReferrer,
  isSharedId,
  sharedRedirectUrl,
} from "./shareTarget";

function form(fields: Array<[string, string | File]>): FormData {
  const data = new FormData();
  // Appending, unlike setting, keeps repeated names, which the case with two files under one field
  // depends on.
  for (const [name, value] of fields) data.append(name, value);
  return data;
}

const ics = new File(["BEGIN:VCALENDAR\r\n"], "birthdays.ics", { type: "text/calendar" });
/**
 * With neither a name nor bytes it fails both halves of the file test; either one alone would make
 * it count as a file.
 */
const emptyFilePart = new File([], "");

describe("incomingShare", () => {
  it.each([
    [
      "a file wins over the texts",
      [
        ["title", "Calendar"],
        ["text", "see file"],
        ["file", ics],
      ],
      "file:birthdays.ics",
    ],
    [
      "the first of several files",
      [
        ["file", ics],
        ["file", new File(["x"], "b.txt")],
      ],
      "file:birthdays.ics",
    ],
    [
      "an empty file input counts as no file",
      [
        ["file", emptyFilePart],
        ["text", "BEGIN:VCALENDAR"],
      ],
      "text:BEGIN:VCALENDAR",
    ],
    [
      "the text before the url and the title",
      [
        ["title", "T"],
        ["url", "https://x"],
        ["text", "body"],
      ],
      "text:body",
    ],
    [
      "a blank text falls back to the url",
      [
        ["text", "  "],
        ["url", "https://x"],
        ["title", "T"],
      ],
      "text:https://x",
    ],
    ["the title last", [["title", "T"]], "text:T"],
    ["other fields are ignored", [["note", "hello"]], "none"],
  ] as Array<[string, Array<[string, string | File]>, string]>)("%s", (_, fields, expected) => {
    const share = incomingShare(form(fields));
    const seen =
      share === undefined ? "none" : share.kind === "file" ? `file:${share.file.name}` : `text:${share.text}`;
    expect(seen).toBe(expected);
  });

  it("keeps the text exactly as shared, line ends and all", () => {
    // Trimming only decides whether a text is blank; the value handed on is the untrimmed one.
    expect(incomingShare(form([["text", " BEGIN:VCALENDAR\r\nEND:VCALENDAR\n"]]))).toEqual({
      kind: "text",
      text: " BEGIN:VCALENDAR\r\nEND:VCALENDAR\n",
    });
  });
});

describe("the redirect after a share", () => {
  it("names the kept share, or just opens the app", () => {
    expect(sharedRedirectUrl("0f9c-11")).toBe("/?shared=0f9c-11");
    expect(sharedRedirectUrl(undefined)).toBe("/");
  });

  it("accepts only ids of our own form", () => {
    expect(isSharedId("3b241101-e2bb-4255-8caf-4136c566a962")).toBe(true);
    // Ids need 1 to 64 letters, digits or hyphens, so 65 characters is the first length refused.
    for (const id of ["", "../x", "a/b", "a b", "x".repeat(65)]) expect(isSharedId(id)).toBe(false);
  });
});

describe("posts the share target refuses or does not read", () => {
  it.each([
    ["", false],
    ["about:client", false],
    ["https://festolin.app/year", false],
    ["https://other.example/page", true],
    ["http://festolin.app/", true],
    ["not an address", true],
  ])("a post with the referrer %j is foreign: %s", (referrer, foreign) => {
    // Origins include the scheme, so plain http on the same host is foreign. A referrer that
    // cannot be parsed also counts as foreign, while the empty one is let through before parsing.
    expect(isForeignReferrer(referrer, "https://festolin.app")).toBe(foreign);
  });

  it.each([
    [null, false],
    ["", false],
    ["1000", false],
    [String(10 * 1024 * 1024 + 64 * 1024), false],
    [String(10 * 1024 * 1024 + 64 * 1024 + 1), true],
    ["many", false],
  ])("a declared length of %j is too large to read: %s", (length, tooLarge) => {
    // The limit is 10485760 + 65536 = 10551296 bytes: exactly that passes, one more is refused. A
    // missing or non-numeric length is not refused here.
    expect(declaredTooLarge(length, 10 * 1024 * 1024)).toBe(tooLarge);
  });
});
