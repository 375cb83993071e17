import { dmPrint } from "ovn_core_util";
import { TapDispatcher, type NotificationScheduler, type PendingNotification } from "./notification_scheduler.ts";

// The store the service worker also reads (push_sw.js): one record per pending notification, keyed by its id.
const databaseName = "ovn-reminders";
const storeName = "pending";
// Where the service worker keeps the payload of the reminder whose tap opened a new window.
const launchCache = "push-launch";
const launchKey = "launch-reminder";
/** The tag of the periodic background check, in which the worker shows what came due while no page ran. */
export const reminderSyncTag = "ovn-reminders";
// A timer that wakes this much after a notification's time (a hidden page's timers run late) still shows it;
// anything older is dropped, never shown late.
const lateGraceMs = 5 * 60_000;
// The longest timer: a sleeping device or a changed clock is noticed at the next wake.
const longestWaitMs = 60 * 60_000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function asPending(value: unknown): PendingNotification | null {
  if (value === null || typeof value !== "object") return null;
  const r = value as Record<string, unknown>;
  if (!Number.isInteger(r.id) || typeof r.at !== "number" || typeof r.title !== "string" || typeof r.body !== "string" || typeof r.payload !== "string") return null;
  return { id: r.id as number, at: r.at, title: r.title, body: r.body, payload: r.payload };
}

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/**
 * Local notifications for a browser, which cannot schedule one for later: pending notifications live in IndexedDB,
 * and while a page runs a timer shows each through the service worker when its time comes. At start and whenever
 * the page comes back to the front, those already past are dropped. Where the browser grants Periodic Background
 * Sync, the worker shows those due earlier the same day. A tap reaches the page as a message from the worker, or
 * through the launch cache when it opened the app.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  readonly #taps = new TapDispatcher();
  readonly #now: () => number;
  #database: Promise<IDBDatabase> | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #periodicCheck: Promise<void> | null = null;

  constructor({ now = () => Date.now() }: { readonly now?: () => number } = {}) {
    this.#now = now;
    if (!this.isSupported()) return;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === "reminder-opened" && typeof data.payload === "string") this.#taps.tap(data.payload);
    });
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") void this.#dropPastAndArm();
    });
    void this.#dropPastAndArm();
  }

  isSupported(): boolean {
    return typeof navigator !== "undefined" && "serviceWorker" in navigator && typeof Notification !== "undefined" && typeof indexedDB !== "undefined";
  }

  areNotificationsEnabled(): Promise<boolean> {
    return Promise.resolve(this.isSupported() && Notification.permission === "granted");
  }

  async requestPermission(): Promise<boolean> {
    if (!this.isSupported()) return false;
    try {
      return (await Notification.requestPermission()) === "granted";
    } catch (error) {
      dmPrint("BrowserNotificationScheduler requestPermission failed: " + String(error));
      return false;
    }
  }

  async schedule(notifications: readonly PendingNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    await this.#write((store) => {
      for (const notification of notifications) store.put({ ...notification });
    });
    // Registered once a page has the permission; the browser keeps the registration.
    if (this.#periodicCheck === null && Notification.permission === "granted") this.#periodicCheck = this.#registerPeriodicCheck();
    this.#arm();
  }

  async cancelPending(): Promise<void> {
    await this.#write((store) => store.clear());
    this.#arm();
  }

  async pending(): Promise<PendingNotification[]> {
    try {
      const store = (await this.#open()).transaction(storeName, "readonly").objectStore(storeName);
      const values = await request(store.getAll());
      return values.flatMap((value) => asPending(value) ?? []).sort((a, b) => a.at - b.at || a.id - b.id);
    } catch (error) {
      dmPrint("BrowserNotificationScheduler pending failed: " + String(error));
      return [];
    }
  }

  async showNow(notification: PendingNotification): Promise<void> {
    // Taken out of the store first, in one transaction: of two pages of the app, only one shows it.
    if (!(await this.#take(notification.id))) return;
    if (!(await this.areNotificationsEnabled())) return;
    try {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification(notification.title, {
        body: notification.body,
        tag: `reminder-${notification.id}`,
        icon: "icons/icon-192.png",
        data: { reminder: notification.payload },
      });
    } catch (error) {
      dmPrint("BrowserNotificationScheduler showNotification failed: " + String(error));
    }
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.#taps.subscribe(listener);
  }

  async launchPayload(): Promise<string | null> {
    if (typeof caches === "undefined") return null;
    try {
      const cache = await caches.open(launchCache);
      const answer = await cache.match(launchKey);
      if (answer === undefined) return null;
      await cache.delete(launchKey);
      const payload: unknown = await answer.json();
      return typeof payload === "string" ? payload : null;
    } catch (error) {
      dmPrint("BrowserNotificationScheduler launchPayload failed: " + String(error));
      return null;
    }
  }

  timeZone(): string | null {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName, { keyPath: "id" });
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error("IndexedDB open failed"));
    });
    this.#database.catch(() => {
      this.#database = null;
    });
    return this.#database;
  }

  async #write(change: (store: IDBObjectStore) => void): Promise<void> {
    try {
      const tx = (await this.#open()).transaction(storeName, "readwrite");
      change(tx.objectStore(storeName));
      await done(tx);
    } catch (error) {
      dmPrint("BrowserNotificationScheduler write failed: " + String(error));
    }
  }

  async #take(id: number): Promise<boolean> {
    try {
      const tx = (await this.#open()).transaction(storeName, "readwrite");
      const store = tx.objectStore(storeName);
      const found = (await request(store.getKey(id))) !== undefined;
      if (found) store.delete(id);
      await done(tx);
      return found;
    } catch (error) {
      dmPrint("BrowserNotificationScheduler take failed: " + String(error));
      return false;
    }
  }

  async #dropPast(before: number): Promise<void> {
    const past = (await this.pending()).filter((notification) => notification.at < before);
    if (past.length === 0) return;
    dmPrint(`BrowserNotificationScheduler: dropping ${past.length} past notifications`);
    await this.#write((store) => {
      for (const notification of past) store.delete(notification.id);
    });
  }

  async #dropPastAndArm(): Promise<void> {
    await this.#dropPast(this.#now());
    this.#arm();
  }

  #arm(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    void this.pending().then((pending) => {
      const next = pending[0];
      if (next === undefined) return;
      if (this.#timer !== null) clearTimeout(this.#timer);
      this.#timer = setTimeout(() => void this.#showDue(), Math.min(Math.max(0, next.at - this.#now()), longestWaitMs));
    });
  }

  async #showDue(): Promise<void> {
    this.#timer = null;
    const now = this.#now();
    await this.#dropPast(now - lateGraceMs);
    for (const notification of await this.pending()) if (notification.at <= now) await this.showNow(notification);
    this.#arm();
  }

  async #registerPeriodicCheck(): Promise<void> {
    try {
      const registration = await navigator.serviceWorker.ready;
      const periodicSync = (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }).periodicSync;
      await periodicSync?.register(reminderSyncTag, { minInterval: 60 * 60_000 });
    } catch (error) {
      // Granted only to installed apps the user engages with; the page's timer still shows reminders.
      dmPrint("BrowserNotificationScheduler: no periodic background sync: " + String(error));
    }
  }
}
