import type { SignIn, SignInAnswer, SignInRequest } from "../platform/cloudStorage";
import type { ScreenContext } from "../utils/appLocalizations";
import { openRoute } from "./routes";
import { fromRoot } from "./screenContext";

/**
 * Answers a cloud provider's sign-in requests with the app's screens, opened over the root
 * navigator on behalf of the calling screen: the server form for a server account.
 */
export function signInThroughScreens(context: ScreenContext): SignIn {
  return async <R extends SignInRequest>(request: R) =>
    (await openRoute("webDavSignIn", fromRoot(context), request)) as SignInAnswer<R> | undefined;
}
