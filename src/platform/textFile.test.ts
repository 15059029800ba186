/*
 * Checks decodeTextFile and textLines against tables of cases, each row running as a test of its
 * own, titled by its first column.
 */
import { describe, expect, it } from "vitest";
import { decodeTextFile, textLines } from "./textFile";

/**
 * The byte 0xfc cannot occur in UTF-8, so the strict decoder throws on it and decodeTextFile
 * reaches its Windows-1252 fallback.
 */
const latin1 = new Uint8Array([0x4a, 0xfc, 0x72, 0x67, 0x65, 0x6e, 0x20, 0x4d, 0xe9, 0x6e, 0xe9, 0x0a]);

describe("decoding and splitting", () => {
  it.each([
    ["UTF-8", new TextEncoder().encode("Zoë 🎈"), "Zoë 🎈"],
    ["UTF-8 with a byte-order mark", new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), "A"],
    ["Latin-1 when the bytes are not UTF-8", latin1, "Jürgen Méné\n"],
    ["UTF-16 with a byte-order mark", new Uint8Array([0xff, 0xfe, 0x41, 0x00, 0xe9, 0x00]), "Aé"],
  ])("%s", (_, bytes, text) => {
    expect(decodeTextFile(bytes)).toBe(text);
  });

  it.each([
    ["CR LF", "A\r\nB\r\n", ["A", "B"]],
    ["LF", "A\nB", ["A", "B"]],
    ["CR", "A\rB\r", ["A", "B"]],
    ["mixed, with blank lines kept", "A\r\n\nB\r\rC", ["A", "", "B", "", "C"]],
    ["an empty file", "", []],
    ["one line break", "\n", [""]],
  ])("%s", (_, text, lines) => {
    expect(textLines(text)).toEqual(lines);
  });
});
