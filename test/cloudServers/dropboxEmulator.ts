// A loopback stand-in for the parts of Dropbox API v2 that a browser app uses, one listener per real
// host:
// - www (www.dropbox.com): the authorize page (code with PKCE, S256 or plain) and the shared links'
//   own addresses;
// - api (api.dropboxapi.com): `/oauth2/token` (code with its verifier and no secret, and refresh
//   tokens that need none either), and the RPC calls with JSON bodies: files/get_metadata,
//   files/delete_v2 (with parent_rev), users/get_current_account (no argument),
//   sharing/create_shared_link_with_settings (409 shared_link_already_exists with its metadata),
//   sharing/list_shared_links, auth/token/revoke;
// - content (content.dropboxapi.com): files/download and files/upload with their argument in the
//   `Dropbox-API-Arg` header (ASCII only) and their result in `Dropbox-API-Result`, and
//   sharing/get_shared_link_file.
// Uploads take the write modes add, overwrite and update with the last rev (a stale rev: 409
// path/conflict/file), strict_conflict and autorename. Endpoint errors are 409 with the error's
// tags; error_summary ends in a varying run of dots, as Dropbox's do, so only its prefix may be
// matched. An app-folder app's paths start at its folder `/Apps/<app>`.
import { createHash, randomBytes } from "node:crypto";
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
import {
  type AccessGrant,
  type Account,
  AccountBook,
  defaultAccounts,
  errorPage,
  OAuthState,
  readSignInAnswer,
  redirectAllowed,
  signInPage,
} from "./oauthCore";

/**
 * This list is both the set of scopes the authorize page accepts and the set granted when a
 * request names none. Endpoint.scope takes its type from it, so a scope removed here fails to
 * compile wherever an endpoint still requires it.
 */
export const dropboxScopes = [
  "account_info.read",
  "files.metadata.read",
  "files.content.read",
  "files.content.write",
  "sharing.read",
  "sharing.write",
] as const;

export type DropboxHost = "api" | "www" | "content";
/**
 * One listener is opened for each name here, so a new host must be added to both the type and this
 * list.
 */
const hostNames: readonly DropboxHost[] = ["api", "www", "content"];

export interface DropboxOptions extends CoreOptions {
  readonly accounts?: readonly Account[];
  /** The app key. */
  readonly clientId?: string;
  readonly appName?: string;
  /** The app's content access: its own folder `/Apps/<app>` (the default) or the whole Dropbox. */
  readonly accessType?: "app_folder" | "full_dropbox";
  readonly redirectUris?: readonly string[];
  readonly accessTokenSeconds?: number;
  /**
   * A host left out is passed to the core with an undefined port.
   */
  readonly ports?: Partial<Record<DropboxHost, number>>;
}

/**
 * One stored version of a file. Revisions are appended and not edited, so a rev keeps naming the
 * same bytes.
 */
interface Revision {
  readonly rev: string;
  readonly content: Buffer;
  readonly serverModified: number;
}

/**
 * A deleted file keeps its record with the flag set, so its id and history survive and a later
 * write to the same path brings them back.
 */
interface DropboxFile {
  readonly id: string;
  /** The full path from the account's root, as it was first written. */
  path: string;
  /**
   * Oldest first, with the current content last. A stored file has at least one entry, because
   * write pushes a revision right after making the record; head relies on this.
   */
  readonly revisions: Revision[];
  clientModified: number;
  deleted: boolean;
}

/**
 * A link points to its file by id, not by path, and it resolves only while the owner's file with
 * that id is not deleted.
 */
interface SharedLink {
  readonly linkId: string;
  readonly rlkey: string;
  readonly fileId: string;
  readonly owner: string;
  readonly access: string;
}

interface DropboxUser extends Account {
  readonly accountId: string;
  readonly uid: string;
  /**
   * Keyed by the full path in lower case, which makes lookups case-insensitive while
   * DropboxFile.path keeps the spelling first written.
   */
  readonly files: Map<string, DropboxFile>;
}

/**
 * A snapshot for tests, built by state from a DropboxFile. The text and base64 fields both show
 * the latest revision.
 */
export interface DropboxFileState {
  readonly id: string;
  /** The path as the app sees it (from its folder in app-folder mode). */
  readonly path: string;
  /** The path from the account's root. */
  readonly fullPath: string;
  readonly text: string;
  readonly base64: string;
  readonly rev: string;
  readonly contentHash: string;
  readonly revisions: readonly { rev: string; text: string }[];
  readonly deleted: boolean;
}

/**
 * Lets a test act on the stored accounts directly, without the tokens, scopes and argument checks
 * of the HTTP calls.
 */
export interface DropboxControl extends CommonControl {
  addAccount(account: Account): void;
  issueAccessToken(input: { email: string; scopes?: readonly string[] }): string;
  expireAccessTokens(email?: string): number;
  revokeSignIns(email: string): void;
  files(email: string): DropboxFileState[];
  /** A file by the app's path (`/birthday_sync.csv`). */
  file(email: string, path: string): DropboxFileState | null;
  /** Writes a file as another client would: a new rev. */
  putFile(email: string, path: string, text: string): DropboxFileState;
  removeFile(email: string, path: string): boolean;
  links(email: string): { url: string; path: string; access: string }[];
}

/** An endpoint error: its tag path for error_summary, and the `error` value. */
class EndpointError extends Error {
  /**
   * The summary is passed without its trailing slash and dots, which the summary function adds
   * when apiCall builds the reply. The status is 409 unless given; authError passes 401.
   */
  constructor(
    readonly summary: string,
    readonly error: unknown,
    readonly status = 409,
  ) {
    super(summary);
  }
}

/** A fault of the request itself, answered in plain text as Dropbox does. */
class BadRequest extends Error {}

/**
 * Gives one to three dots: a random byte modulo 3 is 0 to 2, so a byte of 200 leaves 2 and yields
 * three dots.
 */
const dots = () => ".".repeat(1 + (randomBytes(1)[0] % 3));
const summary = (tags: string) => `${tags}/${dots()}`;

/**
 * The tag appears both as the value of .tag and as the key of the nested error. Deletes report
 * path_lookup where the other calls report path.
 */
const lookupNotFound = (tag: "path" | "path_lookup") =>
  new EndpointError(`${tag}/not_found`, { ".tag": tag, [tag]: { ".tag": "not_found" } });

const authError = (tag: string, extra: Record<string, unknown> = {}) =>
  new EndpointError(tag, { ".tag": tag, ...extra }, 401);

/** Dropbox's content hash: SHA-256 over the SHA-256 of each 4 MiB block. */
export function contentHash(content: Buffer): string {
  // Content of 5 MiB gives two blocks, 4 MiB and 1 MiB, so the final hash runs over 64 bytes of
  // digests. Empty content skips the loop and yields the SHA-256 of no bytes.
  const blocks: Buffer[] = [];
  for (let at = 0; at < content.length; at += 4 * 1024 * 1024) {
    blocks.push(
      createHash("sha256")
        .update(content.subarray(at, at + 4 * 1024 * 1024))
        .digest(),
    );
  }
  return createHash("sha256").update(Buffer.concat(blocks)).digest("hex");
}

/**
 * Drops the milliseconds by rounding down to the whole second, so 1,999 ms is written as second 1.
 * Rounding first guarantees that the text ends in .000Z, which the replace then shortens to Z.
 */
const dropboxTime = (ms: number) =>
  new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(".000Z", "Z");

/** JSON as an HTTP header may carry it: every character above 0x7E escaped. */
const headerJson = (value: unknown) =>
  JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );

/** The test app's registration, unless the options name another. */
export const dropboxDefaults = { clientId: "festolintestkey", appName: "Festolin" } as const;

/**
 * Accounts, links, tokens and the revision counter live in this call's closure, so two emulators
 * started side by side share none of them. The promise resolves once the core is listening on its
 * hosts.
 */
export async function startDropboxEmulator(options: DropboxOptions = {}) {
  const core = new EmulatorCore(options);
  // Tokens and file times both read the core's clock through this function, so they agree on the
  // current time.
  const now = () => core.now();
  const clientId = options.clientId ?? dropboxDefaults.clientId;
  const appName = options.appName ?? dropboxDefaults.appName;
  // Empty for full access, so putting it before a path changes nothing. For an app folder with the
  // app name Demo, the app's /a.csv is stored as /Apps/Demo/a.csv.
  const appRoot = options.accessType === "full_dropbox" ? "" : `/Apps/${appName}`;
  const oauth = new OAuthState({
    now,
    accessTokenSeconds: options.accessTokenSeconds ?? 14_400,
    tokenPrefix: "sl.u.",
  });
  // The first account made gets uid 1000001, and each further one the next number.
  let nextUid = 1_000_001;
  const accounts = new AccountBook<DropboxUser>(
    (account) => ({
      ...account,
      accountId: `dbid:AA${randomId(30).replace(/[-_]/g, "x")}`,
      uid: String(nextUid++),
      files: new Map(),
    }),
    options.accounts ?? defaultAccounts,
  );
  // Holds the links of all accounts, keyed by link id. That lets a URL be resolved without knowing
  // whose file it is; linksOf narrows the map to one owner.
  const links = new Map<string, SharedLink>();
  let revCounter = 0x15f0000;
  // Nine hex digits of a counter, then eight random ones: the first rev starts with 0015f0001. The
  // counter is shared by all files and accounts, so no two revs are equal. The result is
  // lower-case hex of 17 digits, which satisfies the pattern upload demands of mode.update.
  const nextRev = () => `${(++revCounter).toString(16).padStart(9, "0")}${randomBytes(4).toString("hex")}`;
  const origin = (host: DropboxHost) => core.origins[host];

  // --- files -------------------------------------------------------------------------------------

  const head = (file: DropboxFile) => file.revisions[file.revisions.length - 1];
  // Turns a stored path into the one the app sees by cutting off the root's length, so
  // /Apps/Demo/a.csv becomes /a.csv. It does not check the prefix: the path must lie under the
  // app's root.
  const appPath = (fullPath: string) => (appRoot ? fullPath.slice(appRoot.length) || "/" : fullPath);
  const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);
  // Finds a file that exists from the client's point of view; a deleted record counts as absent.
  // It accepts undefined so that the result of targetPath, which is undefined for an unknown id,
  // can be passed straight in.
  const live = (user: DropboxUser, fullPath: string | undefined) => {
    if (fullPath === undefined) return undefined;
    const file = user.files.get(fullPath.toLowerCase());
    return file && !file.deleted ? file : undefined;
  };
  // Scans one account's files, since the map is keyed by path. Deleted files are skipped, which is
  // what makes their ids and links stop resolving.
  const byId = (user: DropboxUser, id: string) =>
    [...user.files.values()].find((file) => file.id === id && !file.deleted);

  // Describes the latest revision under the app's path. The size, rev and content hash are worked
  // out from that revision on each call, so they cannot drift from the stored bytes.
  const metadata = (file: DropboxFile) => {
    const path = appPath(file.path);
    const latest = head(file);
    return {
      ".tag": "file",
      name: nameOf(path),
      path_lower: path.toLowerCase(),
      path_display: path,
      id: file.id,
      client_modified: dropboxTime(file.clientModified),
      server_modified: dropboxTime(latest.serverModified),
      rev: latest.rev,
      size: latest.content.length,
      is_downloadable: true,
      content_hash: contentHash(latest.content),
    };
  };

  // Appends a revision and returns the file's record. It decides nothing about conflicts: callers
  // settle those first and pass the live file, or undefined when there is none at the path.
  const write = (
    user: DropboxUser,
    fullPath: string,
    content: Buffer,
    existing: DropboxFile | undefined,
    clientModified?: number,
  ) => {
    const file =
      existing ??
      (() => {
        // Looks past the deleted flag on purpose. A record found here is revived with its id,
        // earlier revisions and first spelling of the path; otherwise a fresh record is made.
        const gone = user.files.get(fullPath.toLowerCase());
        const made: DropboxFile = gone ?? {
          id: `id:${randomId(16)}`,
          path: fullPath,
          revisions: [],
          clientModified: now(),
          deleted: false,
        };
        made.deleted = false;
        user.files.set(fullPath.toLowerCase(), made);
        return made;
      })();
    // This push must follow directly on making the record, because a file with no revisions would
    // break head.
    file.revisions.push({ rev: nextRev(), content, serverModified: now() });
    file.clientModified = clientModified ?? now();
    return file;
  };

  /** Reads an argument's path: `/…` from the app's root, or `id:…` (undefined: no such file). */
  const targetPath = (fn: string, user: DropboxUser, path: unknown, allowId = true): string | undefined => {
    // A missing path is a malformed request, answered with 400 in plain text, while a well-formed
    // path to nothing becomes a 409 from the caller.
    if (typeof path !== "string")
      throw new BadRequest(
        `Error in call to API function "${fn}": request body: missing required field 'path'`,
      );
    // The stored path already includes the app's root, so it is returned as it is. Where ids are
    // not allowed, as in upload, an id falls through to the pattern below and is refused.
    if (allowId && path.startsWith("id:")) return byId(user, path)?.path;
    // The dot of a regular expression does not match line breaks, so they are listed separately to
    // let names containing them through.
    if (!/^\/(.|[\r\n])*$/.test(path)) {
      throw new BadRequest(
        `Error in call to API function "${fn}": request body: path: '${path}' did not match pattern '(/(.|[\\r\\n])*)|(ns:[0-9]+(/.*)?)|(id:.*)'`,
      );
    }
    if (path === "/")
      throw new BadRequest(
        `Error in call to API function "${fn}": request body: path: The root folder is unsupported.`,
      );
    // Trailing slashes are dropped, so /a.csv/ and /a.csv name the same file.
    return `${appRoot}${path.replace(/\/+$/, "")}`;
  };

  // Used for each kind of refused upload: a taken name, a stale rev, or a strict update of a file
  // that is gone.
  const conflict = () =>
    new EndpointError("path/conflict/file", {
      ".tag": "path",
      reason: { ".tag": "conflict", conflict: { ".tag": "file" } },
      upload_session_id: `pid_upload_session:${randomId(20)}`,
    });

  // Checks run from the request to the stored state: argument shape (400), content hash, equal
  // content, then the write mode. Nothing is stored until all of them have passed, so a refused
  // upload leaves the account unchanged.
  const upload = (user: DropboxUser, arg: Record<string, unknown>, content: Buffer) => {
    const fn = "files/upload";
    // The cast holds because ids are not allowed here: targetPath then either returns a string or
    // throws.
    const fullPath = targetPath(fn, user, arg.path, false) as string;
    // The mode may be a bare string such as "overwrite" or an object with a .tag, as update needs
    // for its rev. Both become the object form, and a missing mode means add.
    const mode =
      typeof arg.mode === "string"
        ? { ".tag": arg.mode }
        : ((arg.mode ?? { ".tag": "add" }) as Record<string, unknown>);
    const tag = mode[".tag"];
    if (tag !== "add" && tag !== "overwrite" && tag !== "update") {
      throw new BadRequest(
        `Error in call to API function "${fn}": HTTP header "Dropbox-API-Arg": mode: unknown tag '${String(tag)}'`,
      );
    }
    // A malformed rev is a bad request, whereas a well-formed but outdated one goes on to the
    // conflict check below.
    if (tag === "update" && (typeof mode.update !== "string" || !/^[0-9a-f]{9,}$/.test(mode.update))) {
      throw new BadRequest(
        `Error in call to API function "${fn}": HTTP header "Dropbox-API-Arg": mode.update: '${String(mode.update)}' did not match pattern '[0-9a-f]+'`,
      );
    }
    // The hash is optional. When given, it must match the received bytes, and a mismatch ends the
    // upload before anything is written.
    if (typeof arg.content_hash === "string" && arg.content_hash !== contentHash(content)) {
      throw new EndpointError("content_hash_mismatch", { ".tag": "content_hash_mismatch" });
    }
    const clientModified =
      typeof arg.client_modified === "string" ? Date.parse(arg.client_modified) : undefined;
    const existing = live(user, fullPath);
    // Compares with the latest revision only, not older ones. Since this comes before the mode is
    // looked at, repeating an upload that already succeeded returns the same rev even if its
    // update rev is now stale.
    const same = existing !== undefined && head(existing).content.equals(content);
    // Content equal to the stored file is no conflict and makes no new revision.
    if (same && existing) return metadata(existing);
    // Either throws the conflict or, with autorename, stores the content under a free numbered
    // name and leaves the file at the original path untouched.
    const onConflict = () => {
      if (arg.autorename !== true) throw conflict();
      // A dot counts as the start of an extension only after the last slash. So /a.csv becomes /a
      // (1).csv, while /v1.2/notes has no extension and becomes /v1.2/notes (1).
      const dot = fullPath.lastIndexOf(".");
      const stem = dot > fullPath.lastIndexOf("/") ? fullPath.slice(0, dot) : fullPath;
      const extension = dot > fullPath.lastIndexOf("/") ? fullPath.slice(dot) : "";
      let n = 1;
      // Only live files block a number. If the file named (1) was deleted, that name is taken
      // again and write revives its record.
      while (live(user, `${stem} (${n})${extension}`)) n++;
      return metadata(write(user, `${stem} (${n})${extension}`, content, undefined, clientModified));
    };
    // Add never touches a live file with different content. A deleted file does not count as
    // existing, so its path can be written again.
    if (tag === "add")
      return existing ? onConflict() : metadata(write(user, fullPath, content, undefined, clientModified));
    // Overwrite ignores revs; without a live file it simply creates one.
    if (tag === "overwrite") return metadata(write(user, fullPath, content, existing, clientModified));
    // An update whose file is gone writes it anew, unless strict_conflict asks for that to be a
    // conflict.
    if (!existing)
      return arg.strict_conflict === true
        ? onConflict()
        : metadata(write(user, fullPath, content, undefined, clientModified));
    // The optimistic lock: if the client read rev A and another writer has since stored rev B, the
    // update naming A is refused or renamed, so B is not lost.
    if (head(existing).rev !== mode.update) return onConflict();
    return metadata(write(user, fullPath, content, existing, clientModified));
  };

  // The file name in the URL is for readers. linkFromUrl goes by the link id and rlkey alone, but
  // it does need the slash that follows the id.
  const linkUrl = (link: SharedLink, file: DropboxFile) =>
    `${origin("www")}/scl/fi/${link.linkId}/${encodeURIComponent(nameOf(file.path))}?rlkey=${link.rlkey}&dl=0`;
  // Builds on metadata, so a link reports the file's current rev and size, not those at the time
  // it was made.
  const linkMetadata = (link: SharedLink, file: DropboxFile) => {
    const fileMeta = metadata(file);
    return {
      ".tag": "file",
      url: linkUrl(link, file),
      id: file.id,
      name: fileMeta.name,
      path_lower: fileMeta.path_lower,
      link_permissions: {
        can_revoke: true,
        resolved_visibility: { ".tag": "public" },
        allow_download: true,
        link_access_level: { ".tag": link.access },
        audience_options: [{ audience: { ".tag": "public" }, allowed: true }],
        require_password: false,
      },
      preview_type: "text",
      client_modified: fileMeta.client_modified,
      server_modified: fileMeta.server_modified,
      rev: fileMeta.rev,
      size: fileMeta.size,
    };
  };
  const linksOf = (user: DropboxUser) => [...links.values()].filter((link) => link.owner === user.email);
  // Resolves a shared link's URL to its link and file. It gives undefined for any failure (not a
  // string, not a URL, another path form, unknown id, wrong rlkey, deleted file), so callers
  // answer them all alike.
  const linkFromUrl = (url: unknown) => {
    if (typeof url !== "string") return undefined;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    const linkId = /^\/scl\/fi\/([^/]+)\//.exec(parsed.pathname)?.[1];
    const link = linkId ? links.get(linkId) : undefined;
    if (!link || parsed.searchParams.get("rlkey") !== link.rlkey) return undefined;
    // The file is looked up in the link owner's account, not the caller's, so other accounts can
    // open the link.
    const file = byId(accounts.ensure(link.owner), link.fileId);
    return file ? { link, file } : undefined;
  };

  // --- endpoints ---------------------------------------------------------------------------------

  interface Caller {
    readonly grant: AccessGrant;
    readonly user: DropboxUser;
  }
  // One row of the endpoint table. By the time run is called, apiCall has checked the host,
  // method, token, scope and argument encoding, so run only deals with the fields of its argument.
  interface Endpoint {
    readonly host: "api" | "content";
    /**
     * Undefined means that any valid access token will do.
     */
    readonly scope: (typeof dropboxScopes)[number] | undefined;
    /** Whether the call takes an argument (else its body must be empty or null). */
    readonly takesArg: boolean;
    /**
     * Refusals are thrown as BadRequest or EndpointError, which apiCall turns into replies.
     */
    run(caller: Caller, arg: Record<string, unknown>, request: EmulatorRequest): Reply;
  }

  const ok = (value: unknown) => json(200, value);
  // Keyed by the function name that follows /2/ in the URL. The rows may use contentReply although
  // it is defined further down, because run is not called before the whole function body has been
  // set up.
  const endpoints: Record<string, Endpoint> = {
    "files/get_metadata": {
      host: "api",
      scope: "files.metadata.read",
      takesArg: true,
      run: ({ user }, arg) => {
        const fullPath = targetPath("files/get_metadata", user, arg.path);
        const file = live(user, fullPath);
        if (file) return ok(metadata(file));
        // A second lookup that also sees deleted records. It works for paths only: the id of a
        // deleted file already gave undefined above, so it ends in not_found even with
        // include_deleted.
        const gone = fullPath === undefined ? undefined : user.files.get(fullPath.toLowerCase());
        if (gone && arg.include_deleted === true) {
          const path = appPath(gone.path);
          return ok({
            ".tag": "deleted",
            name: nameOf(path),
            path_lower: path.toLowerCase(),
            path_display: path,
          });
        }
        throw lookupNotFound("path");
      },
    },
    "files/delete_v2": {
      host: "api",
      scope: "files.content.write",
      takesArg: true,
      run: ({ user }, arg) => {
        const file = live(user, targetPath("files/delete_v2", user, arg.path));
        if (!file) throw lookupNotFound("path_lookup");
        // Without parent_rev the delete is unconditional. With it, a file changed since the client
        // read it is kept and the call fails with a conflict.
        if (typeof arg.parent_rev === "string" && arg.parent_rev !== head(file).rev) {
          throw new EndpointError("path_write/conflict/file", {
            ".tag": "path_write",
            path_write: { ".tag": "conflict", conflict: { ".tag": "file" } },
          });
        }
        const before = metadata(file);
        // Marks the record and does not remove it, which keeps its revisions for the control
        // interface, lets get_metadata report it as deleted and lets write revive it.
        file.deleted = true;
        // The links go for good: a later upload to this path brings back the same file id but not
        // its links. Deleting entries from a Map while iterating over it is well defined.
        for (const [id, link] of links) if (link.fileId === file.id) links.delete(id);
        return ok({ metadata: before });
      },
    },
    "users/get_current_account": {
      host: "api",
      scope: "account_info.read",
      takesArg: false,
      run: ({ user }) => {
        // The first word is the given name and the rest the surname, so "A B C" gives "A" and "B
        // C". A name of one word has an empty surname.
        const [given, ...rest] = user.displayName.split(" ");
        return ok({
          account_id: user.accountId,
          name: {
            given_name: given,
            surname: rest.join(" "),
            familiar_name: given,
            display_name: user.displayName,
            abbreviated_name: user.displayName
              .split(" ")
              .map((part) => part[0])
              .join(""),
          },
          email: user.email,
          email_verified: true,
          disabled: false,
          country: "DE",
          locale: "en",
          referral_link: `${origin("www")}/referrals/${user.uid}`,
          is_paired: false,
          account_type: { ".tag": "basic" },
          root_info: { ".tag": "user", root_namespace_id: user.uid, home_namespace_id: user.uid },
        });
      },
    },
    "sharing/create_shared_link_with_settings": {
      host: "api",
      scope: "sharing.write",
      takesArg: true,
      run: ({ user }, arg) => {
        const file = live(user, targetPath("sharing/create_shared_link_with_settings", user, arg.path));
        if (!file) throw lookupNotFound("path");
        const settings = (arg.settings ?? {}) as Record<string, unknown>;
        // Passwords and expiry dates are refused as for an account type without them, before
        // looking for an existing link. For link_password and expires it is enough that the field
        // is present.
        if (
          settings.requested_visibility === "password" ||
          settings.link_password !== undefined ||
          settings.expires !== undefined
        ) {
          throw new EndpointError("settings_error/not_authorized", {
            ".tag": "settings_error",
            settings_error: { ".tag": "not_authorized" },
          });
        }
        // A file has at most one link per owner. Asking again fails whatever the settings, and the
        // error carries the existing link's metadata, from which a client can take the URL.
        const existing = linksOf(user).find((link) => link.fileId === file.id);
        if (existing) {
          throw new EndpointError("shared_link_already_exists/metadata", {
            ".tag": "shared_link_already_exists",
            shared_link_already_exists: { ".tag": "metadata", metadata: linkMetadata(existing, file) },
          });
        }
        const access = typeof settings.access === "string" ? settings.access : "viewer";
        const link: SharedLink = {
          linkId: randomId(18).toLowerCase().replace(/[-_]/g, "0"),
          rlkey: randomId(18).toLowerCase().replace(/[-_]/g, "0"),
          fileId: file.id,
          owner: user.email,
          access,
        };
        links.set(link.linkId, link);
        return ok(linkMetadata(link, file));
      },
    },
    "sharing/list_shared_links": {
      host: "api",
      scope: "sharing.read",
      takesArg: true,
      run: ({ user }, arg) => {
        let found = linksOf(user);
        // Without a path, all links of the account are listed. With one, a missing file is an
        // error, while a file without links gives an empty list.
        if (arg.path !== undefined) {
          const file = live(user, targetPath("sharing/list_shared_links", user, arg.path));
          if (!file) throw lookupNotFound("path");
          found = found.filter((link) => link.fileId === file.id);
        }
        // Drops links whose file no longer resolves. Such links can remain because the control
        // interface's removeFile marks a file deleted without touching its links.
        const listed = found.flatMap((link) => {
          const file = byId(user, link.fileId);
          return file ? [linkMetadata(link, file)] : [];
        });
        return ok({ links: listed, has_more: false });
      },
    },
    "auth/token/revoke": {
      host: "api",
      scope: undefined,
      takesArg: false,
      run: ({ grant }) => {
        // Revoking an access token also revokes its refresh token and the tokens made from that.
        oauth.revoke(grant.token, true);
        return ok(null);
      },
    },
    "files/download": {
      host: "content",
      scope: "files.content.read",
      takesArg: true,
      run: ({ user }, arg, request) => {
        const fullPath = targetPath("files/download", user, arg.path);
        const file = live(user, fullPath);
        if (!file) throw lookupNotFound("path");
        return contentReply(request, metadata(file), head(file));
      },
    },
    "files/upload": {
      host: "content",
      scope: "files.content.write",
      takesArg: true,
      run: ({ user }, arg, request) => ok(upload(user, arg, request.body)),
    },
    "sharing/get_shared_link_file": {
      host: "content",
      scope: "sharing.read",
      takesArg: true,
      // The caller is not used because the link itself identifies the owner and file. The call
      // still needs a token with sharing.read, which apiCall checks beforehand.
      run: (_caller, arg, request) => {
        const found = linkFromUrl(arg.url);
        if (!found) throw new EndpointError("shared_link_not_found", { ".tag": "shared_link_not_found" });
        return contentReply(request, linkMetadata(found.link, found.file), head(found.file));
      },
    },
  };

  // Shared by both download calls. The body is the raw content, so the metadata travels in a
  // header, escaped to ASCII by headerJson.
  const contentReply = (request: EmulatorRequest, result: unknown, revision: Revision): Reply => {
    const etag = `W/"${revision.rev}"`;
    // The tag is built from the rev, so a client that already holds this revision gets a 304 with
    // neither body nor metadata.
    if (request.header("if-none-match") === etag) return { status: 304, headers: { ETag: etag } };
    return {
      status: 200,
      headers: {
        "Content-Type": "application/octet-stream",
        "Dropbox-API-Result": headerJson(result),
        ETag: etag,
      },
      body: revision.content,
    };
  };

  // Turns the bearer token into a caller. A missing token is a 400 in plain text; an expired or
  // otherwise invalid one and a missing scope are 401 errors with different tags, so a client can
  // tell when refreshing may help.
  const authenticate = (fn: string, request: EmulatorRequest, scope: string | undefined): Caller => {
    const checked = oauth.check(request.bearer);
    if ("problem" in checked) {
      if (checked.problem === "missing") {
        throw new BadRequest(
          `Error in call to API function "${fn}": Must provide HTTP header "Authorization" or URL parameter "authorization".`,
        );
      }
      throw authError(checked.problem === "expired" ? "expired_access_token" : "invalid_access_token");
    }
    if (scope && !checked.grant.scopes.includes(scope))
      throw authError("missing_scope", { required_scope: scope });
    // The account comes from the grant, so nothing in the request can choose another user.
    return { grant: checked.grant, user: accounts.ensure(checked.grant.account) };
  };

  // Content calls carry the argument in a header or the query, because their body is the file; api
  // calls carry it in the body. Either way the result is a plain object, or a BadRequest is
  // thrown.
  const readArg = (fn: string, endpoint: Endpoint, request: EmulatorRequest): Record<string, unknown> => {
    const type = (request.header("content-type") ?? "").trim();
    const decode = (text: string, where: string) => {
      try {
        const value = JSON.parse(text);
        // A JSON null stands for "no argument" and is accepted only by calls that take none.
        if (value === null && !endpoint.takesArg) return {};
        // This throw lands in the catch just below, so arrays, numbers and strings get the same
        // message as broken JSON.
        if (typeof value !== "object" || value === null || Array.isArray(value))
          throw new Error("not an object");
        return value as Record<string, unknown>;
      } catch {
        throw new BadRequest(
          `Error in call to API function "${fn}": ${where}: could not decode input as JSON`,
        );
      }
    };
    if (endpoint.host === "content") {
      // The header wins over the query parameter. The last fallback turns the null that
      // URLSearchParams gives for a missing name into undefined, which the checks below test for.
      const header = request.header("dropbox-api-arg") ?? request.url.searchParams.get("arg") ?? undefined;
      if (header !== undefined && /[^ -~\t]/.test(header)) {
        throw new BadRequest(
          `Error in call to API function "${fn}": HTTP header "Dropbox-API-Arg": could not decode input as JSON`,
        );
      }
      // An upload must name its content type, while the other content calls may leave it out,
      // which is the empty string in the second list.
      const allowed =
        fn === "files/upload"
          ? ["application/octet-stream", "text/plain; charset=dropbox-cors-hack"]
          : ["", "application/octet-stream", "text/plain; charset=dropbox-cors-hack"];
      if (!allowed.includes(type)) {
        throw new BadRequest(
          `Error in call to API function "${fn}": Bad HTTP "Content-Type" header: "${type}".  Expecting one of ${allowed
            .filter(Boolean)
            .map((value) => `"${value}"`)
            .join(", ")}.`,
        );
      }
      if (header === undefined) {
        throw new BadRequest(
          `Error in call to API function "${fn}": Must provide HTTP header "Dropbox-API-Arg" or URL parameter "arg".`,
        );
      }
      return decode(header, 'HTTP header "Dropbox-API-Arg"');
    }
    const text = request.body.toString("utf8");
    // A call without an argument may omit both body and type. If it does send a type, it goes
    // through the checks below, where an empty body is not valid JSON and fails.
    if (!endpoint.takesArg && type === "" && text === "") return {};
    const allowed = [
      "application/json",
      "application/json; charset=utf-8",
      "text/plain; charset=dropbox-cors-hack",
    ];
    if (!allowed.includes(type.toLowerCase())) {
      throw new BadRequest(
        `Error in call to API function "${fn}": Bad HTTP "Content-Type" header: "${type}".  Expecting one of ${allowed.map((value) => `"${value}"`).join(", ")}.`,
      );
    }
    return decode(text, "request body");
  };

  // Runs one API function from lookup to reply. This is the place where the errors thrown by
  // authentication, argument reading and the endpoints become HTTP answers.
  const apiCall = (host: "api" | "content", request: EmulatorRequest, fn: string): Reply => {
    // hasOwn keeps names inherited by every object, such as "constructor", from being taken for
    // endpoints.
    const endpoint = Object.hasOwn(endpoints, fn) ? endpoints[fn] : undefined;
    try {
      // A known function called on the wrong host gets the same 404 as an unknown one.
      if (!endpoint || endpoint.host !== host) return plainText(404, `Unknown API function: "${fn}"`);
      // GET is accepted only for the content host's downloads; an upload has a body and must be a
      // POST.
      if (
        request.method !== "POST" &&
        !(host === "content" && request.method === "GET" && fn !== "files/upload")
      ) {
        throw new BadRequest(`Error in call to API function "${fn}": Only POST requests are supported.`);
      }
      // The token is checked before the argument is read, so a request with both a bad token and a
      // bad argument reports the token.
      const caller = authenticate(fn, request, endpoint.scope);
      return endpoint.run(caller, readArg(fn, endpoint, request), request);
    } catch (error) {
      if (error instanceof BadRequest) return plainText(400, error.message);
      if (error instanceof EndpointError)
        return json(error.status, { error_summary: summary(error.summary), error: error.error });
      // Anything else is not an answer Dropbox would give, so it is passed on to the caller of the
      // route.
      throw error;
    }
  };

  // --- sign-in -----------------------------------------------------------------------------------

  const checkAuthorization = (params: URLSearchParams): Reply | { scopes: string[] } => {
    // The app key and redirect URI come first. Problems found in this function are shown as a page
    // and not sent to the redirect URI.
    if (params.get("client_id") !== clientId)
      return errorPage("Invalid client_id", "The app key is not known.");
    if (!redirectAllowed(options.redirectUris, params.get("redirect_uri"))) {
      return errorPage(
        "Invalid redirect_uri",
        "It must exactly match one of the redirect URIs you've pre-configured for your app (including the path).",
      );
    }
    if (params.get("response_type") !== "code")
      return errorPage("Invalid response_type", "Only response_type=code is modelled.");
    // Without a method the challenge is treated as plain. The method is judged only if a challenge
    // is present.
    const method = params.get("code_challenge_method") ?? "plain";
    if (params.has("code_challenge") && method !== "S256" && method !== "plain") {
      return errorPage("Invalid code_challenge_method", `Unsupported method ${method}.`);
    }
    const requested = (params.get("scope") ?? "").split(/\s+/).filter(Boolean);
    const unknown = requested.filter((scope) => !(dropboxScopes as readonly string[]).includes(scope));
    if (unknown.length) return errorPage("Invalid scope", `Unknown scope: ${unknown.join(", ")}.`);
    // A missing or blank scope parameter asks for everything the app may have.
    return { scopes: requested.length ? requested : [...dropboxScopes] };
  };

  // Serves both steps of the sign-in: a GET shows the page, with the original query stored in it,
  // and the POST brings that query back together with the user's answer.
  const authorize = (request: EmulatorRequest): Reply => {
    const posted = request.method === "POST" ? readSignInAnswer(request) : undefined;
    const params = posted?.params ?? request.url.searchParams;
    // Checked on the POST as well, because the parameters then arrive from the submitted form.
    const checked = checkAuthorization(params);
    // Only a Reply has a status, so this tells an error page from the accepted scopes.
    if ("status" in checked) return checked;
    if (!posted) {
      return signInPage({
        provider: "Dropbox",
        appName,
        scopes: checked.scopes,
        email: accounts.first()?.email ?? "",
        request: params.toString(),
      });
    }
    const answer = new URLSearchParams();
    // A refusal, or an answer without an email address, sends access_denied to the app and no
    // code.
    if (!posted.allowed || !posted.email) {
      answer.set("error", "access_denied");
      answer.set("error_description", "The user chose not to give your app access to their Dropbox account.");
    } else {
      const account = accounts.ensure(posted.email);
      answer.set(
        "code",
        oauth.issueCode({
          clientId,
          redirectUri: params.get("redirect_uri") as string,
          account: account.email,
          scopes: checked.scopes,
          challenge: params.get("code_challenge") ?? undefined,
          challengeMethod: params.get("code_challenge_method") ?? "plain",
          offline: params.get("token_access_type") === "offline",
        }),
      );
    }
    // The state goes back with a refusal as well as with a code, so the app can match either to
    // its request.
    if (params.has("state")) answer.set("state", params.get("state") as string);
    return redirect(`${params.get("redirect_uri")}?${answer}`);
  };

  const token = (request: EmulatorRequest): Reply => {
    const form = new URLSearchParams(request.body.toString("utf8"));
    // The token endpoint has its own error form, error with error_description and status 400,
    // unlike the error_summary of the API calls.
    const error = (code: string, description: string) =>
      json(400, { error: code, error_description: description });
    if (form.get("client_id") !== clientId)
      return error("invalid_client", "Invalid client_id or client_secret");
    const grantType = form.get("grant_type");
    if (grantType === "authorization_code") {
      if (!form.get("code_verifier") && !form.get("client_secret")) {
        return error("invalid_request", "No auth function available for given request");
      }
      const redeemed = oauth.redeemCode(form.get("code") ?? "", {
        clientId,
        redirectUri: form.get("redirect_uri"),
        verifier: form.get("code_verifier"),
      });
      // Verifier and redirect problems get their own descriptions; every other problem is reported
      // as a code that does not exist or has expired.
      if ("problem" in redeemed) {
        if (redeemed.problem === "verifierMismatch" || redeemed.problem === "verifierMissing")
          return error("invalid_grant", "invalid code verifier");
        if (redeemed.problem === "redirectMismatch") return error("invalid_grant", "redirect_uri mismatch");
        return error("invalid_grant", "code doesn't exist or has expired");
      }
      const { grant: code } = redeemed;
      // The last argument carries whether the sign-in asked for token_access_type=offline. The
      // reply includes refresh_token only if the grant has one.
      const grant = oauth.issueAccess(code.account, clientId, code.scopes, code.offline === true);
      const user = accounts.ensure(code.account);
      return json(200, {
        access_token: grant.token,
        token_type: "bearer",
        expires_in: oauth.secondsLeft(grant),
        ...(grant.refreshToken ? { refresh_token: grant.refreshToken } : {}),
        scope: grant.scopes.join(" "),
        uid: user.uid,
        account_id: user.accountId,
      });
    }
    if (grantType === "refresh_token") {
      const refreshed = oauth.refresh(form.get("refresh_token") ?? "", clientId, false);
      if ("problem" in refreshed) return error("invalid_grant", "refresh token is invalid or revoked");
      // No refresh token is returned here, so a client must keep the one it already has.
      return json(200, {
        access_token: refreshed.grant.token,
        token_type: "bearer",
        expires_in: oauth.secondsLeft(refreshed.grant),
        scope: refreshed.grant.scopes.join(" "),
      });
    }
    return error(
      "unsupported_grant_type",
      `"grant_type" must be one of "authorization_code", "refresh_token"`,
    );
  };

  const linkPage = (request: EmulatorRequest): Reply => {
    const found = linkFromUrl(request.url.href);
    // The page knows the file only through the link, so unknown, mistyped and outdated links all
    // give this 404.
    if (!found)
      return html(404, "<!doctype html><title>Not found</title><h1>That didn't work for some reason</h1>");
    const name = nameOf(found.file.path);
    return html(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(name)}</title></head><body><main><h1>${escapeHtml(name)}</h1></main></body></html>`,
    );
  };

  // --- hosts -------------------------------------------------------------------------------------

  const route = (host: DropboxHost, request: EmulatorRequest): Routed => {
    const path = request.url.pathname;
    const account = oauth.peek(request.bearer);
    // The work is wrapped in a function and runs only when answer is called. Routing itself just
    // names the operation and account, which is also what fault receives.
    const simple = (operation: string, answer: () => Answer): Routed => ({ operation, account, answer });
    if (host === "www") {
      if (path === "/oauth2/authorize") return simple("authorize", () => authorize(request));
      // On this host, every path other than the authorize page is treated as a shared link.
      return simple("link.page", () => linkPage(request));
    }
    // Other methods fall through to apiCall, where the path matches no endpoint and gets a 404.
    if (host === "api" && path === "/oauth2/token" && request.method === "POST")
      return simple("oauth2/token", () => token(request));
    // /2/files/upload becomes files/upload. A path without the prefix keeps its leading slash and
    // so cannot match a key of the endpoint table.
    const fn = path.startsWith("/2/") ? path.slice(3) : path;
    return simple(fn, () => apiCall(host, request, fn));
  };

  // Gives a requested fault the form the real call would use, so a client's error handling sees
  // the same tags. It reads only the operation name and changes no stored state.
  const fault = (answer: NamedFault, routed: Routed): Answer => {
    const endpoint = (tags: string, error: unknown, status = 409, headers: Record<string, string> = {}) =>
      json(status, { error_summary: summary(tags), error }, headers);
    const writes = ["files/upload", "files/delete_v2"].includes(routed.operation);
    switch (answer.kind) {
      case "rateLimit": {
        // The wait defaults to one second and is given twice, in the Retry-After header and in the
        // body.
        const seconds = answer.retryAfter ?? 1;
        const reason = writes ? "too_many_write_operations" : "too_many_requests";
        return endpoint(reason, { reason: { ".tag": reason }, retry_after: seconds }, 429, {
          "Retry-After": String(seconds),
        });
      }
      case "unavailable":
        return plainText(503, "Service Unavailable", { "Retry-After": String(answer.retryAfter ?? 1) });
      case "serverError":
        return plainText(500, "Internal Server Error");
      case "quotaFull":
        return endpoint("path/insufficient_space", {
          ".tag": "path",
          reason: { ".tag": "insufficient_space" },
          upload_session_id: `pid_upload_session:${randomId(20)}`,
        });
      case "forbidden":
        return endpoint(
          "invalid_account_type/endpoint",
          { ".tag": "invalid_account_type", invalid_account_type: { ".tag": "endpoint" } },
          403,
        );
      case "notFound":
        if (routed.operation.startsWith("sharing/get_shared_link"))
          return endpoint("shared_link_not_found", { ".tag": "shared_link_not_found" });
        // A delete names path_lookup, just as the endpoint does itself when the file is missing.
        if (routed.operation === "files/delete_v2")
          return endpoint("path_lookup/not_found", {
            ".tag": "path_lookup",
            path_lookup: { ".tag": "not_found" },
          });
        return endpoint("path/not_found", { ".tag": "path", path: { ".tag": "not_found" } });
      case "expiredToken":
        return endpoint("expired_access_token", { ".tag": "expired_access_token" }, 401);
    }
  };

  // Decodes the bytes as UTF-8 for text, which replaces invalid sequences; base64 keeps the exact
  // bytes. Revisions are listed oldest first.
  const state = (file: DropboxFile): DropboxFileState => ({
    id: file.id,
    path: appPath(file.path),
    fullPath: file.path,
    text: head(file).content.toString("utf8"),
    base64: head(file).content.toString("base64"),
    rev: head(file).rev,
    contentHash: contentHash(head(file).content),
    revisions: file.revisions.map((revision) => ({
      rev: revision.rev,
      text: revision.content.toString("utf8"),
    })),
    deleted: file.deleted,
  });

  const control: DropboxControl = {
    ...core.common,
    addAccount: (account) => {
      accounts.add(account);
    },
    // Grants all scopes unless some are named, and passes false for offline access, so the token
    // stands without a sign-in.
    issueAccessToken: ({ email, scopes = dropboxScopes }) =>
      oauth.issueAccess(accounts.ensure(email).email, clientId, scopes, false).token,
    // Without an email address, undefined is passed on and not the address of some account.
    expireAccessTokens: (email) => oauth.expireAccessTokens(email?.toLowerCase()),
    revokeSignIns: (email) => oauth.revokeSignIns(email.toLowerCase()),
    // Includes deleted files, marked by their flag, whereas file below returns live ones only.
    files: (email) => [...accounts.ensure(email).files.values()].map(state),
    file: (email, path) => {
      // The path is simply appended to the app's root, so it must start with a slash.
      const file = live(accounts.ensure(email), `${appRoot}${path}`);
      return file ? state(file) : null;
    },
    putFile: (email, path, text) => {
      const user = accounts.ensure(email);
      const fullPath = `${appRoot}${path}`;
      // Goes straight to write, past the check for equal content and the conflict rules. Each call
      // therefore makes a new rev, even for the same text.
      return state(write(user, fullPath, Buffer.from(text, "utf8"), live(user, fullPath)));
    },
    removeFile: (email, path) => {
      const file = live(accounts.ensure(email), `${appRoot}${path}`);
      if (!file) return false;
      // Unlike files/delete_v2, this leaves the file's links stored. They stop resolving while the
      // file is deleted, and work again if a write revives it, because it keeps its id.
      file.deleted = true;
      return true;
    },
    links: (email) =>
      linksOf(accounts.ensure(email)).flatMap((link) => {
        const file = byId(accounts.ensure(email), link.fileId);
        return file ? [{ url: linkUrl(link, file), path: appPath(file.path), access: link.access }] : [];
      }),
  };

  // Starts the listeners. Only the content host exposes Dropbox-API-Result, without which a
  // browser would hide that header from a cross-origin script.
  await core.listen(
    hostNames.map((name) => ({
      name,
      port: options.ports?.[name],
      exposeHeaders: name === "content" ? ["Dropbox-API-Result"] : [],
      route: (request: EmulatorRequest) => route(name, request),
    })),
    control,
    fault,
  );

  // Read after listen has finished, when the hosts have their addresses.
  const addresses = {
    /** www.dropbox.com: the authorize page and the shared links. */
    www: origin("www"),
    /** api.dropboxapi.com: the token endpoint and the RPC calls. */
    api: origin("api"),
    /** content.dropboxapi.com: downloads and uploads. */
    content: origin("content"),
  };
  return {
    addresses,
    clientId,
    appName,
    control,
    controlUrl: `${addresses.api}/__emulator`,
    controlKey: core.controlKey,
    // Wrapped in an arrow function so that stop runs as a method of the core even if a test passes
    // it on by itself.
    stop: () => core.stop(),
  };
}

export type DropboxEmulator = Awaited<ReturnType<typeof startDropboxEmulator>>;
