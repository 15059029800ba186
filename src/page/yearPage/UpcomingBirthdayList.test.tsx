// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Birthday } from "../../data/birthday";
import { UpcomingBirthdayList } from "./UpcomingBirthdayList";

// jsdom lays nothing out: the scroller gets a viewport, headers and entries fixed heights.
const viewportHeight = 400;
const headerHeight = 40;
/**
 * Deliberately not the list's estimate of 68: a position that adds up with 70 shows that measured
 * heights were used.
 */
const entryHeight = 70;
/**
 * Filled by stub and run after the last test, so that the prototype's own properties come back.
 */
const restore: Array<() => void> = [];
function stub<K extends keyof HTMLElement>(key: K, get: (element: HTMLElement) => unknown) {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
  Object.defineProperty(HTMLElement.prototype, key, {
    configurable: true,
    // An accessor's name is not bound inside its body, so get(this) calls the parameter and not
    // the accessor itself. It has to be an accessor, not an arrow function, for this to be the
    // element being read.
    get() {
      return get(this);
    },
  });
  restore.push(() => original && Object.defineProperty(HTMLElement.prototype, key, original));
}
const isScroller = (element: HTMLElement) => element.dataset.testid === "upcoming-scroller";
beforeAll(() => {
  stub("clientHeight", (element) => (isScroller(element) ? viewportHeight : 0));
  stub("clientWidth", (element) => (isScroller(element) ? 320 : 0));
  // The scroller's first child carries the total height of the laid-out rows as an inline style,
  // so the scroll range grows as the list adds sections.
  stub("scrollHeight", (element) =>
    isScroller(element) ? Number.parseFloat((element.firstElementChild as HTMLElement).style.height) : 0,
  );
  // Only rows have a data-index, and among them only headers contain an h2.
  stub("offsetHeight", (element) =>
    element.dataset.index === undefined ? 0 : element.querySelector("h2") ? headerHeight : entryHeight,
  );
  // Reports each observed element once, as a browser does when it starts observing.
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      // Reported after observe has returned, not during it. The entry holds no box sizes, so the
      // size has to be read from the element's stubbed properties.
      setTimeout(() => this.callback([{ target } as ResizeObserverEntry], this), 0);
    }
    unobserve() {}
    disconnect() {}
  };
  // Moves the position and dispatches the scroll event by hand, as the list learns its offset from
  // that event. Nothing is clamped, so a test can scroll past the rows laid out so far.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    this.scrollTop = typeof options === "number" ? options : (options?.top ?? 0);
    this.dispatchEvent(new Event("scroll"));
  } as HTMLElement["scrollTo"];
});
afterAll(() => {
  for (const undo of restore) undo();
});

beforeEach(() => {
  // Only Date is faked: waitFor, animation frames and the observer's setTimeout above must go on
  // running.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. At 9:00 a birthday on the 10th is still upcoming.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const bday = (name: string, month: number, day: number) => new Birthday({ name, month, day });
/**
 * Unsorted on purpose. Seen from 10 March, Anna and Bert are past, Cleo is today and Dora is still
 * to come.
 */
const fourBirthdays = [bday("Dora", 12, 20), bday("Cleo", 3, 10), bday("Anna", 1, 1), bday("Bert", 3, 5)];

const scroller = () => screen.getByTestId("upcoming-scroller");
/** The drawn rows, top to bottom: header labels, and entries as their first word. */
function drawnRows(): string[] {
  // Indexes are compared as numbers, as "10" would come before "9" as text. An entry's text is cut
  // at its first apostrophe, so "Anna's" gives "Anna".
  return [...scroller().querySelectorAll<HTMLElement>("[data-index]")]
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((row) => row.querySelector("h2")?.textContent ?? (row.textContent ?? "").split("'")[0]);
}
/**
 * The headers among the rows are h2 elements, so the p matches only the pinned copy.
 */
const pinnedHeader = () => screen.getByRole("region").querySelector("[aria-hidden='true'] > p")?.textContent;

/**
 * The list notices new input by comparing the array's identity, so a test that passes the same
 * array again changes the search alone.
 */
function renderList(birthdays: readonly Birthday[], searchText?: string) {
  const onChanged = vi.fn();
  const view = render(
    <UpcomingBirthdayList birthdays={birthdays} onChanged={onChanged} searchText={searchText} />,
  );
  return {
    rerender: (list: readonly Birthday[], search?: string) =>
      view.rerender(<UpcomingBirthdayList birthdays={list} onChanged={onChanged} searchText={search} />),
  };
}

describe("on 10 March", () => {
  it("opens at this year's header with the past section above and next year below", async () => {
    renderList(fourBirthdays);
    // The past section: its header and two entries.
    const firstYearHeader = headerHeight + 2 * entryHeight;
    // 40 + 2 × 70 = 180, where the estimates would give 176. The wait covers the animation frame
    // of the initial scroll and the measuring.
    await waitFor(() => expect(scroller().scrollTop).toBe(firstYearHeader));
    // The three rows of the past section lie above the top edge but are still drawn, as the list
    // keeps four extra rows on each side.
    expect(drawnRows().slice(0, 10)).toEqual([
      "Past",
      "Anna",
      "Bert",
      "2026",
      "Cleo",
      "Dora",
      "2027",
      "Anna",
      "Bert",
      "Cleo",
    ]);
    expect(pinnedHeader()).toBe("2026");
    expect(screen.getByText("today")).toBeTruthy();
  });

  it("drops the past section and jumps to the top when the list changes after the initial scroll", async () => {
    const { rerender } = renderList(fourBirthdays);
    // The change must come after the initial scroll: before it, a new list would still be offered
    // the past section.
    await waitFor(() => expect(scroller().scrollTop).toBeGreaterThan(0));
    rerender([...fourBirthdays, bday("Emil", 7, 1)]);
    await waitFor(() => expect(scroller().scrollTop).toBe(0));
    // Emil's 1 July falls between Cleo's 10 March and Dora's 20 December.
    expect(drawnRows().slice(0, 5)).toEqual(["2026", "Cleo", "Emil", "Dora", "2027"]);
  });

  it("shows only the matches of a search, from the top and without the past section", async () => {
    const list = [...fourBirthdays, bday("Joanne", 2, 1)];
    const { rerender } = renderList(list, "ann");
    // The initial scroll would run in an animation frame, so one has to pass before a position of
    // 0 proves that a search holds it back.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(scroller().scrollTop).toBe(0);
    // Both matches have had their birthday by 10 March, so nothing is left for 2026 and the first
    // header is 2027.
    expect(drawnRows().slice(0, 3)).toEqual(["2027", "Anna", "Joanne"]);
    // Ending the search before any initial scroll offers the past section again and scrolls past it.
    rerender(list, "");
    await waitFor(() => expect(scroller().scrollTop).toBeGreaterThan(0));
    expect(drawnRows()[0]).toBe("Past");
  });
});

it("pins the header of the section under the top edge, however far the list is scrolled", async () => {
  renderList([bday("Anna", 6, 1)]);
  await waitFor(() => expect(scroller().scrollTop).toBeGreaterThan(0));
  /** The header drawn last above the top edge: the one whose section is under it. */
  const headerAtTop = () => {
    // Positions are read from the rows' inline transforms, independently of how the list works out
    // its pinned header. A header exactly at the edge counts as being at the top.
    const top = scroller().scrollTop;
    const headers = [...scroller().querySelectorAll<HTMLElement>("[data-index]")]
      .map((row) => ({
        label: row.querySelector("h2")?.textContent,
        start: Number(/translateY\((.*)px\)/.exec(row.style.transform)?.[1]),
      }))
      .filter((row) => row.label !== undefined && row.start <= top);
    return headers.sort((a, b) => a.start - b.start).at(-1)?.label;
  };
  for (const top of [600, 5_000, 15_000]) {
    await act(async () => scroller().scrollTo({ top }));
    await waitFor(() => expect(pinnedHeader()).toBe(headerAtTop()));
    // One header and one entry a year: the list has reached far into the future.
    expect(Number(pinnedHeader())).toBeGreaterThan(2026 + top / 200);
  }
});

it("says so when no birthday is found", () => {
  renderList([bday("Anna", 6, 1)], "zz");
  expect(screen.getByText("Couldn't find birthdays")).toBeTruthy();
});
