// jsdom lays nothing out and has no ResizeObserver: this one reports every observed element once,
// soon after it is observed, as a box of the given size.
export function reportEveryElementAs(width: number, height: number): void {
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const entry = { target, contentRect: { width, height } } as ResizeObserverEntry;
      setTimeout(() => this.callback([entry], this), 0);
    }
    unobserve() {}
    disconnect() {}
  };
}
