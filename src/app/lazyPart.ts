import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { Log } from "../platform/log";
import { processValue } from "../utils/processValue";
import { useProcessValue } from "./useProcessValue";
import { whenIdle } from "./whenIdle";

/** A part of a screen whose code loads on first use, or ahead in idle time. */
export interface LazyPart<P> {
  /** Renders the part, suspending until its code is there (give it a Suspense boundary). */
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** The part once its code is there, none before: for screens that draw without it meanwhile. */
  useLoaded(): ComponentType<P> | undefined;
  /** Loads the code once; a failed load may be tried again. */
  load(): Promise<ComponentType<P>>;
  /** Starts loading the code now; a failure is logged. */
  prefetch(): void;
  /** Loads the code once the browser is idle, after the frames it has to draw. */
  prefetchWhenIdle(): void;
}

/** The idle load waits at most this long: the part must be there before the user reaches for it. */
const idleTimeoutMs = 2000;

export function lazyPart<P>(name: string, importPart: () => Promise<ComponentType<P>>): LazyPart<P> {
  const loaded = processValue<{ component: ComponentType<P> } | undefined>(undefined);
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () => {
    pending ??= importPart().then(
      (component) => {
        loaded.set({ component });
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const prefetch = () => {
    load().catch((error: unknown) => Log.error(`Could not load the ${name}: `, error));
  };
  return {
    Component: lazy(async () => ({ default: await load() })),
    useLoaded: () => useProcessValue(loaded)?.component,
    load,
    prefetch,
    prefetchWhenIdle: () => void whenIdle(prefetch, idleTimeoutMs),
  };
}
