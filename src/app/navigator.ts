import type { ReactNode } from "react";

/** A page on the navigator's stack: a name, its arguments, and how to build it. */
export interface Route {
  readonly key: number;
  readonly name: string;
  /** Mutable, so that a page can leave a result for the route below it. */
  readonly arguments: Record<string, unknown>;
  readonly build: () => ReactNode;
}

export interface RouteSettings {
  name: string;
  arguments?: Record<string, unknown>;
  build: () => ReactNode;
}

let nextKey = 1;

function makeRoute(settings: RouteSettings): Route {
  return { key: nextKey++, name: settings.name, arguments: settings.arguments ?? {}, build: settings.build };
}

/** The root navigator: a stack of pages that code without a screen context can reach. */
export class AppNavigator {
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  routes = (): readonly Route[] => this.stack;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts over with one root route. */
  reset(settings: RouteSettings): void {
    this.update([makeRoute(settings)]);
  }

  push(settings: RouteSettings): Route {
    const route = makeRoute(settings);
    this.update([...this.stack, route]);
    return route;
  }

  /** Replaces the top page with a new one. */
  pushReplacement(settings: RouteSettings): Route {
    const route = makeRoute(settings);
    this.update([...this.stack.slice(0, -1), route]);
    return route;
  }

  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.update(this.stack.slice(0, -1));
    return true;
  }

  get root(): Route | undefined {
    return this.stack[0];
  }

  private update(stack: readonly Route[]): void {
    this.stack = stack;
    for (const listener of this.listeners) listener();
  }
}

/** The one navigator of the application, for code without a screen context. */
export const navigatorKey = { current: new AppNavigator() };
