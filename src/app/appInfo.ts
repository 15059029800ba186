/** The release that is running and the product's own web address, from the build settings. */
export const appInfo = {
  /** The application's display name, as titles and file names show it. */
  displayName: "Festolin",
  version: import.meta.env.VITE_APP_VERSION ?? "0.0.0",
  buildNumber: Number(import.meta.env.VITE_BUILD_NUMBER ?? 0),
  /** Where the product lives on the web ("https://festolin.app"); undefined when the build sets none. */
  webAddress: nonEmpty(import.meta.env.VITE_WEB_ADDRESS),
};

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
