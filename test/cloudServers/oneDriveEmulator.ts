// A loopback stand-in for the parts of OneDrive (Microsoft Graph and the Microsoft identity
// platform) that a browser app uses, one listener per real host:
// - login (login.microsoftonline.com), over https too, since the official sign-in library takes only
//   an https authority: the OpenID configuration, instance discovery, the authorize page (code with
//   PKCE, answered in the query or the fragment), the token endpoint of a single-page app (only
//   cross-origin, with PKCE; rotating refresh tokens inside a fixed 24-hour window) and sign-out;
// - graph (graph.microsoft.com): `/me`, drive items by path (`root:/…:` and `special/approot:/…:`,
//   the app folder `Apps/<app>`, made on first use) and by id, metadata with the pre-signed
//   `@microsoft.graph.downloadUrl`, `/content` (a 302 without CORS headers, which a browser cannot
//   follow), uploads with `If-Match` on the eTag or cTag and `conflictBehavior`, delete into the
//   recycle bin, `createLink`, and `/shares/{token}/driveItem` with `Prefer: redeemSharingLink`;
// - files: the pre-signed download addresses (no sign-in, any origin, a few minutes' life);
// - links (1drv.ms): the share links' own addresses.
// The app folder scope reaches the app folder only and cannot share; another account's items need a
// redeemed link and a `.All` scope.
import { createHash, randomUUID } from "node:crypto";
import {
  type Answer,
  type CommonControl,
  type CoreOptions,
  EmulatorCore,
  type EmulatorRequest,
  escapeHtml,
  html,
  json,
  type NamedFault,
  plainText,
  type Reply,
  type Routed,
  randomId,
} from "./emulatorCore";
import { microsoftLogin, normalizeScopes } from "./microsoftLogin";
import { type AccessGrant, type Account, AccountBook, defaultAccounts, OAuthState } from "./oauthCore";

export { consumersTenant } from "./microsoftLogin";

export type OneDriveHost = "graph" | "login" | "files" | "links";
/**
 * `listen` below opens one listener per entry. The compiler does not check this list for
 * completeness, so a host added to the type has to be added here as well.
 */
const hostNames: readonly OneDriveHost[] = ["graph", "login", "files", "links"];

export interface OneDriveOptions extends CoreOptions {
  readonly accounts?: readonly Account[];
  readonly clientId?: string;
  /** The app's name, which is also its folder under `Apps/`. */
  readonly appName?: string;
  /** Exact redirect addresses of the single-page app; any loopback address when left out. */
  readonly redirectUris?: readonly string[];
  /**
   * Defaults to 3600 seconds.
   */
  readonly accessTokenSeconds?: number;
  /** The fixed window of a single-page app's refresh tokens, from the sign-in: 24 hours. */
  readonly refreshTokenSeconds?: number;
  /**
   * How long a pre-signed address works, counted from the metadata answer that carried it; 300
   * seconds by default.
   */
  readonly downloadUrlSeconds?: number;
  /**
   * Bumps an item's eTag (not its cTag) once more right after each upload, as some report the
   * service to do: the eTag of the upload's answer is then stale at once.
   */
  readonly bumpETagAfterUpload?: boolean;
  /** Fixed ports per host; `secureLogin` is the https listener of the sign-in host. */
  readonly ports?: Partial<Record<OneDriveHost | "secureLogin", number>>;
}

/**
 * One file or folder. Items lie flat in their owner's map and form a tree through `parentId`
 * alone, so listing a folder means filtering the map.
 */
interface Item {
  readonly id: string;
  name: string;
  /**
   * Undefined for the root and for no other item; the loops that climb the tree end on it.
   */
  parentId: string | undefined;
  readonly folder: boolean;
  content: Buffer;
  /**
   * Part of both tags and fixed for the item's life, so two items cannot share a tag even at equal
   * version numbers.
   */
  readonly guid: string;
  /**
   * Moves with each content write, with a new share link and with a change of metadata.
   */
  eTagVersion: number;
  /**
   * Moves with content writes alone, so a client can tell a changed file from a merely touched
   * one.
   */
  cTagVersion: number;
  readonly created: number;
  modified: number;
  /**
   * Deleting sets this flag and leaves the item in the map, where the recycle bin and existing
   * links still find it. Code that looks items up by id must therefore test the flag itself.
   */
  deleted: boolean;
}

interface DriveUser extends Account {
  /** The user's id, which is also the drive's id for a personal account. */
  readonly id: string;
  /**
   * Keyed by item id and including deleted items.
   */
  readonly items: Map<string, Item>;
  readonly rootId: string;
  /**
   * The number for the next item's id. It only grows, so the id of a deleted item is not handed
   * out again.
   */
  nextItem: number;
}

interface ShareLink {
  readonly shareId: string;
  readonly permissionId: string;
  /**
   * The owner's email, by which the account is looked up again; `allow` compares it with the
   * drive's owner.
   */
  readonly owner: string;
  readonly itemId: string;
  readonly type: "view" | "edit" | "embed";
  readonly scope: "anonymous" | "organization" | "users";
  readonly webUrl: string;
  /**
   * Emails of the accounts that sent `Prefer: redeemSharingLink`. Reaching the item through
   * `/drives/{id}` requires being in this set.
   */
  readonly redeemedBy: Set<string>;
}

/**
 * A snapshot for tests: the tags and the content are computed when it is taken and do not follow
 * later changes.
 */
export interface OneDriveItemState {
  readonly id: string;
  readonly driveId: string;
  readonly path: string;
  readonly text: string;
  readonly base64: string;
  readonly size: number;
  readonly eTag: string;
  readonly cTag: string;
  readonly deleted: boolean;
}

export interface OneDriveLinkState {
  readonly webUrl: string;
  readonly shareId: string;
  readonly type: string;
  readonly scope: string;
  readonly path: string;
  readonly redeemedBy: readonly string[];
}

export interface OneDriveControl extends CommonControl {
  addAccount(account: Account): void;
  issueAccessToken(input: { email: string; scopes?: readonly string[] }): string;
  /**
   * Without an email the request is not narrowed to one account. The number comes from the sign-in
   * state.
   */
  expireAccessTokens(email?: string): number;
  revokeSignIns(email: string): void;
  endSessions(): void;
  /** An account's files (not folders), with paths from the drive's root: `/Apps/Festolin/…`. */
  items(email: string): OneDriveItemState[];
  item(email: string, path: string): OneDriveItemState | null;
  /** Writes a file as another client would (making folders on the way). */
  putItem(email: string, path: string, text: string): OneDriveItemState;
  removeItem(email: string, path: string): boolean;
  /** A change of metadata only: the eTag moves, the cTag stays. */
  touchMetadata(email: string, path: string): void;
  links(email: string): OneDriveLinkState[];
  /** The files the account deleted, as its recycle bin holds them. */
  recycleBin(email: string): OneDriveItemState[];
}

/**
 * Carries a Graph failure from wherever it is found up to `graphAnswer`, which turns it into the
 * reply. Code below a request's `run` can therefore simply throw and needs no error result of its
 * own.
 */
class GraphError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly inner?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * A function, so that each throw gets a new error with its own stack trace.
 */
const itemNotFound = () => new GraphError(404, "itemNotFound", "The resource could not be found.");
const accessDenied = () => new GraphError(403, "accessDenied", "Access denied");

/**
 * The inner code appears only if the error has one, as the 412 of a stale tag does. Cutting the
 * ISO time to 19 characters ends it at the seconds, without milliseconds and the `Z`.
 */
function graphErrorBody(error: GraphError, now: number) {
  return {
    error: {
      code: error.code,
      message: error.message,
      innerError: {
        ...(error.inner ? { code: error.inner } : {}),
        date: new Date(now).toISOString().slice(0, 19),
        "request-id": randomUUID(),
        "client-request-id": randomUUID(),
      },
    },
  };
}

/** The test app's registration, unless the options name another. */
export const oneDriveDefaults = {
  clientId: "6f1c2a7e-5b3d-4e8a-9c0f-1d2e3f4a5b6c",
  appName: "Festolin",
} as const;

/**
 * Builds the emulator's state, defines the handlers as closures over it, and starts listening
 * last. A Graph request goes from `route` to `graph`, which names the operation, then through
 * `authenticate` and `resolve` to a handler such as `upload`. The control object works on the same
 * maps without a token, so its changes show in the next request. State lives in this call, so two
 * emulators in one process share no files, links or tokens through it.
 */
export async function startOneDriveEmulator(options: OneDriveOptions = {}) {
  const core = new EmulatorCore(options);
  // File times, token lifetimes and download expiry are all read through this function, so they
  // follow the emulator's clock rather than the machine's.
  const now = () => core.now();
  const clientId = options.clientId ?? oneDriveDefaults.clientId;
  const appName = options.appName ?? oneDriveDefaults.appName;
  // 86,400 seconds are 24 hours, counted from the sign-in and not from the last rotation.
  const refreshWindow = options.refreshTokenSeconds ?? 86_400;
  const downloadSeconds = options.downloadUrlSeconds ?? 300;
  const oauth = new OAuthState({
    now,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    refreshTokenSeconds: refreshWindow,
    tokenPrefix: "EwB",
  });
  // Turns each account into one with a drive of its own, holding just the root folder. `newItem`
  // is a hoisted function declaration, so it can be called here before its place in the text;
  // `now`, which it uses, has to be defined above.
  const accounts = new AccountBook<DriveUser>((account) => {
    // Derived from the email, so an account has the same drive id in each run: the first 16 hex
    // digits of the hash, in upper case.
    const id = createHash("sha256").update(account.email).digest("hex").slice(0, 16).toUpperCase();
    const items = new Map<string, Item>();
    const rootId = `${id}!101`;
    items.set(rootId, newItem(rootId, "root", undefined, true));
    // The root took number 101, so the first item added becomes `<id>!102`.
    return { ...account, id, items, rootId, nextItem: 102 };
  }, options.accounts ?? defaultAccounts);
  // Keyed by share id. A link stays here after its item is deleted, so whoever follows one has to
  // check the item as well.
  const links = new Map<string, ShareLink>();
  // Maps the key of a pre-signed address to the content as it was when the address was made.
  const downloads = new Map<string, { content: Buffer; expiresAt: number }>();
  // Looked up at each call and not stored, so these closures can be defined before the listeners
  // have their ports.
  const origin = (host: OneDriveHost) => core.origins[host];

  // Both versions start at 1. Since `writeContent` follows the creation of a file, a freshly
  // uploaded one already shows version 2.
  function newItem(id: string, name: string, parentId: string | undefined, folder: boolean): Item {
    return {
      id,
      name,
      parentId,
      folder,
      content: Buffer.alloc(0),
      guid: randomUUID().toUpperCase(),
      eTagVersion: 1,
      cTagVersion: 1,
      created: now(),
      modified: now(),
      deleted: false,
    };
  }

  // --- the drive ---------------------------------------------------------------------------------

  const eTag = (item: Item) => `"{${item.guid}},${item.eTagVersion}"`;
  // The same guid as the eTag with a `c:` in front and its own counter. The quotation marks belong
  // to both tags, because `If-Match` is compared with them character by character.
  const cTag = (item: Item) => `"c:{${item.guid}},${item.cTagVersion}"`;
  // Leaves out deleted items, which frees their names: an upload after a deletion makes a new item
  // with a new id.
  const childrenOf = (user: DriveUser, parentId: string) =>
    [...user.items.values()].filter((item) => item.parentId === parentId && !item.deleted);
  // Names are compared without regard to case, so `Notes.csv` and `notes.csv` are the same file
  // and cannot stand side by side.
  const childNamed = (user: DriveUser, parentId: string, name: string) =>
    childrenOf(user, parentId).find((item) => item.name.toLowerCase() === name.toLowerCase());
  const addChild = (user: DriveUser, parentId: string, name: string, folder: boolean) => {
    const item = newItem(`${user.id}!${user.nextItem++}`, name, parentId, folder);
    user.items.set(item.id, item);
    return item;
  };
  // Walks down the names, making each folder that is not there yet, and answers the id of the
  // last. With no names it answers `from` itself, which is how a file directly under the start
  // gets its parent.
  const folderPath = (user: DriveUser, names: readonly string[], from = user.rootId): string => {
    let at = from;
    for (const name of names) at = (childNamed(user, at, name) ?? addChild(user, at, name, true)).id;
    return at;
  };
  // Makes the folder if needed, so a call can change the drive. Check the caller's rights first,
  // as `resolve` does.
  const appRootOf = (user: DriveUser) => folderPath(user, ["Apps", appName]);
  // Climbs from the item to the root and puts each name in front, giving `/Apps/Festolin/a.csv`;
  // the root itself gives `/`. The deleted flag plays no part, so an item in the recycle bin keeps
  // its old path.
  const pathOf = (user: DriveUser, item: Item): string => {
    const names: string[] = [];
    for (
      let at: Item | undefined = item;
      at && at.id !== user.rootId;
      at = at.parentId ? user.items.get(at.parentId) : undefined
    ) {
      names.unshift(at.name);
    }
    return `/${names.join("/")}`;
  };
  // Looks for the app folder without making it, unlike `appRootOf`, so a mere check of rights
  // leaves the drive as it was. The folder itself counts as inside.
  const insideAppRoot = (user: DriveUser, item: Item) => {
    const appRoot = childNamed(user, user.rootId, "Apps");
    const folder = appRoot && childNamed(user, appRoot.id, appName);
    for (let at: Item | undefined = item; at; at = at.parentId ? user.items.get(at.parentId) : undefined) {
      if (folder && at.id === folder.id) return true;
    }
    return false;
  };
  // Compared without regard to case because ids are kept in upper case while `itemJson` hands out
  // the drive id in lower case.
  const ownerOfDrive = (driveId: string) =>
    accounts.all().find((user) => user.id.toLowerCase() === driveId.toLowerCase());
  const user = (email: string) => accounts.ensure(email);

  // The buffer is exchanged and not altered. A download address made earlier still holds the old
  // one and goes on serving the old content.
  const writeContent = (item: Item, content: Buffer) => {
    item.content = content;
    item.eTagVersion++;
    item.cTagVersion++;
    item.modified = now();
    // The microtask waits until the running code has finished, so the answer is built with the
    // earlier tag. A new file is reported with eTag version 2 and stands at 3 right afterwards,
    // while its cTag stays at 2.
    if (options.bumpETagAfterUpload) queueMicrotask(() => item.eTagVersion++);
  };

  // Describes an item as Graph does. With `withDownloadUrl` this is more than a read: for a file
  // it also registers a new pre-signed address. Uploads pass false, so their answers carry none.
  const itemJson = (owner: DriveUser, item: Item, withDownloadUrl: boolean) => {
    // Undefined for the root, whose `parentReference` then names the drive alone.
    const parent = item.parentId ? owner.items.get(item.parentId) : undefined;
    const body: Record<string, unknown> = {
      "@odata.context": `${origin("graph")}/v1.0/$metadata#drives('${owner.id}')/items/$entity`,
      id: item.id,
      name: item.name,
      eTag: eTag(item),
      cTag: cTag(item),
      size: item.folder
        ? childrenOf(owner, item.id).reduce((sum, child) => sum + child.content.length, 0)
        : item.content.length,
      createdDateTime: new Date(item.created).toISOString(),
      lastModifiedDateTime: new Date(item.modified).toISOString(),
      webUrl: `${origin("links")}/redir?resid=${encodeURIComponent(item.id)}`,
      createdBy: {
        application: { id: clientId, displayName: appName },
        user: { id: owner.id, displayName: owner.displayName },
      },
      lastModifiedBy: { user: { id: owner.id, displayName: owner.displayName } },
      parentReference: parent
        ? {
            driveId: owner.id.toLowerCase(),
            driveType: "personal",
            id: parent.id,
            name: parent.id === owner.rootId ? "root" : parent.name,
            path: parent.id === owner.rootId ? "/drive/root:" : `/drive/root:${pathOf(owner, parent)}`,
          }
        : { driveId: owner.id.toLowerCase(), driveType: "personal" },
      fileSystemInfo: {
        createdDateTime: new Date(item.created).toISOString(),
        lastModifiedDateTime: new Date(item.modified).toISOString(),
      },
      ...(item.folder
        ? { folder: { childCount: childrenOf(owner, item.id).length } }
        : {
            file: {
              mimeType: item.name.endsWith(".csv") ? "text/csv" : "application/octet-stream",
              hashes: { sha1Hash: createHash("sha1").update(item.content).digest("hex").toUpperCase() },
            },
          }),
    };
    // Each call makes a new key, so two metadata requests give two addresses that expire
    // independently. Folders have no content and get none.
    if (withDownloadUrl && !item.folder) {
      const key = randomId(32);
      // Seconds become milliseconds here: the default of 300 puts the expiry 300,000 ms after the
      // present time.
      downloads.set(key, { content: item.content, expiresAt: now() + downloadSeconds * 1000 });
      body["@microsoft.graph.downloadUrl"] = `${origin("files")}/download/${key}`;
    }
    return body;
  };

  const selected = (body: Record<string, unknown>, query: URLSearchParams) => {
    // Accepts the parameter with or without the `$`; if both are sent, `$select` wins.
    const select = query.get("$select") ?? query.get("select");
    if (!select) return body;
    // Trimming lets `id, eTag` work like `id,eTag`. A name that the item does not have is passed
    // over without an error.
    const wanted = new Set(select.split(",").map((name) => name.trim()));
    return Object.fromEntries(
      Object.entries(body).filter(([name]) => name === "@odata.context" || wanted.has(name)),
    );
  };

  // --- the API -----------------------------------------------------------------------------------

  interface Caller {
    readonly grant: AccessGrant;
    readonly user: DriveUser;
    /**
     * True if the token holds at least one of the scopes named, whatever their case; it does not
     * ask for all of them.
     */
    has(...scopes: string[]): boolean;
  }

  // Turns the bearer token into its account and scopes or throws a 401. It is called inside an
  // operation's `run`, where `graphAnswer` catches the error.
  const authenticate = (request: EmulatorRequest): Caller => {
    const checked = oauth.check(request.bearer);
    if ("problem" in checked) {
      const message =
        checked.problem === "missing"
          ? "Access token is empty."
          : checked.problem === "expired"
            ? "Access token has expired or is not yet valid."
            : "CompactToken validation failed with reason code: 80049228.";
      throw new GraphError(401, "InvalidAuthenticationToken", message, undefined, wwwAuthenticate());
    }
    const scopes = new Set(checked.grant.scopes.map((scope) => scope.toLowerCase()));
    return {
      grant: checked.grant,
      user: user(checked.grant.account),
      // `scopes` holds lower-case names, so the wanted ones have to be lowered too, or
      // `Files.Read` would not be found.
      has: (...wanted) => wanted.some((scope) => scopes.has(scope.toLowerCase())),
    };
  };
  const wwwAuthenticate = () => ({
    "WWW-Authenticate": `Bearer realm="", authorization_uri="${origin("login")}/common/oauth2/authorize", client_id="00000003-0000-0000-c000-000000000000"`,
  });

  type Access = "read" | "write";
  // What an address leads to. `item` is undefined when the path names nothing that exists, which
  // is an error for reading but the normal case for uploading a new file.
  interface Target {
    readonly owner: DriveUser;
    readonly item: Item | undefined;
    /** The item the address starts from, and the path's names below it. */
    readonly start: Item;
    /**
     * Kept so that `upload` can make the folders on the way and name the new file; empty when the
     * address ends at `start`.
     */
    readonly names: readonly string[];
  }

  /** Whether the caller may reach an item of its own or another account's drive. */
  const allow = (
    caller: Caller,
    owner: DriveUser,
    item: Item | undefined,
    access: Access,
    viaAppRoot: boolean,
  ) => {
    const read = access === "read";
    // In the caller's own drive the scope alone decides and no link is needed. Whether the item
    // exists is left to the code that uses it.
    if (owner.email === caller.user.email) {
      // `viaAppRoot` speaks for an address that starts at the app folder, where the file may not
      // exist yet and there is no item to climb from.
      const inApp = viaAppRoot || (item !== undefined && insideAppRoot(owner, item));
      // The read scopes count for reading alone. The app folder scope covers both kinds of access,
      // but just inside the folder.
      const full =
        caller.has("Files.ReadWrite", "Files.ReadWrite.All") ||
        (read && caller.has("Files.Read", "Files.Read.All"));
      if (!full && !(inApp && caller.has("Files.ReadWrite.AppFolder"))) throw accessDenied();
      return;
    }
    // For another account's drive the order decides the answer: a token without the `.All` scope
    // gets 403 even for an item that does not exist, and 404 is given only after that.
    if (!caller.has("Files.ReadWrite.All") && !(read && caller.has("Files.Read.All"))) throw accessDenied();
    if (!item || item.deleted) throw itemNotFound();
    // A link opens its own item and everything below it, because the item's ancestors are searched
    // for the link's target. For writing, the link must be of type `edit`, and the caller must
    // have redeemed it.
    const granted = [...links.values()].some(
      (link) =>
        link.owner === owner.email &&
        link.redeemedBy.has(caller.user.email) &&
        item !== undefined &&
        ancestors(owner, item).includes(link.itemId) &&
        (read || link.type === "edit"),
    );
    if (!granted) throw accessDenied();
  };
  // Begins with the item's own id and ends with the root's, so a link set directly on the item
  // matches as well.
  const ancestors = (owner: DriveUser, item: Item) => {
    const ids: string[] = [];
    for (let at: Item | undefined = item; at; at = at.parentId ? owner.items.get(at.parentId) : undefined)
      ids.push(at.id);
    return ids;
  };

  /** Reads `me/drive/…` and `drives/{id}/…` addresses: root, special/approot or items/{id}, then `:/path:`. */
  const resolve = (
    caller: Caller,
    rest: string,
    access: Access,
  ): { target: Target; action: string | undefined } => {
    // For `me/drive/root:/a/b.csv:/content` the path is `/a/b.csv` and the action `content`; for
    // `me/drive/items/X/createLink` the item id is `X`. The colon after the path is optional, but
    // without it the whole rest counts as path and no action is found.
    const match =
      /^(?:me\/drive|drives\/([^/]+))\/(root|special\/([^/:]+)|items\/([^/:]+))(?::(\/[^:]*)(?::)?)?(?:\/([A-Za-z]+))?$/.exec(
        rest,
      );
    if (!match) throw new GraphError(400, "invalidRequest", "Invalid request");
    // The skipped third place is the whole start part, which `special` and `itemId` give in
    // detail. Adding a group to the expression shifts these positions.
    const [, driveId, , special, itemId, subPath, action] = match;
    // `me/drive` has no drive id and means the caller's own drive.
    const owner = driveId ? ownerOfDrive(driveId) : caller.user;
    if (!owner) throw itemNotFound();
    if (special !== undefined && special !== "approot") throw itemNotFound();
    const viaAppRoot = special === "approot";
    let start: Item | undefined;
    if (itemId !== undefined) {
      start = owner.items.get(decodeURIComponent(itemId));
      if (!start || start.deleted) {
        // Rights are checked before the 404, so a caller without access gets 403 here and cannot
        // tell whether the id exists.
        allow(caller, owner, undefined, access, false);
        throw itemNotFound();
      }
    } else if (viaAppRoot) {
      // The app folder can be addressed in one's own drive only; through `/drives/{id}` of another
      // account it is refused.
      if (owner.email !== caller.user.email) throw accessDenied();
      // Has to stand before `appRootOf`, which makes the folder: a refused caller must not leave
      // one behind.
      allow(caller, owner, undefined, access, true);
      start = owner.items.get(appRootOf(owner));
    } else {
      start = owner.items.get(owner.rootId);
    }
    if (!start) throw itemNotFound();
    // Decoding waits until the expression has matched, so an encoded colon (`%3A`) in a name is
    // not mistaken for the end of the path. The filter drops the empty part before the leading
    // slash.
    const names = subPath ? decodeURIComponent(subPath).split("/").filter(Boolean) : [];
    let item: Item | undefined = start;
    // Once a name is not found, `item` stays undefined for the remaining names.
    for (const name of names) item = item ? childNamed(owner, item.id, name) : undefined;
    // A path that does not exist yet has no item to judge, so the rights are taken from the place
    // where the address starts.
    allow(caller, owner, item ?? start, access, viaAppRoot);
    return { target: { owner, item, start, names }, action };
  };

  const me = (caller: Caller): Reply => {
    // One of these scopes is enough. The file scopes do not open the profile.
    if (!caller.has("User.Read", "User.ReadWrite", "User.ReadBasic.All")) {
      throw new GraphError(
        403,
        "Authorization_RequestDenied",
        "Insufficient privileges to complete the operation.",
      );
    }
    // The first word becomes the given name and the rest the surname; a display name of one word
    // gives a null surname.
    const [givenName, ...surname] = caller.user.displayName.split(" ");
    return json(200, {
      "@odata.context": `${origin("graph")}/v1.0/$metadata#users/$entity`,
      businessPhones: [],
      displayName: caller.user.displayName,
      givenName,
      jobTitle: null,
      mail: null,
      mobilePhone: null,
      officeLocation: null,
      preferredLanguage: null,
      surname: surname.join(" ") || null,
      userPrincipalName: caller.user.email,
      id: caller.user.id.toLowerCase(),
    });
  };

  // Replaces a file or makes a new one. The conditions are tested before anything is written, so a
  // refusal here leaves content and tags as they were.
  const upload = (request: EmulatorRequest, target: Target): Reply => {
    const { owner, item } = target;
    if (item?.folder)
      throw new GraphError(409, "nameAlreadyExists", "The specified item name already exists.");
    // Either tag may be sent, and `*` stands for whatever version exists. The condition also fails
    // when there is no item at all, so a file deleted meanwhile is not quietly made again.
    const condition = request.header("if-match");
    if (
      condition !== undefined &&
      (!item || (condition !== "*" && condition !== eTag(item) && condition !== cTag(item)))
    ) {
      throw new GraphError(
        412,
        "resourceModified",
        "ETag does not match current item's value",
        "entityTagDoesNotMatch",
      );
    }
    // `If-None-Match: *` asks for creation only, independently of `conflictBehavior`.
    if (request.header("if-none-match") === "*" && item) {
      throw new GraphError(412, "preconditionFailed", "The item already exists.");
    }
    const behavior = request.url.searchParams.get("@microsoft.graph.conflictBehavior") ?? "replace";
    // Applies only without `If-Match`: a client that has named the version it wants to replace has
    // already settled the conflict.
    if (item && condition === undefined && behavior === "fail") {
      throw new GraphError(
        409,
        "nameAlreadyExists",
        `The specified item name already exists. Name: ${item.name}`,
      );
    }
    // An existing file is overwritten in place and keeps its id, except when a rename is asked for
    // without `If-Match`; that case goes on below and makes a second file.
    if (item && !(condition === undefined && behavior === "rename")) {
      writeContent(item, request.body);
      return json(200, itemJson(owner, item, false), { ETag: eTag(item) });
    }
    // There is no name when the address ends at its start, for example an item by id; nothing new
    // can be made from that.
    const wanted = target.names[target.names.length - 1];
    if (!wanted) throw itemNotFound();
    // Folders on the way are made, as a PUT by path does.
    const parentId = folderPath(owner, target.names.slice(0, -1), target.start.id);
    let name = wanted;
    // Starts from the wanted name in each round, so the numbers do not pile up: `a.csv` becomes `a
    // 1.csv`, then `a 2.csv`. A name without an extension gets the number at its end. If the name
    // is free, the loop does not run.
    for (let n = 1; childNamed(owner, parentId, name); n++) name = wanted.replace(/(\.[^.]*)?$/, ` ${n}$1`);
    const created = addChild(owner, parentId, name, false);
    writeContent(created, request.body);
    return json(201, itemJson(owner, created, false), { ETag: eTag(created) });
  };

  const remove = (request: EmulatorRequest, target: Target): Reply => {
    const { owner, item } = target;
    // The root cannot be deleted; it is answered like an item that does not exist.
    if (!item || item.id === owner.rootId) throw itemNotFound();
    const condition = request.header("if-match");
    if (condition !== undefined && condition !== eTag(item) && condition !== cTag(item)) {
      throw new GraphError(
        412,
        "resourceModified",
        "ETag does not match current item's value",
        "entityTagDoesNotMatch",
      );
    }
    // Marks a folder with everything below it, so the files inside reach the recycle bin too.
    // Setting the flag before the descent does no harm, as `childrenOf` looks at the children's
    // flags and not at the parent's.
    const drop = (at: Item) => {
      at.deleted = true;
      for (const child of childrenOf(owner, at.id)) drop(child);
    };
    drop(item);
    return { status: 204 };
  };

  const createLink = (caller: Caller, request: EmulatorRequest, target: Target): Reply => {
    const { owner, item } = target;
    if (!item) throw itemNotFound();
    // Sharing is left to the drive's owner with a full write scope. A token limited to the app
    // folder is refused even for a file inside it, and a guest cannot pass a link on.
    if (owner.email !== caller.user.email || !caller.has("Files.ReadWrite", "Files.ReadWrite.All"))
      throw accessDenied();
    let input: { type?: string; scope?: string };
    try {
      // An empty body is read as `{}` and is then refused for its link type, not for its JSON.
      input = JSON.parse(request.body.toString("utf8") || "{}");
    } catch {
      throw new GraphError(400, "invalidRequest", "Invalid request body.");
    }
    const type = input.type;
    if (type !== "view" && type !== "edit" && type !== "embed") {
      throw new GraphError(400, "invalidRequest", "Invalid value for the link type.");
    }
    // A request that names no scope gets an anonymous link.
    const scope = input.scope ?? "anonymous";
    if (scope === "organization") {
      throw new GraphError(
        400,
        "invalidRequest",
        "Organization links are not available for personal accounts.",
      );
    }
    if (scope !== "anonymous")
      throw new GraphError(400, "invalidRequest", `The emulator does not model the link scope ${scope}.`);
    // Asking again with the same type and scope gives the same link with 200 instead of a second
    // one with 201. A `view` and an `edit` link to one item exist side by side.
    const existing = [...links.values()].find(
      (link) =>
        link.owner === owner.email && link.itemId === item.id && link.type === type && link.scope === scope,
    );
    const link =
      existing ??
      (() => {
        // The id is both the key in `links` and the end of the link's address, from which
        // `linkPage` reads it back.
        const shareId = `s!${randomId(21)}`;
        const made: ShareLink = {
          shareId,
          permissionId: randomId(12),
          owner: owner.email,
          itemId: item.id,
          type,
          scope,
          webUrl: `${origin("links")}/u/${shareId}`,
          redeemedBy: new Set(),
        };
        links.set(shareId, made);
        // A new link counts as a change of metadata: an eTag read before it is stale afterwards,
        // while the cTag still matches. Finding an existing link changes nothing.
        item.eTagVersion++;
        return made;
      })();
    return json(existing ? 200 : 201, {
      "@odata.context": `${origin("graph")}/v1.0/$metadata#permission`,
      id: link.permissionId,
      roles: [type === "edit" ? "write" : "read"],
      shareId: link.shareId,
      hasPassword: false,
      link: { type, scope, webUrl: link.webUrl, application: { id: clientId, displayName: appName } },
    });
  };

  // Takes both forms of share token: `u!` with the encoded address of the link, and the share id
  // itself, which begins with `s!`.
  const linkOfToken = (token: string): ShareLink => {
    if (token.startsWith("u!")) {
      let url: string;
      try {
        url = Buffer.from(token.slice(2), "base64url").toString("utf8");
      } catch {
        throw new GraphError(400, "invalidRequest", "Invalid shares key.");
      }
      // The second comparison accepts an address that was copied with a slash at its end.
      const found = [...links.values()].find(
        (link) => link.webUrl === url || link.webUrl === url.replace(/\/$/, ""),
      );
      if (!found) throw itemNotFound();
      return found;
    }
    if (token.startsWith("s!")) {
      const found = links.get(token);
      if (!found) throw itemNotFound();
      return found;
    }
    throw new GraphError(400, "invalidRequest", "Invalid shares key.");
  };

  // Opens a shared item by its link, for which the token is enough and no earlier redemption is
  // needed. A scope without `.All` will do here, but not in `allow`, which guards the item's
  // address in the owner's drive.
  const shares = (caller: Caller, request: EmulatorRequest, token: string, content: boolean): Reply => {
    if (!caller.has("Files.ReadWrite", "Files.ReadWrite.All", "Files.Read", "Files.Read.All"))
      throw accessDenied();
    const link = linkOfToken(token);
    const owner = user(link.owner);
    const item = owner.items.get(link.itemId);
    if (!item || item.deleted) throw itemNotFound();
    // Redeeming is a lasting side effect of this GET and happens only when the header asks for it.
    // It comes after the checks, so a link to a deleted item is not recorded as redeemed.
    if (/\bredeemSharingLink\b/.test(request.header("prefer") ?? "")) link.redeemedBy.add(caller.user.email);
    if (content) return contentRedirect(owner, item);
    return json(200, selected(itemJson(owner, item, true), request.url.searchParams), { ETag: eTag(item) });
  };

  /** `/content` answers with the pre-signed address; its 302 carries no CORS headers. */
  const contentRedirect = (owner: DriveUser, item: Item): Reply => {
    // The item's description is built just for its fresh download address.
    const url = itemJson(owner, item, true)["@microsoft.graph.downloadUrl"] as string;
    return { status: 302, headers: { Location: url }, noCors: true };
  };

  // Splits a request into a name and the work itself. The name is found from method and path
  // alone, before the token is looked at, so a scripted answer can be tied to an operation.
  const graph = (request: EmulatorRequest): { operation: string; run: () => Reply } => {
    const path = request.url.pathname;
    if (!path.startsWith("/v1.0/")) {
      return {
        operation: "unknown",
        // Thrown inside `run` and not at once, because only errors from `run` pass through
        // `graphAnswer`.
        run: () => {
          throw new GraphError(400, "BadRequest", "Invalid version.");
        },
      };
    }
    const rest = path.slice("/v1.0/".length);
    const method = request.method;
    if (rest === "me" && method === "GET") return { operation: "me", run: () => me(authenticate(request)) };
    const share = /^shares\/([^/]+)\/driveItem(\/content)?$/.exec(rest);
    if (share && method === "GET") {
      const content = share[2] !== undefined;
      return {
        operation: content ? "shares.content" : "shares.get",
        run: () => shares(authenticate(request), request, decodeURIComponent(share[1]), content),
      };
    }
    // Looks just at the end of the path, which is enough for a name. `resolve` reads the full
    // address later and decides what is really done.
    const action = /(?:\/|:)(content|createLink)$/.exec(rest)?.[1];
    const operation =
      action === "content"
        ? method === "PUT"
          ? "item.upload"
          : "item.content"
        : action === "createLink"
          ? "item.createLink"
          : method === "DELETE"
            ? "item.delete"
            : "item.get";
    return {
      operation,
      run: () => {
        const caller = authenticate(request);
        // Methods other than GET need write access, so a POST to `createLink` is judged as
        // writing.
        const write = method !== "GET";
        const { target, action: found } = resolve(caller, rest, write ? "write" : "read");
        // Uploading and sharing come before the 404 for an absent item: an upload may create it,
        // and `createLink` makes that check itself.
        if (found === "content" && method === "PUT") return upload(request, target);
        if (found === "createLink" && method === "POST") return createLink(caller, request, target);
        if (!target.item) throw itemNotFound();
        if (found === "content" && method === "GET") return contentRedirect(target.owner, target.item);
        if (found === undefined && method === "DELETE") return remove(request, target);
        if (found === undefined && method === "GET") {
          return json(200, selected(itemJson(target.owner, target.item, true), request.url.searchParams), {
            ETag: eTag(target.item),
          });
        }
        // Reached by combinations that nothing above takes, such as a PATCH on an existing item or
        // a POST to its content.
        throw new GraphError(405, "invalidRequest", "The request is not supported.");
      },
    };
  };

  const graphAnswer = (run: () => Reply): Reply => {
    try {
      return run();
    } catch (error) {
      // Other errors are passed on, so that a mistake in the emulator does not pass for an answer
      // of Graph.
      if (!(error instanceof GraphError)) throw error;
      return json(error.status, graphErrorBody(error, now()), error.headers);
    }
  };

  // Asks for no token: knowing the key is the permission. The content comes from the stored entry,
  // so it is the file as it was when the address was made.
  const download = (request: EmulatorRequest): Reply => {
    const key = /^\/download\/([^/]+)$/.exec(request.url.pathname)?.[1] ?? "";
    const found = downloads.get(key);
    const cors = { "Access-Control-Allow-Origin": "*" };
    // An unknown key and an expired one get the same 401. The address still works at the very
    // moment of its expiry and fails after it.
    if (!found || now() > found.expiresAt) return { status: 401, headers: cors, noCors: true };
    return {
      status: 200,
      headers: {
        ...cors,
        "Content-Type": "application/octet-stream",
        "Content-Length": String(found.content.length),
      },
      body: found.content,
      noCors: true,
    };
  };

  // The sign-in pages share `oauth` and `accounts` with the API, so a token issued there is one
  // that `authenticate` can check here.
  const login = microsoftLogin({
    oauth,
    accounts,
    clientId,
    appName,
    redirectUris: options.redirectUris,
    origin: (host) => origin(host),
    now,
  });

  const linkPage = (request: EmulatorRequest): Reply => {
    // `/u/s!abc` leaves `s!abc`, the key under which the link was stored.
    const link = links.get(request.url.pathname.replace(/^\/u\//, ""));
    const item = link ? user(link.owner).items.get(link.itemId) : undefined;
    if (!link || !item || item.deleted)
      return html(
        404,
        "<!doctype html><title>Not found</title><h1>This item might not exist or is no longer available</h1>",
      );
    // File names are chosen by whoever uploads and display names by whoever sets up the account,
    // so both are escaped before they go into the page.
    return html(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(item.name)}</title></head><body><main><h1>${escapeHtml(item.name)}</h1><p>Shared by ${escapeHtml(user(link.owner).displayName)}</p></main></body></html>`,
    );
  };

  // --- hosts -------------------------------------------------------------------------------------

  const route = (host: OneDriveHost, request: EmulatorRequest): Routed => {
    const path = request.url.pathname;
    // Only tells whose request this is and refuses nothing; the real check of the token follows in
    // `authenticate`.
    const account = oauth.peek(request.bearer);
    const simple = (operation: string, answer: () => Answer): Routed => ({ operation, account, answer });
    switch (host) {
      case "graph": {
        const found = graph(request);
        // `graph` runs at once to give the operation's name, while the handler waits in `answer`.
        // The drive is not touched until that is called.
        return { operation: found.operation, account, answer: () => graphAnswer(found.run) };
      }
      case "login":
        // The first path segment may be any tenant, so `common` and `consumers` reach the same
        // handlers.
        if (/^\/[^/]+\/v2\.0\/\.well-known\/openid-configuration$/.test(path))
          return simple("openid-configuration", () => login.openIdConfiguration(request));
        if (path === "/common/discovery/instance")
          return simple("instance-discovery", () => login.instanceDiscovery(request));
        if (/^\/[^/]+\/oauth2\/v2\.0\/authorize$/.test(path))
          return simple("authorize", () => login.authorize(request));
        // A request to this path with another method falls through to the 404 below.
        if (/^\/[^/]+\/oauth2\/v2\.0\/token$/.test(path) && request.method === "POST")
          return simple("token", () => login.token(request));
        if (/^\/[^/]+\/oauth2\/v2\.0\/logout$/.test(path))
          return simple("logout", () => login.logout(request));
        return simple("unknown", () => plainText(404, "Not Found"));
      case "files":
        return simple("download", () => download(request));
      case "links":
        return simple("link.page", () => linkPage(request));
    }
  };

  const fault = (answer: NamedFault): Answer => {
    // Shapes a scripted fault like a genuine Graph error, so a client cannot tell them apart by
    // the body.
    const failure = (
      status: number,
      code: string,
      message: string,
      headers: Record<string, string> = {},
      inner?: string,
    ) => json(status, graphErrorBody(new GraphError(status, code, message, inner), now()), headers);
    switch (answer.kind) {
      // Without a `retryAfter` in the script the client is told to wait one second.
      case "rateLimit":
        return failure(429, "activityLimitReached", "The app or user has been throttled.", {
          "Retry-After": String(answer.retryAfter ?? 1),
        });
      case "unavailable":
        return failure(
          503,
          "serviceNotAvailable",
          "The service is not available. Try the request again after a delay.",
          {
            "Retry-After": String(answer.retryAfter ?? 1),
          },
        );
      case "serverError":
        return failure(500, "generalException", "An unspecified error has occurred.");
      case "quotaFull":
        return failure(507, "quotaLimitReached", "Insufficient Space Available");
      case "forbidden":
        return failure(403, "accessDenied", "Access denied");
      case "notFound":
        return failure(404, "itemNotFound", "The resource could not be found.");
      case "expiredToken":
        return failure(
          401,
          "InvalidAuthenticationToken",
          "Access token has expired or is not yet valid.",
          wwwAuthenticate(),
        );
    }
  };

  const state = (owner: DriveUser, item: Item): OneDriveItemState => ({
    id: item.id,
    driveId: owner.id.toLowerCase(),
    path: pathOf(owner, item),
    text: item.content.toString("utf8"),
    base64: item.content.toString("base64"),
    size: item.content.length,
    eTag: eTag(item),
    cTag: cTag(item),
    deleted: item.deleted,
  });
  // Follows a path like `resolve` does, but without rights and without making folders. `/` gives
  // the root, and an unknown name gives undefined.
  const itemAt = (owner: DriveUser, path: string) => {
    let at: Item | undefined = owner.items.get(owner.rootId);
    for (const name of path.split("/").filter(Boolean)) at = at ? childNamed(owner, at.id, name) : undefined;
    return at;
  };

  // Acts directly on the drives, with no token, scope or `If-Match`, which lets a test set up what
  // the app under test could not do itself.
  const control: OneDriveControl = {
    ...core.common,
    addAccount: (account) => {
      accounts.add(account);
    },
    // Skips the sign-in pages but goes through the same token state, so the token is checked and
    // expires like one from a real sign-in.
    issueAccessToken: ({ email, scopes = ["Files.ReadWrite.AppFolder", "User.Read", "offline_access"] }) =>
      oauth.issueAccess(user(email).email, clientId, normalizeScopes(scopes.join(" ")), false).token,
    expireAccessTokens: (email) => oauth.expireAccessTokens(email?.toLowerCase()),
    revokeSignIns: (email) => oauth.revokeSignIns(email.toLowerCase()),
    endSessions: () => oauth.endAllSessions(),
    items: (email) => {
      const owner = user(email);
      return [...owner.items.values()]
        .filter((item) => !item.folder && !item.deleted)
        .map((item) => state(owner, item));
    },
    item: (email, path) => {
      const owner = user(email);
      const found = itemAt(owner, path);
      // A folder is answered with null, as if nothing were there.
      return found && !found.folder ? state(owner, found) : null;
    },
    putItem: (email, path, text) => {
      const owner = user(email);
      const names = path.split("/").filter(Boolean);
      // All names but the last are folders, made where they do not exist yet.
      const parentId = folderPath(owner, names.slice(0, -1));
      const item =
        childNamed(owner, parentId, names[names.length - 1]) ??
        addChild(owner, parentId, names[names.length - 1], false);
      // An existing file keeps its id and moves both tags, so a client holding an older tag meets
      // a 412 on its next conditional upload.
      writeContent(item, Buffer.from(text, "utf8"));
      return state(owner, item);
    },
    removeItem: (email, path) => {
      const owner = user(email);
      const found = itemAt(owner, path);
      if (!found) return false;
      found.deleted = true;
      return true;
    },
    touchMetadata: (email, path) => {
      const found = itemAt(user(email), path);
      // Throws instead of passing over a wrong path, so a mistyped path in a test shows up at
      // once.
      if (!found) throw new Error(`No item ${path}`);
      found.eTagVersion++;
    },
    links: (email) =>
      [...links.values()]
        .filter((link) => link.owner === email.toLowerCase())
        .map((link) => {
          const owner = user(link.owner);
          // Found even when deleted, so a link to a deleted file is still listed with its old
          // path.
          const item = owner.items.get(link.itemId);
          return {
            webUrl: link.webUrl,
            shareId: link.shareId,
            type: link.type,
            scope: link.scope,
            path: item ? pathOf(owner, item) : "",
            redeemedBy: [...link.redeemedBy],
          };
        }),
    recycleBin: (email) => {
      const owner = user(email);
      // Files from a folder deleted through the API appear one by one, since that deletion marks
      // each of them.
      return [...owner.items.values()]
        .filter((item) => item.deleted && !item.folder)
        .map((item) => state(owner, item));
    },
  };

  // Has to come after everything above and before the addresses below. The headers listed for
  // `graph` are those a page's script needs across origins, such as `ETag` for conditional uploads
  // and `Retry-After` for waiting.
  await core.listen(
    hostNames.map((name) => ({
      name,
      port: options.ports?.[name],
      alsoSecure: name === "login",
      securePort: name === "login" ? options.ports?.secureLogin : undefined,
      exposeHeaders:
        name === "graph"
          ? ["ETag", "Location", "Retry-After", "WWW-Authenticate", "request-id", "client-request-id"]
          : [],
      // Ties each listener to its host's name, so `route` knows which service was called without
      // reading the `Host` header.
      route: (request: EmulatorRequest) => route(name, request),
    })),
    control,
    fault,
  );

  // Read once, after `listen`, because a port that is not fixed in the options is known only then.
  const addresses = {
    /** login.microsoftonline.com over http, for tests without a browser. */
    login: origin("login"),
    /** login.microsoftonline.com over https: the authority a browser's sign-in library takes. */
    secureLogin: core.secureOrigins.login,
    /** graph.microsoft.com: the API, under `/v1.0`. */
    graph: origin("graph"),
    /** The pre-signed download addresses. */
    files: origin("files"),
    /** 1drv.ms: the share links. */
    links: origin("links"),
  };
  return {
    addresses,
    clientId,
    appName,
    control,
    controlUrl: `${addresses.graph}/__emulator`,
    controlKey: core.controlKey,
    stop: () => core.stop(),
  };
}

/**
 * Derived from the function, so a change to what it returns reaches the tests' types by itself.
 */
export type OneDriveEmulator = Awaited<ReturnType<typeof startOneDriveEmulator>>;
