import type { CalendarAccountKind } from "../../calendarStore";
import { CredentialStore } from "../cloud/credentialStore";
import { CalDavConnection } from "./calDavConnection";
import { CalendarError } from "./calendarError";
import { GoogleCalendarConnection, googleCalendarApi } from "./googleCalendarConnection";
import { type GoogleSignIn, googleSignIn } from "./googleSignIn";
import { type AccountSettings, type KeptSettings, WebCalendarStore } from "./webCalendarStore";

const settingsKey = "festolin-calendar-account";

/** The account's kind and this app's calendars, in the clear: neither is a secret. */
const localSettings: KeptSettings = {
  read() {
    try {
      const kept = JSON.parse(localStorage.getItem(settingsKey) ?? "{}") as Partial<AccountSettings>;
      const kind: CalendarAccountKind | undefined =
        kept.kind === "caldav" || kept.kind === "google" ? kept.kind : undefined;
      const localCalendars =
        kept.localCalendars && typeof kept.localCalendars === "object" ? kept.localCalendars : {};
      const accountKey = typeof kept.accountKey === "string" ? kept.accountKey : undefined;
      return { kind, accountKey, localCalendars };
    } catch {
      return { localCalendars: {} };
    }
  },
  write(settings) {
    localStorage.setItem(settingsKey, JSON.stringify(settings));
  },
};

function nonEmpty(text: string | undefined): string | undefined {
  return text?.trim() ? text.trim() : undefined;
}

/**
 * The calendar store of the web app. The CalDAV password is kept encrypted like the cloud
 * sign-in; Google needs the build setting `VITE_GOOGLE_CLIENT_ID`, and without it says that it
 * is not configured in this build. `VITE_GOOGLE_CALENDAR_API` may point the API elsewhere.
 */
export function createWebCalendarStore(): WebCalendarStore {
  const clientId = nonEmpty(import.meta.env.VITE_GOOGLE_CLIENT_ID);
  const apiBase = nonEmpty(import.meta.env.VITE_GOOGLE_CALENDAR_API) ?? googleCalendarApi;
  let signIn: GoogleSignIn | undefined;
  const environment = {
    fetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
    isOnline: () => navigator.onLine,
  };
  return new WebCalendarStore({
    credentials: new CredentialStore("caldav-calendar"),
    settings: localSettings,
    connectCalDav: (credentials) => CalDavConnection.connect(credentials),
    connectGoogle:
      clientId === undefined
        ? undefined
        : async (interactive) => {
            signIn ??= googleSignIn(clientId);
            const session = signIn;
            await session.token(interactive).catch((error: unknown) => {
              throw new CalendarError("accessDenied", String(error));
            });
            return GoogleCalendarConnection.connect({
              ...environment,
              apiBase,
              accessToken: () => session.token(false),
            });
          },
    googleSignedIn: () => signIn?.hasToken() ?? false,
    signOut: async () => {
      await signIn?.signOut();
    },
  });
}
