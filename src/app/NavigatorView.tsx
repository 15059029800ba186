import {
  type CSSProperties,
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { ErrorBoundary } from "./ErrorBoundary";
import { type AppNavigator, connectBrowserHistory, type HistoryHost } from "./navigator";
import { RouteContext } from "./screenContext";

const CurrentRouteContext = createContext(true);

/** Whether the calling screen's route is the top one, the one that takes input. */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}

// A page covered by another page keeps its rendering state (and so the scroll positions inside it)
// but is neither seen nor reachable; display: none would reset every scroller in it. Hidden, it is
// not painted. It is not taken out of layout with content-visibility: Chromium at times kept such
// a page's hidden style after it was revealed, and the page stayed blank.
const coveredStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  visibility: "hidden",
  overflow: "hidden",
};
const pageStyle: CSSProperties = { height: "100%", outline: "none" };
const dialogStyle: CSSProperties = { outline: "none" };

/**
 * Shows the routes of the stack: the top page and the dialogs above it. Only the top route takes
 * input. Focus moves to a newly pushed page, and back to where it was when a route is revealed
 * again, unless the screen has put it somewhere inside itself; dialogs move focus into themselves.
 */
export function NavigatorView({
  navigator,
  historyHost = typeof window === "undefined" ? null : window,
}: {
  navigator: AppNavigator;
  /** The browser history the back button works through; null leaves the history alone. */
  historyHost?: HistoryHost | null;
}) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.routes, navigator.routes);
  const containers = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  const knownKeys = useRef(new Set<number>());

  useEffect(
    () => (historyHost ? connectBrowserHistory(navigator, historyHost) : undefined),
    [navigator, historyHost],
  );

  // Remembers, per route, where focus was last, to put it back when the route is revealed again.
  // Focus inside portals (menus, tooltips) lies outside every route and is not remembered.
  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      for (const [key, container] of containers.current) {
        if (container.contains(target)) lastFocused.current.set(key, target);
      }
    };
    document.addEventListener("focusin", remember);
    return () => document.removeEventListener("focusin", remember);
  }, []);

  // A passive effect: React runs every cleanup before any setup, so the focus trap of a dialog
  // that was just covered has let go before focus moves to the page above it.
  useEffect(() => {
    const top = routes[routes.length - 1];
    const previousTop = shownTop.current;
    const revealed = top !== undefined && knownKeys.current.has(top.key);
    shownTop.current = top?.key;
    knownKeys.current = new Set(routes.map((route) => route.key));
    for (const key of lastFocused.current.keys()) {
      if (!knownKeys.current.has(key)) lastFocused.current.delete(key);
    }
    if (!top || previousTop === undefined || top.key === previousTop) return;
    const container = containers.current.get(top.key);
    // A screen that put the focus somewhere itself (the add page's name field, the year grid's
    // page after a save) keeps it there.
    const active = document.activeElement;
    if (container && active !== container && container.contains(active)) return;
    if (!revealed) {
      if (top.kind === "page") container?.focus({ preventScroll: true });
      return;
    }
    const last = lastFocused.current.get(top.key);
    (last?.isConnected && container?.contains(last) ? last : container)?.focus({ preventScroll: true });
  }, [routes]);

  const topPage = routes.findLastIndex((route) => route.kind === "page");
  return (
    <>
      {routes.map((route, index) => {
        const current = index === routes.length - 1;
        const style = index < topPage ? coveredStyle : route.kind === "page" ? pageStyle : dialogStyle;
        return (
          <div
            key={route.key}
            data-route={route.name}
            tabIndex={-1}
            inert={!current}
            style={style}
            ref={(element) => {
              if (element) containers.current.set(route.key, element);
              else containers.current.delete(route.key);
            }}
          >
            <RouteContext.Provider value={route}>
              <CurrentRouteContext.Provider value={current}>
                <ErrorBoundary where={`route "${route.name}"`}>{route.build()}</ErrorBoundary>
              </CurrentRouteContext.Provider>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
