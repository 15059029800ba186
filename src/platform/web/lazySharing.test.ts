// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { TestShareCaches } from "../../../test/support/shareCaches";
import { lazySharing } from "./lazySharing";
import { keepShare } from "./sharedFileStore";
import type { LaunchFileHandle } from "./sharedFiles";
import type { LaunchQueue } from "./sharedItems";

/** A gate the test opens, standing in for the first screen. */
function gate() {
  // A promise runs its executor synchronously, so `open` already holds the resolver when the gate
  // is returned.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, "", "/");
});

describe("lazySharing", () => {
  it("takes the share's id out of the address at once, and opens the share after the first screen", async () => {
    const caches = new TestShareCaches();
    await keepShare(caches, { kind: "text", text: "BEGIN:VCALENDAR" }, "s1", Date.now());
    // The stub must be in place before the shared files load, since `caches` is looked up only
    // then; it is the same object the share was kept in.
    vi.stubGlobal("caches", caches);
    window.history.replaceState(null, "", "/?shared=s1&x=1");
    const firstScreen = gate();

    const { sharedItems } = lazySharing({ itemsAfter: firstScreen.opened });
    // Checked with no await in between, so the id must be gone by the time `lazySharing` returns;
    // the unrelated `x=1` stays.
    expect(window.location.search).toBe("?x=1");
    let initial: readonly string[] | undefined;
    const taking = sharedItems.takeInitial().then((items) => {
      initial = items;
    });
    // Gives a load that ignored the gate time to finish and set `initial`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(initial).toBeUndefined();
    firstScreen.open();
    await taking;
    expect(initial).toEqual(["BEGIN:VCALENDAR"]);
  });

  it("delivers a file the app is opened with to the listeners, which the host channel then reads", async () => {
    let consumer: Parameters<LaunchQueue["setConsumer"]>[0] | undefined;
    const launch = (name: string) =>
      consumer?.({ files: [{ name, getFile: async () => new Blob([`${name}\r\n`]) } as LaunchFileHandle] });
    vi.stubGlobal("launchQueue", {
      setConsumer: (next: typeof consumer) => {
        consumer = next;
      },
    });

    const { sharedItems, hostChannel } = lazySharing({ itemsAfter: Promise.resolve() });
    const stopped = vi.fn();
    // The trailing call stops this listener before the items have loaded, so it must never be
    // attached.
    sharedItems.listen(stopped, () => {})();
    const delivered: (readonly string[])[] = [];
    sharedItems.listen(
      (items) => delivered.push(items),
      () => {},
    );
    // `listen` returns before the code has loaded; a launch before the consumer is set would be
    // dropped by `consumer?.`.
    await vi.waitFor(() => expect(consumer).toBeDefined());
    launch("a.ics");
    expect(delivered).toEqual([[expect.stringMatching(/^file:\/\/\/launch\/.+\/a\.ics$/)]]);
    expect(stopped).not.toHaveBeenCalled();
    // Works only if both sides share one set of files; the content "a.ics\r\n" comes back as the
    // single line "a.ics".
    expect(await hostChannel.invokeMethod("readFileContent", { uri: delivered[0]?.[0] })).toEqual(["a.ics"]);
  });
});
