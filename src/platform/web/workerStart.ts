import type { WorkerRequest } from "./sqliteWorker";

/**
 * The store's worker is named with the requests the page makes as it starts the worker. The
 * worker runs them the moment its code has run, before any message: a message to a worker that
 * is still starting waits until the page has heard that it started, which a page busy running its
 * own code hears late.
 */
const workerName = "festolin-sqlite";

export function startingWorkerName(requests: readonly WorkerRequest[]): string {
  return requests.length === 0 ? workerName : `${workerName} ${JSON.stringify(requests)}`;
}

/** The requests a worker's name carries; none for a name that carries none. */
export function requestsOfWorkerName(name: string): WorkerRequest[] {
  const requests = name.startsWith(`${workerName} `) ? name.slice(workerName.length + 1) : "";
  return requests === "" ? [] : (JSON.parse(requests) as WorkerRequest[]);
}
