import type { ShareCache, ShareCaches } from "../../src/platform/web/sharedFileStore";

/** Cache Storage in memory for tests, keyed by path as the page and the worker use it. */
export class TestShareCaches implements ShareCaches {
  readonly caches = new Map<string, TestShareCache>();

  async open(name: string): Promise<TestShareCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new TestShareCache();
      this.caches.set(name, cache);
    }
    return cache;
  }
}

export class TestShareCache implements ShareCache {
  readonly entries = new Map<string, Response>();

  async put(key: string, response: Response): Promise<void> {
    this.entries.set(path(key), response);
  }

  async match(key: string | Request): Promise<Response | undefined> {
    // Like the real cache: every match answers a fresh copy whose body can be read.
    return this.entries.get(path(key))?.clone();
  }

  async delete(key: string | Request): Promise<boolean> {
    return this.entries.delete(path(key));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((key) => new Request(new URL(key, origin)));
  }
}

const origin = "https://festolin.test";

function path(key: string | Request): string {
  return new URL(typeof key === "string" ? key : key.url, origin).pathname;
}
