import { FileTooLargeError } from "../hostChannel";
import type { ShareToKeep } from "./shareTarget";

/**
 * Shares that reach the service worker are kept in a cache of their own until the page takes
 * them: a text as soon as the page starts, a file when it is read. One entry per share, keyed by
 * its id; whatever nobody took is dropped a day later.
 */

export const sharedCacheName = "festolin-shared";
/** Larger files are not kept; a birthday calendar is a few hundred kilobytes at most. */
export const maxSharedFileBytes = 10 * 1024 * 1024;
const keptForMillis = 24 * 60 * 60 * 1000;

const kindHeader = "X-Festolin-Share";
const nameHeader = "X-Festolin-Name";
const keptAtHeader = "X-Festolin-Kept-At";

type EntryKind = "file" | "text" | "tooLarge";

/** The part of Cache Storage used here (the real one fits, and so does a test's fake). */
export interface ShareCaches {
  open(name: string): Promise<ShareCache>;
}

export interface ShareCache {
  put(key: string, response: Response): Promise<void>;
  match(key: string | Request): Promise<Response | undefined>;
  delete(key: string | Request): Promise<boolean>;
  keys(): Promise<readonly Request[]>;
}

/** What the page finds under an id when it starts. */
export type KeptShare =
  { readonly kind: "text"; readonly text: string } | { readonly kind: "file"; readonly name: string };

export interface KeptFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

function entryKey(id: string): string {
  return `/shared-item/${id}`;
}

/** Keeps the share under the id (dropping day-old entries first). Too large a share keeps only a note. */
export async function keepShare(
  caches: ShareCaches,
  share: ShareToKeep,
  id: string,
  now: number,
): Promise<void> {
  const cache = await caches.open(sharedCacheName);
  await dropStaleShares(cache, now);
  const headers = (kind: EntryKind, name: string, type: string) =>
    new Headers({
      "Content-Type": type,
      [kindHeader]: kind,
      [nameHeader]: encodeURIComponent(name),
      [keptAtHeader]: String(now),
    });
  let response: Response;
  if (share.kind === "tooLarge") {
    response = new Response(null, { headers: headers("tooLarge", "", "text/plain") });
  } else if (share.kind === "file") {
    const { file } = share;
    response =
      file.size > maxSharedFileBytes
        ? new Response(null, { headers: headers("tooLarge", file.name, "text/plain") })
        : new Response(file, {
            headers: headers("file", file.name, file.type || "application/octet-stream"),
          });
  } else {
    const bytes = new TextEncoder().encode(share.text);
    response =
      bytes.byteLength > maxSharedFileBytes
        ? new Response(null, { headers: headers("tooLarge", "", "text/plain") })
        : new Response(bytes, { headers: headers("text", "", "text/plain;charset=utf-8") });
  }
  await cache.put(entryKey(id), response);
}

/**
 * What is kept under the id: a text is handed over and removed at once; a file stays until
 * `takeSharedFile` reads it. None when nothing is kept under it.
 */
export async function openShare(
  caches: ShareCaches,
  id: string,
  now: number,
): Promise<KeptShare | undefined> {
  const cache = await caches.open(sharedCacheName);
  await dropStaleShares(cache, now, id);
  const response = await cache.match(entryKey(id));
  if (!response) return undefined;
  const kind = response.headers.get(kindHeader);
  if (kind === "text") {
    const text = await response.text();
    await cache.delete(entryKey(id));
    return { kind: "text", text };
  }
  return { kind: "file", name: entryName(response) };
}

/** The kept file's bytes; the entry is removed either way. Rejects with the reason when it cannot. */
export async function takeSharedFile(caches: ShareCaches, id: string): Promise<KeptFile> {
  const cache = await caches.open(sharedCacheName);
  const response = await cache.match(entryKey(id));
  if (!response) throw new Error("The shared file is no longer kept; a shared file can be read once");
  try {
    const name = entryName(response);
    const kind = response.headers.get(kindHeader);
    if (kind === "tooLarge") throw new FileTooLargeError(name, maxSharedFileBytes);
    if (kind !== "file") throw new Error("The shared item is not a file");
    return { name, bytes: new Uint8Array(await response.arrayBuffer()) };
  } finally {
    await cache.delete(entryKey(id));
  }
}

function entryName(response: Response): string {
  const stored = response.headers.get(nameHeader) ?? "";
  try {
    return decodeURIComponent(stored);
  } catch {
    return stored;
  }
}

/** Removes the entries kept longer than a day, and any this code did not write. */
async function dropStaleShares(cache: ShareCache, now: number, keepId?: string): Promise<void> {
  const keep = keepId === undefined ? undefined : entryKey(keepId);
  for (const request of await cache.keys()) {
    if (keep !== undefined && new URL(request.url).pathname === keep) continue;
    const response = await cache.match(request);
    const keptAt = Number(response?.headers.get(keptAtHeader));
    if (!Number.isFinite(keptAt) || keptAt === 0 || now - keptAt > keptForMillis) await cache.delete(request);
  }
}
