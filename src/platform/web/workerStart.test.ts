/*
 * Checks that requests packed into a worker's name come out equal and in order.
 */
import { describe, expect, it } from "vitest";
import type { WorkerRequest } from "./sqliteWorker";
import { requestsOfWorkerName, startingWorkerName } from "./workerStart";

describe("the store worker's starting name", () => {
  it("carries the requests, in order, to the worker", () => {
    const requests: WorkerRequest[] = [
      { op: "open", fileName: "birthdays.db", id: 1 },
      { op: "all", sql: 'SELECT * FROM "birthday" WHERE "name" = \'A b\'', id: 2 },
    ];
    expect(requestsOfWorkerName(startingWorkerName(requests))).toEqual(requests);
  });

  // An empty request list yields the plain name, which lacks the space that must follow it before
  // anything is parsed as JSON.
  it.each([["festolin-sqlite"], [startingWorkerName([])], ["another worker"]])(
    "carries none in %j",
    (name) => {
      expect(requestsOfWorkerName(name)).toEqual([]);
    },
  );
});
