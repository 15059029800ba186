// The OAuth 2.0 parts the three emulators share: accounts, the sign-in page with its "Allow" and
// "Cancel" buttons, browser sessions, consents, one-time authorization codes with PKCE, access
// tokens that expire on the emulator's clock, refresh tokens and revocation. Each emulator words
// the errors in its provider's own shape.
import { createHash } from "node:crypto";
import { type EmulatorRequest, escapeHtml, html, type Reply, randomId } from "./emulatorCore";

export interface Account {
  readonly email: string;
  readonly displayName: string;
}

export const defaultAccounts: readonly Account[] = [
  { email: "anna@example.com", displayName: "Anna Meyer" },
  { email: "ben@example.com", displayName: "Ben Okafor" },
];

/** The accounts of one emulator; an unknown address that signs in becomes an account. */
export class AccountBook<A extends Account> {
  private readonly byEmail = new Map<string, A>();

  constructor(
    private readonly make: (account: Account) => A,
    initial: readonly Account[],
  ) {
    for (const account of initial) this.add(account);
  }

  add(account: Account): A {
    const made = this.make({ email: account.email.toLowerCase(), displayName: account.displayName });
    this.byEmail.set(made.email, made);
    return made;
  }

  get(email: string): A | undefined {
    return this.byEmail.get(email.toLowerCase());
  }

  ensure(email: string): A {
    return this.get(email) ?? this.add({ email, displayName: nameFromEmail(email) });
  }

  all(): A[] {
    return [...this.byEmail.values()];
  }

  first(): A | undefined {
    return this.byEmail.values().next().value;
  }
}

function nameFromEmail(email: string): string {
  return email
    .split("@")[0]
    .split(/[._-]+/)
    .filter(Boolean)
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join(" ");
}

/**
 * Whether a redirect address may receive the answer: exactly a registered one, or when none are
 * registered, any http(s) address on this machine (the test app's port changes from run to run).
 */
export function redirectAllowed(registered: readonly string[] | undefined, uri: string | null): boolean {
  if (!uri) return false;
  if (registered) return registered.includes(uri);
  try {
    const { protocol, hostname } = new URL(uri);
    return /^https?:$/.test(protocol) && ["localhost", "127.0.0.1", "[::1]"].includes(hostname);
  } catch {
    return false;
  }
}

export function originAllowed(registered: readonly string[] | undefined, origin: string | null): boolean {
  return redirectAllowed(
    registered?.map((entry) => `${entry}/`),
    origin ? `${origin}/` : null,
  );
}

/** RFC 7636: a verifier is 43 to 128 unreserved characters; S256 compares its hash. */
export function pkceMatches(verifier: string, challenge: string, method: string): boolean {
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) return false;
  const computed = method === "S256" ? createHash("sha256").update(verifier).digest("base64url") : verifier;
  return computed === challenge;
}

export interface CodeGrant {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly account: string;
  readonly scopes: readonly string[];
  readonly challenge?: string;
  readonly challengeMethod?: string;
  readonly nonce?: string;
  /** The app asked for a refresh token as well (offline access). */
  readonly offline?: boolean;
}

export type CodeProblem =
  | "unknown"
  | "used"
  | "expired"
  | "clientMismatch"
  | "redirectMismatch"
  | "verifierMissing"
  | "verifierMismatch";

export interface AccessGrant {
  readonly token: string;
  readonly account: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
  expiresAt: number;
  revoked: boolean;
  readonly refreshToken?: string;
}

interface RefreshGrant {
  readonly account: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
  /** Undefined: valid until revoked. */
  readonly expiresAt: number | undefined;
  revoked: boolean;
}

export type BearerProblem = "missing" | "invalid" | "expired";

export interface OAuthOptions {
  readonly now: () => number;
  readonly accessTokenSeconds: number;
  /** How long a refresh token lasts from the sign-in; undefined: until revoked. */
  readonly refreshTokenSeconds?: number;
  readonly tokenPrefix?: string;
}

export class OAuthState {
  private readonly codes = new Map<string, CodeGrant & { issuedAt: number; used: boolean }>();
  private readonly accessTokens = new Map<string, AccessGrant>();
  private readonly refreshTokens = new Map<string, RefreshGrant>();
  private readonly sessions = new Map<string, string>();
  private readonly consents = new Map<string, Set<string>>();
  /** Authorization codes live ten minutes, as at the providers. */
  static readonly codeSeconds = 600;

  constructor(private readonly options: OAuthOptions) {}

  issueCode(grant: CodeGrant): string {
    const code = `${this.options.tokenPrefix ?? ""}code.${randomId()}`;
    this.codes.set(code, { ...grant, issuedAt: this.options.now(), used: false });
    return code;
  }

  /** Takes a code once; the verifier is checked when the code was issued with a challenge. */
  redeemCode(
    code: string,
    request: {
      clientId: string;
      redirectUri?: string | null;
      verifier?: string | null;
      redirectRequired?: boolean;
    },
  ): { grant: CodeGrant } | { problem: CodeProblem } {
    const found = this.codes.get(code);
    if (!found) return { problem: "unknown" };
    if (found.used) return { problem: "used" };
    if (this.options.now() - found.issuedAt > OAuthState.codeSeconds * 1000) return { problem: "expired" };
    if (found.clientId !== request.clientId) return { problem: "clientMismatch" };
    const redirect = request.redirectUri ?? undefined;
    if ((request.redirectRequired || redirect !== undefined) && redirect !== found.redirectUri) {
      return { problem: "redirectMismatch" };
    }
    if (found.challenge !== undefined) {
      if (!request.verifier) return { problem: "verifierMissing" };
      if (!pkceMatches(request.verifier, found.challenge, found.challengeMethod ?? "plain")) {
        return { problem: "verifierMismatch" };
      }
    }
    found.used = true;
    return { grant: found };
  }

  issueAccess(
    account: string,
    clientId: string,
    scopes: readonly string[],
    withRefresh: boolean,
    refreshExpiresAt?: number,
  ): AccessGrant {
    const prefix = this.options.tokenPrefix ?? "";
    let refreshToken: string | undefined;
    if (withRefresh) {
      refreshToken = `${prefix}refresh.${randomId()}`;
      const expiresAt =
        refreshExpiresAt ??
        (this.options.refreshTokenSeconds === undefined
          ? undefined
          : this.options.now() + this.options.refreshTokenSeconds * 1000);
      this.refreshTokens.set(refreshToken, { account, clientId, scopes, expiresAt, revoked: false });
    }
    const grant: AccessGrant = {
      token: `${prefix}${randomId(32)}`,
      account,
      clientId,
      scopes,
      expiresAt: this.options.now() + this.options.accessTokenSeconds * 1000,
      revoked: false,
      refreshToken,
    };
    this.accessTokens.set(grant.token, grant);
    return grant;
  }

  secondsLeft(grant: AccessGrant): number {
    return Math.max(0, Math.round((grant.expiresAt - this.options.now()) / 1000));
  }

  refreshExpiry(refreshToken: string): number | undefined {
    return this.refreshTokens.get(refreshToken)?.expiresAt;
  }

  /** The grant of a refresh token; `rotate` hands out a new refresh token with the same end. */
  refresh(
    refreshToken: string,
    clientId: string,
    rotate: boolean,
  ): { grant: AccessGrant } | { problem: "unknown" | "expired" | "revoked" | "clientMismatch" } {
    const found = this.refreshTokens.get(refreshToken);
    if (!found) return { problem: "unknown" };
    if (found.revoked) return { problem: "revoked" };
    if (found.expiresAt !== undefined && this.options.now() >= found.expiresAt) return { problem: "expired" };
    if (found.clientId !== clientId) return { problem: "clientMismatch" };
    if (rotate) {
      return { grant: this.issueAccess(found.account, clientId, found.scopes, true, found.expiresAt) };
    }
    const grant = this.issueAccess(found.account, clientId, found.scopes, false);
    const withSameRefresh = { ...grant, refreshToken };
    this.accessTokens.set(grant.token, withSameRefresh);
    return { grant: withSameRefresh };
  }

  check(bearer: string | undefined): { grant: AccessGrant } | { problem: BearerProblem } {
    if (!bearer) return { problem: "missing" };
    const grant = this.accessTokens.get(bearer);
    if (!grant || grant.revoked) return { problem: "invalid" };
    if (this.options.now() >= grant.expiresAt) return { problem: "expired" };
    return { grant };
  }

  /** The account of a live token, for the request log and scripted answers; no check beyond that. */
  peek(bearer: string | undefined): string | undefined {
    return bearer ? this.accessTokens.get(bearer)?.account : undefined;
  }

  /** Revokes an access or refresh token; `family` also revokes the tokens issued with it. */
  revoke(token: string, family: boolean): boolean {
    const access = this.accessTokens.get(token);
    const refresh = this.refreshTokens.get(token);
    if (!access && !refresh) return false;
    if (access) access.revoked = true;
    if (refresh) refresh.revoked = true;
    if (family) {
      const refreshToken = access?.refreshToken ?? (refresh ? token : undefined);
      if (refreshToken) {
        const parent = this.refreshTokens.get(refreshToken);
        if (parent) parent.revoked = true;
        for (const grant of this.accessTokens.values()) {
          if (grant.refreshToken === refreshToken) grant.revoked = true;
        }
      }
    }
    return true;
  }

  /** Makes the live access tokens of one account (or of all) expire now. */
  expireAccessTokens(email?: string): number {
    let count = 0;
    for (const grant of this.accessTokens.values()) {
      if ((email === undefined || grant.account === email) && grant.expiresAt > this.options.now()) {
        grant.expiresAt = this.options.now();
        count++;
      }
    }
    return count;
  }

  /** Forgets every sign-in of an account: tokens, refresh tokens, sessions and consents. */
  revokeSignIns(email: string): void {
    for (const grant of this.accessTokens.values()) if (grant.account === email) grant.revoked = true;
    for (const grant of this.refreshTokens.values()) if (grant.account === email) grant.revoked = true;
    for (const [id, account] of this.sessions) if (account === email) this.sessions.delete(id);
    for (const key of this.consents.keys()) if (key.startsWith(`${email}\n`)) this.consents.delete(key);
  }

  startSession(email: string): string {
    const id = randomId();
    this.sessions.set(id, email);
    return id;
  }

  session(id: string | undefined): string | undefined {
    return id === undefined ? undefined : this.sessions.get(id);
  }

  endSession(id: string | undefined): void {
    if (id !== undefined) this.sessions.delete(id);
  }

  endAllSessions(): void {
    this.sessions.clear();
  }

  consent(email: string, clientId: string, scopes: readonly string[]): void {
    const key = `${email}\n${clientId}`;
    const granted = this.consents.get(key) ?? new Set();
    for (const scope of scopes) granted.add(scope);
    this.consents.set(key, granted);
  }

  withdrawConsent(email: string, clientId: string): void {
    this.consents.delete(`${email}\n${clientId}`);
  }

  consented(email: string, clientId: string): ReadonlySet<string> {
    return this.consents.get(`${email}\n${clientId}`) ?? new Set();
  }
}

/** The session cookie: cross-site frames get it only over https, as browsers require. */
export function sessionCookie(name: string, value: string, secure: boolean, clear = false): string {
  const attributes = secure ? "Secure; SameSite=None" : "SameSite=Lax";
  return `${name}=${clear ? "" : value}; Path=/; HttpOnly; ${attributes}${clear ? "; Max-Age=0" : ""}`;
}

export interface SignInPageInput {
  readonly provider: string;
  readonly appName: string;
  readonly scopes: readonly string[];
  readonly email: string;
  /** The authorization request's own query, sent back with the answer and checked again. */
  readonly request: string;
}

/**
 * The page a sign-in popup shows: the account's address (filled in, and editable to sign in as
 * someone else), what the app asks for, and the buttons "Allow" and "Cancel".
 */
export function signInPage(input: SignInPageInput, headers: Record<string, string | string[]> = {}): Reply {
  const scopes = input.scopes.map((scope) => `<li>${escapeHtml(scope)}</li>`).join("");
  return html(
    200,
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in to ${escapeHtml(input.provider)} (test server)</title>
<style>body{font:16px sans-serif;margin:2rem;max-width:32rem}button{margin-right:1rem;padding:.5rem 1rem}</style></head>
<body><main>
<h1>Sign in to ${escapeHtml(input.provider)}</h1>
<p>This is a test server on this machine. <strong>${escapeHtml(input.appName)}</strong> asks for:</p>
<ul>${scopes}</ul>
<form method="post">
<input type="hidden" name="request" value="${escapeHtml(input.request)}">
<p><label>Email <input name="email" type="email" value="${escapeHtml(input.email)}" required></label></p>
<button name="decision" value="allow">Allow</button><button name="decision" value="cancel" formnovalidate>Cancel</button>
</form>
</main></body></html>`,
    headers,
  );
}

/** The answer of the sign-in page's form. */
export function readSignInAnswer(request: EmulatorRequest): {
  params: URLSearchParams;
  email: string;
  allowed: boolean;
} {
  const form = new URLSearchParams(request.body.toString("utf8"));
  return {
    params: new URLSearchParams(form.get("request") ?? ""),
    email: (form.get("email") ?? "").trim().toLowerCase(),
    allowed: form.get("decision") === "allow",
  };
}

export function errorPage(title: string, detail: string): Reply {
  return html(
    400,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(detail)}</p></main></body></html>`,
  );
}

/**
 * Answers a sign-in page the way its form does, without a browser: for unit tests. Resolves with
 * the address the provider sends the browser to (the app's redirect address with the code, or with
 * the token in the fragment) and the session cookie it sets.
 */
export async function approveSignIn(
  pageUrl: string,
  { email, decision = "allow" }: { email: string; decision?: "allow" | "cancel" },
): Promise<{ location: URL; cookie: string | undefined }> {
  const url = new URL(pageUrl);
  const response = await fetch(`${url.origin}${url.pathname}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ request: url.search.slice(1), email, decision }),
    redirect: "manual",
  });
  const location = response.headers.get("location");
  if (response.status !== 302 || !location) {
    throw new Error(`The sign-in page answered ${response.status}: ${await response.text()}`);
  }
  return { location: new URL(location, url), cookie: response.headers.get("set-cookie")?.split(";")[0] };
}
