export interface WebDavServer {
  /** The folder's address, ending in "/". */
  readonly url: string;
  readonly userName: string;
  readonly password: string;
  /** The folder on disk that the server serves. */
  readonly folder: string;
  stop(): Promise<void>;
}

export function startWebDavServer(options?: {
  origins?: string[];
  userName?: string;
  password?: string;
}): Promise<WebDavServer>;
