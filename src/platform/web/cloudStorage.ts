/*
 * Connects the web app to a WebDAV folder, silently from the kept sign-in or by asking the user
 * until the folder answers. A new sign-in is tried against the server before it is saved, and the
 * provider receives a callback that forgets it on logout. Errors that the user can correct go back
 * to the form, and others reach the caller.
 */
import {
  AccessDeniedError,
  type CloudConnectOptions,
  CloudNotFoundError,
  type CloudProviderName,
  type CloudStorage,
  type CloudStorageProvider,
  HttpClientError,
  NoConnectionError,
  type SignInProblem,
  UnsupportedOperationError,
} from "../cloudStorage";
import { CredentialStore, forgetAllCredentials } from "./cloudCredentials";
import { webCloudProviders } from "./cloudProviders";

/**
 * The cloud client of the web app. WebDAV (Nextcloud, ownCloud or any WebDAV server) is the
 * provider here; its code is loaded on first connect. The server must allow the app's origin.
 */
export class WebCloudStorage implements CloudStorage {
  readonly providers = webCloudProviders;
  private readonly webDavCredentials = new CredentialStore("webdav");

  async connect(
    name: CloudProviderName,
    options: CloudConnectOptions,
  ): Promise<CloudStorageProvider | undefined> {
    if (name === "iCloud")
      throw new UnsupportedOperationError("iCloud Storage is only available on iOS and MacOs.");
    if (name !== "webdav")
      throw new UnsupportedOperationError(`${name} is not available in this version of the app`);
    const { WebDavProvider } = await import("./webDavProvider");
    const store = this.webDavCredentials;
    const forget = () => store.forget();
    if (!options.interactive) {
      const saved = await store.load();
      // No request is made here, so a password the server no longer accepts shows only on the
      // provider's first use.
      return saved && new WebDavProvider(saved, forget);
    }
    if (!options.askCredentials)
      throw new UnsupportedOperationError("Signing in to a WebDAV server needs its form");
    let previous = await store.lastAccount();
    let problem: SignInProblem | undefined;
    for (;;) {
      const entered = await options.askCredentials(previous, problem);
      if (!entered) return undefined;
      try {
        // The constructor throws on a malformed address, so it must stay inside the try for the
        // form to report it.
        const provider = new WebDavProvider(entered, forget);
        await provider.checkFolder();
        // Saving comes after the check, so a mistyped password never replaces the kept one.
        await store.save(entered);
        return provider;
      } catch (error) {
        // The form asks again, saying what went wrong; only other failures end the sign-in.
        problem = signInProblem(error);
        if (!problem) throw error;
        // The form is filled again with what was just typed, except the password.
        previous = { serverUrl: entered.serverUrl, userName: entered.userName };
      }
    }
  }

  forgetAllSignIns(): Promise<void> {
    return forgetAllCredentials();
  }
}

function signInProblem(error: unknown): SignInProblem | undefined {
  if (error instanceof AccessDeniedError) return "refused";
  if (error instanceof CloudNotFoundError) return "notFound";
  if (error instanceof NoConnectionError) return "unreachable";
  if (error instanceof HttpClientError) return "badAddress";
  return undefined;
}
