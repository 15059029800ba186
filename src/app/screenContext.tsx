import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import type { ScreenContext } from "../utils/appLocalizations";
import { useLocalizations } from "./localizationContext";
import { navigatorKey, type Route } from "./navigator";

/** The route a screen is shown in; the navigator view provides it for every page and dialog. */
export const RouteContext = createContext<Route | undefined>(undefined);

export interface AppScreenContext extends ScreenContext {
  /** The route of the calling screen, where results are left for it. */
  readonly route: Route | undefined;
}

/**
 * What logic needs of the calling screen: its text lookup, its route, and whether it is still
 * mounted, so that asynchronous steps show nothing and navigate nowhere once it is gone.
 */
export function useScreenContext(): AppScreenContext {
  const localizations = useLocalizations();
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      localizations,
      route,
      get mounted() {
        return mounted.current;
      },
    }),
    [localizations, route],
  );
}

/** The calling screen as seen from the root navigator, which opens the screens of messages and sign-ins. */
export function fromRoot(context: ScreenContext): AppScreenContext {
  return {
    get localizations() {
      return context.localizations;
    },
    get mounted() {
      return context.mounted;
    },
    get route() {
      return navigatorKey.current.root;
    },
  };
}
