// A loopback stand-in for the parts of Google Drive that a browser app uses, one listener per real
// host so that origins and CORS are as between Google's hosts:
// - accounts (accounts.google.com): the OAuth page `/o/oauth2/v2/auth` (the token model for browser
//   apps: `response_type=token`, the token in the fragment; the code model too, whose exchange needs
//   a client secret), the Identity Services script `/gsi/client` and its popup relay, and the web
//   sign-in `/ServiceLogin` that the Drive pages send a signed-out browser to;
// - oauth2 (oauth2.googleapis.com): `/token` (refuses a code without client_secret, as for every web
//   client) and `/revoke`;
// - api (www.googleapis.com): Drive v3 files (list with `spaces`, `q` and `fields`, get, media
//   download, multipart and media upload, metadata patch, delete), permissions, about; and v2
//   files.get and the media PUT with `If-Match` on the v2 `etag` (412 `conditionNotMet`);
// - drive (drive.google.com): the file page `/file/d/<id>/view`, where opening a link-shared file
//   once puts it into the user's Drive;
// - apis (apis.google.com) `/js/api.js` and docs (docs.google.com) `/picker`: the Picker.
// Access follows the scopes: drive.appdata reaches the app's hidden folder only (whose files cannot
// be shared or trashed), drive.file only the files this app created or the user picked for it in
// the Picker (anything else is 404 notFound, even a file shared with the user), drive all files.

export { driveScopes } from "./googleAccounts";

import { createHash, randomBytes } from "node:crypto";
import {
  applyMask,
  type FieldSchema,
  invalidField,
  MaskError,
  parseFieldMask,
  parseQuery,
  QueryError,
  type QueryTerm,
} from "./driveQuery";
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
  redirect,
} from "./emulatorCore";
import { driveScopes, googleAccounts, googleSession } from "./googleAccounts";
import { identityRelayPage, identityScript, pickerFramePage, pickerScript } from "./googleBrowserScripts";
import { type AccessGrant, type Account, AccountBook, defaultAccounts, OAuthState } from "./oauthCore";

export type GoogleHost = "accounts" | "oauth2" | "api" | "drive" | "apis" | "docs";
/**
 * One listener is started per name in this list, when `core.listen` gets its entries at the end of
 * the setup. A host added to `GoogleHost` needs a place here and a case in `route`.
 */
const hostNames: readonly GoogleHost[] = ["api", "accounts", "oauth2", "drive", "apis", "docs"];

export interface GoogleDriveOptions extends CoreOptions {
  /**
   * When left out, `defaultAccounts` fills the account book. The book can still grow later, since
   * sharing, issuing a token or putting a file runs the address through `accounts.ensure`.
   */
  readonly accounts?: readonly Account[];
  readonly clientId?: string;
  /** The Cloud project number, which the Picker's `setAppId` must name for drive.file. */
  readonly projectNumber?: string;
  /**
   * Compared with the `developerKey` that the Picker's frame sends to `/picker/files` and
   * `/picker/pick`. The Drive API routes do not look at it.
   */
  readonly apiKey?: string;
  /** Set only to model a confidential client; the app must never hold one. */
  readonly clientSecret?: string;
  /** Exact redirect addresses; any loopback address when left out. */
  readonly redirectUris?: readonly string[];
  /** Exact page origins the token client may serve; any loopback origin when left out. */
  readonly javascriptOrigins?: readonly string[];
  readonly accessTokenSeconds?: number;
  readonly appName?: string;
  /** Fixed ports per host, for a build that names the addresses beforehand. */
  readonly ports?: Partial<Record<GoogleHost, number>>;
}

type Role = "owner" | "writer" | "commenter" | "reader";

/**
 * Only `role` can change in place, which happens when a user who already has an entry is given
 * another role. A link entry is replaced as a whole instead, because its `id` depends on whether
 * the file can be discovered.
 */
export interface DrivePermission {
  readonly id: string;
  readonly type: "user" | "anyone";
  role: Role;
  readonly emailAddress?: string;
  readonly allowFileDiscovery?: boolean;
}

/**
 * Each revision holds the full content, not a difference from the one before. Revisions are only
 * appended, so the last one is the current content.
 */
interface Revision {
  readonly id: string;
  readonly content: Buffer;
  readonly modifiedTime: number;
}

/**
 * The live record behind every view of a file: the API resources, the web page, the Picker and the
 * test's snapshots are all built from it on demand. Code that changes it must also call `touch`,
 * except for `grants`, `openedBy` and `reachedBy`, which record who may see or open the file and
 * leave its version alone.
 */
interface DriveFile {
  readonly id: string;
  name: string;
  mimeType: string;
  readonly owner: string;
  readonly space: "drive" | "appDataFolder";
  /** The app project whose hidden folder holds the file (app data only). */
  readonly project: string | undefined;
  /**
   * Fixed when the file is created. A metadata patch does not read `parents`, so files are not
   * moved between folders here.
   */
  readonly parents: readonly string[];
  readonly revisions: Revision[];
  /** Goes up with every change of the file, its metadata and its permissions. */
  version: number;
  readonly createdTime: number;
  modifiedTime: number;
  trashed: boolean;
  readonly permissions: DrivePermission[];
  readonly resourceKey: string | undefined;
  /** `email\nproject`: the accounts for which the app may open the file under drive.file. */
  readonly grants: Set<string>;
  /** Accounts that opened the file's page, so that it shows among their files. */
  readonly openedBy: Set<string>;
  /** Link users who reached the file once, and so need its resource key no more. */
  readonly reachedBy: Set<string>;
}

/**
 * The two extra ids are drawn once, when the account book makes the user. `permissionId` is also
 * the `id` of the user's entry in a file's permissions, and `rootId` is the parent that files get
 * by default.
 */
interface DriveUser extends Account {
  readonly permissionId: string;
  readonly rootId: string;
}

/** What a test reads of a file. */
export interface DriveFileState {
  readonly id: string;
  readonly name: string;
  readonly owner: string;
  readonly space: "drive" | "appDataFolder";
  readonly mimeType: string;
  readonly text: string;
  readonly base64: string;
  readonly size: number;
  readonly md5Checksum: string;
  readonly version: number;
  readonly headRevisionId: string;
  /**
   * Oldest first; the last entry is the one that `text` and `headRevisionId` describe.
   */
  readonly revisions: readonly { id: string; text: string; modifiedTime: string }[];
  readonly trashed: boolean;
  readonly permissions: readonly DrivePermission[];
  /** Accounts for which the app may open the file under drive.file (created by it, or picked). */
  readonly grantedTo: readonly string[];
  readonly openedBy: readonly string[];
  readonly webViewLink: string;
}

export interface GoogleDriveControl extends CommonControl {
  addAccount(account: Account): void;
  /** A token as the sign-in would give it, for tests of the file calls alone. */
  issueAccessToken(input: { email: string; scopes?: readonly string[] }): string;
  expireAccessTokens(email?: string): number;
  revokeSignIns(email: string): void;
  /** Signs every browser out (the session cookies stop working). */
  endSessions(): void;
  /**
   * Both filters must hold when both are given. The owner is lowercased before the comparison,
   * while the name has to match exactly.
   */
  files(filter?: { owner?: string; name?: string }): DriveFileState[];
  file(id: string): DriveFileState | null;
  /** Puts a file there as another client would; `byApp` also lets this app open it (drive.file). */
  putFile(input: {
    owner: string;
    name: string;
    text: string;
    space?: "drive" | "appDataFolder";
    byApp?: boolean;
    mimeType?: string;
    resourceKey?: string;
  }): string;
  /** Another client replaces the content: a new revision. */
  writeFile(id: string, text: string): void;
  /** The file is deleted elsewhere (the web, another device). */
  removeFile(id: string): boolean;
  /**
   * Throws a plain `Error` for an unknown id. The role `owner` is refused by `addPermission` with
   * a `DriveError`, which reaches the test directly because no HTTP answer is being built here.
   */
  share(id: string, permission: { type: "anyone" | "user"; role: Role; emailAddress?: string }): void;
  /** The account opens the file's page in a browser (as the Drive page does when visited). */
  openInBrowser(email: string, id: string): boolean;
  /** The account picks the file for this app in the Picker. */
  pick(email: string, id: string): boolean;
}

/**
 * Thrown from any depth of an API call to end it with a Google-style answer. `apiAnswer` catches
 * it and turns it into JSON with `errorBody`, while other errors pass through, so a programming
 * mistake does not look like a Drive refusal.
 */
class DriveError extends Error {
  constructor(
    readonly code: number,
    readonly reason: string,
    message: string,
    readonly extra: {
      location?: string;
      locationType?: string;
      headers?: Record<string, string>;
      /** The message of the error's detail entry, where it differs from the top one. */
      detailMessage?: string;
      status?: string;
    } = {},
  ) {
    super(message);
  }
}

/**
 * Serves both for an id that does not exist and for a file the token may not reach, so the caller
 * cannot tell the two apart.
 */
const notFound = (id: string) =>
  new DriveError(404, "notFound", `File not found: ${id}.`, {
    location: "fileId",
    locationType: "parameter",
  });
/**
 * For a file that the caller can reach but whose role is too low. It is thrown only after `reach`
 * has succeeded, so a hidden file still answers 404 and not 403.
 */
const cannotWrite = () =>
  new DriveError(
    403,
    "insufficientFilePermissions",
    "The user does not have sufficient permissions for this file.",
  );
const appDataUnsupported = () =>
  new DriveError(
    403,
    "notSupportedForAppDataFolderFiles",
    "Method not supported for files within the Application Data folder.",
  );
/**
 * The scope goes into the `WWW-Authenticate` header, which tells the client what to ask the user
 * for. It names one scope that would do, not every one that would.
 */
const insufficientScopes = (scope: string) =>
  new DriveError(403, "insufficientPermissions", "Request had insufficient authentication scopes.", {
    headers: {
      "WWW-Authenticate": `Bearer realm="https://accounts.google.com/", error="insufficient_scope", scope="${scope}"`,
    },
  });

/**
 * The message can differ between the two levels. With no token, the top one is the long "Request
 * is missing required authentication credential" text, while `errors[0].message` is "Login
 * Required.". `status` is present only where the error sets it.
 */
function errorBody(error: DriveError) {
  const detail: Record<string, string> = {
    message: error.extra.detailMessage ?? error.message,
    domain: "global",
    reason: error.reason,
  };
  if (error.extra.location) detail.location = error.extra.location;
  if (error.extra.locationType) detail.locationType = error.extra.locationType;
  return {
    error: {
      code: error.code,
      message: error.message,
      errors: [detail],
      ...(error.extra.status ? { status: error.extra.status } : {}),
    },
  };
}

/** The 401 of a missing, expired or revoked token. */
function unauthenticated(missing: boolean): DriveError {
  // The two wordings differ in number as well: "is missing required authentication credential"
  // against "had invalid authentication credentials". That is why the plural "s" is added
  // separately below.
  const credential = missing ? "is missing required" : "had invalid";
  return new DriveError(
    401,
    missing ? "required" : "authError",
    `Request ${credential} authentication credential${missing ? "" : "s"}. Expected OAuth 2 access token, login cookie or other valid authentication credential. See https://developers.google.com/identity/sign-in/web/devconsole-project.`,
    {
      location: "Authorization",
      locationType: "header",
      detailMessage: missing ? "Login Required." : "Invalid Credentials",
      status: "UNAUTHENTICATED",
      headers: {
        "WWW-Authenticate": missing
          ? 'Bearer realm="https://accounts.google.com/"'
          : 'Bearer realm="https://accounts.google.com/", error="invalid_token"',
      },
    },
  );
}

/**
 * These schemas name the fields that a `fields` parameter may select; `masked` hands them to
 * `invalidField` and answers 400 for a name it reports. A nested schema, as under `owners`,
 * describes the fields of the inner object. A field added to a resource builder needs its entry
 * here too.
 */
const userSchema: FieldSchema = {
  kind: true,
  displayName: true,
  emailAddress: true,
  photoLink: true,
  me: true,
  permissionId: true,
};
const permissionSchema: FieldSchema = {
  kind: true,
  id: true,
  type: true,
  role: true,
  emailAddress: true,
  allowFileDiscovery: true,
  displayName: true,
};
const fileSchema: FieldSchema = {
  kind: true,
  id: true,
  name: true,
  mimeType: true,
  parents: true,
  version: true,
  createdTime: true,
  modifiedTime: true,
  md5Checksum: true,
  size: true,
  headRevisionId: true,
  trashed: true,
  explicitlyTrashed: true,
  webViewLink: true,
  webContentLink: true,
  resourceKey: true,
  ownedByMe: true,
  shared: true,
  spaces: true,
  owners: userSchema,
  capabilities: true,
  permissions: permissionSchema,
  viewedByMe: true,
  originalFilename: true,
  fileExtension: true,
};
const fileListSchema: FieldSchema = {
  kind: true,
  nextPageToken: true,
  incompleteSearch: true,
  files: fileSchema,
};
const permissionListSchema: FieldSchema = { kind: true, nextPageToken: true, permissions: permissionSchema };
const aboutSchema: FieldSchema = { kind: true, user: userSchema, storageQuota: true };
/**
 * v2 has its own names for the same data, such as `title` for `name`, `fileSize` for `size` and
 * `modifiedDate` for `modifiedTime`. A v3 mask therefore cannot be reused for a v2 call.
 */
const v2FileSchema: FieldSchema = {
  kind: true,
  id: true,
  etag: true,
  title: true,
  mimeType: true,
  version: true,
  md5Checksum: true,
  fileSize: true,
  headRevisionId: true,
  modifiedDate: true,
  createdDate: true,
  labels: true,
  parents: true,
  alternateLink: true,
  ownerNames: true,
  userPermission: true,
  shared: true,
  editable: true,
};

const iso = (ms: number) => new Date(ms).toISOString();
const md5 = (content: Buffer) => createHash("md5").update(content).digest("hex");

/** Splits a `multipart/related` body into its metadata part and its media part. */
function readMultipart(
  body: Buffer,
  contentType: string,
): { metadata: Record<string, unknown>; media?: Buffer } {
  // Takes the boundary with or without quotes and stops at a quote or semicolon:
  // `multipart/related; boundary="abc"; x=1` gives `abc`.
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) throw new DriveError(400, "badContent", "Invalid multipart request with 0 mime parts.");
  // Latin-1 maps every byte to one character and back, so binary media survive being split as a
  // string; UTF-8 would replace invalid sequences and damage them. `slice(1)` drops whatever
  // precedes the first boundary, and the filter drops the rest after the closing `--boundary--`,
  // which begins with `--`.
  const parts = body
    .toString("latin1")
    .split(`--${boundary}`)
    .slice(1)
    .filter((part) => !part.startsWith("--"))
    .map((part) => {
      // The first blank line ends the part's own headers. Its length is measured because it may be
      // four characters (CRLF twice) or two (LF twice). The one line break before the next
      // boundary belongs to the boundary, so just that one is cut: content `a\n` sent as `a\n\r\n`
      // comes out as `a\n`.
      const split = part.search(/\r?\n\r?\n/);
      const separator = /\r?\n\r?\n/.exec(part)?.[0] ?? "";
      return part.slice(split + separator.length).replace(/\r?\n$/, "");
    });
  if (parts.length === 0)
    throw new DriveError(400, "badContent", "Invalid multipart request with 0 mime parts.");
  let metadata: Record<string, unknown>;
  try {
    // The characters are turned back into bytes before decoding as UTF-8. Without that step a name
    // with "ü", sent as two bytes, would come out as two wrong characters.
    metadata = JSON.parse(Buffer.from(parts[0], "latin1").toString("utf8"));
  } catch {
    throw new DriveError(400, "parseError", "Parse Error");
  }
  // The test is for `undefined`, not for emptiness. A missing second part means that no media were
  // sent, while an empty one gives an empty buffer, which an update stores as a new revision of
  // zero bytes.
  return { metadata, media: parts[1] === undefined ? undefined : Buffer.from(parts[1], "latin1") };
}

/** The test app's registration, unless the options name another. */
export const googleDriveDefaults = {
  clientId: "festolin-test.apps.googleusercontent.com",
  projectNumber: "123456789012",
  apiKey: "test-api-key",
  appName: "Festolin",
} as const;

/**
 * All state lives in this call's closures, so each emulator has its own files, accounts and
 * tokens. The HTTP routes and the in-process `control` work on the same maps, so a change made
 * through one shows at once through the other. The promise resolves after the listeners are up,
 * with the addresses to give to the app under test.
 */
export async function startGoogleDriveEmulator(options: GoogleDriveOptions = {}) {
  const core = new EmulatorCore(options);
  // File times and token lifetimes both go by the core's clock. Using `Date.now()` in one of them
  // would let the two drift apart whenever the core's clock is not the system's.
  const now = () => core.now();
  const clientId = options.clientId ?? googleDriveDefaults.clientId;
  const projectNumber = options.projectNumber ?? googleDriveDefaults.projectNumber;
  const apiKey = options.apiKey ?? googleDriveDefaults.apiKey;
  const appName = options.appName ?? googleDriveDefaults.appName;
  const oauth = new OAuthState({
    now,
    accessTokenSeconds: options.accessTokenSeconds ?? 3599,
    tokenPrefix: "ya29.",
  });
  // The permission id is eight random bytes written as a decimal number. `BigInt` is needed
  // because such a value can exceed 2^53, beyond which a plain number would lose digits.
  const accounts = new AccountBook<DriveUser>(
    (account) => ({
      ...account,
      permissionId: BigInt(`0x${randomBytes(8).toString("hex")}`).toString(),
      rootId: `0A${randomId(14)}`,
    }),
    options.accounts ?? defaultAccounts,
  );
  // Insertion order is the order in which lists and pages return files. Deleting removes the entry
  // at once, whereas trashing only sets a flag on it.
  const files = new Map<string, DriveFile>();
  const appDataFolders = new Map<string, string>();
  const sessionName = googleSession;
  const origin = (host: GoogleHost) => core.origins[host];
  // Makes the folder id on first use and keeps it, so that files created at different times for
  // the same account and project share one parent. Queries with `'appDataFolder' in parents`
  // depend on this.
  const appDataFolderOf = (email: string, project: string) => {
    const key = `${email}\n${project}`;
    const id = appDataFolders.get(key) ?? `0AAppData${randomId(12)}`;
    appDataFolders.set(key, id);
    return id;
  };
  // The key is added under the name `resourcekey`, which `filePage` reads back, so following this
  // link is enough for a link user to open a file that has a key.
  const webViewLink = (file: DriveFile) =>
    `${origin("drive")}/file/d/${file.id}/view?usp=drivesdk${file.resourceKey ? `&resourcekey=${file.resourceKey}` : ""}`;

  // --- files -------------------------------------------------------------------------------------

  const head = (file: DriveFile) => file.revisions[file.revisions.length - 1];
  // Must follow each change of content, metadata or permissions. The v2 etag is derived from
  // `version`, so a change without this call would leave an old etag valid, and a conditional
  // write based on stale data would go through.
  const touch = (file: DriveFile) => {
    file.version++;
    file.modifiedTime = now();
  };
  // Makes a new head even when the bytes equal the old ones. The revision id and version then
  // change while the MD5 stays the same.
  const addRevision = (file: DriveFile, content: Buffer) => {
    file.revisions.push({ id: `0B${randomId(18)}`, content, modifiedTime: now() });
    touch(file);
  };
  // Does no access checks; the API path makes them in `createFromApi`, and the test control needs
  // none. Names need not be unique, so creating the same name twice gives two files with different
  // ids. `grantTo` is a complete `email\nproject` key, and leaving it out makes a file that the
  // app cannot open under drive.file.
  const createFile = (input: {
    owner: string;
    name: string;
    content: Buffer;
    mimeType?: string;
    space: "drive" | "appDataFolder";
    project?: string;
    grantTo?: string;
    resourceKey?: string;
    parents?: readonly string[];
  }): DriveFile => {
    const owner = accounts.ensure(input.owner);
    const file: DriveFile = {
      id: `1${randomId(24)}`,
      name: input.name,
      mimeType: input.mimeType ?? "text/csv",
      owner: owner.email,
      space: input.space,
      project: input.space === "appDataFolder" ? input.project : undefined,
      parents:
        input.parents ??
        (input.space === "appDataFolder"
          ? [appDataFolderOf(owner.email, input.project ?? projectNumber)]
          : [owner.rootId]),
      revisions: [],
      version: 0,
      createdTime: now(),
      modifiedTime: now(),
      trashed: false,
      permissions: [{ id: owner.permissionId, type: "user", role: "owner", emailAddress: owner.email }],
      resourceKey: input.resourceKey,
      grants: new Set(input.grantTo ? [input.grantTo] : []),
      openedBy: new Set(),
      reachedBy: new Set(),
    };
    // The record starts at version 0, so this first revision brings it to version 1. It is added
    // before the file goes into the map, so no lookup can meet a file without content.
    addRevision(file, input.content);
    files.set(file.id, file);
    return file;
  };

  /** The account's role on a file, through its own permission or a link; undefined: none. */
  const roleOf = (file: DriveFile, email: string, resourceKeys: string | undefined): Role | undefined => {
    // The account's own entry decides before the link does, even when the link gives more: a user
    // named as reader stays reader on a file whose link allows writing. It also needs no resource
    // key.
    const own = file.permissions.find((entry) => entry.type === "user" && entry.emailAddress === email);
    if (own) return own.role;
    const link = file.permissions.find((entry) => entry.type === "anyone");
    if (!link) return undefined;
    // The key matters only for access through the link. The argument is a comma-separated list of
    // `id/key` pairs, as in the `X-Goog-Drive-Resource-Keys` header: `f1/k1, f2/k2` opens `f1`
    // only if its key is `k1`. One correct pair is remembered in `reachedBy`, and later calls by
    // that account need none.
    if (file.resourceKey && !file.reachedBy.has(email)) {
      const pairs = (resourceKeys ?? "").split(",").map((pair) => pair.trim());
      if (!pairs.includes(`${file.id}/${file.resourceKey}`)) return undefined;
      file.reachedBy.add(email);
    }
    return link.role;
  };

  // What a valid token amounts to: the user, the app's project and the granted scopes. `project`
  // is this emulator's own project number for every token, and together with the email it forms
  // the key looked up in `grants`.
  interface Caller {
    readonly grant: AccessGrant;
    readonly user: DriveUser;
    readonly project: string;
    has(scope: string): boolean;
  }

  /** The caller's role on a file as the API sees it, or a 404 when the token may not reach it. */
  const reach = (caller: Caller, id: string, request: EmulatorRequest): { file: DriveFile; role: Role } => {
    const file = files.get(id);
    if (!file) throw notFound(id);
    // Hidden files skip permissions altogether: scope, owner and project must all match, and the
    // caller then counts as owner. The full drive scope does not replace drive.appdata here.
    if (file.space === "appDataFolder") {
      if (
        !caller.has(driveScopes.appData) ||
        file.owner !== caller.user.email ||
        file.project !== caller.project
      ) {
        throw notFound(id);
      }
      return { file, role: "owner" };
    }
    // Two gates in turn: first the user needs a role on the file, then the token needs a scope
    // that covers it. For example, a reader with a drive.file token gets 404 until the file is in
    // `grants`, although the same user with drive.readonly can open it.
    const role = roleOf(file, caller.user.email, request.header("x-goog-drive-resource-keys"));
    if (!role) throw notFound(id);
    const wholeDrive = caller.has(driveScopes.drive) || caller.has(driveScopes.readonly);
    if (
      !wholeDrive &&
      !(caller.has(driveScopes.file) && file.grants.has(`${caller.user.email}\n${caller.project}`))
    ) {
      throw notFound(id);
    }
    return { file, role };
  };

  // To be called after `reach`, which only proves that the file can be seen. A token with
  // drive.readonly alone gets that far and is stopped here for its scope, even for the owner's own
  // file; commenters and readers are stopped for their role.
  const writable = (caller: Caller, role: Role) => {
    if (!caller.has(driveScopes.drive) && !caller.has(driveScopes.file) && !caller.has(driveScopes.appData)) {
      throw insufficientScopes(driveScopes.file);
    }
    if (role !== "owner" && role !== "writer") throw cannotWrite();
  };

  // The result depends on who looks: `parents` appears only for the owner, and `permissions` only
  // for those who can edit. It makes no access check itself, so callers must have established that
  // the viewer may see the file.
  const fileResource = (file: DriveFile, viewer: string) => {
    const owner = accounts.ensure(file.owner);
    const isOwner = viewer === file.owner;
    // The file's own key is supplied because access was settled before; without it, a link user of
    // a file with a key could come out with no role. For a file without a key the text ends in
    // `undefined`, which does no harm since `roleOf` then skips the comparison.
    const role = isOwner ? "owner" : roleOf(file, viewer, `${file.id}/${file.resourceKey}`);
    const canEdit = role === "owner" || role === "writer";
    const content = head(file).content;
    // `version` and `size` are strings, as Drive sends 64-bit integers in JSON. `shared` can
    // simply count entries, because the owner's entry is made with the file and no route removes
    // it: one entry means private, two or more mean shared.
    return {
      kind: "drive#file",
      id: file.id,
      name: file.name,
      mimeType: file.mimeType,
      ...(isOwner ? { parents: file.parents } : {}),
      version: String(file.version),
      createdTime: iso(file.createdTime),
      modifiedTime: iso(file.modifiedTime),
      md5Checksum: md5(content),
      size: String(content.length),
      headRevisionId: head(file).id,
      trashed: file.trashed,
      explicitlyTrashed: file.trashed,
      webViewLink: webViewLink(file),
      webContentLink: `${origin("drive")}/uc?id=${file.id}&export=download`,
      ...(file.resourceKey ? { resourceKey: file.resourceKey } : {}),
      ownedByMe: isOwner,
      shared: file.permissions.length > 1,
      spaces: [file.space],
      owners: [
        {
          kind: "drive#user",
          displayName: owner.displayName,
          emailAddress: owner.email,
          me: isOwner,
          permissionId: owner.permissionId,
        },
      ],
      capabilities: {
        canEdit,
        canDownload: true,
        canShare: canEdit && file.space === "drive",
        canDelete: isOwner,
        canTrash: isOwner && file.space === "drive",
        canRename: canEdit,
      },
      ...(canEdit ? { permissions: file.permissions.map(permissionResource) } : {}),
      viewedByMe: isOwner || file.openedBy.has(viewer),
      originalFilename: file.name,
      fileExtension: file.name.includes(".") ? file.name.split(".").pop() : "",
    };
  };

  // `emailAddress` appears only for named users and `allowFileDiscovery` only for link entries, so
  // a client can see from the shape which kind it has.
  const permissionResource = (permission: DrivePermission) => ({
    kind: "drive#permission",
    id: permission.id,
    type: permission.type,
    role: permission.role,
    ...(permission.emailAddress ? { emailAddress: permission.emailAddress } : {}),
    ...(permission.type === "anyone" ? { allowFileDiscovery: permission.allowFileDiscovery ?? false } : {}),
  });

  // Built from the v3 resource so that both versions agree on checksum, size and rights. The etag
  // encodes `id:version` inside double quotes, which are part of the value. It therefore changes
  // with every `touch`: sharing a file at version 3 makes it version 4, and an etag read before no
  // longer matches.
  const v2Resource = (file: DriveFile, viewer: string) => {
    const v3 = fileResource(file, viewer);
    return {
      kind: "drive#file",
      id: file.id,
      etag: `"${Buffer.from(`${file.id}:${file.version}`).toString("base64url")}"`,
      title: file.name,
      mimeType: file.mimeType,
      version: String(file.version),
      md5Checksum: v3.md5Checksum,
      fileSize: v3.size,
      headRevisionId: v3.headRevisionId,
      modifiedDate: v3.modifiedTime,
      createdDate: v3.createdTime,
      labels: {
        trashed: file.trashed,
        starred: false,
        hidden: false,
        restricted: false,
        viewed: v3.viewedByMe,
      },
      parents: viewer === file.owner ? file.parents.map((id) => ({ kind: "drive#parentReference", id })) : [],
      alternateLink: v3.webViewLink,
      ownerNames: v3.owners.map((owner) => owner.displayName),
      userPermission: { kind: "drive#permission", role: viewer === file.owner ? "owner" : "writer" },
      shared: v3.shared,
      editable: v3.capabilities.canEdit,
    };
  };

  const masked = (
    value: unknown,
    query: URLSearchParams,
    schema: FieldSchema,
    fallback: string | undefined,
  ) => {
    // The fallback applies only when the parameter is absent; an empty `fields=` still goes to the
    // mask parser. With neither a parameter nor a fallback, the whole value is returned, as for v2
    // files and the permission list.
    const fields = query.get("fields") ?? fallback;
    if (fields === undefined) return value;
    let mask: ReturnType<typeof parseFieldMask>;
    try {
      mask = parseFieldMask(fields);
    } catch (error) {
      // Only a mask that cannot be parsed becomes a 400. Anything else is thrown on unchanged, so
      // that a defect in the parser does not pass for bad input from the client.
      if (error instanceof MaskError) {
        throw new DriveError(400, "invalidParameter", `Invalid field selection ${fields}`, {
          location: "fields",
          locationType: "parameter",
        });
      }
      throw error;
    }
    // A mask can be well formed and still name an unknown field. It is refused with that name in
    // the message rather than ignored, so a misspelt field shows up in a test instead of silently
    // missing from the answer.
    const wrong = invalidField(mask, schema);
    if (wrong) {
      throw new DriveError(400, "invalidParameter", `Invalid field selection ${wrong}`, {
        location: "fields",
        locationType: "parameter",
      });
    }
    return applyMask(value, mask);
  };
  // What v3 returns when the client asks for no fields. A client that needs `version` or
  // `md5Checksum` has to name them, both for a single file and for the entries of a list.
  const defaultFileFields = "kind,id,name,mimeType";
  /**
   * A file's resource as v3 or v2 answers it. Both send the v2 etag as the ETag header too, which
   * browsers' pages cannot read: Drive does not expose it to CORS.
   */
  const fileReply = (
    file: DriveFile,
    caller: Caller,
    query: URLSearchParams,
    api: "v3" | "v2" = "v3",
  ): Reply => {
    // Built for v3 answers as well, because the `ETag` header comes from it whatever the body
    // holds.
    const v2 = v2Resource(file, caller.user.email);
    const body =
      api === "v2"
        ? masked(v2, query, v2FileSchema, undefined)
        : masked(fileResource(file, caller.user.email), query, fileSchema, defaultFileFields);
    return json(200, body, { ETag: v2.etag });
  };

  const matches = (file: DriveFile, term: QueryTerm, caller: Caller): boolean => {
    if (term.kind === "in") {
      // `in` is understood for `parents` only. A `QueryError` thrown here is turned into the same
      // 400 as a syntax error by `listFiles`.
      if (term.field !== "parents") throw new QueryError(term.field);
      const parent =
        term.value === "root"
          ? caller.user.rootId
          : term.value === "appDataFolder"
            ? appDataFolderOf(caller.user.email, caller.project)
            : term.value;
      // `root` and `appDataFolder` stand for the caller's own folders and were replaced by ids
      // above, as files store ids only. The owner test keeps files that others own out of the
      // result, even if the query gives their folder's real id.
      return file.parents.includes(parent) && file.owner === caller.user.email;
    }
    const actual =
      term.field === "name"
        ? file.name
        : term.field === "mimeType"
          ? file.mimeType
          : term.field === "trashed"
            ? file.trashed
            : undefined;
    // The comparison is with `undefined`, so `trashed` being false still counts as a known field.
    // An unknown field is an error rather than a term that matches nothing.
    if (actual === undefined) throw new QueryError(term.field);
    if (term.op === "contains") return typeof actual === "string" && actual.includes(String(term.value));
    // Values are compared without conversion, so `trashed = false` needs the boolean and not a
    // quoted string. By this line only `=` and the negated comparison are left, as `contains` was
    // dealt with above.
    return term.op === "=" ? actual === term.value : actual !== term.value;
  };

  /** Files that show among the account's own: owned, shared with it by name, or opened once. */
  const inDriveOf = (file: DriveFile, email: string) =>
    file.owner === email ||
    file.permissions.some((entry) => entry.type === "user" && entry.emailAddress === email) ||
    file.openedBy.has(email);

  // --- the API -----------------------------------------------------------------------------------

  const authenticate = (request: EmulatorRequest): Caller => {
    const checked = oauth.check(request.bearer);
    // A missing token and a bad one are both 401 but with different reasons, `required` and
    // `authError`. A client can use that to tell a forgotten header from a session to renew.
    if ("problem" in checked) throw unauthenticated(checked.problem === "missing");
    const { grant } = checked;
    const scopes = new Set(grant.scopes);
    return {
      grant,
      user: accounts.ensure(grant.account),
      project: projectNumber,
      has: (scope) => scopes.has(scope),
    };
  };

  // A coarse first gate: any one Drive scope passes, and `reach` or `listFiles` then judges the
  // finer reach. A token without any of them gets a 403 about scopes rather than a misleading 404.
  const requireDriveScope = (caller: Caller) => {
    if (!Object.values(driveScopes).some((scope) => caller.has(scope)))
      throw insufficientScopes(driveScopes.file);
  };

  const listFiles = (caller: Caller, query: URLSearchParams) => {
    requireDriveScope(caller);
    const spaces = (query.get("spaces") ?? "drive").split(",").map((space) => space.trim());
    if (spaces.some((space) => space !== "drive" && space !== "appDataFolder")) {
      throw new DriveError(400, "invalid", "Invalid Value", {
        location: "spaces",
        locationType: "parameter",
      });
    }
    const driveReach =
      caller.has(driveScopes.drive) || caller.has(driveScopes.readonly) || caller.has(driveScopes.file);
    // Every requested space needs a covering scope, and one that is not covered fails the whole
    // call instead of shortening the list. With drive.file alone, `spaces=drive,appDataFolder` is
    // 403, while `spaces=drive` works.
    if (
      (spaces.includes("appDataFolder") && !caller.has(driveScopes.appData)) ||
      (spaces.includes("drive") && !driveReach)
    ) {
      throw new DriveError(
        403,
        "insufficientScopes",
        "The granted scopes do not give access to all of the requested spaces.",
      );
    }
    let terms: QueryTerm[] = [];
    try {
      // Without `q` there are no terms, and `every` on an empty list is true, so trashed files are
      // listed as well. A client that does not want them has to ask for `trashed = false`.
      terms = query.has("q") ? parseQuery(query.get("q") ?? "") : [];
    } catch (error) {
      if (!(error instanceof QueryError)) throw error;
      throw new DriveError(400, "invalid", "Invalid Value", { location: "q", locationType: "parameter" });
    }
    const wholeDrive = caller.has(driveScopes.drive) || caller.has(driveScopes.readonly);
    const found = [...files.values()].filter((file) => {
      if (!spaces.includes(file.space)) return false;
      if (file.space === "appDataFolder") {
        if (file.owner !== caller.user.email || file.project !== caller.project) return false;
      } else {
        // A link-shared file belongs in the list only once the account has opened it or the app
        // was granted it. Knowing that a link exists is not enough, which is how a file can be
        // readable by id and still be absent here.
        if (
          !inDriveOf(file, caller.user.email) &&
          !file.grants.has(`${caller.user.email}\n${caller.project}`)
        ) {
          return false;
        }
        // The file's own key is passed because listing does not ask for one. The check still
        // matters for files opened or picked earlier: once the link is removed the account has no
        // role left, and the file drops out of the list.
        if (!roleOf(file, caller.user.email, `${file.id}/${file.resourceKey}`)) return false;
        // Under drive.file alone even the user's own files are left out unless the app created
        // them or the user picked them.
        if (!wholeDrive && !file.grants.has(`${caller.user.email}\n${caller.project}`)) return false;
      }
      try {
        // Terms are evaluated per file, so an unknown field surfaces here and not in `parseQuery`.
        // It is mapped to the same 400 on `q`.
        return terms.every((term) => matches(file, term, caller));
      } catch (error) {
        if (!(error instanceof QueryError)) throw error;
        throw new DriveError(400, "invalid", "Invalid Value", { location: "q", locationType: "parameter" });
      }
    });
    const pageSize = Math.min(Number(query.get("pageSize") ?? 100), 1000);
    // The page token is simply the offset of the next page. With 250 matches and a page size of
    // 100, the tokens are "100" and "200", and the third answer has none, which is how the client
    // knows it is done. Since the list is computed afresh each time, files added or removed
    // between calls shift the pages.
    const offset = Number(query.get("pageToken") ?? 0);
    const page = found.slice(offset, offset + pageSize);
    const result = {
      kind: "drive#fileList",
      incompleteSearch: false,
      files: page.map((file) => fileResource(file, caller.user.email)),
      ...(offset + pageSize < found.length ? { nextPageToken: String(offset + pageSize) } : {}),
    };
    return masked(
      result,
      query,
      fileListSchema,
      `kind,incompleteSearch,nextPageToken,files(${defaultFileFields})`,
    );
  };

  // The new file is granted to the calling app, which is what lets a drive.file token open it
  // again later. The scope checks come before anything is stored, so a refused call leaves no file
  // behind.
  const createFromApi = (caller: Caller, metadata: Record<string, unknown>, content: Buffer | undefined) => {
    requireDriveScope(caller);
    const parents = Array.isArray(metadata.parents) ? (metadata.parents as string[]) : [];
    // `appDataFolder` anywhere among the parents decides the space; further parents are then
    // dropped in favour of the hidden folder's id.
    const inAppData = parents.includes("appDataFolder");
    if (inAppData && !caller.has(driveScopes.appData)) {
      throw new DriveError(
        403,
        "insufficientScopes",
        "The granted scopes do not allow use of the Application Data folder.",
      );
    }
    if (!inAppData && !caller.has(driveScopes.file) && !caller.has(driveScopes.drive)) {
      throw insufficientScopes(driveScopes.file);
    }
    // The aliases are resolved to real ids before storing, since `matches` compares ids. No
    // parents at all means the user's root folder, and other ids are stored as given.
    const parentIds = inAppData
      ? [appDataFolderOf(caller.user.email, caller.project)]
      : parents.length === 0 || parents.includes("root")
        ? [caller.user.rootId]
        : parents;
    return createFile({
      owner: caller.user.email,
      name: typeof metadata.name === "string" ? metadata.name : "Untitled",
      mimeType: typeof metadata.mimeType === "string" ? metadata.mimeType : "application/octet-stream",
      content: content ?? Buffer.alloc(0),
      space: inAppData ? "appDataFolder" : "drive",
      project: caller.project,
      grantTo: `${caller.user.email}\n${caller.project}`,
      parents: parentIds,
    });
  };

  // Only fields of the expected type are applied; others are ignored without an error. The version
  // goes up for each accepted patch, even one that sets the name the file already has.
  const patchMetadata = (file: DriveFile, metadata: Record<string, unknown>) => {
    // Checked before the first assignment, so a patch that renames and trashes a hidden file is
    // refused as a whole and does not leave the new name behind.
    if (metadata.trashed !== undefined && file.space === "appDataFolder") throw appDataUnsupported();
    if (typeof metadata.name === "string") file.name = metadata.name;
    if (typeof metadata.mimeType === "string") file.mimeType = metadata.mimeType;
    if (typeof metadata.trashed === "boolean") file.trashed = metadata.trashed;
    touch(file);
  };

  const readJson = (request: EmulatorRequest): Record<string, unknown> => {
    // An empty body counts as an empty object, so a create call without one makes an empty file
    // named "Untitled".
    if (request.body.length === 0) return {};
    try {
      return JSON.parse(request.body.toString("utf8"));
    } catch {
      throw new DriveError(400, "parseError", "Parse Error");
    }
  };

  // Accepts `media` and `multipart`. Other types, resumable among them, get a 400 that says so,
  // which makes an unsupported upload visible instead of storing a wrong body.
  const uploadTypeOf = (query: URLSearchParams) => {
    const type = query.get("uploadType");
    if (!type) {
      throw new DriveError(
        400,
        "badRequest",
        "Upload requests must specify an uploadType url parameter and a URL path beginning with /upload/",
      );
    }
    if (type !== "media" && type !== "multipart") {
      throw new DriveError(400, "invalid", `The emulator does not model uploadType=${type}.`, {
        location: "uploadType",
        locationType: "parameter",
      });
    }
    return type;
  };

  // Separates recognising a request from carrying it out. The operation name is known before the
  // token is checked, and `run` gets a caller that `apiAnswer` has already authenticated.
  type ApiRoute = { operation: string; run: (caller: Caller) => Reply | Promise<Reply> };

  const apiRoute = (request: EmulatorRequest): ApiRoute | undefined => {
    const { method } = request;
    const query = request.url.searchParams;
    // Empty segments are dropped and the rest decoded, so `/drive/v3/files/f1/permissions/p1`
    // gives `a` to `f` as drive, v3, files, f1, permissions, p1. The tests on `path.length` below
    // are needed because a longer path fills the same first variables.
    const path = request.url.pathname.split("/").filter(Boolean).map(decodeURIComponent);
    const ok = (value: unknown) => json(200, value);
    const [a, b, c, d, e, f] = path;
    if (a === "drive" && b === "v3") {
      if (c === "about" && path.length === 3 && method === "GET") {
        return {
          operation: "about.get",
          run: (caller) => {
            requireDriveScope(caller);
            if (!query.has("fields")) {
              throw new DriveError(400, "required", "The 'fields' parameter is required for this method.", {
                location: "fields",
                locationType: "parameter",
              });
            }
            const about = {
              kind: "drive#about",
              user: {
                kind: "drive#user",
                displayName: caller.user.displayName,
                emailAddress: caller.user.email,
                photoLink: `${origin("drive")}/photo/${caller.user.permissionId}`,
                me: true,
                permissionId: caller.user.permissionId,
              },
              storageQuota: { limit: "16106127360", usage: "0" },
            };
            return ok(masked(about, query, aboutSchema, undefined));
          },
        };
      }
      if (c !== "files") return undefined;
      if (path.length === 3 && method === "GET")
        return { operation: "files.list", run: (caller) => ok(listFiles(caller, query)) };
      if (path.length === 3 && method === "POST") {
        return {
          operation: "files.create",
          run: (caller) => {
            const type = request.header("content-type") ?? "";
            // Content does not belong on the metadata address. A non-empty body that is not JSON
            // is refused here with a pointer to the upload address, instead of failing later as a
            // JSON parse error.
            if (!type.startsWith("application/json") && request.body.length > 0) {
              throw new DriveError(
                400,
                "wrongUrlForUpload",
                "Uploads must be sent to the upload URL. Re-send this request to the /upload/drive/v3/files address.",
              );
            }
            const file = createFromApi(caller, readJson(request), undefined);
            return fileReply(file, caller, query);
          },
        };
      }
      const id = d;
      if (path.length === 4 && method === "GET") {
        // The same address serves metadata and content, and `alt=media` chooses between them. The
        // choice is made before `run` so that downloads get an operation name of their own.
        const media = query.get("alt") === "media";
        return {
          operation: media ? "files.download" : "files.get",
          run: (caller) => {
            requireDriveScope(caller);
            const { file } = reach(caller, id, request);
            if (!media) return fileReply(file, caller, query);
            // The raw bytes of the newest revision, with the stored type. Field masks do not apply
            // here, and no ETag is sent.
            return { status: 200, headers: { "Content-Type": file.mimeType }, body: head(file).content };
          },
        };
      }
      if (path.length === 4 && method === "PATCH") {
        return {
          operation: "files.update",
          run: (caller) => {
            const { file, role } = reach(caller, id, request);
            writable(caller, role);
            patchMetadata(file, readJson(request));
            return fileReply(file, caller, query);
          },
        };
      }
      if (path.length === 4 && method === "DELETE") {
        return {
          operation: "files.delete",
          run: (caller) => {
            requireDriveScope(caller);
            const { file, role } = reach(caller, id, request);
            // An editor may change a file but not delete it. Deletion takes effect at once without
            // passing through the trash, and a later call with this id gets 404.
            if (role !== "owner") throw cannotWrite();
            files.delete(file.id);
            return { status: 204 };
          },
        };
      }
      if (e === "permissions") {
        if (path.length === 5 && method === "POST") {
          return {
            operation: "permissions.create",
            run: (caller) => {
              const { file, role } = reach(caller, id, request);
              // Comes before the role check, so a hidden file gets the specific "not supported"
              // reason. `reach` has already made sure that the caller owns it, so this reveals
              // nothing to others.
              if (file.space === "appDataFolder") throw appDataUnsupported();
              writable(caller, role);
              const input = readJson(request);
              // The default mask leaves out `emailAddress`; a client that wants it back after
              // sharing with a user must name it in `fields`.
              return ok(
                masked(
                  permissionResource(addPermission(file, input)),
                  query,
                  permissionSchema,
                  "kind,id,type,role,allowFileDiscovery",
                ),
              );
            },
          };
        }
        if (path.length === 5 && method === "GET") {
          return {
            operation: "permissions.list",
            run: (caller) => {
              const { file, role } = reach(caller, id, request);
              writable(caller, role);
              const list = {
                kind: "drive#permissionList",
                permissions: file.permissions.map(permissionResource),
              };
              return ok(masked(list, query, permissionListSchema, undefined));
            },
          };
        }
        if (path.length === 6 && method === "DELETE") {
          return {
            operation: "permissions.delete",
            run: (caller) => {
              const { file, role } = reach(caller, id, request);
              if (role !== "owner") throw cannotWrite();
              // The owner's entry is skipped in the search, so asking to remove it gives 404 and a
              // file keeps its owner. For a link the id is `anyoneWithLink` or `anyone`; for a
              // user it is the account's `permissionId`.
              const index = file.permissions.findIndex((entry) => entry.id === f && entry.role !== "owner");
              if (index < 0) {
                throw new DriveError(404, "notFound", `Permission not found: ${f}.`, {
                  location: "permissionId",
                  locationType: "parameter",
                });
              }
              file.permissions.splice(index, 1);
              // Makes the removal visible in `version` and in the v2 etag, so a conditional write
              // prepared before it is refused.
              touch(file);
              return { status: 204 };
            },
          };
        }
      }
      return undefined;
    }
    if (a === "upload" && b === "drive" && c === "v3" && d === "files") {
      if (path.length === 4 && method === "POST") {
        return {
          operation: "files.create",
          run: (caller) => {
            const type = uploadTypeOf(query);
            const contentType = request.header("content-type") ?? "";
            // A plain media upload carries no metadata, so the request's content type becomes the
            // file's type and the name falls back to "Untitled". An empty header becomes
            // `undefined`, which lets `createFromApi` choose `application/octet-stream`.
            const { metadata, media } =
              type === "multipart"
                ? readMultipart(request.body, contentType)
                : { metadata: { mimeType: contentType || undefined }, media: request.body };
            const file = createFromApi(caller, metadata, media);
            return fileReply(file, caller, query);
          },
        };
      }
      if (path.length === 5 && method === "PATCH") {
        return {
          operation: "files.update",
          run: (caller) => {
            const type = uploadTypeOf(query);
            // The id is in `e` here and not in `d`, because the leading `upload` segment shifts
            // the path by one.
            const { file, role } = reach(caller, e, request);
            writable(caller, role);
            // Drive v3 has no conditional write: an If-Match header changes nothing.
            const { metadata, media } =
              type === "multipart"
                ? readMultipart(request.body, request.header("content-type") ?? "")
                : { metadata: {}, media: request.body };
            // Metadata and content are applied as two changes. A multipart update with both takes
            // a file from version 4 to 6, while a media-only update skips the patch and ends at 5.
            // A client must not expect steps of one.
            if (Object.keys(metadata).length > 0) patchMetadata(file, metadata);
            // An empty buffer is truthy, so uploading zero bytes does empty the file. Only a
            // multipart body without a second part leaves the content as it was.
            if (media) addRevision(file, media);
            return fileReply(file, caller, query);
          },
        };
      }
      return undefined;
    }
    if (a === "drive" && b === "v2" && c === "files" && path.length === 4 && method === "GET") {
      return {
        operation: "v2.files.get",
        run: (caller) => {
          requireDriveScope(caller);
          const { file } = reach(caller, d, request);
          return fileReply(file, caller, query, "v2");
        },
      };
    }
    if (
      a === "upload" &&
      b === "drive" &&
      c === "v2" &&
      d === "files" &&
      path.length === 5 &&
      method === "PUT"
    ) {
      return {
        operation: "v2.files.update",
        run: (caller) => {
          if (query.get("uploadType") !== "media")
            uploadTypeOf(new URLSearchParams({ uploadType: query.get("uploadType") ?? "" }));
          const { file, role } = reach(caller, e, request);
          writable(caller, role);
          const condition = request.header("if-match");
          // No header, or `*`, writes unconditionally; otherwise the etag must match in full,
          // quotes included. If two clients read version 3 and the first writes, the file is at
          // version 4 and the second gets 412 with nothing stored. Nothing is awaited between this
          // test and `addRevision`, so another request cannot slip in between.
          if (
            condition !== undefined &&
            condition !== "*" &&
            condition !== v2Resource(file, caller.user.email).etag
          ) {
            throw new DriveError(412, "conditionNotMet", "Precondition Failed", {
              location: "If-Match",
              locationType: "header",
            });
          }
          addRevision(file, request.body);
          return fileReply(file, caller, query, "v2");
        },
      };
    }
    return undefined;
  };

  const addPermission = (file: DriveFile, input: Record<string, unknown>): DrivePermission => {
    const role = input.role as Role;
    // The cast above checks nothing at run time, so the value from the request is tested here.
    // `owner` is not in the list, which means ownership cannot be handed over by sharing.
    if (!["writer", "commenter", "reader"].includes(String(role))) {
      throw new DriveError(400, "invalid", "Invalid permission role.", {
        location: "role",
        locationType: "other",
      });
    }
    if (input.type === "anyone") {
      const discoverable = input.allowFileDiscovery === true;
      const existing = file.permissions.find((entry) => entry.type === "anyone");
      // A file has at most one link entry, and `roleOf` relies on this by taking the first it
      // finds. Sharing again with `anyone` replaces the old entry, so the last call decides both
      // role and discoverability.
      if (existing) file.permissions.splice(file.permissions.indexOf(existing), 1);
      const permission: DrivePermission = {
        id: discoverable ? "anyone" : "anyoneWithLink",
        type: "anyone",
        role,
        allowFileDiscovery: discoverable,
      };
      file.permissions.push(permission);
      touch(file);
      return permission;
    }
    if (input.type === "user" && typeof input.emailAddress === "string") {
      const user = accounts.ensure(input.emailAddress);
      const existing = file.permissions.find(
        (entry) => entry.type === "user" && entry.emailAddress === user.email,
      );
      if (existing) {
        // Sharing with someone who has access changes the role instead of adding a second entry.
        // The owner's role is left alone, so the call succeeds and returns the owner's entry
        // unchanged.
        if (existing.role !== "owner") existing.role = role;
        touch(file);
        return existing;
      }
      const permission: DrivePermission = {
        id: user.permissionId,
        type: "user",
        role,
        emailAddress: user.email,
      };
      file.permissions.push(permission);
      touch(file);
      return permission;
    }
    throw new DriveError(
      400,
      "invalidSharingRequest",
      'Bad Request. User message: "The permission type or e-mail address is missing."',
    );
  };

  // The one place where API errors become answers. An unknown address is refused before the token
  // is looked at, so it gives 404 even without a sign-in. Errors other than `DriveError` are
  // passed on to the caller.
  const apiAnswer = async (request: EmulatorRequest, route: ApiRoute | undefined): Promise<Answer> => {
    try {
      if (!route) throw new DriveError(404, "notFound", "Not Found");
      return await route.run(authenticate(request));
    } catch (error) {
      if (!(error instanceof DriveError)) throw error;
      return json(error.code, errorBody(error), error.extra.headers);
    }
  };

  // Gets the same `oauth` and `accounts` objects as the API, so a token handed out by the sign-in
  // pages is one that `authenticate` recognises, and revoking it takes effect there.
  const signIn = googleAccounts({
    oauth,
    accounts,
    clientId,
    appName,
    options,
    origin: (host) => origin(host),
  });

  // --- the Drive pages and the Picker -----------------------------------------------------------

  const filePage = (request: EmulatorRequest, id: string): Reply => {
    // The page goes by the browser's session cookie, not by a bearer token, so the app's scopes
    // play no part. A signed-out visitor is sent to sign in, with the full address, resource key
    // included, in `continue`.
    const email = oauth.session(request.cookie(sessionName));
    if (!email) {
      return redirect(
        `${origin("accounts")}/ServiceLogin?${new URLSearchParams({ continue: request.url.href })}`,
      );
    }
    // Escapes the title and the email but inserts `body` as markup, so a caller that puts file
    // content there must escape it first, as the last line of `filePage` does.
    const page = (status: number, title: string, body: string) =>
      html(
        status,
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)} – Google Drive (test server)</title></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}<p>Signed in as ${escapeHtml(email)}</p></main></body></html>`,
      );
    const file = files.get(id);
    // Hidden and trashed files get the same page as an unknown id, so the page does not tell that
    // they exist.
    if (!file || file.trashed || file.space === "appDataFolder") {
      return page(
        404,
        "Sorry, the file you have requested does not exist.",
        "<p>Make sure that you have the correct URL and that the file exists.</p>",
      );
    }
    // Reshapes the single key from the address into the `id/key` form of the API header, so that
    // `roleOf` serves both. Without the parameter the account needs an entry of its own, a link
    // without a key, or an earlier visit.
    const key = request.url.searchParams.get("resourcekey");
    if (!roleOf(file, email, key ? `${file.id}/${key}` : undefined)) {
      return page(403, "You need access", "<p>Ask for access, or switch to an account with access.</p>");
    }
    // From now on the file shows in the account's lists and in the Picker, and the key is no
    // longer asked for. The app gets no grant from this: under drive.file it still needs a pick.
    file.openedBy.add(email);
    file.reachedBy.add(email);
    return page(200, file.name, `<pre>${escapeHtml(head(file).content.toString("utf8"))}</pre>`);
  };

  // Returns either a caller or a finished 401 answer; the two are told apart by `"status" in
  // caller`, so `Caller` must not gain a field of that name. The error body is plain text for the
  // Picker's frame, not a Drive error.
  const pickerCaller = (request: EmulatorRequest): Caller | Reply => {
    const checked = oauth.check(request.bearer);
    if ("problem" in checked)
      return json(401, { error: "The sign-in has expired. Close the picker and sign in again." });
    const scopes = new Set(checked.grant.scopes);
    return {
      grant: checked.grant,
      user: accounts.ensure(checked.grant.account),
      project: projectNumber,
      has: (s) => scopes.has(s),
    };
  };

  const pickerFiles = (request: EmulatorRequest): Reply => {
    const caller = pickerCaller(request);
    if ("status" in caller) return caller;
    const query = request.url.searchParams;
    if (query.get("developerKey") !== apiKey)
      return json(400, { error: "The API developer key is invalid." });
    const text = (query.get("query") ?? "").toLowerCase();
    // Three cases: absent lists everything, `true` only the user's own files, and any other value
    // only the files of others.
    const ownedByMe = query.get("ownedByMe");
    // The token's scopes are left out of account on purpose of the Picker's role: the user sees
    // files that the app cannot open yet, since picking is what grants them. Files behind a link
    // appear only after a visit to their page.
    const visible = [...files.values()].filter(
      (file) =>
        file.space === "drive" &&
        !file.trashed &&
        inDriveOf(file, caller.user.email) &&
        file.name.toLowerCase().includes(text) &&
        (ownedByMe === null || (file.owner === caller.user.email) === (ownedByMe === "true")),
    );
    return json(200, {
      files: visible.map((file) => ({
        id: file.id,
        name: file.name,
        ownerName: accounts.ensure(file.owner).displayName,
      })),
    });
  };

  const pickerPick = (request: EmulatorRequest): Reply => {
    const caller = pickerCaller(request);
    if ("status" in caller) return caller;
    let input: { fileId?: string; appId?: string; developerKey?: string };
    try {
      input = JSON.parse(request.body.toString("utf8"));
    } catch {
      return json(400, { error: "Bad request." });
    }
    if (input.developerKey !== apiKey) return json(400, { error: "The API developer key is invalid." });
    const file = files.get(input.fileId ?? "");
    // The optional chaining covers an unknown id too, because `undefined` differs from `"drive"`.
    // The file must also be visible to this user, so posting a known id does not grant a file that
    // the Picker would not have listed.
    if (file?.space !== "drive" || !inDriveOf(file, caller.user.email))
      return json(404, { error: "The file is gone." });
    // Only a pick for this app's own project lets the app open the file under drive.file.
    if (input.appId === projectNumber) file.grants.add(`${caller.user.email}\n${caller.project}`);
    // The same document is returned whether or not a grant was added. With a wrong `appId` the
    // pick looks successful, and the failure shows only when the app opens the file under
    // drive.file and gets 404.
    return json(200, {
      id: file.id,
      serviceId: "docs",
      mimeType: file.mimeType,
      name: file.name,
      description: "",
      type: "file",
      lastEditedUtc: file.modifiedTime,
      url: webViewLink(file),
      sizeBytes: head(file).content.length,
      isShared: file.permissions.length > 1,
      ...(file.resourceKey ? { resourceKey: file.resourceKey } : {}),
    });
  };

  // --- hosts -------------------------------------------------------------------------------------

  const script = (body: string): Reply => ({
    status: 200,
    headers: {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cross-Origin-Resource-Policy": "cross-origin",
    },
    body,
  });
  const missingPage = (): Reply => plainText(404, "Not Found");

  // Names the operation and the account but does none of the work; that waits in `answer`. The
  // request can thus be identified before it has had any effect. Unrecognised addresses get the
  // operation `unknown` and a 404.
  const route = (host: GoogleHost, request: EmulatorRequest): Routed => {
    const path = request.url.pathname;
    const account = oauth.peek(request.bearer);
    const simple = (operation: string, answer: () => Answer): Routed => ({ operation, account, answer });
    switch (host) {
      case "api": {
        const found = apiRoute(request);
        return { operation: found?.operation ?? "unknown", account, answer: () => apiAnswer(request, found) };
      }
      case "accounts":
        if (path === "/o/oauth2/v2/auth") return simple("authorize", () => signIn.authorize(request));
        if (path === "/gsi/client")
          return simple("gsi.client", () => script(identityScript(origin("accounts"), origin("oauth2"))));
        if (path === "/gsi/relay") return simple("gsi.relay", () => html(200, identityRelayPage()));
        if (path === "/ServiceLogin") return simple("web.signIn", () => signIn.webSignIn(request));
        return simple("unknown", missingPage);
      case "oauth2":
        if (path === "/token" && request.method === "POST")
          return simple("token", () => signIn.token(request));
        if (path === "/revoke" && request.method === "POST")
          return simple("revoke", () => signIn.revoke(request));
        return simple("unknown", () => json(404, { error: "not_found" }));
      case "drive": {
        // Takes the segment after `/file/d/` and ignores the rest, so `/file/d/f1/view` and
        // `/file/d/f1/edit` both open `f1`. The `/open?id=f1` form leads to the same page.
        const id =
          /^\/file\/d\/([^/]+)/.exec(path)?.[1] ??
          (path === "/open" ? request.url.searchParams.get("id") : null);
        if (id) return simple("web.view", () => filePage(request, id));
        return simple("unknown", missingPage);
      }
      case "apis":
        if (path === "/js/api.js") return simple("picker.script", () => script(pickerScript(origin("docs"))));
        return simple("unknown", missingPage);
      case "docs":
        if (path === "/picker")
          return simple("picker.frame", () =>
            html(200, pickerFramePage(request.url.searchParams.get("title") ?? "")),
          );
        if (path === "/picker/files") return simple("picker.files", () => pickerFiles(request));
        if (path === "/picker/pick" && request.method === "POST")
          return simple("picker.pick", () => pickerPick(request));
        return simple("unknown", missingPage);
    }
  };

  const fault = (answer: NamedFault): Answer => {
    // Goes through `errorBody`, so an injected fault has the same shape as a real refusal and the
    // app's error handling cannot tell them apart.
    const failure = (code: number, reason: string, message: string, headers: Record<string, string> = {}) =>
      json(code, errorBody(new DriveError(code, reason, message)), headers);
    const retryAfter = (seconds: number | undefined): Record<string, string> =>
      seconds === undefined ? {} : { "Retry-After": String(seconds) };
    switch (answer.kind) {
      case "rateLimit":
        // The same condition can arrive as 403 or 429, each with its own reason, so a client that
        // looks at the status alone would take the 403 for missing access. `Retry-After` is sent
        // only when the fault names a time.
        return answer.status === 403
          ? failure(403, "userRateLimitExceeded", "User Rate Limit Exceeded", retryAfter(answer.retryAfter))
          : failure(429, "rateLimitExceeded", "Rate Limit Exceeded", retryAfter(answer.retryAfter));
      case "unavailable":
        // Unlike the rate limit, this fault sends `Retry-After: 1` when no time is given.
        return failure(503, "backendError", "Service Unavailable", retryAfter(answer.retryAfter ?? 1));
      case "serverError":
        return failure(500, "backendError", "Internal Error");
      case "quotaFull":
        return failure(403, "storageQuotaExceeded", "The user's Drive storage quota has been exceeded.");
      case "forbidden":
        return failure(
          403,
          "insufficientFilePermissions",
          "The user does not have sufficient permissions for this file.",
        );
      case "notFound":
        return failure(404, "notFound", "File not found: .");
      case "expiredToken": {
        // Reuses the 401 of a bad token, `WWW-Authenticate` header included. The token itself is
        // not touched here, so it can still work on the next call.
        const error = unauthenticated(false);
        return json(401, errorBody(error), error.extra.headers);
      }
    }
  };

  // A snapshot, not a view: the permission entries are copied, so a role changed later does not
  // alter a state the test already holds. `text` decodes as UTF-8 and suits text files; for binary
  // content `base64` keeps the exact bytes. `grantedTo` keeps only the email part of each
  // `email\nproject` key.
  const state = (file: DriveFile): DriveFileState => {
    const content = head(file).content;
    return {
      id: file.id,
      name: file.name,
      owner: file.owner,
      space: file.space,
      mimeType: file.mimeType,
      text: content.toString("utf8"),
      base64: content.toString("base64"),
      size: content.length,
      md5Checksum: md5(content),
      version: file.version,
      headRevisionId: head(file).id,
      revisions: file.revisions.map((revision) => ({
        id: revision.id,
        text: revision.content.toString("utf8"),
        modifiedTime: iso(revision.modifiedTime),
      })),
      trashed: file.trashed,
      permissions: file.permissions.map((entry) => ({ ...entry })),
      grantedTo: [...file.grants].map((key) => key.split("\n")[0]),
      openedBy: [...file.openedBy],
      webViewLink: webViewLink(file),
    };
  };

  const control: GoogleDriveControl = {
    ...core.common,
    addAccount: (account) => {
      accounts.add(account);
    },
    // The default scopes are those for the app's own files and its hidden folder, so a test of
    // full-Drive access has to pass its scopes. The account goes through `ensure`, which gives the
    // email in the form that the files store.
    issueAccessToken: ({ email, scopes = [driveScopes.file, driveScopes.appData] }) =>
      oauth.issueAccess(accounts.ensure(email).email, clientId, scopes, false).token,
    expireAccessTokens: (email) => oauth.expireAccessTokens(email?.toLowerCase()),
    revokeSignIns: (email) => oauth.revokeSignIns(email.toLowerCase()),
    endSessions: () => oauth.endAllSessions(),
    files: (filter = {}) =>
      [...files.values()]
        .filter(
          (file) =>
            (filter.owner === undefined || file.owner === filter.owner.toLowerCase()) &&
            (filter.name === undefined || file.name === filter.name),
        )
        .map(state),
    file: (id) => {
      const file = files.get(id);
      return file ? state(file) : null;
    },
    // Leaving `byApp` out counts as true, because only an explicit `false` withholds the grant. A
    // test of a file that the app must not see under drive.file has to set it.
    putFile: (input) => {
      const owner = accounts.ensure(input.owner).email;
      return createFile({
        owner,
        name: input.name,
        content: Buffer.from(input.text, "utf8"),
        mimeType: input.mimeType,
        space: input.space ?? "drive",
        project: projectNumber,
        grantTo: input.byApp === false ? undefined : `${owner}\n${projectNumber}`,
        resourceKey: input.resourceKey,
      }).id;
    },
    // Bypasses roles and scopes but raises the version like an upload does, so an app holding an
    // earlier etag gets 412 on its next conditional write. An unknown id throws, whereas `file`
    // answers null and `removeFile` false.
    writeFile: (id, text) => {
      const file = files.get(id);
      if (!file) throw new Error(`No file ${id}`);
      addRevision(file, Buffer.from(text, "utf8"));
    },
    removeFile: (id) => files.delete(id),
    share: (id, permission) => {
      const file = files.get(id);
      if (!file) throw new Error(`No file ${id}`);
      addPermission(file, permission);
    },
    // Stands for following the complete link, so the key is supplied for the caller. Without a
    // role on the file, it returns false and records nothing.
    openInBrowser: (email, id) => {
      const file = files.get(id);
      const account = accounts.ensure(email).email;
      if (file?.space !== "drive" || !roleOf(file, account, `${id}/${file.resourceKey}`)) return false;
      file.openedBy.add(account);
      return true;
    },
    // Grants under the same visibility rule as the Picker's own request. A file shared only by
    // link must therefore be opened first, for instance with `openInBrowser`; before that, this
    // returns false.
    pick: (email, id) => {
      const file = files.get(id);
      const account = accounts.ensure(email).email;
      if (file?.space !== "drive" || !inDriveOf(file, account)) return false;
      file.grants.add(`${account}\n${projectNumber}`);
      return true;
    },
  };

  // Each listener's route is bound to its host name, which is how the same path can mean different
  // things on different hosts. A port left out is passed as `undefined`.
  await core.listen(
    hostNames.map((name) => ({
      name,
      port: options.ports?.[name],
      route: (request: EmulatorRequest) => route(name, request),
    })),
    control,
    fault,
  );

  // Read only after `listen` has resolved, so the origins are those of the running listeners.
  // Inside the routes, `origin` is called per request for the same reason.
  const addresses = {
    /** accounts.google.com: the OAuth page and the Identity Services script. */
    accounts: origin("accounts"),
    /** oauth2.googleapis.com: token and revocation. */
    oauth2: origin("oauth2"),
    /** www.googleapis.com: the Drive API. */
    api: origin("api"),
    /** drive.google.com: the file pages. */
    drive: origin("drive"),
    /** apis.google.com: the Picker's loader script. */
    apis: origin("apis"),
    /** docs.google.com: the Picker's frame. */
    docs: origin("docs"),
  };
  return {
    addresses,
    clientId,
    projectNumber,
    apiKey,
    control,
    controlUrl: `${addresses.api}/__emulator`,
    controlKey: core.controlKey,
    stop: () => core.stop(),
  };
}

/**
 * Derived from the return value, so a property added there is part of the type without a second
 * declaration.
 */
export type GoogleDriveEmulator = Awaited<ReturnType<typeof startGoogleDriveEmulator>>;
