export type PageRequest = "next" | "previous";

/** Asks a carousel for the next or the previous page, as its buttons or the arrow keys do. */
export class PageNotifier {
  private readonly listeners = new Set<(request: PageRequest) => void>();

  swipeToNextPage(): void {
    for (const listener of this.listeners) listener("next");
  }

  swipeToPreviousPage(): void {
    for (const listener of this.listeners) listener("previous");
  }

  /** Hears every request; answers the call that stops it. */
  listen(listener: (request: PageRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
