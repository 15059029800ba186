import type { ReactNode } from "react";

/**
 * "page": a full screen that hides the routes below it.
 * "dialog": drawn over the route below, which stays visible behind the barrier.
 */
export type RouteKind = "page" | "dialog";

/** A screen on the navigator's stack: a name, its arguments, and how to build it. */
export interface Route {
  readonly key: number;
  readonly name: string;
  /** Mutable, so that a screen above can leave a result here ("result", see `popToRootWithResult`). */
  readonly arguments: Record<string, unknown>;
  readonly build: () => ReactNode;
  readonly kind: RouteKind;
}

export interface RouteSettings {
  name: string;
  arguments?: Record<string, unknown>;
  build: () => ReactNode;
  /** Default "page". */
  kind?: RouteKind;
}

/**
 * Where a screen that closes up to the root leaves its result: the year page and the screens that
 * host the import page (the import choice and the onboarding).
 */
const resultRouteNames: ReadonlySet<string> = new Set(["/", "choice", "onboarding"]);

let nextKey = 1;

/** The root navigator: a stack of routes that code without a screen context can reach. */
export class AppNavigator {
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  /** Settles the promise of `push` once the route leaves the stack. */
  private readonly completers = new Map<number, (result: unknown) => void>();

  routes = (): readonly Route[] => this.stack;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get root(): Route | undefined {
    return this.stack[0];
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Starts over with one root route; the routes that were there complete without a result. */
  reset(settings: RouteSettings): void {
    const old = this.stack;
    this.update([this.makeRoute(settings)]);
    for (const route of old) this.complete(route, undefined);
  }

  /** Shows a new route on top; resolves with the value it is popped with. */
  push<T>(settings: RouteSettings): Promise<T | undefined> {
    const { route, done } = this.prepare<T>(settings);
    this.update([...this.stack, route]);
    return done;
  }

  /** Replaces the top route with a new one; the replaced route completes with `result`. */
  pushReplacement<T>(settings: RouteSettings, result?: unknown): Promise<T | undefined> {
    const { route, done } = this.prepare<T>(settings);
    const replaced = this.top;
    this.update([...this.stack.slice(0, -1), route]);
    if (replaced) this.complete(replaced, result);
    return done;
  }

  /** Pops the top route with a result; the last route never goes. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top !== undefined && this.removeRoute(top, result);
  }

  /**
   * Takes the given route off the stack wherever it is (a dialog closing itself while another
   * screen lies above it). False when it is not on the stack any more or is the last one left.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    if (this.stack.length <= 1 || !this.stack.includes(route)) return false;
    this.update(this.stack.filter((other) => other !== route));
    this.complete(route, result);
    return true;
  }

  /** Pops routes, without results, until the top route satisfies the predicate or only one is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    const index = this.stack.findLastIndex(predicate);
    const kept = this.stack.slice(0, Math.max(index, 0) + 1);
    const popped = this.stack.slice(kept.length);
    if (popped.length === 0) return;
    this.update(kept);
    for (const route of popped.reverse()) this.complete(route, undefined);
  }

  /**
   * Closes every screen above the year page (or the import page's host) and leaves the result in that
   * route's arguments under "result", where its screen takes it with `takeRouteResult` once the
   * screen it awaited has closed. The popped routes complete without a result.
   */
  popToRootWithResult(result: unknown): void {
    const target = this.stack.findLast((route) => resultRouteNames.has(route.name)) ?? this.root;
    if (!target) return;
    // Set before the popped routes complete, so that their awaiting callers find it.
    target.arguments.result = result;
    this.popUntil((route) => route === target);
  }

  private prepare<T>(settings: RouteSettings): { route: Route; done: Promise<T | undefined> } {
    const route = this.makeRoute(settings);
    const done = new Promise<T | undefined>((resolve) => {
      this.completers.set(route.key, resolve as (result: unknown) => void);
    });
    return { route, done };
  }

  private makeRoute(settings: RouteSettings): Route {
    return {
      key: nextKey++,
      name: settings.name,
      arguments: settings.arguments ?? {},
      build: settings.build,
      kind: settings.kind ?? "page",
    };
  }

  private complete(route: Route, result: unknown): void {
    const resolve = this.completers.get(route.key);
    this.completers.delete(route.key);
    resolve?.(result);
  }

  private update(stack: readonly Route[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Returns the result a closed screen left on the route, and removes it so that it is used once. */
export function takeRouteResult(route: Route | undefined): unknown {
  if (!route || !("result" in route.arguments)) return undefined;
  const result = route.arguments.result;
  delete route.arguments.result;
  return result;
}

/** The one navigator of the application, for code without a screen context. */
export const navigatorKey = { current: new AppNavigator() };

/** The part of `window` that the history binding uses; tests pass a stand-in. */
export interface HistoryHost {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { readonly state: unknown }) => void): void;
}

const depthKey = "festolinRouteDepth";

function depthOf(state: unknown): number {
  const depth =
    typeof state === "object" && state !== null ? (state as Record<string, unknown>)[depthKey] : 0;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * History moves started by any binding of a window and not yet ended by their popstate. A restart
 * of the screen tree connects a new navigator while the old one's move may still be under way;
 * its popstate must not pass for the user's back button, nor may a second move start meanwhile.
 */
const movesUnderWay = new WeakMap<HistoryHost, { count: number }>();

/**
 * Keeps the browser history in step with the navigator: one history entry per route above the
 * root, each marked with its depth. The back button pops the top route; a route popped in the app
 * goes back in history. History moves are asynchronous, so while one of ours is under way nothing
 * else is started; the popstate that ends it brings both in line again.
 */
export function connectBrowserHistory(navigator: AppNavigator, host: HistoryHost): () => void {
  let historyDepth = depthOf(host.history.state);
  let followingHistory = false;
  let moves = movesUnderWay.get(host);
  if (!moves) {
    moves = { count: 0 };
    movesUnderWay.set(host, moves);
  }
  const underWay = moves;

  const wantedDepth = () => Math.max(0, navigator.routes().length - 1);

  const reconcile = () => {
    if (underWay.count > 0 || followingHistory) return;
    const wanted = wantedDepth();
    if (historyDepth > wanted) {
      underWay.count++;
      host.history.go(wanted - historyDepth);
      return;
    }
    while (historyDepth < wanted) {
      historyDepth++;
      host.history.pushState({ [depthKey]: historyDepth }, "");
    }
  };

  const onPopState = (event: { readonly state: unknown }) => {
    historyDepth = depthOf(event.state);
    if (underWay.count > 0) {
      underWay.count--;
    } else {
      // The user went back: the routes above the entry now shown close without a result. A step
      // forward cannot bring a closed route back, so reconcile undoes it.
      followingHistory = true;
      try {
        while (navigator.routes().length - 1 > historyDepth) {
          if (!navigator.pop()) break;
        }
      } finally {
        followingHistory = false;
      }
    }
    reconcile();
  };

  host.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribe();
    host.removeEventListener("popstate", onPopState);
  };
}
