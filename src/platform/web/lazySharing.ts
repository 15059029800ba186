import type { HostChannel } from "../hostChannel";
import { loadOnce } from "../loadOnce";
import type { SharedItems } from "../sharedItems";
import type { LaunchQueue, SharedItemsStart } from "./sharedItems";
import { takeSharedParameter } from "./shareTarget";

/**
 * The host channel and the shared items, whose code loads on first use. Both reach the same
 * shared files: a file the app was opened with is delivered by the one and read by the other.
 */
export function lazySharing(options: {
  /** The shared items load no earlier than this, so that the start's own download stays small. */
  itemsAfter: Promise<void>;
}): { hostChannel: HostChannel; sharedItems: SharedItems } {
  // The address loses the share's id at once, before any screen changes the history.
  const start: SharedItemsStart = {
    shareId: takeSharedParameter(window),
    launchQueue: (window as { launchQueue?: LaunchQueue }).launchQueue,
  };
  const files = loadOnce(async () => {
    const { SharedFiles } = await import("./sharedFiles");
    // Cache Storage is missing outside secure contexts; shared files then say so when read.
    return new SharedFiles(typeof caches === "undefined" ? undefined : caches);
  });
  const channel = loadOnce(async () => {
    const [{ WebHostChannel }, shared] = await Promise.all([import("./hostChannel"), files()]);
    return new WebHostChannel(shared);
  });
  const items = loadOnce(async () => {
    await options.itemsAfter;
    const [{ WebSharedItems }, shared] = await Promise.all([import("./sharedItems"), files()]);
    return new WebSharedItems(shared, start);
  });
  return {
    hostChannel: {
      invokeMethod: async (method, args) => (await channel()).invokeMethod(method, args),
    },
    sharedItems: {
      takeInitial: async () => (await items()).takeInitial(),
      listen(listener, onError) {
        let stopped = false;
        let stop: (() => void) | undefined;
        items().then((loaded) => {
          if (!stopped) stop = loaded.listen(listener, onError);
        }, onError);
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
  };
}
