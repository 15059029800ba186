import { type ComponentType, createElement } from "react";
import type { Birthday } from "../data/birthday";
import type { CloudSyncType } from "../data/cloudTypes";
import type { AccountAnswer, ConnectRequest } from "../platform/calendarStore";
import type { ServerCredentials, SignInRequest } from "../platform/cloudStorage";
import { Log } from "../platform/log";
import { ensureAllTexts } from "../utils/appLocalizations";
import { navigatorKey } from "./navigator";
import type { AppScreenContext } from "./screenContext";

/** What the month dialog is opened with: the tapped tile and where the dialog grows out of. */
export interface MonthDialogArguments {
  /** The month's birthdays, sorted by day. */
  readonly birthdays: readonly Birthday[];
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  /** The month's name. */
  readonly title: string;
  /** The tile's centre as an offset from the window's centre, in fractions of the window. */
  readonly animateFrom: { x: number; y: number };
}

/**
 * Every screen beyond the first one, by route name: what it is opened with and what it answers
 * when it closes. "choice" is the import page: a screen that closes up to the root leaves its
 * result there or on "/".
 */
export interface Routes {
  /** `shared`: the records came from outside the app, and the page asks to check them. */
  add: { arguments: { birthdays?: Birthday[]; edit?: boolean; shared?: boolean } };
  choice: { arguments: undefined };
  export: { arguments: undefined };
  /** The PDF page prints the year the year page shows. */
  exportPdf: { arguments: { year: number } };
  /** The onboarding carousel, opened from the menu at the import page (1) or the reminder settings (2). */
  onboarding: { arguments: { startPage: 1 | 2 } };
  /** `replace`: the page takes the place of the calling dialog. */
  notificationTroubleshoot: { arguments: { replace?: boolean } | undefined };
  monthDialog: { arguments: MonthDialogArguments; result: unknown };
  sync: { arguments: SyncPageArguments | undefined };
  /** The sign-in form of a WebDAV server, filled with the last address and user name. */
  webDavSignIn: {
    arguments: SignInRequest & { kind: "serverAccount" };
    result: ServerCredentials | undefined;
  };
  /** The form that connects a calendar account: a CalDAV server's sign-in, or Google's. */
  calendarAccount: { arguments: ConnectRequest; result: AccountAnswer | undefined };
  rateDialog: { arguments: undefined };
  improveTranslation: { arguments: undefined };
  credits: { arguments: undefined };
  privacyPolicy: { arguments: undefined };
  logDialog: { arguments: undefined };
  settings: { arguments: undefined };
}

/** What the sync page is opened with: the sign-in snackbar asks it to sign in again at once. */
export interface SyncPageArguments {
  readonly reAuthenticate?: boolean;
  /** An invitation to a shared file: the owner, the file's token and the owner's provider. */
  readonly ownerName?: string;
  readonly shareToken?: string;
  readonly type?: CloudSyncType;
}

export type RouteName = keyof Routes;
export type RouteArguments<N extends RouteName> = Routes[N]["arguments"];
/** What a route's screen answers when it closes; most answer nothing. */
// biome-ignore lint/suspicious/noConfusingVoidType: the openers of screens without a result return Promise<void>
export type RouteResult<N extends RouteName> = Routes[N] extends { result: infer R } ? R : void;

/** Shows a route's screen over the calling one; resolves once it has closed. */
export type RouteOpener<N extends RouteName> = (
  context: AppScreenContext,
  args: RouteArguments<N>,
) => Promise<RouteResult<N>>;

/** Loads the module of each route on first use: every screen beyond the first is its own chunk. */
export type RouteTable = { readonly [N in RouteName]: () => Promise<RouteOpener<N>> };

/** The screens of the root route "/": the first-launch onboarding or the year page. */
export interface RootScreens {
  readonly yearPage: ComponentType;
  readonly onboarding: ComponentType;
}

/** What the import page's body is shown with, on its own page and in the onboarding. */
export interface ImportPageBodyProps {
  /** The page lies over another screen, which its close button goes back to. */
  readonly showCloseButton: boolean;
  /**
   * A title bar above names the screen, so the body's heading ranks below it; without one (in the
   * onboarding) the body's heading is the screen's.
   */
  readonly underTitleBar?: boolean;
  /** Hears how each import ended: whether the user saved what it found. */
  readonly onImported?: (saved: boolean) => void;
}

/**
 * The bodies of screens that another screen shows within itself: the onboarding carousel hosts the
 * import page and the reminder settings. Each loads with its screen's code, on first use.
 */
export interface HostedBodies {
  readonly importPage: ComponentType<ImportPageBodyProps>;
  readonly reminderSettings: ComponentType;
}

export type HostedBodyTable = { readonly [N in keyof HostedBodies]: () => Promise<HostedBodies[N]> };

interface InstalledRoutes {
  readonly table: RouteTable;
  readonly root: RootScreens;
  readonly hosted?: HostedBodyTable;
}

let installed: InstalledRoutes | undefined;

/** The entry point installs the app's screens; tests install the few they need. */
export function installRoutes(table: RouteTable, root: RootScreens, hosted?: HostedBodyTable): void {
  installed = { table, root, hosted };
}

/** Puts other screens in place of some routes: tests stand in for the screens they do not test. */
export function overrideRoutes(table: Partial<RouteTable>): void {
  const current = routes();
  installed = { ...current, table: { ...current.table, ...table } };
}

function routes(): InstalledRoutes {
  if (!installed) throw new Error("No routes installed");
  return installed;
}

export function rootScreens(): RootScreens {
  return routes().root;
}

/** Loads the body of a screen that another screen hosts. */
export function loadHostedBody<N extends keyof HostedBodies>(name: N): Promise<HostedBodies[N]> {
  const hosted = routes().hosted;
  if (!hosted) throw new Error("No hosted screen bodies installed");
  return hosted[name]();
}

/** Opens the screen of a route by its name, loading its code and every text first when needed. */
export async function openRoute<N extends RouteName>(
  name: N,
  context: AppScreenContext,
  ...[args]: undefined extends RouteArguments<N> ? [args?: RouteArguments<N>] : [args: RouteArguments<N>]
): Promise<RouteResult<N>> {
  const [open] = await Promise.all([routes().table[name](), ensureAllTexts()]);
  return open(context, args as RouteArguments<N>);
}

/**
 * Loads every route's code once the browser is idle, so that a later tap opens its screen without
 * waiting for the network. A failed load is only logged: opening the route tries again.
 */
export function prefetchRoutes(whenIdle: (task: () => void) => void): void {
  const { table } = routes();
  for (const name of Object.keys(table) as RouteName[]) {
    whenIdle(() => {
      table[name]().catch((error: unknown) => Log.error(`Could not prefetch the route "${name}": `, error));
    });
  }
}

/**
 * Makes the year page the one root route "/", with an empty argument map: the end of the
 * first-launch flow. `replace` completes the route it replaces, `reset` every route.
 */
export function showYearPageAsRoot(how: "replace" | "reset"): void {
  const settings = { name: "/", arguments: {}, build: () => createElement(rootScreens().yearPage) };
  if (how === "replace") navigatorKey.current.pushReplacement(settings);
  else navigatorKey.current.reset(settings);
}
