import type { CloudProviderName } from "../platform/cloudStorage";

/** The cloud storage providers; each member name is also the text key of its display name. */
export const CloudSyncType = {
  googleDrive: "googleDrive",
  iCloud: "iCloud",
  oneDrive: "oneDrive",
  dropbox: "dropbox",
  /** Any WebDAV server (Nextcloud, ownCloud…), signed in with an app password. */
  webdav: "webdav",
} as const satisfies Record<string, CloudProviderName>;
export type CloudSyncType = (typeof CloudSyncType)[keyof typeof CloudSyncType];

/** How much of the user's cloud storage the app may reach. */
export const CloudAccessType = {
  appStorage: "appStorage",
  fullAccess: "fullAccess",
} as const;
export type CloudAccessType = (typeof CloudAccessType)[keyof typeof CloudAccessType];
