import { loadTemporal, Temporal } from "../utils/temporal";

/**
 * Makes sure wall-clock arithmetic has its time-zone rules: the native Temporal where the runtime
 * has one, else the polyfill over Intl's zone data. Fails when the device's zone is unknown.
 */
export async function initializeTimeZones(): Promise<string> {
  await loadTemporal();
  const zone = localTimeZone();
  Temporal.Now.zonedDateTimeISO(zone);
  return zone;
}

/** The device's IANA zone name, e.g. "Europe/Berlin". */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
