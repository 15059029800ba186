/** The cloud storage providers; each member name is also the text key of its display name. */
export const CloudSyncType = {
  googleDrive: "googleDrive",
  iCloud: "iCloud",
  oneDrive: "oneDrive",
  dropbox: "dropbox",
} as const;
export type CloudSyncType = (typeof CloudSyncType)[keyof typeof CloudSyncType];

/** How much of the user's cloud storage the app may reach. */
export const CloudAccessType = {
  appStorage: "appStorage",
  fullAccess: "fullAccess",
} as const;
export type CloudAccessType = (typeof CloudAccessType)[keyof typeof CloudAccessType];
