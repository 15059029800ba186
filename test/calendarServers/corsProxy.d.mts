export interface CorsProxy {
  /** The proxy's address, ending in "/". */
  readonly url: string;
  stop(): Promise<void>;
}

export function startCorsProxy(target: string, options?: { origin?: string }): Promise<CorsProxy>;
