/**
 * Hands out Temporal: the runtime's own where it has one, else the polyfill, which is then loaded
 * on its own so that runtimes with Temporal never download it. loadTemporal() must have finished
 * before anything reads `Temporal`; the start-up awaits it with the time-zone set-up.
 */
import type { Temporal as TemporalApi } from "temporal-polyfill";

type TemporalNamespace = typeof TemporalApi;

let loaded: TemporalNamespace | undefined;

/** Reads through to the loaded namespace, and says so plainly when it is read too early. */
export const Temporal: TemporalNamespace = new Proxy({} as TemporalNamespace, {
  get(_target, name) {
    if (!loaded) throw new Error(`Temporal.${String(name)} was used before loadTemporal() finished`);
    return loaded[name as keyof TemporalNamespace];
  },
});

/** The types of Temporal's objects, named as `Temporal.Instant` and so on. */
export declare namespace Temporal {
  type Instant = TemporalApi.Instant;
  type PlainDate = TemporalApi.PlainDate;
  type PlainDateTime = TemporalApi.PlainDateTime;
  type ZonedDateTime = TemporalApi.ZonedDateTime;
}

let loading: Promise<void> | undefined;

export function loadTemporal(): Promise<void> {
  loading ??= (async () => {
    const native = (globalThis as { Temporal?: TemporalNamespace }).Temporal;
    loaded = native ?? (await import("temporal-polyfill")).Temporal;
  })();
  return loading;
}
