/*
 * Checks that loadOnce shares one successful load among its callers and forgets a failed one.
 */
import { describe, expect, it } from "vitest";
import { loadOnce } from "./loadOnce";

describe("loadOnce", () => {
  it("loads once for calls made before and after the load ends", async () => {
    let loads = 0;
    const service = loadOnce(async () => ++loads);
    // Both calls start before the load resolves, so they must share one promise; a second load
    // would make this [1, 2].
    expect(await Promise.all([service(), service()])).toEqual([1, 1]);
    expect(await service()).toBe(1);
  });

  it("fails the calls of a failed load and tries again on the next call", async () => {
    let attempt = 0;
    const service = loadOnce(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error("offline");
      return "loaded";
    });
    await expect(service()).rejects.toThrow("offline");
    expect(await service()).toBe("loaded");
  });
});
