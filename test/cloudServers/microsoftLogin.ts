// The sign-in host of the OneDrive emulator, login.microsoftonline.com: the OpenID configuration,
// instance discovery, the authorize page (code with PKCE, answered in the query or the fragment),
// the token endpoint of a single-page app (only cross-origin, with PKCE; rotating refresh tokens
// inside their fixed window) and sign-out.
import { createHash, randomUUID } from "node:crypto";
import { type EmulatorRequest, html, json, type Reply, randomId, redirect } from "./emulatorCore";
import {
  type AccessGrant,
  type Account,
  errorPage,
  type OAuthState,
  readSignInAnswer,
  redirectAllowed,
  sessionCookie,
  signInPage,
} from "./oauthCore";

/** The tenant of personal Microsoft accounts. */
export const consumersTenant = "9188040d-6c67-4c5b-b112-36a304b66dad";

/**
 * The Graph permissions that checkAuthorization accepts, in the spelling normalizeScopes returns.
 * A scope in neither this list nor identityScopes makes the authorize request fail with a page, so
 * a new permission has to be added here before an app can ask for it.
 */
const graphScopes = [
  "User.Read",
  "Files.Read",
  "Files.Read.All",
  "Files.ReadWrite",
  "Files.ReadWrite.All",
  "Files.ReadWrite.AppFolder",
];
/**
 * These need no recorded consent: authorize skips them when it decides whether the signed-in
 * account has already agreed.
 */
const identityScopes = ["openid", "profile", "email", "offline_access"];

/**
 * Encodes the UTF-8 bytes without padding, so names with accents survive in the JSON of
 * client_info and of the ID token.
 */
const base64url = (value: string) => Buffer.from(value, "utf8").toString("base64url");

/** Graph scopes as the app may write them (`https://graph.microsoft.com/Files.Read`), in their own spelling. */
export const normalizeScopes = (text: string) =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((scope) => scope.replace(/^https:\/\/graph\.microsoft\.com\//i, ""))
    .map(
      (scope) =>
        [...graphScopes, ...identityScopes].find((known) => known.toLowerCase() === scope.toLowerCase()) ??
        scope,
    );

/** The browser session of a Microsoft account. */
export const microsoftSession = "ms_session";

/** An account with its user id (16 hex digits, as a personal account's). */
export type MicrosoftAccount = Account & { readonly id: string };

/**
 * What the handlers need from their host. `now` counts milliseconds and has to be the clock the
 * OAuthState was given, because token() subtracts it from expiry times that OAuthState computed.
 */
export interface MicrosoftLoginContext {
  readonly oauth: OAuthState;
  readonly accounts: {
    ensure(email: string): MicrosoftAccount;
    first(): Account | undefined;
  };
  readonly clientId: string;
  readonly appName: string;
  /**
   * Undefined admits any http(s) address on this machine, while an empty list admits none.
   */
  readonly redirectUris: readonly string[] | undefined;
  /**
   * The handlers append paths that begin with a slash and also parse the value with `new URL`, so
   * it needs a scheme and no trailing slash.
   */
  readonly origin: (host: "login" | "graph") => string;
  readonly now: () => number;
}

/**
 * Returns handlers that share one OAuthState. A sign-in runs from authorize (page, then posted
 * form) to a one-time code, which token exchanges for an access token; the session and consent
 * stored on the way let later authorize calls skip the page.
 */
export function microsoftLogin({
  oauth,
  accounts,
  clientId,
  appName,
  redirectUris,
  origin,
  now,
}: MicrosoftLoginContext) {
  const sessionName = microsoftSession;
  const user = (email: string) => accounts.ensure(email);
  const options = { redirectUris };
  // Takes the first path segment, which must be followed by another slash:
  // "/common/oauth2/v2.0/token" gives "common". A path without such a segment also counts as
  // "common".
  const tenantOf = (path: string) => /^\/([^/]+)\//.exec(path)?.[1] ?? "common";
  // For the two shared tenants the issuer keeps a literal "{tenantid}" placeholder, since the real
  // tenant is known only from the token's `tid`. Other names, "consumers" included, resolve to the
  // tenant that idToken writes.
  const tenantId = (tenant: string) =>
    ["common", "organizations"].includes(tenant) ? "{tenantid}" : consumersTenant;

  // Endpoints are built from the request's own origin and tenant, so a client that follows this
  // document stays on the emulator and under the path it started with.
  const openIdConfiguration = (request: EmulatorRequest): Reply => {
    const tenant = tenantOf(request.url.pathname);
    const at = `${request.origin}/${tenant}`;
    return json(200, {
      token_endpoint: `${at}/oauth2/v2.0/token`,
      token_endpoint_auth_methods_supported: ["client_secret_post", "private_key_jwt", "client_secret_basic"],
      jwks_uri: `${at}/discovery/v2.0/keys`,
      response_modes_supported: ["query", "fragment", "form_post"],
      subject_types_supported: ["pairwise"],
      id_token_signing_alg_values_supported: ["RS256"],
      response_types_supported: ["code", "id_token", "code id_token", "id_token token"],
      scopes_supported: ["openid", "profile", "email", "offline_access"],
      issuer: `${request.origin}/${tenantId(tenant)}/v2.0`,
      request_uri_parameter_supported: false,
      userinfo_endpoint: `${origin("graph")}/oidc/userinfo`,
      authorization_endpoint: `${at}/oauth2/v2.0/authorize`,
      device_authorization_endpoint: `${at}/oauth2/v2.0/devicecode`,
      http_logout_supported: true,
      frontchannel_logout_supported: true,
      end_session_endpoint: `${at}/oauth2/v2.0/logout`,
      claims_supported: [
        "sub",
        "iss",
        "aud",
        "exp",
        "iat",
        "auth_time",
        "nonce",
        "preferred_username",
        "name",
        "tid",
        "ver",
        "oid",
      ],
      tenant_region_scope: null,
      cloud_instance_name: "microsoftonline.com",
      cloud_graph_host_name: "graph.windows.net",
      msgraph_host: new URL(origin("graph")).host,
      rbac_url: "https://pas.windows.net",
    });
  };

  // Names this host as its own sole alias and preferred host, so a sign-in library that reads the
  // metadata keeps sending its requests here. `host` includes a non-default port but no scheme.
  const instanceDiscovery = (request: EmulatorRequest): Reply => {
    const host = new URL(request.origin).host;
    return json(200, {
      tenant_discovery_endpoint: `${request.origin}/common/v2.0/.well-known/openid-configuration`,
      "api-version": "1.1",
      metadata: [{ preferred_network: host, preferred_cache: host, aliases: [host] }],
    });
  };

  const aadError = (code: number, error: string, description: string, status = 400): Reply => {
    const trace = randomUUID();
    // The ISO text is cut to 19 characters, which drops the milliseconds and the final Z; the Z is
    // put back where the timestamp is used.
    const timestamp = new Date(now()).toISOString().replace("T", " ").slice(0, 19);
    return json(status, {
      error,
      error_description: `AADSTS${code}: ${description}\r\nTrace ID: ${trace}\r\nCorrelation ID: ${randomUUID()}\r\nTimestamp: ${timestamp}Z`,
      error_codes: [code],
      timestamp: `${timestamp}Z`,
      trace_id: trace,
      correlation_id: randomUUID(),
      error_uri: `${origin("login")}/error?code=${code}`,
    });
  };

  // Gives either an error page or the normalized scopes; authorize tells them apart by the
  // `status` field. It runs for the posted form too, because the request comes back through a
  // hidden field of the page. Failures are shown as a page and not sent to the redirect address,
  // which is unproven until the second check.
  const checkAuthorization = (params: URLSearchParams): Reply | { scopes: string[] } => {
    if (params.get("client_id") !== clientId) {
      return errorPage(
        "Sign in problem",
        `AADSTS700016: Application with identifier '${params.get("client_id")}' was not found in the directory.`,
      );
    }
    // A missing address fails here as well, which is what lets answerTo and finishAuthorization
    // use `redirect_uri` without a null check.
    if (!redirectAllowed(options.redirectUris, params.get("redirect_uri"))) {
      return errorPage(
        "Sign in problem",
        `AADSTS50011: The redirect URI '${params.get("redirect_uri")}' specified in the request does not match the redirect URIs configured for the application '${clientId}'.`,
      );
    }
    if (params.get("response_type") !== "code") {
      return errorPage(
        "Sign in problem",
        `AADSTS700054: response_type '${params.get("response_type")}' is not enabled for the application.`,
      );
    }
    // The default has to agree with answerTo, which writes a query unless the mode is exactly
    // "fragment".
    const mode = params.get("response_mode") ?? "query";
    if (mode !== "query" && mode !== "fragment") {
      return errorPage(
        "Sign in problem",
        `The emulator answers in the query or the fragment only, not by ${mode}.`,
      );
    }
    // Normalizing first makes the comparison ignore case: "files.read" becomes "Files.Read" and
    // passes. A missing or blank `scope` gives an empty list, which is refused.
    const scopes = normalizeScopes(params.get("scope") ?? "");
    const unknown = scopes.filter((scope) => ![...graphScopes, ...identityScopes].includes(scope));
    if (scopes.length === 0 || unknown.length) {
      return errorPage(
        "Sign in problem",
        "AADSTS70011: The provided value for the input parameter 'scope' is not valid.",
      );
    }
    return { scopes };
  };

  // Carries successes and errors alike back to the app. Call it only after checkAuthorization has
  // accepted the same params, since it trusts their redirect address.
  const answerTo = (
    params: URLSearchParams,
    values: Record<string, string>,
    headers: Record<string, string | string[]> = {},
  ) => {
    const answer = new URLSearchParams(values);
    // The state is returned unchanged, even when empty, and left out if the app sent none; the app
    // uses it to match the answer to its request.
    if (params.has("state")) answer.set("state", params.get("state") as string);
    const separator = params.get("response_mode") === "fragment" ? "#" : "?";
    return redirect(`${params.get("redirect_uri")}${separator}${answer}`, headers);
  };

  // Shapes the 16-digit id into a GUID: "0123456789abcdef" becomes
  // 00000000-0000-0000-0123-456789abcdef. idToken builds `oid` the same way, and the two must stay
  // equal for a client to see one user.
  const clientInfo = (account: MicrosoftAccount) =>
    base64url(
      JSON.stringify({
        uid: `00000000-0000-0000-${account.id.slice(0, 4)}-${account.id.slice(4)}`.toLowerCase(),
        utid: consumersTenant,
      }),
    );

  // The common end of every successful path through authorize. Consent is added to what the
  // account granted before, so the next request for these scopes can pass without a page.
  const finishAuthorization = (
    params: URLSearchParams,
    email: string,
    scopes: string[],
    headers: Record<string, string | string[]> = {},
  ) => {
    oauth.consent(email, clientId, scopes);
    // The code remembers the redirect address, challenge and nonce for token() to check or pass
    // on. A request without a challenge still gets a code, but token() refuses to exchange it.
    const code = oauth.issueCode({
      clientId,
      redirectUri: params.get("redirect_uri") as string,
      account: email,
      scopes,
      challenge: params.get("code_challenge") ?? undefined,
      challengeMethod: params.get("code_challenge_method") ?? "plain",
      nonce: params.get("nonce") ?? undefined,
    });
    return answerTo(
      params,
      { code, client_info: clientInfo(user(email)), session_state: randomUUID() },
      headers,
    );
  };

  // Handles both steps: a GET carries the request in its query, while the POST from the sign-in
  // page carries it inside the form's `request` field. Both are checked before anything else
  // happens.
  const authorize = (request: EmulatorRequest): Reply => {
    const posted = request.method === "POST" ? readSignInAnswer(request) : undefined;
    const params = posted?.params ?? request.url.searchParams;
    const checked = checkAuthorization(params);
    if ("status" in checked) return checked;
    const secure = request.origin.startsWith("https:");
    if (posted) {
      // The Cancel button skips the form's validation, so the address may be empty. Allow with an
      // empty address is also answered as a refusal, which keeps an account with no address from
      // being created.
      if (!posted.allowed || !posted.email) {
        return answerTo(params, {
          error: "access_denied",
          error_description: "AADSTS65004: User declined to consent to access the app.",
        });
      }
      // An unknown address becomes an account here. The account's own spelling of the email is
      // used from now on, because sessions and consents are keyed by that exact text.
      const account = user(posted.email);
      return finishAuthorization(params, account.email, checked.scopes, {
        "Set-Cookie": sessionCookie(sessionName, oauth.startSession(account.email), secure),
      });
    }
    const signedIn = oauth.session(request.cookie(sessionName));
    const hint = params.get("login_hint")?.toLowerCase();
    // Scopes are compared one by one, with no permission implying another: after consent to
    // Files.ReadWrite, a request for "openid Files.ReadWrite" passes, but one for Files.Read does
    // not.
    const consented =
      signedIn !== undefined &&
      checked.scopes.every(
        (scope) => identityScopes.includes(scope) || oauth.consented(signedIn, clientId).has(scope),
      );
    const prompt = params.get("prompt");
    // A silent request usually runs in a hidden frame where nobody can answer a page, so each
    // outcome here is a redirect. The session is tested first because consent is false without
    // one.
    if (prompt === "none") {
      if (!signedIn) {
        return answerTo(params, {
          error: "login_required",
          error_description: "AADSTS50058: A silent sign-in request was sent but no user is signed in.",
        });
      }
      if (!consented) {
        return answerTo(params, {
          error: "consent_required",
          error_description:
            "AADSTS65001: The user or administrator has not consented to use the application.",
        });
      }
      return finishAuthorization(params, signedIn, checked.scopes);
    }
    // Any non-empty `prompt` that reaches this point forces the page, and so does a hint naming
    // another account than the signed-in one.
    if (!prompt && consented && signedIn && (!hint || hint === signedIn)) {
      return finishAuthorization(params, signedIn, checked.scopes);
    }
    // The address is prefilled from the hint, then the session, then the first account. The whole
    // request travels in the page so that the POST can be checked and finished without server-side
    // state.
    return signInPage({
      provider: "Microsoft",
      appName,
      scopes: checked.scopes,
      email: hint ?? signedIn ?? accounts.first()?.email ?? "",
      request: params.toString(),
    });
  };

  const idToken = (request: EmulatorRequest, account: MicrosoftAccount, nonce: string | undefined) => {
    const issuedAt = Math.floor(now() / 1000);
    // `sub` hashes the email with the client id, so it is stable for one account and app but
    // differs between apps. A SHA-256 digest is 32 bytes, or 43 base64url characters, so the slice
    // keeps all of it. Times are in seconds, and `exp` is one hour ahead whatever the access
    // token's lifetime.
    const claims = {
      ver: "2.0",
      iss: `${request.origin}/${consumersTenant}/v2.0`,
      sub: createHash("sha256").update(`${account.email}${clientId}`).digest("base64url").slice(0, 43),
      aud: clientId,
      exp: issuedAt + 3600,
      iat: issuedAt,
      nbf: issuedAt,
      name: account.displayName,
      preferred_username: account.email,
      oid: `00000000-0000-0000-${account.id.slice(0, 4)}-${account.id.slice(4)}`.toLowerCase(),
      tid: consumersTenant,
      ...(nonce ? { nonce } : {}),
      aio: randomId(16),
    };
    const header = { typ: "JWT", alg: "RS256", kid: "emulator" };
    // Browsers' sign-in libraries read these claims without checking a signature; none is made.
    return `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}.${randomId(64)}`;
  };

  const token = (request: EmulatorRequest): Reply => {
    const form = new URLSearchParams(request.body.toString("utf8"));
    // Browsers add an Origin header to cross-origin POSTs, so its absence marks a caller that is
    // not a single-page app in a browser.
    if (!request.header("origin")) {
      return aadError(
        9002327,
        "invalid_request",
        "Tokens issued for the 'Single-Page Application' client-type may only be redeemed via cross-origin requests.",
      );
    }
    if (form.get("client_id") !== clientId) {
      return aadError(
        700016,
        "unauthorized_client",
        `Application with identifier '${form.get("client_id")}' was not found in the directory.`,
      );
    }
    const grantType = form.get("grant_type");
    let grant: AccessGrant;
    let nonce: string | undefined;
    if (grantType === "authorization_code") {
      // With `redirectRequired`, leaving out the redirect address counts as a mismatch. The code
      // is marked used only on success, so a failed verifier does not spend it.
      const redeemed = oauth.redeemCode(form.get("code") ?? "", {
        clientId,
        redirectUri: form.get("redirect_uri"),
        verifier: form.get("code_verifier"),
        redirectRequired: true,
      });
      if ("problem" in redeemed) {
        // An unknown or expired code and one issued to another client share the default answer.
        switch (redeemed.problem) {
          case "used":
            return aadError(
              54005,
              "invalid_grant",
              "OAuth2 Authorization code was already redeemed, please retry with a new valid code or use an existing refresh token.",
            );
          case "redirectMismatch":
            return aadError(
              500112,
              "invalid_grant",
              "The reply address does not match the reply address provided when requesting Authorization code.",
            );
          case "verifierMissing":
          case "verifierMismatch":
            return aadError(
              50148,
              "invalid_grant",
              "The code_verifier does not match the code_challenge supplied in the authorization request for PKCE.",
            );
          default:
            return aadError(
              70008,
              "invalid_grant",
              "The provided authorization code or refresh token has expired due to inactivity. Send a new interactive authorization request for this user and resource.",
            );
        }
      }
      // redeemCode skips the verifier when the code has no challenge, so PKCE is enforced here.
      // The code is already spent by now, and a retry is answered as "used".
      if (redeemed.grant.challenge === undefined) {
        return aadError(
          9002325,
          "invalid_request",
          "Proof Key for Code Exchange is required for cross-origin authorization code redemption.",
        );
      }
      // A refresh token is issued only if offline_access was granted, and its lifetime starts at
      // this exchange.
      grant = oauth.issueAccess(
        redeemed.grant.account,
        clientId,
        redeemed.grant.scopes,
        redeemed.grant.scopes.includes("offline_access"),
      );
      // Only a code exchange has a nonce; after a refresh it stays undefined and idToken omits the
      // claim.
      nonce = redeemed.grant.nonce;
    } else if (grantType === "refresh_token") {
      const refreshToken = form.get("refresh_token") ?? "";
      // Rotation returns a new refresh token with the old one's end time. With a 24-hour lifetime,
      // a refresh after 20 hours yields a token good for 4 more, reported as 14400 seconds.
      const refreshed = oauth.refresh(refreshToken, clientId, true);
      if ("problem" in refreshed) {
        if (refreshed.problem === "expired") {
          return aadError(
            700084,
            "invalid_grant",
            "The refresh token was issued to a single page app (SPA), and therefore has a fixed, limited lifetime of 1.00:00:00, which can't be extended. It is now expired and a new sign in request must be sent by the SPA to the sign in page.",
          );
        }
        if (refreshed.problem === "revoked") {
          return aadError(
            50173,
            "invalid_grant",
            "The provided grant has expired due to it being revoked, a fresh auth token is needed.",
          );
        }
        // Covers an unknown or missing refresh token and one that belongs to another client.
        return aadError(9002313, "invalid_grant", "Invalid request. Request is malformed or invalid.");
      }
      grant = refreshed.grant;
    } else {
      return aadError(70003, "unsupported_grant_type", "The app requested an unsupported grant type.");
    }
    // The grant holds only the email; the full account is needed for the id and display name in
    // the ID token and client_info.
    const account = user(grant.account);
    const refreshEnd = grant.refreshToken ? oauth.refreshExpiry(grant.refreshToken) : undefined;
    return json(200, {
      token_type: "Bearer",
      scope: grant.scopes.filter((scope) => scope !== "offline_access").join(" "),
      expires_in: oauth.secondsLeft(grant),
      ext_expires_in: oauth.secondsLeft(grant),
      access_token: grant.token,
      ...(grant.refreshToken
        ? {
            refresh_token: grant.refreshToken,
            refresh_token_expires_in: Math.max(0, Math.round(((refreshEnd ?? now()) - now()) / 1000)),
          }
        : {}),
      ...(grant.scopes.includes("openid") ? { id_token: idToken(request, account, nonce) } : {}),
      ...(form.get("client_info") === "1" ? { client_info: clientInfo(account) } : {}),
    });
  };

  // Ends the session on the server and clears the cookie, so the next authorize call finds nobody
  // signed in. Tokens already issued and recorded consents are left as they are.
  const logout = (request: EmulatorRequest): Reply => {
    oauth.endSession(request.cookie(sessionName));
    const clear = sessionCookie(sessionName, "", request.origin.startsWith("https:"), true);
    const target = request.url.searchParams.get("post_logout_redirect_uri");
    // The target must pass the same rule as a sign-in redirect; otherwise the browser gets the
    // signed-out page and stays here.
    if (target && redirectAllowed(options.redirectUris, target)) {
      // The state of the request goes back with the browser, as OpenID's sign-out asks.
      const state = request.url.searchParams.get("state");
      // A target that already has a query is extended with "&": "/app?x=1" and state "abc" give
      // "/app?x=1&state=abc".
      const back =
        state === null
          ? target
          : `${target}${target.includes("?") ? "&" : "?"}${new URLSearchParams({ state })}`;
      return redirect(back, { "Set-Cookie": clear });
    }
    return html(
      200,
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signed out</title></head><body><main><h1>You signed out of your account</h1></main></body></html>',
      {
        "Set-Cookie": clear,
      },
    );
  };

  return { openIdConfiguration, instanceDiscovery, authorize, token, logout };
}
