import {
  type AccountAnswer,
  type AccountPrompt,
  type CalendarAccount,
  type CalendarAccountKind,
  type CalendarEvent,
  type CalendarRecord,
  type CalendarResult,
  type CalendarStore,
  type ConnectProblem,
  failure,
  localAccountType,
  type QueryWindow,
  success,
} from "../../calendarStore";
import type { ServerCredentials } from "../../cloudStorage";
import type { CalendarConnection } from "./calendarConnection";
import { CalendarError } from "./calendarError";

/** Where a server sign-in is kept: encrypted, like the cloud sign-in (`CredentialStore`). */
export interface KeptCredentials {
  save(credentials: ServerCredentials): Promise<void>;
  load(): Promise<ServerCredentials | undefined>;
  lastAccount(): Promise<Omit<ServerCredentials, "password"> | undefined>;
  forget(): Promise<void>;
}

/** What is kept in the clear: which kind of account is connected, and the calendars this app created. */
export interface AccountSettings {
  readonly kind?: CalendarAccountKind;
  /**
   * Which account the marks of `localCalendars` belong to (its kind, server and name): they stay
   * when the same account connects again, and are forgotten when another one does.
   */
  readonly accountKey?: string;
  /** The calendars this app created, with the account name the user gave each. */
  readonly localCalendars: Readonly<Record<string, string>>;
}

export interface KeptSettings {
  read(): AccountSettings;
  write(settings: AccountSettings): void;
}

export interface WebCalendarEnvironment {
  readonly credentials: KeptCredentials;
  readonly settings: KeptSettings;
  readonly connectCalDav: (credentials: ServerCredentials) => Promise<CalendarConnection>;
  /**
   * Signs in to Google: interactive from a user's action, else only when a token can be had
   * without a window. Undefined when this build has no client id for it.
   */
  readonly connectGoogle?: (interactive: boolean) => Promise<CalendarConnection>;
  /**
   * Whether Google's sign-in still holds a token, which it keeps in this page only: after a reload,
   * or once the token expires, the user signs in again. Always, when undefined.
   */
  readonly googleSignedIn?: () => boolean;
  /** Ends a sign-in that lives outside the kept credentials (Google's token). */
  readonly signOut?: () => Promise<void>;
}

/** A failed sign-in's reason, for the form to say. */
function connectProblem(error: unknown): ConnectProblem | undefined {
  if (!(error instanceof CalendarError)) return undefined;
  switch (error.problem) {
    case "accessDenied":
      return "refused";
    case "notFound":
      return "notFound";
    case "unreachable":
      return "unreachable";
    default:
      return "badAddress";
  }
}

/**
 * The web's calendar store: the calendars of the one account the user connected, a CalDAV server
 * or a Google account. The connection is made again from the kept sign-in when first needed.
 */
export class WebCalendarStore implements CalendarStore {
  private prompt: AccountPrompt | undefined;
  private connection: Promise<CalendarConnection> | undefined;

  constructor(private readonly environment: WebCalendarEnvironment) {}

  async hasAccess(): Promise<CalendarResult<boolean>> {
    return this.attempt(async () => {
      const { kind } = this.environment.settings.read();
      if (kind === "caldav") return (await this.environment.credentials.load()) !== undefined;
      return kind === "google" && (this.environment.googleSignedIn?.() ?? true);
    });
  }

  async requestAccess(): Promise<CalendarResult<boolean>> {
    if ((await this.hasAccess()).value) return success(true);
    const prompt = this.prompt;
    if (!prompt) return failure("unsupported", "No account form is installed");
    const kinds: CalendarAccountKind[] = ["caldav", "google"];
    const unconfigured: CalendarAccountKind[] = this.environment.connectGoogle ? [] : ["google"];
    let previous = await this.environment.credentials.lastAccount().catch(() => undefined);
    let problem: ConnectProblem | undefined;
    for (;;) {
      const answer = await prompt({ kinds, unconfigured, previous, problem });
      if (!answer) return success(false);
      try {
        await this.connect(answer);
        return success(true);
      } catch (error) {
        problem = answer.kind === "google" ? "signInFailed" : connectProblem(error);
        if (!problem) return this.failed(error);
        if (answer.kind === "caldav") previous = { serverUrl: answer.serverUrl, userName: answer.userName };
      }
    }
  }

  setAccountPrompt(prompt: AccountPrompt | undefined): void {
    this.prompt = prompt;
  }

  async account(): Promise<CalendarAccount | undefined> {
    const { kind } = this.environment.settings.read();
    if (!kind || !(await this.hasAccess()).value) return undefined;
    try {
      const connection = await this.connected();
      return { kind, name: connection.accountName };
    } catch {
      const kept = kind === "caldav" ? await this.environment.credentials.lastAccount() : undefined;
      return { kind, name: kept?.userName ?? kind };
    }
  }

  /** The sign-in is forgotten; the marks of this app's calendars stay for the same account's return. */
  async disconnect(): Promise<void> {
    this.connection = undefined;
    await this.environment.signOut?.();
    await this.environment.credentials.forget();
    const { accountKey, localCalendars } = this.environment.settings.read();
    this.environment.settings.write({ accountKey, localCalendars });
  }

  retrieveCalendars(): Promise<CalendarResult<CalendarRecord[]>> {
    return this.attempt(async () => {
      const { localCalendars } = this.environment.settings.read();
      const calendars = await (await this.connected()).listCalendars();
      return calendars.map((calendar) => {
        const localName = localCalendars[calendar.id];
        return localName === undefined
          ? calendar
          : { ...calendar, accountName: localName, accountType: localAccountType };
      });
    });
  }

  retrieveEvents(
    calendarId: string,
    window: QueryWindow,
    eventIds?: readonly string[],
  ): Promise<CalendarResult<CalendarEvent[]>> {
    return this.attempt(async () => (await this.connected()).events(calendarId, window, eventIds));
  }

  createOrUpdateEvent(event: CalendarEvent): Promise<CalendarResult<string>> {
    return this.attempt(async () => (await this.connected()).saveEvent(event));
  }

  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    return this.attempt(async () => {
      await (await this.connected()).deleteEvent(calendarId, eventId);
      return true;
    });
  }

  createCalendar(name: string, color: number, localAccountName: string): Promise<CalendarResult<string>> {
    return this.attempt(async () => {
      const id = await (await this.connected()).createCalendar(name, color);
      const settings = this.environment.settings.read();
      this.environment.settings.write({
        ...settings,
        localCalendars: { ...settings.localCalendars, [id]: localAccountName },
      });
      return id;
    });
  }

  deleteCalendar(calendarId: string): Promise<CalendarResult<boolean>> {
    return this.attempt(async () => {
      await (await this.connected()).deleteCalendar(calendarId);
      const settings = this.environment.settings.read();
      const { [calendarId]: _deleted, ...localCalendars } = settings.localCalendars;
      this.environment.settings.write({ ...settings, localCalendars });
      return true;
    });
  }

  /**
   * Connects the account the user gave. The calendars this app created stay marked when the same
   * account connects again (a Google sign-in after a reload, a new password); another account's
   * are forgotten, so that no calendar of it is offered for deletion by a mere likeness of names.
   */
  private async connect(answer: AccountAnswer): Promise<void> {
    const { connectGoogle } = this.environment;
    let connection: CalendarConnection;
    if (answer.kind === "google") {
      if (!connectGoogle)
        throw new CalendarError("unsupported", "Google Calendar is not configured in this build");
      connection = await connectGoogle(true);
    } else {
      const credentials = {
        serverUrl: answer.serverUrl,
        userName: answer.userName,
        password: answer.password,
      };
      connection = await this.environment.connectCalDav(credentials);
      await this.environment.credentials.save(credentials);
    }
    const kept = this.environment.settings.read();
    const accountKey =
      answer.kind === "caldav"
        ? `caldav ${answer.serverUrl} ${answer.userName}`
        : `google ${connection.accountName}`;
    this.environment.settings.write({
      kind: answer.kind,
      accountKey,
      localCalendars: kept.accountKey === accountKey ? kept.localCalendars : {},
    });
    this.connection = Promise.resolve(connection);
  }

  /** The open connection, or one made again from the kept sign-in; a failure is tried again next time. */
  private connected(): Promise<CalendarConnection> {
    this.connection ??= (async () => {
      const { kind } = this.environment.settings.read();
      if (kind === "google") {
        if (!this.environment.connectGoogle) {
          throw new CalendarError("unsupported", "Google Calendar is not configured in this build");
        }
        return this.environment.connectGoogle(false);
      }
      const credentials = kind === "caldav" ? await this.environment.credentials.load() : undefined;
      if (!credentials) throw new CalendarError("notConnected", "No calendar account is connected");
      return this.environment.connectCalDav(credentials);
    })();
    const connection = this.connection;
    connection.catch(() => {
      if (this.connection === connection) this.connection = undefined;
    });
    return connection;
  }

  private async attempt<T>(run: () => Promise<T>): Promise<CalendarResult<T>> {
    try {
      return success(await run());
    } catch (error) {
      return this.failed(error);
    }
  }

  private failed<T>(error: unknown): CalendarResult<T> {
    if (error instanceof CalendarError) return failure(error.problem, error.message);
    return failure("failed", String(error));
  }
}
