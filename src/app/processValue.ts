/*
 * Keeps one value in a closure and tells its subscribers when it is replaced; the hook makes a
 * component follow it through React's external store support.
 */
import { useSyncExternalStore } from "react";

/** A process-wide value that screens can follow: set anywhere, read anywhere. */
export interface ProcessValue<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function processValue<T>(initial: T): ProcessValue<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(value) {
      // Setting the same value again notifies nobody. An object changed in place counts as the
      // same, so pass a new one.
      if (Object.is(value, current)) return;
      current = value;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useProcessValue<T>(value: ProcessValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}
