// Small helpers of the emulators' own tests: requests as a browser page of the app would send them.
import { createHash, randomBytes } from "node:crypto";

/** The origin the tests' requests claim, as the app's page would send it. */
export const appOrigin = "http://localhost:4174";
export const redirectUri = `${appOrigin}/auth-return.html`;

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(48).toString("base64url");
  return { verifier, challenge: createHash("sha256").update(verifier).digest("base64url") };
}

export interface Answered {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  readonly body: unknown;
}

/** A fetch from the app's origin (or, with `fromPage` false, from no page) that reads the whole answer. */
export async function call(url: string, init: RequestInit = {}, { fromPage = true } = {}): Promise<Answered> {
  const headers = new Headers(init.headers);
  if (fromPage && !headers.has("Origin")) headers.set("Origin", appOrigin);
  const response = await fetch(url, { redirect: "manual", ...init, headers });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, text, body };
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The values of a redirect address's fragment. */
export function fragment(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.slice(1));
}
