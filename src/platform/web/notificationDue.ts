import type { ScheduledNotification } from "../notificationScheduler";

/**
 * When reminders are due and how they look, shared by the page and the service worker. Pure: the
 * store, the clock and the display are passed in by the callers.
 */

/**
 * A pending request as kept in the store. `claimedAt` is set while a page or the worker shows it,
 * `shownAt` once the browser has shown it.
 */
export interface StoredNotification extends ScheduledNotification {
  claimedAt?: number;
  shownAt?: number;
}

/**
 * How long a claim keeps others from showing a request. A page closed or reloaded between its
 * claim and the showing leaves the claim behind; after this time somebody else shows the reminder
 * (a second showing only replaces the first, which has the same tag).
 */
export const claimLeaseMs = 60_000;

/** Whether a page or the worker is showing the request right now. */
function claimHeld(
  request: StoredNotification,
  now: number,
): request is StoredNotification & { claimedAt: number } {
  return request.claimedAt !== undefined && now - request.claimedAt < claimLeaseMs;
}

export interface DeliveryPlan {
  /** Unshown requests whose time has come and that nobody is showing, earliest first. */
  due: StoredNotification[];
  /**
   * The earliest time of an unshown request still in the future, or of a claim running out;
   * none when there is none.
   */
  nextAt: number | undefined;
}

export function planDelivery(requests: readonly StoredNotification[], now: number): DeliveryPlan {
  const due: StoredNotification[] = [];
  let nextAt: number | undefined;
  for (const request of requests) {
    if (request.shownAt !== undefined) continue;
    const wakeUp = claimHeld(request, now) ? request.claimedAt + claimLeaseMs : request.at;
    if (wakeUp <= now) due.push(request);
    else if (nextAt === undefined || wakeUp < nextAt) nextAt = wakeUp;
  }
  due.sort((a, b) => a.at - b.at || a.id - b.id);
  return { due, nextAt };
}

/**
 * Timers are re-armed at least hourly: setTimeout overflows after about 24.8 days, and a machine
 * that slept or had its clock changed would otherwise wait on a stale delay.
 */
export const maxTimerDelay = 60 * 60 * 1000;

/** The delay for the page's wake-up timer; none when nothing is waiting. */
export function timerDelay(nextAt: number | undefined, now: number): number | undefined {
  if (nextAt === undefined) return undefined;
  return Math.min(Math.max(0, nextAt - now), maxTimerDelay);
}

/** Signed milliseconds from now to the earliest unshown request, negative when it is overdue. */
export function millisToNextNotification(
  requests: readonly StoredNotification[],
  now: number,
): number | undefined {
  let earliest: number | undefined;
  for (const request of requests) {
    if (request.shownAt === undefined && (earliest === undefined || request.at < earliest))
      earliest = request.at;
  }
  return earliest === undefined ? undefined : earliest - now;
}

/** Reads what the store holds, keeping only records that can be shown; other fields are kept. */
export function parseStoredNotification(value: unknown): StoredNotification | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== "number" || typeof record.at !== "number" || !Number.isFinite(record.at)) {
    return undefined;
  }
  if (typeof record.title !== "string") return undefined;
  return {
    ...(record as unknown as StoredNotification),
    body: typeof record.body === "string" ? record.body : "",
    silent: record.silent === true,
    claimedAt: typeof record.claimedAt === "number" ? record.claimedAt : undefined,
    shownAt: typeof record.shownAt === "number" ? record.shownAt : undefined,
  };
}

const assetFolder = "/assets/notification/";

/** The artwork of each icon resource the reminders name; a birthday names none and gets the balloon. */
const artworkByIcon: Readonly<Record<string, string>> = {
  baloon_notification_icon: "balloon",
  annivarsary_notification_icon: "rose",
  event_notification_icon: "banner",
};

/** The page a tapped reminder opens. */
export const notificationLaunchUrl = "/?fromNotification";

/** The periodic background sync tag under which the worker delivers reminders. */
export const periodicSyncTag = "festolin-reminders";

/** Tabs tell each other through this channel that the pending requests changed. */
export const changeChannelName = "festolin-notifications";

export interface NotificationDisplay {
  title: string;
  options: {
    body: string;
    icon: string;
    badge: string;
    tag: string;
    silent: boolean;
    data: { id: number; url: string };
  };
}

export function notificationDisplay(request: ScheduledNotification): NotificationDisplay {
  const artwork = artworkByIcon[request.icon ?? ""] ?? "balloon";
  return {
    title: request.title,
    options: {
      body: request.body,
      icon: `${assetFolder}${artwork}.png`,
      badge: `${assetFolder}${artwork}_badge.png`,
      // One notification per slot: a later request of the same id replaces a shown one.
      tag: String(request.id),
      silent: request.silent,
      data: { id: request.id, url: notificationLaunchUrl },
    },
  };
}
