/**
 * Google sign-in in the browser by the Identity Services token model: a popup asks the user,
 * and the page gets a short-lived access token (about an hour; no refresh token). A new token
 * needs the user's action again, so background work without one is refused.
 */

const scriptUrl = "https://accounts.google.com/gsi/client";
/** Reading and writing every calendar: importing reads the user's own calendars, syncing writes one. */
export const calendarScope = "https://www.googleapis.com/auth/calendar";
/** A token this close to its end is not used any more. */
const expiryMarginMs = 60_000;

interface TokenResponse {
  readonly access_token?: string;
  readonly expires_in?: number;
  readonly error?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string; login_hint?: string }): void;
}

interface GoogleIdentity {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback?: (error: { type?: string; message?: string }) => void;
      }): TokenClient;
      hasGrantedAllScopes(response: TokenResponse, ...scopes: string[]): boolean;
      revoke(token: string, done?: () => void): void;
    };
  };
}

let scriptLoad: Promise<GoogleIdentity> | undefined;

function loadIdentityScript(): Promise<GoogleIdentity> {
  scriptLoad ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = scriptUrl;
    script.async = true;
    script.onload = () => {
      const google = (globalThis as { google?: GoogleIdentity }).google;
      if (google?.accounts?.oauth2) resolve(google);
      else reject(new Error("Google's sign-in script did not start"));
    };
    script.onerror = () => reject(new Error("Google's sign-in script could not be loaded"));
    document.head.append(script);
  });
  scriptLoad.catch(() => {
    scriptLoad = undefined;
  });
  return scriptLoad;
}

export interface GoogleSignIn {
  /** A valid token; `interactive` may open the sign-in popup (only from a user's action). */
  token(interactive: boolean): Promise<string>;
  /** Whether a token can be had without the user. */
  hasToken(): boolean;
  signOut(): Promise<void>;
}

export function googleSignIn(clientId: string): GoogleSignIn {
  let token: { value: string; expiresAt: number } | undefined;
  const isValid = () => token !== undefined && token.expiresAt - expiryMarginMs > Date.now();
  return {
    hasToken: isValid,
    async token(interactive) {
      if (token && isValid()) return token.value;
      if (!interactive) throw new Error("The Google sign-in has expired; sign in again");
      const google = await loadIdentityScript();
      const response = await new Promise<TokenResponse>((resolve, reject) => {
        const client = google.accounts.oauth2.initTokenClient({
          client_id: clientId,
          scope: calendarScope,
          callback: resolve,
          error_callback: (error) =>
            reject(new Error(`Google sign-in: ${error.type ?? error.message ?? "failed"}`)),
        });
        client.requestAccessToken({ prompt: "" });
      });
      if (!response.access_token || response.error)
        throw new Error(`Google sign-in: ${response.error ?? "no token"}`);
      if (!google.accounts.oauth2.hasGrantedAllScopes(response, calendarScope)) {
        throw new Error("Google sign-in: calendar access was not granted");
      }
      token = { value: response.access_token, expiresAt: Date.now() + (response.expires_in ?? 3600) * 1000 };
      return token.value;
    },
    async signOut() {
      const revoked = token?.value;
      token = undefined;
      if (revoked && scriptLoad) (await scriptLoad).accounts.oauth2.revoke(revoked);
    },
  };
}
