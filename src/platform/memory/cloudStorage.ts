import {
  type CloudConnectOptions,
  type CloudDownload,
  CloudNotFoundError,
  type CloudProviderName,
  type CloudStorage,
  type CloudStorageProvider,
  NoConnectionError,
  UnsupportedOperationError,
  type UploadCondition,
  VersionConflictError,
} from "../cloudStorage";

interface StoredFile {
  readonly text: string;
  readonly version: string;
}

/**
 * Files on an imagined server, shared by every memory client that is given it, so that tests can
 * let several devices sync over one file. Versions count up with every write.
 */
export class MemoryCloudServer {
  private readonly files = new Map<string, StoredFile>();
  private writes = 0;
  /** Called before each write is applied: tests slip another device's write in here. */
  beforeWrite: ((path: string) => Promise<void> | void) | undefined;

  read(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  async write(path: string, text: string, condition: UploadCondition): Promise<void> {
    await this.beforeWrite?.(path);
    const current = this.files.get(path);
    if (condition.kind === "absent" && current) throw new VersionConflictError(`${path} exists already`);
    if (condition.kind === "version" && current?.version !== condition.version) {
      throw new VersionConflictError(`${path} is no longer version ${condition.version}`);
    }
    this.writes++;
    this.files.set(path, { text, version: `v${this.writes}` });
  }

  remove(path: string): void {
    this.files.delete(path);
  }
}

class MemoryProvider implements CloudStorageProvider {
  constructor(
    readonly name: CloudProviderName,
    private readonly client: MemoryCloudStorage,
  ) {}

  async download(remotePath: string): Promise<CloudDownload> {
    this.client.checkOnline();
    const file = this.client.server.read(remotePath);
    if (!file) throw new CloudNotFoundError(`${remotePath} not found`);
    return { text: file.text, version: file.version };
  }

  async upload(remotePath: string, text: string, condition: UploadCondition): Promise<void> {
    this.client.checkOnline();
    await this.client.server.write(remotePath, text, condition);
  }

  downloadShared(): Promise<CloudDownload> {
    return Promise.reject(new UnsupportedOperationError("Shared files are not supported here"));
  }

  uploadShared(): Promise<void> {
    return Promise.reject(new UnsupportedOperationError("Shared files are not supported here"));
  }

  async deleteFile(fileName: string): Promise<void> {
    this.client.checkOnline();
    const path = `/${fileName}`;
    if (!this.client.server.read(path)) throw new CloudNotFoundError(`${path} not found`);
    this.client.server.remove(path);
  }

  async generateShareLink(): Promise<string | undefined> {
    throw new UnsupportedOperationError("Share links are not supported here");
  }

  async shareTokenFromLink(): Promise<string | undefined> {
    throw new UnsupportedOperationError("Share links are not supported here");
  }

  async displayName(): Promise<string | undefined> {
    return "Memory user";
  }

  async accessToken(): Promise<string | undefined> {
    return undefined;
  }

  async logOut(): Promise<void> {
    this.client.signedIn = false;
  }
}

/**
 * A cloud client over a memory server. An interactive connect signs in unless the sign-in form is
 * cancelled; a silent one succeeds only after an earlier sign-in. `online` false makes every call
 * fail as without a network.
 */
export class MemoryCloudStorage implements CloudStorage {
  readonly providers: readonly CloudProviderName[] = ["webdav"];
  signedIn = false;
  online = true;

  constructor(readonly server = new MemoryCloudServer()) {}

  async connect(
    name: CloudProviderName,
    options: CloudConnectOptions,
  ): Promise<CloudStorageProvider | undefined> {
    if (options.interactive) {
      // A sign-in form, when the caller has one, is asked as on a real server; cancelling it signs nobody in.
      const request = { kind: "serverAccount", provider: name, previous: undefined } as const;
      const entered = options.signIn ? await options.signIn(request) : true;
      this.signedIn = entered !== undefined;
    }
    return this.signedIn ? new MemoryProvider(name, this) : undefined;
  }

  async forgetAllSignIns(): Promise<void> {
    this.signedIn = false;
  }

  checkOnline(): void {
    if (!this.online) throw new NoConnectionError("The memory server is offline");
  }
}
