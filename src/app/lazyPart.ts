import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import { loadOnce } from "../platform/loadOnce";
import { Log } from "../platform/log";
import { ensureAllTexts } from "../utils/appLocalizations";
import { type ProcessValue, processValue } from "../utils/processValue";
import { firstScreenShown } from "./splash";
import { useProcessValue } from "./useProcessValue";
import { whenIdle } from "./whenIdle";

/** A part of a screen whose code loads on first use, or ahead in idle time. */
export interface LazyPart<P> {
  /** The part once its code is there. */
  readonly loaded: ProcessValue<{ component: ComponentType<P> } | undefined>;
  /** The part that suspends until its code is there. */
  readonly suspending: LazyExoticComponent<ComponentType<P>>;
  /** Loads the code once; a failed load may be tried again. */
  load(): Promise<ComponentType<P>>;
  /** Starts loading the code now; a failure is logged. */
  prefetch(): void;
  /**
   * Loads the code once the first screen is shown and the browser is idle: before that, its
   * download and compilation would compete with the first screen's.
   */
  prefetchWhenIdle(): void;
}

/** The idle load waits at most this long: the part must be there before the user reaches for it. */
const idleTimeoutMs = 2000;

export interface LazyPartOptions {
  /**
   * A part of the first screen: it shows only the texts the first screen ships with, so it never
   * waits for the rest. Every other part comes with every text.
   */
  readonly firstScreen?: boolean;
}

export function lazyPart<P>(
  name: string,
  importPart: () => Promise<ComponentType<P>>,
  options: LazyPartOptions = {},
): LazyPart<P> {
  const loaded = processValue<{ component: ComponentType<P> } | undefined>(undefined);
  const load = loadOnce(async () => {
    const [component] = await Promise.all([importPart(), options.firstScreen || ensureAllTexts()]);
    loaded.set({ component });
    return component;
  });
  const prefetch = () => {
    load().catch((error: unknown) => Log.error(`Could not load the ${name}: `, error));
  };
  return {
    loaded,
    suspending: lazy(async () => ({ default: await load() })),
    load,
    prefetch,
    prefetchWhenIdle: () => void firstScreenShown.then(() => whenIdle(prefetch, idleTimeoutMs)),
  };
}

/** The part, once its code is there; none before, for screens that draw without it meanwhile. */
export function useLoadedPart<P>(part: LazyPart<P>): ComponentType<P> | undefined {
  return useProcessValue(part.loaded)?.component;
}

/**
 * The part to draw: at once when its code is there, else one that suspends until it is (give it a
 * Suspense boundary).
 */
export function useLazyPart<P>(part: LazyPart<P>): ComponentType<P> {
  return useLoadedPart(part) ?? part.suspending;
}
