import { FileTooLargeError } from "../hostChannel";
import { decodeTextFile, textLines } from "../textFile";
import {
  type KeptShare,
  maxSharedFileBytes,
  openShare,
  type ShareCaches,
  takeSharedFile,
} from "./sharedFileStore";
import { freshSharedId, isSharedId } from "./shareTarget";

/** A file the system opened the app with (a `FileSystemFileHandle` in the browser). */
export interface LaunchFileHandle {
  readonly name: string;
  getFile(): Promise<Blob>;
}

const launchPrefix = "file:///launch/";
const sharedPrefix = "file:///shared/";

/**
 * The files handed to this page from outside, named by "file://" URIs that the host channel's
 * "readFileContent" reads: "file:///launch/<id>/<name>" for a file the system opened the app with
 * (its handle is kept in memory while the page lives), "file:///shared/<id>/<name>" for a file
 * shared to the app (kept by the service worker until it is read once).
 */
export class SharedFiles {
  private readonly launched = new Map<string, LaunchFileHandle>();

  constructor(
    private readonly caches: ShareCaches | undefined,
    private readonly newId: () => string = freshSharedId,
  ) {}

  /** Keeps the handle under a fresh id and answers its URI. */
  keepLaunchFile(handle: LaunchFileHandle): string {
    const id = this.newId();
    this.launched.set(id, handle);
    return `${launchPrefix}${id}/${encodeURIComponent(handle.name)}`;
  }

  /** The share the service worker kept under the id: a text is taken at once, a file becomes its URI. */
  async openShare(id: string, now: number): Promise<string | undefined> {
    const share: KeptShare | undefined = await openShare(this.sharedCaches(), id, now);
    if (!share) return undefined;
    return share.kind === "text" ? share.text : `${sharedPrefix}${id}/${encodeURIComponent(share.name)}`;
  }

  /** The file's lines without their terminators. Rejects with the reason when it cannot be read. */
  async readLines(uri: unknown): Promise<string[]> {
    return textLines(decodeTextFile(await this.readBytes(uri)));
  }

  private async readBytes(uri: unknown): Promise<Uint8Array> {
    if (typeof uri !== "string") throw new Error('readFileContent needs the file\'s "uri" as a text');
    const [prefix, id] = uriParts(uri);
    if (prefix === launchPrefix) {
      const handle = this.launched.get(id);
      if (!handle) throw new Error(`No file opened with the app is known as ${shortened(uri)}`);
      let file: Blob;
      try {
        file = await handle.getFile();
      } catch (error) {
        throw new Error(
          `Could not open ${handle.name}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      if (file.size > maxSharedFileBytes) throw new FileTooLargeError(handle.name, maxSharedFileBytes);
      return new Uint8Array(await file.arrayBuffer());
    }
    if (prefix === sharedPrefix) return (await takeSharedFile(this.sharedCaches(), id)).bytes;
    throw new Error(`Not a file shared with the app: ${shortened(uri)}`);
  }

  private sharedCaches(): ShareCaches {
    if (!this.caches)
      throw new Error("Shared files cannot be kept here: this browser offers no Cache Storage");
    return this.caches;
  }
}

function uriParts(uri: string): [string, string] | [undefined, undefined] {
  for (const prefix of [launchPrefix, sharedPrefix]) {
    if (!uri.startsWith(prefix)) continue;
    const id = uri.slice(prefix.length).split("/", 1)[0];
    if (isSharedId(id)) return [prefix, id];
  }
  return [undefined, undefined];
}

function shortened(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}
