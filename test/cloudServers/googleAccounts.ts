// The sign-in hosts of the Google emulator: accounts.google.com (the OAuth page of the token model
// and of the code model, the Identity Services script and its popup relay, the web sign-in that the
// Drive pages send a signed-out browser to) and oauth2.googleapis.com (token and revocation).
import { type EmulatorRequest, json, type Reply, redirect } from "./emulatorCore";
import {
  type Account,
  errorPage,
  type OAuthState,
  originAllowed,
  readSignInAnswer,
  redirectAllowed,
  sessionCookie,
  signInPage,
} from "./oauthCore";

/**
 * Scopes are full URLs because requests, consents and grants are compared as plain strings. `as
 * const` keeps the literal values in the types.
 */
export const driveScopes = {
  appData: "https://www.googleapis.com/auth/drive.appdata",
  file: "https://www.googleapis.com/auth/drive.file",
  drive: "https://www.googleapis.com/auth/drive",
  readonly: "https://www.googleapis.com/auth/drive.readonly",
} as const;

/**
 * Maps each accepted spelling to one canonical form; long forms map to themselves. "email profile"
 * therefore becomes the two userinfo URLs, and a later request in either spelling matches the
 * consent already recorded.
 */
const identityScopes: Record<string, string> = {
  openid: "openid",
  email: "https://www.googleapis.com/auth/userinfo.email",
  profile: "https://www.googleapis.com/auth/userinfo.profile",
  "https://www.googleapis.com/auth/userinfo.email": "https://www.googleapis.com/auth/userinfo.email",
  "https://www.googleapis.com/auth/userinfo.profile": "https://www.googleapis.com/auth/userinfo.profile",
};
/** Scopes of other Google APIs that an app may ask for beside Drive's; they reach no file. */
const otherScopes = ["https://www.googleapis.com/auth/calendar"];
/**
 * Holds canonical forms beside Drive's and the other scopes, so a requested scope has to pass
 * through `identityScopes` before it is looked up here.
 */
const knownScopes = new Set<string>([
  ...Object.values(driveScopes),
  ...Object.values(identityScopes),
  ...otherScopes,
]);

/** The browser session of a Google account, which the Drive pages read as well. */
export const googleSession = "gd_session";

export interface GoogleAccountsContext {
  readonly oauth: OAuthState;
  readonly accounts: { ensure(email: string): Account; first(): Account | undefined };
  readonly clientId: string;
  readonly appName: string;
  /**
   * Without `clientSecret` the token endpoint refuses each request that names this client, whereas
   * the token model works without it.
   */
  readonly options: {
    readonly clientSecret?: string;
    readonly redirectUris?: readonly string[];
    readonly javascriptOrigins?: readonly string[];
  };
  /**
   * A function, so that addresses are asked for while a request is handled and not when the
   * handlers are built.
   */
  readonly origin: (host: "accounts" | "drive") => string;
}

/**
 * Builds the four handlers over one shared `oauth` state: `authorize` records consent and issues
 * tokens or codes, `token` redeems those codes, and `revoke` withdraws the consent that lets
 * `authorize` skip its page.
 */
export function googleAccounts({
  oauth,
  accounts,
  clientId,
  appName,
  options,
  origin,
}: GoogleAccountsContext) {
  const sessionName = googleSession;
  // Has to equal the `redirect_uri` that the Identity Services script sends, which is the accounts
  // origin followed by "/gsi/relay".
  const relay = () => `${origin("accounts")}/gsi/relay`;

  /** Checks an authorization request; a fault is shown on Google's page, never sent to the app. */
  const checkAuthorization = (params: URLSearchParams): Reply | { scopes: string[]; tokenModel: boolean } => {
    const blocked = (error: string, detail: string) =>
      errorPage(`Access blocked: Error 400: ${error}`, detail);
    if (params.get("client_id") !== clientId)
      return errorPage("Error 401: invalid_client", "The OAuth client was not found.");
    const redirectUri = params.get("redirect_uri");
    // The relay is the emulator's own address, the same for each app, so a popup request is judged
    // by the origin of the page that opened it. Other requests are judged by their redirect
    // address.
    if (redirectUri === relay()) {
      if (!originAllowed(options.javascriptOrigins, params.get("origin"))) {
        return blocked("origin_mismatch", "The page's origin is not registered for this OAuth client.");
      }
    } else if (!redirectAllowed(options.redirectUris, redirectUri)) {
      return blocked(
        "redirect_uri_mismatch",
        `The redirect URI ${redirectUri} is not registered for this OAuth client.`,
      );
    }
    const responseType = params.get("response_type");
    if (responseType !== "token" && responseType !== "code") {
      return blocked("invalid_request", `Invalid response_type: ${responseType}`);
    }
    // Dropping empty parts matters: "".split(/\s+/) gives one empty string, which would otherwise
    // pass the check for a missing scope. " a  b " gives just "a" and "b".
    const requested = (params.get("scope") ?? "").split(/\s+/).filter(Boolean);
    if (requested.length === 0) return blocked("invalid_request", "Missing required parameter: scope");
    // Unknown names pass through unchanged, so that the filter below finds them and the error
    // lists them as the app wrote them. One unknown scope refuses the whole request.
    const scopes = requested.map((scope) => identityScopes[scope] ?? scope);
    const invalid = scopes.filter((scope) => !knownScopes.has(scope));
    if (invalid.length)
      return blocked(
        "invalid_scope",
        `Some requested scopes were invalid. {invalid=[${invalid.join(", ")}]}`,
      );
    // This result must not gain a `status` field: `authorize` tells it from an error reply by that
    // key.
    return { scopes, tokenModel: responseType === "token" };
  };

  // Expects params that `checkAuthorization` has accepted and scopes in canonical form; it does
  // not check the redirect address again.
  const finishAuthorization = (
    params: URLSearchParams,
    email: string,
    scopes: string[],
    tokenModel: boolean,
    setCookie?: string,
  ): Reply => {
    const redirectUri = params.get("redirect_uri") as string;
    // With incremental consent the token also covers what the account granted this app before.
    // Earlier consent to drive.file and a request for drive.appdata give a token for both, without
    // duplicates.
    const granted =
      params.get("include_granted_scopes") === "true"
        ? [...new Set([...oauth.consented(email, clientId), ...scopes])]
        : scopes;
    oauth.consent(email, clientId, scopes);
    const answer = new URLSearchParams();
    if (params.has("state")) answer.set("state", params.get("state") as string);
    const headers: Record<string, string> = setCookie ? { "Set-Cookie": setCookie } : {};
    if (tokenModel) {
      const grant = oauth.issueAccess(email, clientId, granted, false);
      answer.set("access_token", grant.token);
      answer.set("token_type", "Bearer");
      answer.set("expires_in", String(oauth.secondsLeft(grant)));
      answer.set("scope", granted.join(" "));
      answer.set("authuser", "0");
      answer.set("prompt", "consent");
      // The relay page needs the opener's origin to address its message and sends nothing without
      // it. An app's own redirect address gets no such field.
      if (redirectUri === relay()) answer.set("origin", params.get("origin") as string);
      // The token travels in the fragment, which a browser does not send to the server of the
      // redirect address.
      return redirect(`${redirectUri}#${answer}`, headers);
    }
    // The code is stored with its redirect address and challenge, against which `redeemCode` is
    // given the token request's values.
    const code = oauth.issueCode({
      clientId,
      redirectUri,
      account: email,
      scopes: granted,
      challenge: params.get("code_challenge") ?? undefined,
      challengeMethod: params.get("code_challenge_method") ?? undefined,
    });
    answer.set("code", code);
    answer.set("scope", granted.join(" "));
    return redirect(`${redirectUri}?${answer}`, headers);
  };

  // Puts the error where the success answer would be, in the fragment for tokens and in the query
  // for codes, and echoes `state` so the app can match it. Call it only once the redirect address
  // has been accepted.
  const refuseAuthorization = (params: URLSearchParams, error: string, tokenModel: boolean): Reply => {
    const answer = new URLSearchParams({ error });
    if (params.has("state")) answer.set("state", params.get("state") as string);
    if (params.get("redirect_uri") === relay()) answer.set("origin", params.get("origin") as string);
    return redirect(`${params.get("redirect_uri")}${tokenModel ? "#" : "?"}${answer}`);
  };

  // A GET carries the request in its query; a POST is the answered sign-in page, which brings the
  // same request back. Both go through the check, since the posted copy comes from the browser.
  const authorize = (request: EmulatorRequest): Reply => {
    const posted = request.method === "POST" ? readSignInAnswer(request) : undefined;
    const params = posted?.params ?? request.url.searchParams;
    const checked = checkAuthorization(params);
    if ("status" in checked) return checked;
    const { scopes, tokenModel } = checked;
    if (posted) {
      if (!posted.allowed || !posted.email) return refuseAuthorization(params, "access_denied", tokenModel);
      const account = accounts.ensure(posted.email);
      const cookie = sessionCookie(sessionName, oauth.startSession(account.email), false);
      return finishAuthorization(params, account.email, scopes, tokenModel, cookie);
    }
    const signedIn = oauth.session(request.cookie(sessionName));
    const hint = params.get("login_hint")?.toLowerCase();
    // Each requested scope must have been consented to; a single new one brings the page back.
    const consented =
      signedIn !== undefined && scopes.every((scope) => oauth.consented(signedIn, clientId).has(scope));
    // A hint for another account rules out the silent way: with ben signed in and anna hinted, the
    // page is shown.
    const silentOk = consented && (!hint || hint === signedIn);
    const prompt = params.get("prompt");
    // "none" must not show a page, so each of its three outcomes is a redirect to the app.
    if (prompt === "none") {
      if (!signedIn) return refuseAuthorization(params, "login_required", tokenModel);
      if (!silentOk) return refuseAuthorization(params, "interaction_required", tokenModel);
      return finishAuthorization(params, signedIn, scopes, tokenModel);
    }
    // An empty prompt asks only the first time; without one Google lets the user choose the account.
    if (prompt === "" && silentOk && signedIn)
      return finishAuthorization(params, signedIn, scopes, tokenModel);
    return signInPage({
      provider: "Google",
      appName,
      scopes,
      email: hint ?? signedIn ?? accounts.first()?.email ?? "",
      request: params.toString(),
    });
  };

  const webSignIn = (request: EmulatorRequest): Reply => {
    const target =
      (request.method === "POST" ? readSignInAnswer(request).params : request.url.searchParams).get(
        "continue",
      ) ?? "";
    // The slash belongs to the comparison: without it an origin ending in ":80" would also match
    // an address at ":8080". Other targets fall back to the Drive start page.
    const safeTarget = target.startsWith(`${origin("drive")}/`) ? target : `${origin("drive")}/`;
    if (request.method === "POST") {
      const answer = readSignInAnswer(request);
      if (!answer.allowed || !answer.email) return redirect(safeTarget);
      const account = accounts.ensure(answer.email);
      return redirect(safeTarget, {
        "Set-Cookie": sessionCookie(sessionName, oauth.startSession(account.email), false),
      });
    }
    return signInPage({
      provider: "Google",
      appName: "Google Drive",
      scopes: ["Sign in to view the file"],
      email: accounts.first()?.email ?? "",
      request: new URLSearchParams({ continue: safeTarget }).toString(),
    });
  };

  const tokenEndpoint = (request: EmulatorRequest): Reply => {
    const form = new URLSearchParams(request.body.toString("utf8"));
    const error = (status: number, code: string, description: string) =>
      json(status, { error: code, error_description: description });
    if (form.get("client_id") !== clientId)
      return error(401, "invalid_client", "The OAuth client was not found.");
    if (!form.get("client_secret")) return error(400, "invalid_request", "client_secret is missing.");
    // An unset secret counts as a mismatch, so no value sent by the app can match it.
    if (!options.clientSecret || form.get("client_secret") !== options.clientSecret) {
      return error(401, "invalid_client", "Unauthorized");
    }
    const grantType = form.get("grant_type");
    if (grantType === "authorization_code") {
      const redeemed = oauth.redeemCode(form.get("code") ?? "", {
        clientId,
        redirectUri: form.get("redirect_uri"),
        verifier: form.get("code_verifier"),
        redirectRequired: true,
      });
      if ("problem" in redeemed) {
        if (redeemed.problem === "verifierMismatch")
          return error(400, "invalid_grant", "Invalid code verifier.");
        if (redeemed.problem === "verifierMissing")
          return error(400, "invalid_grant", "Missing code verifier.");
        if (redeemed.problem === "redirectMismatch")
          return error(400, "redirect_uri_mismatch", "Bad Request");
        return error(400, "invalid_grant", "Bad Request");
      }
      // Account and scopes come from the redeemed code, not from the form, so the exchange cannot
      // widen what was allowed.
      const grant = oauth.issueAccess(redeemed.grant.account, clientId, redeemed.grant.scopes, true);
      return json(200, {
        access_token: grant.token,
        expires_in: oauth.secondsLeft(grant),
        refresh_token: grant.refreshToken,
        scope: grant.scopes.join(" "),
        token_type: "Bearer",
      });
    }
    if (grantType === "refresh_token") {
      const refreshed = oauth.refresh(form.get("refresh_token") ?? "", clientId, false);
      if ("problem" in refreshed) return error(400, "invalid_grant", "Token has been expired or revoked.");
      return json(200, {
        access_token: refreshed.grant.token,
        expires_in: oauth.secondsLeft(refreshed.grant),
        scope: refreshed.grant.scopes.join(" "),
        token_type: "Bearer",
      });
    }
    return error(400, "unsupported_grant_type", `Invalid grant_type: ${grantType}`);
  };

  const revokeEndpoint = (request: EmulatorRequest): Reply => {
    const token =
      request.url.searchParams.get("token") ??
      new URLSearchParams(request.body.toString("utf8")).get("token") ??
      "";
    // Looked up before revoking, while the token can still be traced to its account; `revoke`
    // itself is only used for whether it succeeded.
    const account = oauth.peek(token);
    if (!oauth.revoke(token, true)) {
      return json(400, { error: "invalid_token", error_description: "Token expired or revoked" });
    }
    // Revoking takes back the app's whole grant: the next sign-in asks again.
    if (account) oauth.withdrawConsent(account, clientId);
    return json(200, {});
  };

  return { authorize, webSignIn, token: tokenEndpoint, revoke: revokeEndpoint };
}
