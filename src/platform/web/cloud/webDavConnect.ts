import {
  AccessDeniedError,
  type CloudConnectOptions,
  CloudNotFoundError,
  HttpClientError,
  NoConnectionError,
  type SignInProblem,
  UnsupportedOperationError,
} from "../../cloudStorage";
import { CredentialStore } from "./credentialStore";
import { WebDavProvider } from "./webDavProvider";

const credentials = new CredentialStore("webdav");
const forget = () => credentials.forget();

/**
 * Connects a WebDAV folder: silently from the kept sign-in, or through the app's sign-in form,
 * which is asked again, saying what went wrong, until the folder answers or the user cancels.
 */
export async function connectWebDav(options: CloudConnectOptions): Promise<WebDavProvider | undefined> {
  if (!options.interactive) {
    const saved = await credentials.load();
    return saved && new WebDavProvider(saved, forget);
  }
  if (!options.signIn) throw new UnsupportedOperationError("Signing in to a WebDAV server needs its form");
  let previous = await credentials.lastAccount();
  let problem: SignInProblem | undefined;
  for (;;) {
    const entered = await options.signIn({ kind: "serverAccount", provider: "webdav", previous, problem });
    if (!entered) return undefined;
    try {
      const provider = new WebDavProvider(entered, forget);
      await provider.checkFolder();
      await credentials.save(entered);
      return provider;
    } catch (error) {
      // The form asks again, saying what went wrong; only other failures end the sign-in.
      problem = signInProblem(error);
      if (!problem) throw error;
      previous = { serverUrl: entered.serverUrl, userName: entered.userName };
    }
  }
}

function signInProblem(error: unknown): SignInProblem | undefined {
  if (error instanceof AccessDeniedError) return "refused";
  if (error instanceof CloudNotFoundError) return "notFound";
  if (error instanceof NoConnectionError) return "unreachable";
  if (error instanceof HttpClientError) return "badAddress";
  return undefined;
}
