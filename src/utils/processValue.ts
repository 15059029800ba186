/**
 * A process-wide value that screens can follow: read with `get`, replaced with `set`, watched with
 * `subscribe`. Contents are treated as immutable: a change is a new value, never an edit in place,
 * so that a subscriber can tell a change by identity.
 */
export interface ProcessValue<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

/** A process value its readers cannot replace: the module that owns it writes it through functions of its own. */
export type ReadonlyProcessValue<T> = Pick<ProcessValue<T>, "get" | "subscribe">;

export function processValue<T>(initial: T): ProcessValue<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(value) {
      if (Object.is(value, current)) return;
      current = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
