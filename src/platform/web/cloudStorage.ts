import {
  type CloudConnectOptions,
  type CloudProviderName,
  type CloudStorage,
  type CloudStorageProvider,
  UnsupportedOperationError,
} from "../cloudStorage";
import { CredentialStore } from "./cloudCredentials";

/**
 * The cloud client of the web app. WebDAV (Nextcloud, ownCloud or any WebDAV server) is the
 * provider here; its code is loaded on first connect. The server must allow the app's origin.
 */
export class WebCloudStorage implements CloudStorage {
  readonly providers: readonly CloudProviderName[] = ["webdav"];
  private readonly webDavCredentials = new CredentialStore("webdav");

  async connect(
    name: CloudProviderName,
    options: CloudConnectOptions,
  ): Promise<CloudStorageProvider | undefined> {
    if (name === "iCloud")
      throw new UnsupportedOperationError("iCloud Storage is only available on iOS and MacOs.");
    if (name !== "webdav")
      throw new UnsupportedOperationError(`${name} is not available in this version of the app`);
    const { WebDavProvider } = await import("./webDavProvider");
    const store = this.webDavCredentials;
    const forget = () => store.forget();
    if (!options.interactive) {
      const saved = await store.load();
      return saved && new WebDavProvider(saved, forget);
    }
    if (!options.askCredentials)
      throw new UnsupportedOperationError("Signing in to a WebDAV server needs its form");
    const entered = await options.askCredentials(await store.lastAccount());
    if (!entered) return undefined;
    const provider = new WebDavProvider(entered, forget);
    await provider.checkFolder();
    await store.save(entered);
    return provider;
  }
}
