// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../../app/navigator";
import { overrideRoutes, type RouteOpener } from "../../app/routes";
import { RouteContext } from "../../app/screenContext";
import { Birthday, BirthdayType } from "../../data/birthday";
import { type BirthdayItemOptions, BirthdayItemOptionsContext, BirthdayItemView } from "./BirthdayItemView";

/**
 * Takes the place of the add page's opener: tests read the arguments it was given and decide what
 * it leaves on the route.
 */
const show = vi.fn<RouteOpener<"add">>();

/**
 * Months count from 0, so this is 10 March 2026 at 9:00 local time. A fixed time keeps the day
 * counts below the same whenever the tests run.
 */
const now = new Date(2026, 2, 10, 9);
const allSigns: BirthdayItemOptions = { showZodiacSign: true, showChineseZodiacSign: true, now };

/**
 * Renders one entry inside the contexts it reads. The card is looked up as the only button, so the
 * lookup also fails if an entry ever holds a second one.
 */
function renderItem(birthday: Birthday, year: number, options = allSigns, route?: Route) {
  const onChanged = vi.fn();
  render(
    <RouteContext.Provider value={route}>
      <BirthdayItemOptionsContext.Provider value={options}>
        <BirthdayItemView birthday={birthday} year={year} onChanged={onChanged} />
      </BirthdayItemOptionsContext.Provider>
    </RouteContext.Provider>,
  );
  return { onChanged, card: screen.getByRole("button") };
}

beforeEach(() => {
  // Drops the implementation a test gave the mock as well as its calls, so neither reaches the
  // next test.
  show.mockReset();
  overrideRoutes({ add: async () => show });
});
afterEach(cleanup);

describe("zodiac symbols", () => {
  // Looks the signs up by their exact labels, so a wrong animal or element counts as missing.
  const names = (card: HTMLElement) => ({
    chinese: card.querySelector('[aria-label="Metal Rat"]') !== null,
    western: card.querySelector('[aria-label="Aries"]') !== null,
  });
  // 1 April 2020 is in the Chinese year of the Metal Rat, and an Aries day.
  it.each([
    ["a birthday with a year", { year: 2020 }, allSigns, { chinese: true, western: true }],
    ["a birthday without a year", { year: -1 }, allSigns, { chinese: false, western: true }],
    [
      "an anniversary",
      { year: 2020, birthdayType: BirthdayType.anniversary },
      allSigns,
      { chinese: false, western: false },
    ],
    [
      "an event",
      { year: 2020, birthdayType: BirthdayType.event },
      allSigns,
      { chinese: false, western: false },
    ],
    [
      "a birthday, both switched off",
      { year: 2020 },
      { showZodiacSign: false, showChineseZodiacSign: false, now },
      { chinese: false, western: false },
    ],
    [
      "a birthday, only the Chinese one on",
      { year: 2020 },
      { showZodiacSign: false, showChineseZodiacSign: true, now },
      { chinese: true, western: false },
    ],
  ])("%s", (_, fields, options, expected) => {
    // The case's fields are spread last. A year of -1 means none is known: the western sign needs
    // just the month and day, the Chinese one the year too.
    const { card } = renderItem(new Birthday({ name: "Ada", month: 4, day: 1, ...fields }), 2026, options);
    expect(names(card)).toEqual(expected);
  });

  it("keeps the element symbol from screen readers, as the animal carries the name", () => {
    const { card } = renderItem(new Birthday({ name: "Ada", month: 4, day: 1, year: 2020 }), 2026);
    expect(card.textContent).toContain("⛓");
    // The first hidden element in document order is the element symbol; the balloon's box, hidden
    // as well, comes after it.
    expect(card.querySelector('[aria-hidden="true"]')?.textContent).toBe("⛓");
  });
});

// Counted from 10 March 2026: 1 April is 21 days to the end of March plus 1, so 22, and 2026 -
// 1990 gives the 36th. 7 March lies 3 days back, which makes the difference negative and the
// opacity 0.67; without a birth year the title has no number.
it.each([
  [
    "a coming birthday with its age",
    { year: 1990 },
    2026,
    "Ada's 36th birthday",
    "on Wednesday, Apr 1",
    "in 22 days",
    "1",
  ],
  [
    "one just gone, dimmed",
    { year: -1, month: 3, day: 7 },
    2026,
    "Ada's birthday",
    "on Saturday, Mar 7",
    "3 days ago",
    "0.67",
  ],
])("shows %s", (_, fields, year, title, dateLine, whenText, opacity) => {
  const { card } = renderItem(new Birthday({ name: "Ada", month: 4, day: 1, ...fields }), year);
  expect(card.textContent).toContain(title);
  expect(card.textContent).toContain(dateLine);
  expect(card.textContent).toContain(whenText);
  // The opacity is set on the card around the button, and getComputedStyle on the button would not
  // show it.
  expect(getComputedStyle(card.closest(".MuiCard-root") as HTMLElement).opacity).toBe(opacity);
});

it("sets the name apart from the title's words and keeps a long name whole in the record", () => {
  // U+202E forces right-to-left order on what follows, which would reach the title's own words if
  // the name were not isolated in a bdi element. The length goes well past the three lines the
  // title is clamped to; clamping is a matter of style, so the text content stays whole.
  const name = `\u202e${"x".repeat(5000)}`;
  const { card } = renderItem(new Birthday({ name, month: 3, day: 12, year: 1990 }), 2026);
  const isolated = card.querySelector("bdi");
  expect(isolated?.textContent).toBe(name);
  expect(isolated?.parentElement?.textContent).toBe(`${name}'s 36th birthday`);
});

it("shows the note when there is one", () => {
  const { card } = renderItem(new Birthday({ name: "Ada", month: 4, day: 1, note: "Likes tea" }), 2026);
  expect(card.textContent).toContain("Likes tea");
});

describe("tapping the card", () => {
  // Shared by the tests of this group, so a result left in its arguments would still be there for
  // the next one.
  const route: Route = { key: 1, name: "/", arguments: {}, build: () => null, kind: "page" };

  it("edits the stored record of a display copy and reports the result left on the route", async () => {
    const stored = new Birthday({ id: 7, name: "Leap", month: 2, day: 29, year: 2000 });
    // 2026 has no 29 February, so the entry is shown on 1 March. Editing has to open the record
    // the copy was taken from, still on 29 February, or saving would move the birthday.
    const shown = stored.copy();
    shown.month = 3;
    shown.day = 1;
    const saved = new Birthday({ id: 7, name: "Leap!", month: 2, day: 29 });
    // Acts as the page: the result has to be on the route before this promise settles, because the
    // entry takes it right after the wait.
    show.mockImplementation(async () => {
      route.arguments.result = saved;
    });
    const { card, onChanged } = renderItem(shown, 2026, allSigns, route);
    fireEvent.click(card);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(saved));
    expect(show).toHaveBeenCalledWith(expect.anything(), { birthdays: [stored], edit: true });
    // Taking the result also removes it, so a later visit that leaves none cannot report this one
    // again.
    expect("result" in route.arguments).toBe(false);
  });

  it("reports nothing when the page left no result", async () => {
    show.mockResolvedValue(undefined);
    const { card, onChanged } = renderItem(
      new Birthday({ name: "Ada", month: 4, day: 1 }),
      2026,
      allSigns,
      route,
    );
    fireEvent.click(card);
    await waitFor(() => expect(show).toHaveBeenCalled());
    // The entry looks for a result only after the opener has resolved. A turn of the timer queue
    // lets those promise steps run; without it the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("is not triggered by tapping a zodiac symbol, which shows the sign's name instead", async () => {
    const { card } = renderItem(new Birthday({ name: "Ada", month: 4, day: 1 }), 2026, allSigns, route);
    // The symbol's click handler stops the event before it reaches the card, and opens the tooltip
    // that the label is taken from.
    fireEvent.click(card.querySelector('[aria-label="Aries"]') as HTMLElement);
    expect((await screen.findByRole("tooltip")).textContent).toBe("Aries");
    expect(show).not.toHaveBeenCalled();
  });
});
