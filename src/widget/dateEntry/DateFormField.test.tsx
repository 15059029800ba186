// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Birthday } from "../../data/birthday";
import { DateFormField } from "./DateFormField";
import { createFormController } from "./formController";

// Unmounts the rendered field after each test, so the next one finds a single "Date" textbox.
afterEach(cleanup);

function setup(birthday: Birthday) {
  const form = createFormController();
  render(<DateFormField birthday={birthday} form={form} />);
  const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Date" });
  const type = (keys: string) => {
    // The value is read again for each key because the field rewrites it: once "0503" has become
    // "05/03/", the next digit has to follow that last slash.
    for (const key of keys) fireEvent.change(input, { target: { value: input.value + key } });
  };
  return { form, input, type };
}

it("puts in the separators as digits are typed and writes the record only on validation", () => {
  const birthday = new Birthday({ name: "Ann", day: -1, month: -1, year: 1980 });
  const { form, input, type } = setup(birthday);
  // Day and month of -1 leave the field empty, even though the record has the year 1980.
  expect(input.value).toBe("");

  type("0503");
  expect(input.value).toBe("05/03/");
  // The hint behind the text shows what is still to be typed.
  expect(screen.getByText("      YYYY", { normalizer: (text) => text })).toBeTruthy();
  expect([birthday.month, birthday.day]).toEqual([-1, -1]);

  let valid: boolean | undefined;
  // Validation sets the field's error state, so it runs inside act; the result is carried out
  // through the outer variable.
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(true);
  // The typed text replaces the whole date: with no year typed, the stored 1980 becomes -1.
  expect([birthday.month, birthday.day, birthday.year]).toEqual([5, 3, -1]);
});

it("marks a date that does not exist and keeps the record's date", () => {
  const birthday = new Birthday({ name: "Ann", day: 3, month: 5, year: 1990 });
  const { form, input, type } = setup(birthday);
  let valid: boolean | undefined;
  expect(input.value).toBe("05/03/1990");

  // Emptied first, since type appends to what is there and would otherwise continue after
  // 05/03/1990.
  fireEvent.change(input, { target: { value: "" } });
  // 2023 is not a leap year, so February 29 is complete as text but is no real date.
  type("02292023");
  expect(input.value).toBe("02/29/2023");
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(false);
  expect(input.getAttribute("aria-invalid")).toBe("true");
  // The reason stands under the field, and the field is described by it.
  const reason = screen.getByText("Please enter a valid date.");
  // The attribute lists several ids, the pattern's and the reason's, so it is split before looking
  // for one.
  expect(input.getAttribute("aria-describedby")?.split(" ")).toContain(reason.id);
  expect([birthday.month, birthday.day, birthday.year]).toEqual([5, 3, 1990]);

  // Correcting the text clears the mark until the next check.
  fireEvent.change(input, { target: { value: "02/29/202" } });
  // The text is still incomplete here: any edit clears the mark, without checking the new text.
  expect(input.getAttribute("aria-invalid")).toBe("false");
  expect(screen.queryByText("Please enter a valid date.")).toBeNull();
});

it("fills the field with the date chosen in the calendar", async () => {
  const { input } = setup(new Birthday({ name: "Ann", day: 3, month: 5, year: 1990 }));
  fireEvent.click(screen.getByRole("button", { name: "Open date picker" }));
  // The calendar opens on the typed date.
  const may3 = await screen.findByRole("button", { name: "Thursday, May 3, 1990" });
  expect(document.activeElement).toBe(may3);

  fireEvent.change(screen.getByRole("combobox", { name: "Year" }), { target: { value: "1985" } });
  // The label includes the weekday, so finding Friday for May 24 shows that the grid has moved
  // from 1990 to 1985.
  fireEvent.click(screen.getByRole("button", { name: "Friday, May 24, 1985" }));
  fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
  expect(input.value).toBe("05/24/1985");
});

describe("the calendar without a year", () => {
  // A function, because each opening mounts a new calendar and an element kept from an earlier one
  // would be stale.
  const year = () => screen.getByRole<HTMLSelectElement>("combobox", { name: "Year" });
  // An empty field opens on today.
  beforeEach(() => {
    // Only Date is faked. The find and wait helpers poll with timers, which must keep running for
    // the dialog to be found.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 2 is March: an empty field opens on March 10, the "03/10/"
    // expected below.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("opens a typed day and month on no year and gives them back without one", async () => {
    const { input, type } = setup(new Birthday({ name: "Ann", day: -1, month: -1 }));
    // February 29 is accepted while no year is given; the calendar has to offer that day as well.
    type("0229");
    fireEvent.click(screen.getByRole("button", { name: "Open date picker" }));
    const leapDay = await screen.findByRole("button", { name: "February 29" });
    expect(document.activeElement).toBe(leapDay);
    expect(year().value).toBe("-1");
    expect(year().selectedOptions[0].textContent).toBe("no year");
    // The days fall on no weekday: no weekday columns.
    expect(screen.queryAllByRole("columnheader")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(input.value).toBe("02/29/");
  });

  it("opens an empty field on today without a year; a chosen year is then taken", async () => {
    const { input } = setup(new Birthday({ name: "Ann", day: -1, month: -1 }));
    fireEvent.click(screen.getByRole("button", { name: "Open date picker" }));
    await screen.findByRole("grid");
    expect(year().value).toBe("-1");
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    const dayMonth = "03/10/";
    expect(input.value).toBe(dayMonth);
    // The closing calendar stays in the document for a while; without this wait the next search
    // for a grid could match the old one.
    await waitForElementToBeRemoved(() => screen.queryByRole("grid"));

    fireEvent.click(screen.getByRole("button", { name: "Open date picker" }));
    await screen.findByRole("grid");
    fireEvent.change(year(), { target: { value: "1990" } });
    // With 1990 chosen the days fall on weekdays, so the seven column headers appear.
    expect(screen.getAllByRole("columnheader")).toHaveLength(7);
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(input.value).toBe(`${dayMonth}1990`);
  });
});
