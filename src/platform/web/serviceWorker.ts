import { Log } from "../log";
import { periodicSyncTag } from "./notificationDue";

/** Periodic Background Sync is a Chromium feature of installed apps; typed here since few have it. */
interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval: number }): Promise<void>;
}

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the worker that keeps the app shell offline and delivers reminders while no page runs.
 * Browsers without service workers (plain http, some private modes) go on without it.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registering ??= register();
  return registering;
}

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  // The development server serves no built worker; its pages show reminders themselves.
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return undefined;
  try {
    const registration = await navigator.serviceWorker.register("/sw.js", { scope: "/" });
    void registerPeriodicSync();
    return registration;
  } catch (error) {
    Log.error("Could not register the service worker: ", error);
    return undefined;
  }
}

async function registerPeriodicSync(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.ready;
    const periodicSync = (registration as { periodicSync?: PeriodicSyncManager }).periodicSync;
    if (!periodicSync) return;
    const status = await navigator.permissions.query({ name: "periodic-background-sync" as PermissionName });
    if (status.state !== "granted") return;
    // The browser decides the real interval (about twice a day for an app in regular use).
    await periodicSync.register(periodicSyncTag, { minInterval: 60 * 60 * 1000 });
  } catch (error) {
    Log.error("Periodic background sync is not available: ", error);
  }
}

/**
 * The registration whose worker can show notifications, or none. On a first visit the worker may
 * still be installing; it is waited for briefly.
 */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!("serviceWorker" in navigator)) return undefined;
  const registration =
    (await registerServiceWorker()) ??
    (await navigator.serviceWorker.getRegistration().catch(() => undefined));
  if (!registration) return undefined;
  if (registration.active) return registration;
  const timeout = new Promise<undefined>((resolve) => setTimeout(resolve, 5000, undefined));
  return Promise.race([navigator.serviceWorker.ready, timeout]);
}
