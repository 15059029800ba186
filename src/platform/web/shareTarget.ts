/**
 * The manifest's share target posts what another app shares to this path. The service worker
 * keeps it and sends the browser on to the app with the parameter below, so that the page can
 * take it from there.
 */
export const shareTargetPath = "/share-target";
export const sharedParameter = "shared";

/** What is kept of one share: the first file, else the first non-empty text field. */
export type IncomingShare =
  { readonly kind: "file"; readonly file: File } | { readonly kind: "text"; readonly text: string };

/** A share as it is kept: what came, or only a note that it was too large to be read at all. */
export type ShareToKeep = IncomingShare | { readonly kind: "tooLarge" };

/** Room for the form's own framing around the largest file that is kept. */
const formOverheadBytes = 64 * 1024;

/** Whether a post that declares its length is larger than anything kept, so it is not read at all. */
export function declaredTooLarge(contentLength: string | null, maxFileBytes: number): boolean {
  const length = Number(contentLength);
  return contentLength !== null && Number.isFinite(length) && length > maxFileBytes + formOverheadBytes;
}

/**
 * Whether a post came from a page of another site: the system's share sheet sends no referrer,
 * and our own pages share the app's origin. A site can hide its address, so this refuses only the
 * posts that show it; the review page still says where its records came from.
 */
export function isForeignReferrer(referrer: string, ownOrigin: string): boolean {
  if (referrer === "" || referrer === "about:client") return false;
  try {
    return new URL(referrer).origin !== ownOrigin;
  } catch {
    return true;
  }
}

/** The form fields the manifest names; other fields are ignored. */
const textFields = ["text", "url", "title"] as const;
const fileField = "file";

/** The first shared file, or without one the text, else the url, else the title. */
export function incomingShare(form: FormData): IncomingShare | undefined {
  for (const value of form.getAll(fileField)) {
    // An empty file input still sends a nameless, empty part: that is no file.
    if (typeof value !== "string" && (value.name !== "" || value.size > 0))
      return { kind: "file", file: value };
  }
  for (const field of textFields) {
    const value = form.get(field);
    if (typeof value === "string" && value.trim() !== "") return { kind: "text", text: value };
  }
  return undefined;
}

/** Where the browser goes after a share: the app, told which kept share is waiting, if any. */
export function sharedRedirectUrl(id: string | undefined): string {
  return id === undefined ? "/" : `/?${sharedParameter}=${encodeURIComponent(id)}`;
}

/**
 * The id of the share that the service worker sent the page to, taken out of the address at
 * start: a reload or a bookmark must not import the share again. The rest of the address and the
 * history state stay; an id not of our form is dropped.
 */
export function takeSharedParameter(page: {
  readonly location: { readonly href: string };
  readonly history: Pick<History, "state" | "replaceState">;
}): string | undefined {
  const url = new URL(page.location.href);
  if (!url.searchParams.has(sharedParameter)) return undefined;
  const id = url.searchParams.get(sharedParameter) ?? "";
  url.searchParams.delete(sharedParameter);
  page.history.replaceState(page.history.state, "", url.href);
  return isSharedId(id) ? id : undefined;
}

/** Ids are made by us; anything else in the address is not looked up. */
export function isSharedId(value: string): boolean {
  return /^[A-Za-z0-9-]{1,64}$/.test(value);
}

/** A fresh random id: a UUID where the context allows it, else 128 random bits in hex. */
export function freshSharedId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bits = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bits, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
