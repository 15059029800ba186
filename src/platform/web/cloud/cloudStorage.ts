import type {
  CloudConnectOptions,
  CloudProviderName,
  CloudStorage,
  CloudStorageProvider,
} from "../../cloudStorage";
import { UnsupportedOperationError } from "../../cloudStorage";
import { webCloudProviders } from "./cloudProviders";
import { forgetAllCredentials } from "./credentialStore";

/** Connects one provider: silently from its kept sign-in, or interactively through the app's screens. */
type Connect = (options: CloudConnectOptions) => Promise<CloudStorageProvider | undefined>;

/** Each provider's connect, with its client, loaded on the provider's first connect. */
const connectors: Partial<Record<CloudProviderName, () => Promise<Connect>>> = {
  webdav: async () => (await import("./webDavConnect")).connectWebDav,
};

/**
 * The cloud client of the web app. WebDAV (Nextcloud, ownCloud or any WebDAV server) is the
 * provider here; the server must allow the app's origin.
 */
export class WebCloudStorage implements CloudStorage {
  readonly providers = webCloudProviders;

  async connect(
    name: CloudProviderName,
    options: CloudConnectOptions,
  ): Promise<CloudStorageProvider | undefined> {
    if (name === "iCloud")
      throw new UnsupportedOperationError("iCloud Storage is only available on iOS and MacOs.");
    const connector = connectors[name];
    if (!connector)
      throw new UnsupportedOperationError(`${name} is not available in this version of the app`);
    return (await connector())(options);
  }

  forgetAllSignIns(): Promise<void> {
    return forgetAllCredentials();
  }
}
