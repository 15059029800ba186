import { Log } from "../log";
import type { SharedItems } from "../sharedItems";
import type { LaunchFileHandle, SharedFiles } from "./sharedFiles";

/** The File Handling API's launch queue (Chromium); typed here since the DOM types lack it. */
export interface LaunchQueue {
  setConsumer(consumer: (params: { readonly files?: readonly LaunchFileHandle[] }) => void): void;
}

/** What the shared items take from the page's start: its launch queue, and the share it was sent for. */
export interface SharedItemsStart {
  readonly launchQueue?: LaunchQueue;
  /** The id `takeSharedParameter` took out of the page's address. */
  readonly shareId: string | undefined;
}

type Delivery = { readonly items: readonly string[] } | { readonly error: unknown };
type Listener = {
  readonly items: (items: readonly string[]) => void;
  readonly error: (error: unknown) => void;
};

/**
 * Files and texts handed to the app: files the system opens it with arrive through the launch
 * queue; shares arrive through the service worker, which keeps them and reloads the app with
 * "?shared=<id>". The first delivery that arrives before anyone listens is the one that started
 * the app (`takeInitial`); later ones go to the listeners, and wait for one when none listens.
 */
export class WebSharedItems implements SharedItems {
  private readonly waiting: Delivery[] = [];
  private readonly listeners = new Set<Listener>();
  private initialTaken = false;
  private readonly startShare: Promise<void>;

  constructor(
    private readonly files: Pick<SharedFiles, "keepLaunchFile" | "openShare">,
    start: SharedItemsStart,
    now: () => number = Date.now,
  ) {
    const id = start.shareId;
    this.startShare = id === undefined ? Promise.resolve() : this.receiveShare(id, now());
    // The browser keeps the launch that started the app until a consumer is set.
    start.launchQueue?.setConsumer((params) => {
      const handles = params.files ?? [];
      if (handles.length > 0)
        this.deliver({ items: handles.map((handle) => this.files.keepLaunchFile(handle)) });
    });
  }

  async takeInitial(): Promise<readonly string[] | undefined> {
    await this.startShare;
    if (this.initialTaken) return undefined;
    this.initialTaken = true;
    const first = this.waiting.shift();
    if (first === undefined) return undefined;
    if ("error" in first) throw first.error;
    return first.items;
  }

  listen(listener: (items: readonly string[]) => void, onError: (error: unknown) => void): () => void {
    const entry: Listener = { items: listener, error: onError };
    this.listeners.add(entry);
    // Deliveries that came while nobody listened, except the one kept for `takeInitial`.
    const from = this.initialTaken ? 0 : 1;
    for (const delivery of this.waiting.splice(from)) this.dispatch(entry, delivery);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private async receiveShare(id: string, now: number): Promise<void> {
    try {
      const item = await this.files.openShare(id, now);
      if (item === undefined) Log.line(`The shared item ${id} is no longer kept`);
      else this.deliver({ items: [item] });
    } catch (error) {
      this.deliver({ error });
    }
  }

  private deliver(delivery: Delivery): void {
    if (this.listeners.size === 0) this.waiting.push(delivery);
    else for (const listener of this.listeners) this.dispatch(listener, delivery);
  }

  private dispatch(listener: Listener, delivery: Delivery): void {
    try {
      if ("items" in delivery) listener.items(delivery.items);
      else listener.error(delivery.error);
    } catch (error) {
      Log.error("A shared-item listener failed: ", error);
    }
  }
}
