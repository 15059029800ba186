import {
  AccessDeniedError,
  type CloudDownload,
  CloudNotFoundError,
  type CloudStorageProvider,
  HttpClientError,
  HttpStatusError,
  NoConnectionError,
  type ServerCredentials,
  UnsupportedOperationError,
  type UploadCondition,
  VersionConflictError,
} from "../../cloudStorage";

export interface WebDavEnvironment {
  readonly fetch: typeof fetch;
  /** Whether the system believes it has a network; tells "offline" from "the server refused us". */
  readonly isOnline: () => boolean;
  readonly sleep: (ms: number) => Promise<void>;
}

const defaultEnvironment: WebDavEnvironment = {
  fetch: (input, init) => globalThis.fetch(input, init),
  isOnline: () => typeof navigator === "undefined" || navigator.onLine,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Servers mark an ETag weak while the file's time cannot tell two writes apart (Apache: for a
 * second after a write), and a weak ETag never satisfies If-Match. The download waits this long and
 * reads again, a few times, until the server names a strong one.
 */
const weakEtagWaitMs = 1100;
const weakEtagReads = 3;

const propfindBody =
  '<?xml version="1.0" encoding="utf-8"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>';

/** The sign-in as a Basic header; the text is UTF-8 before base64, as servers expect. */
function basicAuthorization(userName: string, password: string): string {
  const bytes = new TextEncoder().encode(`${userName}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/** The folder address with a final "/", so that file names resolve inside it. */
export function folderUrl(serverUrl: string): URL {
  let url: URL;
  try {
    url = new URL(serverUrl.trim());
  } catch {
    throw new HttpClientError(`"${serverUrl}" is not a web address`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new HttpClientError(`"${serverUrl}" is not an http or https address`);
  }
  if (url.username || url.password)
    throw new HttpClientError("The address must not hold a user name or password");
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  url.search = "";
  url.hash = "";
  return url;
}

/**
 * One WebDAV account: the sync file in the folder the user named, reached with Basic
 * authentication and an app password. Uploads are conditional on the ETag of the download.
 */
export class WebDavProvider implements CloudStorageProvider {
  readonly name = "webdav";
  private readonly folder: URL;
  private readonly authorization: string;

  constructor(
    private readonly credentials: ServerCredentials,
    private readonly onLogOut: () => Promise<void> = async () => {},
    private readonly environment: WebDavEnvironment = defaultEnvironment,
  ) {
    this.folder = folderUrl(credentials.serverUrl);
    this.authorization = basicAuthorization(credentials.userName, credentials.password);
  }

  /** Checks that the folder exists and the sign-in is accepted. */
  async checkFolder(): Promise<void> {
    await this.request("PROPFIND", this.folder, {
      headers: { Depth: "0", "Content-Type": "application/xml; charset=utf-8" },
      body: propfindBody,
    });
  }

  async download(remotePath: string): Promise<CloudDownload> {
    const url = this.fileUrl(remotePath);
    for (let read = 1; ; read++) {
      const response = await this.request("GET", url, { headers: { Accept: "text/csv, text/plain, */*" } });
      const text = await this.readText(response);
      const etag = response.headers.get("ETag") ?? undefined;
      if (etag?.startsWith("W/") && read < weakEtagReads) {
        await this.environment.sleep(weakEtagWaitMs);
        continue;
      }
      return { text, version: etag };
    }
  }

  async upload(remotePath: string, text: string, condition: UploadCondition): Promise<void> {
    const headers: Record<string, string> = { "Content-Type": "text/csv; charset=utf-8" };
    if (condition.kind === "absent") headers["If-None-Match"] = "*";
    if (condition.kind === "version") headers["If-Match"] = condition.version;
    await this.request("PUT", this.fileUrl(remotePath), { headers, body: text });
  }

  downloadShared(): Promise<CloudDownload> {
    return Promise.reject(unsupported());
  }

  uploadShared(): Promise<void> {
    return Promise.reject(unsupported());
  }

  async deleteFile(fileName: string): Promise<void> {
    await this.request("DELETE", this.fileUrl(fileName), {});
  }

  generateShareLink(): Promise<string | undefined> {
    return Promise.reject(unsupported());
  }

  shareTokenFromLink(): Promise<string | undefined> {
    return Promise.reject(unsupported());
  }

  async displayName(): Promise<string | undefined> {
    return this.credentials.userName;
  }

  async accessToken(): Promise<string | undefined> {
    return undefined;
  }

  logOut(): Promise<void> {
    return this.onLogOut();
  }

  private fileUrl(path: string): URL {
    const name = path.replace(/^\/+/, "");
    if (name === "" || name.split("/").some((part) => part === ".." || part === ".")) {
      throw new HttpClientError(`"${path}" is not a file in the sync folder`);
    }
    return new URL(name.split("/").map(encodeURIComponent).join("/"), this.folder);
  }

  private async readText(response: Response): Promise<string> {
    try {
      return new TextDecoder("utf-8").decode(await response.arrayBuffer());
    } catch (error) {
      throw new NoConnectionError(`The answer of the server broke off: ${String(error)}`);
    }
  }

  /** Sends the request and sorts failures into the client's errors; the sign-in never shows in them. */
  private async request(method: string, url: URL, init: { headers?: Record<string, string>; body?: string }) {
    let response: Response;
    try {
      response = await this.environment.fetch(url, {
        method,
        headers: { ...init.headers, Authorization: this.authorization },
        body: init.body,
        cache: "no-store",
        // Cookies and the browser's own sign-in dialog stay out: the app sends its sign-in itself.
        credentials: "omit",
      });
    } catch (error) {
      const where = `${method} ${url.pathname}`;
      throw new NoConnectionError(
        this.environment.isOnline()
          ? `${where}: the server at ${url.host} did not answer, or it does not allow this app's address (CORS): ${String(error)}`
          : `${where}: there is no network connection`,
      );
    }
    if (response.ok) return response;
    const what = `${method} ${url.pathname} answered ${response.status} ${response.statusText}`.trim();
    await response.body?.cancel().catch(() => {});
    switch (response.status) {
      case 401:
      case 403:
        throw new AccessDeniedError(what);
      case 404:
        throw new CloudNotFoundError(what);
      case 412:
        throw new VersionConflictError(what);
      default:
        throw new HttpStatusError(response.status, what);
    }
  }
}

function unsupported(): UnsupportedOperationError {
  return new UnsupportedOperationError("Shared sync is not available for WebDAV");
}
