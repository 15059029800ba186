import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { StaleWhileRevalidate } from "workbox-strategies";
import { Log } from "./platform/log";
import { notificationDisplay, notificationLaunchUrl, periodicSyncTag } from "./platform/web/notificationDue";
import { claimDueNotifications, finishClaim } from "./platform/web/notificationStore";
import { keepShare, maxSharedFileBytes } from "./platform/web/sharedFileStore";
import {
  declaredTooLarge,
  freshSharedId,
  incomingShare,
  isForeignReferrer,
  sharedRedirectUrl,
  shareTargetPath,
} from "./platform/web/shareTarget";

/**
 * The service worker: keeps the app shell for offline use, shows reminders while no page of the
 * app runs, and takes what other apps share to it. The worker's own types are declared here,
 * narrowly, so that the pages' DOM types stay as they are.
 */

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface PeriodicSyncEvent extends ExtendableEvent {
  tag: string;
}

interface NotificationClickEvent extends ExtendableEvent {
  notification: Notification;
}

interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
}

interface ServiceWorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null } | string>;
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: "periodicsync", listener: (event: PeriodicSyncEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationClickEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

// The build finds `self.__WB_MANIFEST` by name and replaces it with the precache list.
declare const self: ServiceWorkerScope;

// Before Workbox's routes, so that this listener answers the share target's post first.
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method === "POST" && new URL(request.url).pathname === shareTargetPath) {
    event.respondWith(receiveShare(request));
  }
});

/** Keeps the share for the page and sends the browser on to it; a failed share still opens the app. */
async function receiveShare(request: Request): Promise<Response> {
  if (isForeignReferrer(request.referrer, location.origin)) {
    Log.line(`Refused a share posted by another site: ${new URL(request.referrer).origin}`);
    return Response.redirect(sharedRedirectUrl(undefined), 303);
  }
  let id: string | undefined;
  try {
    const share = declaredTooLarge(request.headers.get("Content-Length"), maxSharedFileBytes)
      ? ({ kind: "tooLarge" } as const)
      : incomingShare(await request.formData());
    if (share) {
      id = freshSharedId();
      await keepShare(caches, share, id, Date.now());
    }
  } catch (error) {
    Log.error("Could not keep the shared item: ", error);
    id = undefined;
  }
  return Response.redirect(sharedRedirectUrl(id), 303);
}

cleanupOutdatedCaches();
// The app's own query parameters (quick actions, a tapped reminder) still load the cached shell.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
// Every other page of the app is the same shell; files the precache lacks still come from the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^[^?]*\.[^/?]*(\?|$)/] }),
);

// The PDF fonts and its WebAssembly are fetched when a document first needs them, then kept.
registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin && (url.pathname.startsWith("/fonts/") || /\/harfbuzz[^/]*\.wasm$/.test(url.pathname)),
  new StaleWhileRevalidate({ cacheName: "pdf-assets" }),
);

async function deliverDueReminders(): Promise<void> {
  const granted = typeof Notification === "undefined" || Notification.permission === "granted";
  const { claimed } = await claimDueNotifications(Date.now(), granted);
  for (const request of claimed) {
    const { title, options } = notificationDisplay(request);
    let shown = true;
    try {
      await self.registration.showNotification(title, options);
    } catch {
      // Not shown after all: the claim is given back for the next pass, here or in a page.
      shown = false;
    }
    await finishClaim(request, shown, Date.now());
  }
}

self.addEventListener("periodicsync", (event) => {
  if (event.tag === periodicSyncTag) event.waitUntil(deliverDueReminders());
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openApp());
});

async function openApp(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === location.origin);
  if (open) await open.focus();
  else await self.clients.openWindow(notificationLaunchUrl);
}
