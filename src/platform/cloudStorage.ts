/** The cloud storage client: one connected provider at a time, reaching one file by path or by share token. */

/** The providers a client may offer; the names match the app's sync types. */
export type CloudProviderName = "googleDrive" | "iCloud" | "oneDrive" | "dropbox" | "webdav";

/** App storage: a folder private to the app. Full access: the user's whole drive, needed for sharing. */
export type CloudAccessMode = "appStorage" | "fullAccess";

/**
 * The version of a file as the server names it (an ETag or a revision). A download reports it, and
 * an upload given it replaces the file only while the server still holds that version.
 */
export type CloudFileVersion = string;

export interface CloudDownload {
  readonly text: string;
  /** Undefined when the server names no version; an upload can then only replace blindly. */
  readonly version: CloudFileVersion | undefined;
}

/**
 * Which file an upload may replace: any, none (it creates the file and fails when one appeared
 * meanwhile), or exactly the version that was downloaded.
 */
export type UploadCondition =
  | { readonly kind: "any" }
  | { readonly kind: "absent" }
  | { readonly kind: "version"; readonly version: CloudFileVersion };

export const replaceAny: UploadCondition = { kind: "any" };

/** What a server sign-in needs: its address, the user's name and an app password. */
export interface ServerCredentials {
  readonly serverUrl: string;
  readonly userName: string;
  readonly password: string;
}

/** A server account without its password: what a sign-in form is filled with again. */
export type ServerAccount = Omit<ServerCredentials, "password">;

/** Why a sign-in did not work, for the screen to say so when it asks again. */
export type SignInProblem = "refused" | "notFound" | "unreachable" | "badAddress";

/**
 * What a provider needs from the user to sign in, answered by one of the app's screens. Each kind
 * names what its screen asks and, in `SignInAnswers`, what it answers.
 * - `serverAccount`: the address of the user's server, a user name and an app password (WebDAV);
 *   the form comes filled with the last account and says why the last attempt failed.
 *
 * A provider that signs in on its own page in a popup adds a kind of its own, whose screen gets
 * the user's press first: a browser opens a popup only in answer to a gesture.
 */
export type SignInRequest = {
  readonly kind: "serverAccount";
  readonly provider: CloudProviderName;
  readonly previous: ServerAccount | undefined;
  readonly problem?: SignInProblem;
};

/** What each kind of sign-in request is answered with. */
export interface SignInAnswers {
  serverAccount: ServerCredentials;
}

export type SignInAnswer<R extends SignInRequest> = SignInAnswers[R["kind"]];

/** Shows the screen of a sign-in request; undefined when the user cancels. */
export type SignIn = <R extends SignInRequest>(request: R) => Promise<SignInAnswer<R> | undefined>;

export interface CloudConnectOptions {
  /** True forces a fresh sign-in; false signs in silently from stored credentials, or not at all. */
  readonly interactive: boolean;
  readonly accessMode: CloudAccessMode;
  /** The app's screens for what an interactive sign-in asks of the user. */
  readonly signIn?: SignIn;
}

/** One signed-in account. Every operation rejects with the errors below. */
export interface CloudStorageProvider {
  readonly name: CloudProviderName;
  /** Rejects with CloudNotFoundError when there is no such file. */
  download(remotePath: string): Promise<CloudDownload>;
  /** Creates or replaces the file; rejects with VersionConflictError when the condition fails. */
  upload(remotePath: string, text: string, condition: UploadCondition): Promise<void>;
  downloadShared(shareToken: string): Promise<CloudDownload>;
  uploadShared(shareToken: string, text: string, condition: UploadCondition): Promise<void>;
  deleteFile(fileName: string): Promise<void>;
  /** A link through which other accounts may read and write the file, or none. */
  generateShareLink(fileName: string): Promise<string | undefined>;
  shareTokenFromLink(link: string): Promise<string | undefined>;
  displayName(): Promise<string | undefined>;
  /** A bearer token for pages that reach the provider themselves; none where there is no such token. */
  accessToken(): Promise<string | undefined>;
  /** Forgets the stored sign-in. */
  logOut(): Promise<void>;
}

export interface CloudStorage {
  /** The providers this platform can connect, in the order the sync page lists them. */
  readonly providers: readonly CloudProviderName[];
  /** The connected provider, or none when the user cancels or no stored sign-in exists. */
  connect(name: CloudProviderName, options: CloudConnectOptions): Promise<CloudStorageProvider | undefined>;
  /**
   * Forgets every stored sign-in of every provider, with the addresses and user names kept for
   * the form and any key that protects them: after it, no silent connect succeeds.
   */
  forgetAllSignIns(): Promise<void>;
}

/** An error of the cloud client, with a message text the log can show. */
export class CloudStorageError extends Error {
  override name = "CloudStorageError";
}

/** The file does not exist. */
export class CloudNotFoundError extends CloudStorageError {
  override name = "CloudNotFoundError";
}

/** The server cannot be reached: no network, or the server refused to answer this origin. */
export class NoConnectionError extends CloudStorageError {
  override name = "NoConnectionError";
}

/** The sign-in expired, was revoked or was refused. */
export class AccessDeniedError extends CloudStorageError {
  override name = "AccessDeniedError";
}

/** The server answered a request with an error status. */
export class HttpStatusError extends CloudStorageError {
  override name = "HttpStatusError";

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request could not be made or its answer not read (a bad address, an unreadable answer). */
export class HttpClientError extends CloudStorageError {
  override name = "HttpClientError";
}

/** The file is no longer the version the condition named (someone wrote it in between). */
export class VersionConflictError extends CloudStorageError {
  override name = "VersionConflictError";
}

/** The provider or this platform does not offer the operation. */
export class UnsupportedOperationError extends CloudStorageError {
  override name = "UnsupportedOperationError";
}
