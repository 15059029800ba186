// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { calendarSyncStatus } from "../common/calendarSync/calendarSyncStatus";
import { reloadBirthdays } from "../data/loadedBirthdays";
import { PreferenceManager } from "../data/preferenceManager";
import type { MemoryCalendarStore } from "../platform/memory/calendarStore";
import { platform } from "../platform/registry";
import { followCalendarSyncStatus, forgetToldCalendarProblem } from "./calendarSyncMessages";
import { overrideRoutes } from "./routes";
import { loadSnackbarView, SnackbarMessageArea } from "./snackbar";
import { ToastOverlay } from "./toast";

const context = { mounted: true };
const signInAgain = "Please connect your calendar account again.";
const unreachable = "Couldn't reach your calendar. The next sync will try again.";
let stop: () => void;

beforeAll(async () => {
  await loadSnackbarView();
});
beforeEach(() => {
  calendarSyncStatus.set(undefined);
  // What was told last is module state that outlives a test, and setting the status to undefined
  // returns early in the follower without clearing it. Without this call the third test would see
  // no snackbar, since the second has already told the same sign-in text.
  forgetToldCalendarProblem();
  render(
    <>
      <SnackbarMessageArea />
      <ToastOverlay />
    </>,
  );
  stop = followCalendarSyncStatus(() => context);
});
afterEach(() => {
  stop();
  cleanup();
});

/**
 * The problem alone decides the text, so the messages stay empty. Each call makes a new object, as
 * a new run would.
 */
const failed = (problem: "unreachable" | "accessDenied") =>
  ({ kind: "failed", problem, messages: [] }) as const;

test("a problem is told once however many runs meet it, and again after a run that went well", async () => {
  act(() => calendarSyncStatus.set(failed("unreachable")));
  await screen.findByText(unreachable);
  act(() => calendarSyncStatus.set(failed("unreachable")));
  expect(screen.getAllByText(unreachable)).toHaveLength(1);
  act(() => calendarSyncStatus.set({ kind: "synced", list: [], changed: false }));
  // A good run resets what was told but does not take down the toast, which has to run out by
  // itself. Waiting until it is gone proves that the text found afterwards belongs to a new toast.
  await waitFor(() => expect(screen.queryByText(unreachable)).toBeNull(), { timeout: 5000 });
  act(() => calendarSyncStatus.set(failed("unreachable")));
  await screen.findByText(unreachable);
});

test("without an account the message connects one, and the year page syncs at once", async () => {
  const calendars = platform().calendarStore as MemoryCalendarStore;
  calendars.connected = undefined;
  overrideRoutes({
    calendarAccount: async () => async () => ({
      kind: "caldav",
      serverUrl: "https://dav.example/",
      userName: "ana",
      password: "p",
    }),
  });
  // Cleared first, so that the true awaited below can come only from the connection made by the
  // button.
  reloadBirthdays.set(false);
  act(() => calendarSyncStatus.set({ kind: "noAccess" }));
  await screen.findByText(signInAgain);
  fireEvent.click(screen.getByRole("button", { name: "Connect" }));
  await waitFor(() => expect(reloadBirthdays.get()).toBe(true));
  expect(calendars.connected).toEqual({ kind: "caldav", name: "ana" });
});

test("a refused sign-in is dropped before the form asks again; the sync calendar stays while the account has it", async () => {
  const calendars = platform().calendarStore as MemoryCalendarStore;
  // The listed id equals the saved sync calendar id, so the check after connecting finds it and
  // leaves the setting alone.
  calendars.addCalendar({ id: "birthdays" });
  await PreferenceManager.setSyncCalendarId("birthdays");
  let asked = 0;
  overrideRoutes({
    calendarAccount: async () => async () => {
      asked++;
      return { kind: "caldav", serverUrl: "https://dav.example/", userName: "ana", password: "new" };
    },
  });
  act(() => calendarSyncStatus.set(failed("accessDenied")));
  await screen.findByText(signInAgain);
  fireEvent.click(screen.getByRole("button", { name: "Connect" }));
  // One question proves that the old sign-in was dropped: while access remains, connecting answers
  // true without opening the form.
  await waitFor(() => expect(asked).toBe(1));
  await waitFor(() => expect(reloadBirthdays.get()).toBe(true));
  expect(await PreferenceManager.syncCalendarId()).toBe("birthdays");
});
