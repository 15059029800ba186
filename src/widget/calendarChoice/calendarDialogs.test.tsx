// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { AppNavigator, navigatorKey } from "../../app/navigator";
import { type CalendarRecord, failure } from "../../platform/calendarStore";
import type { MemoryCalendarStore } from "../../platform/memory/calendarStore";
import { platform } from "../../platform/registry";
import { CalendarDeleteConfirmDialog, confirmationInput } from "./CalendarDeleteConfirmDialog";
import { CreateCalendarDialog } from "./CreateCalendarDialog";

/**
 * One context serves every test; it stays mounted, so code that checks `mounted` after an await
 * carries on.
 */
const context = { mounted: true, route: undefined };
/**
 * Set anew before each test, so read it inside a test or helper, not while the suites are being
 * declared.
 */
let calendars: MemoryCalendarStore;

beforeEach(() => {
  calendars = platform().calendarStore as MemoryCalendarStore;
  navigatorKey.current = new AppNavigator();
  // Each test starts from a navigator holding just this page, even though the last test leaves its
  // dialog open.
  navigatorKey.current.reset({ name: "/", build: () => <p>Export page</p> });
  render(<NavigatorView navigator={navigatorKey.current} historyHost={null} />);
});
// The screen queries search the whole document body, so a tree left mounted would give later tests
// a second match for the same button.
afterEach(cleanup);

describe("the confirmation word's field", () => {
  // Case is ignored and a wrong letter keeps the previous text, but an overshoot still counts:
  // "DELETEX" typed into an empty field gives "DELETE", not the empty previous text. Shortening
  // passes too, so Backspace works.
  it.each([
    { previous: "", edited: "d", kept: "D" },
    { previous: "DEL", edited: "DELe", kept: "DELE" },
    { previous: "DEL", edited: "DELx", kept: "DEL" },
    { previous: "", edited: "delete", kept: "DELETE" },
    { previous: "", edited: "DELETEX", kept: "DELETE" },
    { previous: "DE", edited: "XYZ", kept: "DE" },
    { previous: "DELE", edited: "DEL", kept: "DEL" },
  ])("turns $edited after $previous into $kept", ({ previous, edited, kept }) => {
    expect(confirmationInput(previous, edited, "DELETE")).toBe(kept);
  });
});

describe("the delete dialog", () => {
  function own(fields: Partial<CalendarRecord> = {}): CalendarRecord {
    return calendars.addCalendar({
      id: "own",
      name: "Birthdays",
      accountName: "Device calendar",
      accountType: "LOCAL",
      ...fields,
    });
  }
  function open(calendar: CalendarRecord): Promise<boolean> {
    let answer: Promise<boolean> = Promise.resolve(false);
    // The braces keep the callback from returning the promise: `act` would otherwise wait for an
    // answer that comes only after the clicks below.
    act(() => {
      // A fixed present keeps the event count independent of the day the tests run. From 1 June
      // 2026, the yearly event of 1 September falls once in the coming year; its next occurrence,
      // in September 2027, lies beyond it.
      answer = CalendarDeleteConfirmDialog.show(context, calendar, Date.parse("2026-06-01T09:00:00Z"));
    });
    return answer;
  }

  it("asks for the word while the calendar has events, and only then deletes", async () => {
    const calendar = own();
    await calendars.createOrUpdateEvent({
      calendarId: "own",
      title: "Anna's birthday",
      start: { epochMilliseconds: Date.parse("2026-09-01T11:00:00Z"), timeZone: "UTC" },
      allDay: true,
      recurrenceRule: { frequency: "yearly", interval: 1 },
    });
    const answer = open(calendar);
    await screen.findByText("This calendar has 1 event in the coming year.");
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(screen.getAllByText("Please enter DELETE to confirm.")).toHaveLength(2);
    // The refused click leaves the dialog open and the answer pending.
    expect(screen.getByRole("dialog", { name: "Delete calendar" })).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "delete" } });
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // The dialog only answers; deleting from the store is left to the caller, as `remove` in
    // `useCalendarChoice` does.
    await expect(answer).resolves.toBe(true);
  });

  it("deletes an empty calendar without the word, and Cancel answers no", async () => {
    const yes = open(own());
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await expect(yes).resolves.toBe(true);
    expect(screen.queryByRole("textbox")).toBeNull();

    const no = open(own());
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await expect(no).resolves.toBe(false);
  });
});

describe("the create dialog", () => {
  function open(): Promise<string | undefined> {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = CreateCalendarDialog.show(context);
    });
    return answer;
  }

  it("needs a name, and answers the new calendar's identifier", async () => {
    const answer = open();
    fireEvent.click(await screen.findByRole("button", { name: "Save" }));
    expect(screen.getByText("Can't be empty")).toBeTruthy();
    fireEvent.change(screen.getByLabelText(/^Calendar name/), { target: { value: "Birthdays" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    const id = await answer;
    // Unlike the delete dialog, this one changes the store itself: the identifier it answers
    // already leads to the stored calendar.
    expect(calendars.calendars.get(id ?? "")).toMatchObject({
      name: "Birthdays",
      accountName: "Device calendar",
      accountType: "LOCAL",
    });
  });

  it("stays open and says so when the account refuses the new calendar", async () => {
    // The store reports a refusal as a resolved failure result, not as a rejected promise.
    vi.spyOn(calendars, "createCalendar").mockResolvedValue(failure("accessDenied", "403"));
    // The answer is not awaited, since a dialog that stays open never settles it.
    open();
    fireEvent.change(await screen.findByLabelText(/^Calendar name/), { target: { value: "Birthdays" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await screen.findByText("Couldn't create the calendar. Please try again.");
    // Save must become usable again for another try; this is polled because it may happen in a
    // later render than the message.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Save" })).toHaveProperty("disabled", false),
    );
    expect(screen.getByRole("dialog", { name: "Create calendar" })).toBeTruthy();
  });
});
