import type { ScheduledNotification } from "../notificationScheduler";
import { parseStoredNotification, planDelivery, type StoredNotification } from "./notificationDue";
import { sharedDatabase } from "./sharedDatabase";

/**
 * The pending reminders in IndexedDB, one record per id, shared by every tab and the service
 * worker. IndexedDB runs read-write transactions on one store one after the other across all of
 * them, which is what makes a claim exclusive.
 */

const databaseName = "festolin-notifications";
const storeName = "requests";

const database = sharedDatabase(databaseName, 1, (db) => {
  db.createObjectStore(storeName, { keyPath: "id" });
});

/** Stores the request, replacing the one with its id and clearing that one's shown mark. */
export async function putNotification(request: ScheduledNotification): Promise<void> {
  const record: StoredNotification = { ...request, channel: { ...request.channel } };
  delete record.shownAt;
  await (await database()).put(storeName, record);
}

export async function clearNotifications(): Promise<void> {
  await (await database()).clear(storeName);
}

/** Removes the requests with these ids in one transaction. */
export async function deleteNotifications(ids: readonly number[]): Promise<void> {
  const transaction = (await database()).transaction(storeName, "readwrite");
  await Promise.all([...ids.map((id) => transaction.store.delete(id)), transaction.done]);
}

/** Every stored request, shown or not, in id order. */
export async function readNotifications(): Promise<StoredNotification[]> {
  const values = await (await database()).getAll(storeName);
  return values.map(parseStoredNotification).filter((request) => request !== undefined);
}

export interface Claim {
  /** The requests this caller now owns and must show; nobody else will. */
  claimed: StoredNotification[];
  nextAt: number | undefined;
}

/**
 * Marks the due requests shown and hands them to the caller, in one transaction. With `claim`
 * false (no permission to show) nothing is marked, so the requests wait for a later pass.
 */
export async function claimDueNotifications(now: number, claim: boolean): Promise<Claim> {
  const tx = (await database()).transaction(storeName, "readwrite");
  const requests = (await tx.store.getAll()).map(parseStoredNotification).filter((r) => r !== undefined);
  const plan = planDelivery(requests, now);
  const claimed = claim ? plan.due : [];
  await Promise.all([...claimed.map((request) => tx.store.put({ ...request, shownAt: now })), tx.done]);
  return { claimed, nextAt: plan.nextAt };
}
