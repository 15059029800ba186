/** What the support mail tells about the device and the release below its separator line. */
export interface SupportMailDetails {
  /** What the browser says about the device: its platform and its user agent. */
  readonly device: string;
  readonly version: string;
  readonly buildNumber: number;
  /** The device's current locale, as the browser names it. */
  readonly locale: string;
}

/**
 * The mail link to the support address: eight empty lines for the user's words above a line of
 * dashes, and the device details below it.
 */
export function sentEmailString(address: string, details: SupportMailDetails): string {
  const body = [
    "\n".repeat(8),
    "-".repeat(45),
    `\nDevice: ${details.device}`,
    `\nApp version: ${details.version}, ${details.buildNumber}, ${details.locale}`,
  ].join("");
  return `mailto:${address}?subject=Support&body=${encodeURIComponent(body)}`;
}
