// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { parseSafeHtml, SafeHtmlText } from "./SafeHtmlText";

// Checks the markup first as parsed segments, then as rendered DOM. The parser cases fix which
// markup becomes a link or emphasis, and the component cases make sure everything else ends up as
// plain text.
afterEach(cleanup);

describe("parseSafeHtml", () => {
  // In `a_b` the underscore follows a letter, so it opens no emphasis. A relative address fails to
  // parse as a URL and `data:` parses but has the wrong protocol; both leave only the link's text.
  it.each([
    [
      'See <a href="https://example.org/a?b=1">the page</a>.',
      [
        { kind: "text", text: "See " },
        { kind: "link", text: "the page", href: "https://example.org/a?b=1" },
        { kind: "text", text: "." },
      ],
    ],
    [
      "An _emphasised phrase_, done",
      [
        { kind: "text", text: "An " },
        { kind: "emphasis", text: "emphasised phrase" },
        { kind: "text", text: ", done" },
      ],
    ],
    ["snake_case_name and a_b stay", [{ kind: "text", text: "snake_case_name and a_b stay" }]],
    ["<a href='javascript:alert(1)'>click</a>", [{ kind: "text", text: "click" }]],
    ['<a href="/relative">here</a>', [{ kind: "text", text: "here" }]],
    ['<a href="data:text/html,x">x</a>', [{ kind: "text", text: "x" }]],
  ])("%s", (text, segments) => {
    expect(parseSafeHtml(text)).toEqual(segments);
  });
});

describe("SafeHtmlText", () => {
  it("opens web links in a new tab without access to this page", () => {
    const { container } = render(<SafeHtmlText text={'Go <a href="http://example.org">there</a>'} />);
    const link = container.querySelector("a");
    // The slash comes from `URL.href`, which normalises the address.
    expect(link?.getAttribute("href")).toBe("http://example.org/");
    expect(link?.getAttribute("target")).toBe("_blank");
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it.each([
    "<script>window.hacked = true</script>",
    '<a href="https://example.org" onclick="window.hacked = true">x</a>',
    '<img src="x" onerror="window.hacked = true">',
    '<a href="javascript:window.hacked = true">x</a>',
  ])("keeps %s inert", (text) => {
    const { container } = render(<SafeHtmlText text={text} />);
    // Even the https link must not appear: its extra `onclick` attribute keeps the anchor pattern
    // from matching, so the whole tag stays literal text.
    expect(container.querySelector("script, img, [onclick], a")).toBeNull();
    expect(container.textContent?.length).toBeGreaterThan(0);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
