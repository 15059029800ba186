/*
 * Holds a start-up delivery that is handed out once, and passes later deliveries synchronously to
 * the listeners registered at that moment; nothing is queued for a listener that comes later.
 */
import type { SharedItems } from "../sharedItems";

/** Deliveries that a test hands in with `deliver`. */
export class MemorySharedItems implements SharedItems {
  initial: readonly string[] | undefined;
  private readonly listeners = new Set<(items: readonly string[]) => void>();

  async takeInitial(): Promise<readonly string[] | undefined> {
    const items = this.initial;
    // Emptied on the first take, so a second call answers undefined.
    this.initial = undefined;
    return items;
  }

  listen(listener: (items: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(items: readonly string[]): void {
    for (const listener of this.listeners) listener(items);
  }
}
