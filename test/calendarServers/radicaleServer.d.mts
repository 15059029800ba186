export const radicalePath: string;
export function hasRadicale(): boolean;

export interface RadicaleServer {
  /** The server's root address, ending in "/". */
  readonly url: string;
  readonly userName: string;
  readonly password: string;
  /** The storage folder on disk. */
  readonly folder: string;
  stop(): Promise<void>;
}

export function startRadicale(options?: { userName?: string; password?: string }): Promise<RadicaleServer>;
