// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Route } from "../app/navigator";
import { overrideRoutes, type RouteOpener } from "../app/routes";
import { RouteContext } from "../app/screenContext";
import { Birthday } from "../data/birthday";
import { MonthDialog } from "./MonthDialog";

/**
 * Takes the place of the add page's opener. The type parameter gives the recorded calls their
 * argument types.
 */
const show = vi.fn<RouteOpener<"add">>();

/**
 * One object for the whole suite, handed to the dialog through the context. The mocked page below
 * writes its result into these arguments.
 */
const route: Route = { key: 1, name: "dialog", arguments: {}, build: () => null, kind: "dialog" };

/**
 * Only the month number varies; the title stays "March" even for another month, so a heading says
 * nothing about the month passed.
 */
function renderDialog(birthdays: Birthday[], month = 3) {
  const close = vi.fn();
  const onChanged = vi.fn();
  render(
    <RouteContext.Provider value={route}>
      <MonthDialog
        birthdays={birthdays}
        year={2026}
        month={month}
        title="March"
        close={close}
        onChanged={onChanged}
      />
    </RouteContext.Provider>,
  );
  // getByRole throws unless exactly one list is found, so every test checks that as well.
  return { close, onChanged, list: screen.getByRole("list") };
}

beforeEach(() => {
  // Drops implementations along with calls, or the promise that never settles in one test would
  // carry over to the next.
  show.mockReset();
  overrideRoutes({ add: async () => show });
});
// Unmounts the dialog; a leftover one would give the next test two lists.
afterEach(cleanup);

it("without birthdays shows only the header and the add row", () => {
  const { list } = renderDialog([]);
  expect(screen.getByRole("heading").textContent).toBe("March 2026");
  const items = within(list).getAllByRole("listitem");
  expect(items).toHaveLength(1);
  expect(items[0].getAttribute("aria-setsize")).toBe("1");
  expect(within(items[0]).getByRole("button").textContent).toBe("Add Birthday");
});

it("lists the birthdays in the dialog's year and counts the add row as an entry", () => {
  const { list } = renderDialog([
    new Birthday({ name: "Ada", month: 3, day: 2, year: 2000 }),
    new Birthday({ name: "Bo", month: 3, day: 20 }),
  ]);
  const items = within(list).getAllByRole("listitem");
  // Two birthdays and the add row: 2 + 1 = 3, the same on each entry.
  expect(items.map((item) => item.getAttribute("aria-setsize"))).toEqual(["3", "3", "3"]);
  // 2026 - 2000 = 26; Bo has no birth year and so gets no number.
  expect(items[0].textContent).toContain("Ada's 26th birthday");
  expect(items[1].textContent).toContain("Bo's birthday");
});

it("adds a blank birthday in the dialog's month without waiting for the add page", async () => {
  // Never settles, as if the add page stayed open.
  show.mockReturnValue(new Promise(() => {}));
  const { close } = renderDialog([], 10);
  fireEvent.click(screen.getByRole("button", { name: "Add Birthday" }));
  // The opener comes from an async loader, so the call follows the click only later.
  await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  const [, options] = show.mock.calls[0];
  expect(options?.birthdays).toHaveLength(1);
  // Month 10 differs from the helper's default of 3, which shows that the number comes from the
  // dialog's own property.
  expect(options?.birthdays?.[0]).toMatchObject({ month: 10, name: "" });
  expect(options?.edit).toBeFalsy();
  expect(close).not.toHaveBeenCalled();
});

it.each([
  ["a saved birthday", new Birthday({ id: 3, name: "Ada", month: 3, day: 2 })],
  ["the id of a deleted one", 3],
])("closes with %s reported by an entry", async (_, result) => {
  show.mockImplementation(async () => {
    // Stands for a page that closes with a result: it is left on the route before the opener's
    // promise resolves.
    route.arguments.result = result;
  });
  const { close, onChanged } = renderDialog([new Birthday({ id: 3, name: "Ada", month: 3, day: 2 })]);
  fireEvent.click(screen.getByRole("button", { name: /^Ada's birthday/ }));
  await waitFor(() => expect(close).toHaveBeenCalledWith(result));
  // Needs no waiting: the dialog calls onChanged before close, and close has been seen by now.
  expect(onChanged).toHaveBeenCalledWith(result);
});

it("stays open when the edit page closed without a result", async () => {
  show.mockResolvedValue(undefined);
  const { close } = renderDialog([new Birthday({ id: 3, name: "Ada", month: 3, day: 2 })]);
  fireEvent.click(screen.getByRole("button", { name: /^Ada's birthday/ }));
  await waitFor(() => expect(show).toHaveBeenCalled());
  // A timer fires after the pending promise callbacks, so an unwanted close would have had its
  // chance before the check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(close).not.toHaveBeenCalled();
});
