/*
 * Checks that lazyPart keeps a successful load but lets a failed one be repeated.
 */
import { expect, it, vi } from "vitest";
import { lazyPart } from "./lazyPart";

const Part = () => null;

it("loads a part's code once, and tries again after a failed load", async () => {
  const importPart = vi
    .fn<() => Promise<typeof Part>>()
    .mockRejectedValueOnce(new Error("offline"))
    .mockResolvedValue(Part);
  const part = lazyPart("test part", importPart);

  await expect(part.load()).rejects.toThrow("offline");
  expect(part.loaded.get()).toBeUndefined();
  expect(await part.load()).toBe(Part);
  expect(await part.load()).toBe(Part);
  // Three loads make two imports: the rejected one and the retry, whose result the third load
  // reuses.
  expect(importPart).toHaveBeenCalledTimes(2);
  expect(part.loaded.get()?.component).toBe(Part);
});
