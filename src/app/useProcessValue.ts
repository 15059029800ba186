import { useSyncExternalStore } from "react";
import type { ReadonlyProcessValue } from "../utils/processValue";

/** The current value, and a new render whenever it changes. */
export function useProcessValue<T>(value: ReadonlyProcessValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}
