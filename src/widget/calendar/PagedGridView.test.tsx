// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type PagedGridHandle, PagedGridView } from "./PagedGridView";

// The pager renders no page while its measured width is 0, so the size is faked. At 800 pixels a
// page, page 25 sits at scroll position 20000.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  // jsdom does not scroll; the scroll position follows the page the grid sets.
  Element.prototype.scrollTo = () => {};
});
afterAll(() => vi.restoreAllMocks());
// Unmounting runs the effects' cleanups, which cancel a pending frame or idle request before the
// next test.
afterEach(cleanup);

/**
 * With 12 items a page, the 12000 items make 1000 pages, numbered 0 to 999. The returned readers
 * query the DOM anew on each call, so they can be polled in waitFor.
 */
function grid(initialPage: number, rows = 3, columns = 4) {
  const ref = createRef<PagedGridHandle>();
  const buildItem = vi.fn((index: number) => <span data-item={index}>{index}</span>);
  // Only the builder varies between renders, so a rerender stands for changed item data and
  // nothing else.
  const withBuilder = (build: (index: number) => React.ReactNode) => (
    <PagedGridView
      ref={ref}
      itemCount={12000}
      rows={rows}
      columns={columns}
      buildItem={build}
      initialPage={initialPage}
    />
  );
  const view = render(withBuilder(buildItem));
  const rerender = (build: (index: number) => React.ReactNode) => view.rerender(withBuilder(build));
  const pages = () =>
    Array.from(view.container.querySelectorAll<HTMLElement>("[data-page]"), (page) =>
      Number(page.dataset.page),
    );
  const items = (page: number) =>
    Array.from(view.container.querySelectorAll<HTMLElement>(`[data-page='${page}'] [data-item]`), (item) =>
      Number(item.dataset.item),
    );
  return { ref, buildItem, pages, items, rerender, container: view.container };
}

describe("PagedGridView", () => {
  it("draws the page in view whole, then fills only its neighbours, item by item in item order", async () => {
    const { pages, items, buildItem } = grid(25);
    expect(pages()).toEqual([24, 25, 26]);
    expect(items(25)).toEqual(Array.from({ length: 12 }, (_, i) => 300 + i));
    expect(items(24)).toEqual([]);
    expect(items(26)).toEqual([]);
    await waitFor(() => expect(items(26).length).toBeGreaterThan(0));
    // The two neighbours hold 24 items when full; a smaller sum here shows that they are not
    // filled in one go.
    expect(items(24).length + items(26).length).toBeLessThan(24);
    // Three pages of 12 make 36 calls, so no item was built twice.
    await waitFor(() => expect(buildItem).toHaveBeenCalledTimes(36));
    expect(items(26)).toEqual(Array.from({ length: 12 }, (_, i) => 312 + i));
    expect(items(24)).toEqual(Array.from({ length: 12 }, (_, i) => 288 + i));
  });

  it("with new data draws the page in view anew at once and its neighbours again in idle time", async () => {
    const { buildItem, items, rerender } = grid(25);
    await waitFor(() => expect(buildItem).toHaveBeenCalledTimes(36));
    const rebuilt = vi.fn((index: number) => <span data-item={index}>new {index}</span>);
    rerender(rebuilt);
    // Only page 25 is rebuilt here. The idle neighbours restart their count from 0; keeping the
    // old count of 12 would build all 36 items in this render.
    expect(rebuilt).toHaveBeenCalledTimes(12);
    expect(items(24)).toEqual([]);
    expect(items(26)).toEqual([]);
    await waitFor(() => expect(rebuilt).toHaveBeenCalledTimes(36));
    expect(items(24)).toHaveLength(12);
  });

  it("finishes a page that slides into view and prepares the one after it", async () => {
    const { ref, pages, items } = grid(25);
    act(() => ref.current?.animateToPage(26));
    // The stubbed scroll never moves, so 25 stays the centre and keeps 24 built; 26 is the target
    // and 27 the page prepared ahead.
    expect(pages()).toEqual([24, 25, 26, 27]);
    await waitFor(() => expect(items(26)).toHaveLength(12));
    await waitFor(() => expect(items(27)).toHaveLength(12));
  });

  // The first and last pages have one neighbour each, and 5000 is clamped to 999.
  it.each([
    [0, [0, 1]],
    [999, [998, 999]],
    [5000, [998, 999]],
  ])("starting at page %i builds %j", async (initialPage, expected) => {
    const { pages } = grid(initialPage);
    await waitFor(() => expect(pages()).toEqual(expected));
  });

  it("moves the built pages along on a jump and keeps the others hidden from focus", () => {
    const { ref, pages, items, container } = grid(25);
    act(() => ref.current?.jumpToPage(30));
    // No waiting is needed: a jump commits synchronously and builds its target whole.
    expect(pages()).toEqual([29, 30, 31]);
    expect(items(30)).toHaveLength(12);
    expect(ref.current?.currentPage()).toBe(30);
    const inert = Array.from(container.querySelectorAll("[data-page]"), (page) => page.hasAttribute("inert"));
    expect(inert).toEqual([true, false, true]);
  });

  it("lays a page out in the given rows and columns", () => {
    const { container } = grid(0, 6, 2);
    const page = container.querySelector<HTMLElement>("[data-page='0'] > div");
    expect(page?.style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    expect(page?.style.gridTemplateRows).toBe("repeat(6, minmax(0, 1fr))");
  });
});
