/**
 * A file's text: UTF-16 where a byte-order mark says so, else UTF-8 (a byte-order mark is
 * dropped), and Windows-1252 (the superset of Latin-1 that browsers decode it as) when the bytes
 * are not valid UTF-8. `onLatin1` learns why UTF-8 failed.
 */
export function decodeTextFile(bytes: Uint8Array, onLatin1?: (error: unknown) => void): string {
  const utf16 = utf16Label(bytes);
  if (utf16) return new TextDecoder(utf16).decode(bytes);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch (error) {
    onLatin1?.(error);
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

/** The UTF-16 encoding that the bytes' byte-order mark names, if they begin with one. */
export function utf16Label(bytes: Uint8Array): "utf-16le" | "utf-16be" | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  return undefined;
}

/** The lines of the text; CR LF, LF and CR each end a line, and a final terminator opens no new one. */
export function textLines(text: string): string[] {
  if (text === "") return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === "") lines.pop();
  return lines;
}
