/*
 * Checks how connecting and disconnecting a calendar account affects the chosen sync calendar. The
 * account form is replaced by a route that answers at once, and the in-memory store records the
 * connection. Each test starts with no account connected and "birthdays" chosen, then reads both
 * back afterwards.
 */
import { beforeEach, expect, it } from "vitest";
import { PreferenceManager } from "../data/preferenceManager";
import type { AccountAnswer } from "../platform/calendarStore";
import type { MemoryCalendarStore } from "../platform/memory/calendarStore";
import { platform } from "../platform/registry";
import { connectCalendarAccount, disconnectCalendarAccount } from "./calendarAccount";
import { overrideRoutes } from "./routes";

const context = { mounted: true };
const ana: AccountAnswer = {
  kind: "caldav",
  serverUrl: "https://dav.example/",
  userName: "ana",
  password: "p",
};
let calendars: MemoryCalendarStore;

beforeEach(async () => {
  calendars = platform().calendarStore as MemoryCalendarStore;
  calendars.connected = undefined;
  await PreferenceManager.setSyncCalendarId("birthdays");
});

/**
 * The outer function stands for loading the route, the inner one for showing the form; undefined
 * is the answer of a cancelled form.
 */
function answering(answer: AccountAnswer | undefined) {
  overrideRoutes({ calendarAccount: async () => async () => answer });
}

it.each([
  { case: "an account that has the sync calendar keeps it", has: true, kept: "birthdays" },
  { case: "another account's connection switches calendar sync off", has: false, kept: "" },
])("$case", async ({ has, kept }) => {
  // The calendar must exist before connecting, since its presence in the account decides whether
  // the choice is kept.
  if (has) calendars.addCalendar({ id: "birthdays" });
  answering(ana);
  expect(await connectCalendarAccount(context)).toBe(true);
  expect(await PreferenceManager.syncCalendarId()).toBe(kept);
});

it("answers false when the user cancels the form, and changes nothing", async () => {
  answering(undefined);
  expect(await connectCalendarAccount(context)).toBe(false);
  expect(calendars.connected).toBeUndefined();
  expect(await PreferenceManager.syncCalendarId()).toBe("birthdays");
});

it("asks nothing while an account is connected, and disconnecting ends calendar sync", async () => {
  calendars.connected = { kind: "caldav", name: "ana" };
  // Had the form been asked, this answer would make the connection return false, so the true below
  // shows that it was skipped.
  answering(undefined);
  expect(await connectCalendarAccount(context)).toBe(true);
  await disconnectCalendarAccount();
  expect(calendars.connected).toBeUndefined();
  expect(await PreferenceManager.syncCalendarId()).toBe("");
});
