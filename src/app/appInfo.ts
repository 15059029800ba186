/** The release that is running, from the build settings. */
export const appInfo = {
  version: import.meta.env.VITE_APP_VERSION ?? "0.0.0",
  buildNumber: Number(import.meta.env.VITE_BUILD_NUMBER ?? 0),
};
