import type { AccountPrompt, CalendarStore } from "../../calendarStore";
import { loadOnce } from "../../loadOnce";

/**
 * The calendar store, whose code loads on its first call: the first screen never needs it. The
 * account form can be installed before that and is handed over when the code arrives.
 */
export function lazyCalendarStore(): CalendarStore {
  let prompt: AccountPrompt | undefined;
  const store = loadOnce(async () => {
    const loaded = (await import("./createWebCalendarStore")).createWebCalendarStore();
    loaded.setAccountPrompt(prompt);
    return loaded;
  });
  return {
    hasAccess: async () => (await store()).hasAccess(),
    requestAccess: async () => (await store()).requestAccess(),
    setAccountPrompt(next) {
      prompt = next;
      void store().then((loaded) => loaded.setAccountPrompt(prompt));
    },
    account: async () => (await store()).account(),
    disconnect: async () => (await store()).disconnect(),
    retrieveCalendars: async () => (await store()).retrieveCalendars(),
    retrieveEvents: async (calendarId, window, eventIds) =>
      (await store()).retrieveEvents(calendarId, window, eventIds),
    createOrUpdateEvent: async (event) => (await store()).createOrUpdateEvent(event),
    deleteEvent: async (calendarId, eventId) => (await store()).deleteEvent(calendarId, eventId),
    createCalendar: async (name, color, accountName) =>
      (await store()).createCalendar(name, color, accountName),
    deleteCalendar: async (calendarId) => (await store()).deleteCalendar(calendarId),
  };
}
