import Link from "@mui/material/Link";
import type { ReactNode } from "react";

export type SafeHtmlSegment =
  | { kind: "text"; text: string }
  | { kind: "emphasis"; text: string }
  | { kind: "link"; text: string; href: string };

const anchor = /<a\s+href\s*=\s*(?:"([^"]*)"|'([^']*)')\s*>([\s\S]*?)<\/a\s*>/gi;
// An underscore pair around words, not inside a word (snake_case_names stay as they are).
const emphasis = /(^|[^\p{L}\p{N}_])_([^_\s](?:[^_]*[^_\s])?)_(?=$|[^\p{L}\p{N}_])/gu;

/** Only absolute web addresses become links. */
export function safeLinkTarget(href: string): string | undefined {
  try {
    const url = new URL(href.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function withEmphasis(text: string, into: SafeHtmlSegment[]): void {
  let last = 0;
  for (const match of text.matchAll(emphasis)) {
    const start = match.index + match[1].length;
    if (start > last) into.push({ kind: "text", text: text.slice(last, start) });
    into.push({ kind: "emphasis", text: match[2] });
    last = match.index + match[0].length;
  }
  if (last < text.length) into.push({ kind: "text", text: text.slice(last) });
}

/**
 * Splits the simple markup of the text tables: `<a href="https://…">text</a>` links and
 * `_emphasis_`. Any other markup stays literal text; a link to anything but http(s) keeps only
 * its text.
 */
export function parseSafeHtml(text: string): SafeHtmlSegment[] {
  const segments: SafeHtmlSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(anchor)) {
    if (match.index > last) withEmphasis(text.slice(last, match.index), segments);
    const href = safeLinkTarget(match[1] ?? match[2] ?? "");
    const label = match[3];
    if (href) segments.push({ kind: "link", text: label, href });
    else withEmphasis(label, segments);
    last = match.index + match[0].length;
  }
  if (last < text.length) withEmphasis(text.slice(last), segments);
  return segments;
}

/** The first safe link of a text, for rows that open it when tapped anywhere. */
export function firstSafeLink(text: string): string | undefined {
  return parseSafeHtml(text).find((segment) => segment.kind === "link")?.href;
}

/**
 * Shows a text of the simple markup without ever handing it to the browser as HTML: links open
 * in a new tab, without access to this page.
 */
export function SafeHtmlText({ text }: { text: string }) {
  const nodes: ReactNode[] = parseSafeHtml(text).map((segment, index) => {
    if (segment.kind === "text") return segment.text;
    if (segment.kind === "emphasis") {
      // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one text never move
      return <em key={index}>{segment.text}</em>;
    }
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: the segments of one text never move
      <Link key={index} href={segment.href} target="_blank" rel="noopener noreferrer">
        {segment.text}
      </Link>
    );
  });
  return <>{nodes}</>;
}
