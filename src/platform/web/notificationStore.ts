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

/** Stores the request, replacing the one with its id and clearing that one's claim and shown mark. */
export async function putNotification(request: ScheduledNotification): Promise<void> {
  const record: StoredNotification = { ...request, channel: { ...request.channel } };
  delete record.claimedAt;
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
  /**
   * The requests this caller now shows; nobody else does while the claim holds. Each one is
   * handed back with `finishClaim`.
   */
  claimed: StoredNotification[];
  nextAt: number | undefined;
}

/**
 * Claims the due requests for the caller, in one transaction. With `claim` false (no permission
 * to show) nothing is claimed, so the requests wait for a later pass.
 */
export async function claimDueNotifications(now: number, claim: boolean): Promise<Claim> {
  const tx = (await database()).transaction(storeName, "readwrite");
  const requests = (await tx.store.getAll()).map(parseStoredNotification).filter((r) => r !== undefined);
  const plan = planDelivery(requests, now);
  const claimed = claim ? plan.due.map((request) => ({ ...request, claimedAt: now })) : [];
  await Promise.all([...claimed.map((request) => tx.store.put(request)), tx.done]);
  return { claimed, nextAt: plan.nextAt };
}

/**
 * Ends a claim: marks the request shown, or gives it back for a later pass. A request that was
 * scheduled anew (or claimed by somebody else after the claim ran out) meanwhile stays as it is.
 */
export async function finishClaim(claimed: StoredNotification, shown: boolean, now: number): Promise<void> {
  const tx = (await database()).transaction(storeName, "readwrite");
  const stored = parseStoredNotification(await tx.store.get(claimed.id));
  if (stored && stored.claimedAt === claimed.claimedAt && stored.shownAt === undefined) {
    const { claimedAt: _claimedAt, ...unclaimed } = stored;
    await tx.store.put(shown ? { ...unclaimed, shownAt: now } : unclaimed);
  }
  await tx.done;
}
