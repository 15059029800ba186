// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { reportEveryElementAs } from "../../../test/support/layout";
import { Birthday } from "../../data/birthday";
import { YearGrid } from "./YearGrid";

// jsdom lays nothing out: the grid is reported once as 800 × 600, and every tile is 200 × 200.
beforeAll(() => {
  reportEveryElementAs(800, 600);
  // Scrolling does nothing here, so the test depends on no scroll position.
  Element.prototype.scrollTo = () => {};
  // These getters sit on the prototype, so every element reports the same size, whether grid or
  // tile.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(200);
});
afterAll(() => vi.restoreAllMocks());
afterEach(cleanup);

/**
 * Passing undefined stands for a list that has not loaded yet, which is different from an empty
 * one.
 */
const grid = (birthdays: Birthday[] | undefined) => (
  <YearGrid
    birthdays={birthdays}
    initialYear={2026}
    startDayOfWeek={1}
    onYearSettled={() => {}}
    onTileTap={() => {}}
  />
);

/**
 * Pages out of view are inert, so the one without that attribute is the page being shown.
 */
const pageInView = (container: HTMLElement) =>
  container.querySelector<HTMLElement>("[data-page]:not([inert])");
/** The placeholders' grey bars. */
const bars = (page: HTMLElement) =>
  Array.from(page.querySelectorAll<HTMLElement>("div")).filter((element) =>
    element.style.backgroundColor.startsWith("rgba(158, 158, 158"),
  );

describe("YearGrid", () => {
  it("builds the year in view unseen beneath its placeholders, and shows those same tiles with the list", async () => {
    const { container, rerender } = render(grid(undefined));
    // Found by attribute, because role queries don't report these tiles while the placeholders
    // cover them, as checked below.
    await waitFor(() => expect(pageInView(container)?.querySelectorAll("[role='button']")).toHaveLength(12));
    const page = pageInView(container) as HTMLElement;
    // The third tile is March. The node itself is kept, to be looked at again after the list
    // arrives.
    const march = page.querySelectorAll("[role='button']")[2];
    expect(march.closest("[inert]")).not.toBeNull();
    // Seven bars for each of the twelve months, 84 in all.
    expect(bars(page)).toHaveLength(12 * 7);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    expect(page.querySelector("canvas")).toBeNull();

    rerender(grid([new Birthday({ id: 1, name: "Anna", shortName: "A", month: 3, day: 12 })]));
    // Still being in the document shows that the tile was kept and not built anew. There is no
    // wait, so the change must come with the rerender itself.
    expect(march.isConnected).toBe(true);
    expect(march.closest("[inert]")).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(12);
    expect(march.parentElement?.querySelector("canvas[data-balloons='1']")).not.toBeNull();
    // The one birthday, on 12 March, gives March the only canvas with balloons.
    expect(page.querySelectorAll("canvas[data-balloons]")).toHaveLength(1);
    expect(bars(page)).toHaveLength(0);
  });
});
