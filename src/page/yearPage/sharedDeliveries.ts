import { Log } from "../../platform/log";
import { platform } from "../../platform/registry";
import type { SharedItems } from "../../platform/sharedItems";

/** The host name of the product's web address; undefined when there is none or it is no address. */
export function webHost(address: string | undefined): string | undefined {
  if (!address) return undefined;
  // A bare host name ("festolin.app") is read as a web address too.
  try {
    const host = new URL(address.includes("://") ? address : `https://${address}`).hostname;
    if (host) return host.toLowerCase();
  } catch {
    // Not an address: logged below.
  }
  Log.line(`The web address setting is no address: '${address}'.`);
  return undefined;
}

/**
 * The text of a delivery that may hold calendar data: its first item, unless that is empty or a
 * cloud or invitation link (anything naming Dropbox or the product's own domain), which other
 * screens handle.
 */
export function sharedCalendarText(
  items: readonly string[],
  ownHost: string | undefined,
): string | undefined {
  const text = items[0];
  if (!text) return undefined;
  if (text.includes("dropbox")) return undefined;
  if (ownHost && text.toLowerCase().includes(ownHost)) return undefined;
  return text;
}

/** The delivery that started the app, kept until a listener that is still listening takes it. */
const initialDeliveries = new WeakMap<SharedItems, Promise<readonly string[] | undefined>>();

/**
 * Hands every delivery of shared items to `handle`, the one that started the app first, one
 * delivery at a time: each import opens the add page for review, and a second one must not open
 * on top of it while the first is under way. Answers the function that stops listening.
 */
export function listenForSharedItems(handle: (items: readonly string[]) => Promise<void>): () => void {
  const { sharedItems } = platform();
  let stopped = false;
  const run = async (items: readonly string[]) => {
    if (stopped) return;
    try {
      await handle(items);
    } catch (error) {
      Log.error("Could not import the shared file: ", error);
    }
  };
  const initial = initialDeliveries.get(sharedItems) ?? sharedItems.takeInitial();
  initialDeliveries.set(sharedItems, initial);
  let queue: Promise<void> = initial.then(
    (items) => {
      // A listener that stopped before the delivery arrived leaves it to the next one.
      if (stopped || !items) return;
      initialDeliveries.set(sharedItems, Promise.resolve(undefined));
      return run(items);
    },
    (error) => Log.error("Could not take the shared file that opened the app: ", error),
  );
  const unlisten = sharedItems.listen(
    (items) => {
      queue = queue.then(() => run(items));
    },
    (error) => Log.line(`getLinkStream error: ${error}`),
  );
  return () => {
    stopped = true;
    unlisten();
  };
}
