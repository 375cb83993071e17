import { Listeners } from "ovn_bloc";

/** A notification waiting for its time: `at` in ms since the epoch; `payload` comes back when it is tapped. */
export interface PendingNotification {
  readonly id: number;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/**
 * Local notifications shown at a set time. Each `on…` answer stops listening. Nothing here throws: failures are
 * logged and answer false, null or nothing.
 */
export interface NotificationScheduler {
  /** Whether the device shows notifications at all. */
  isSupported(): boolean;
  /** Whether the user allows the app's notifications now; never prompts. */
  areNotificationsEnabled(): Promise<boolean>;
  /** Asks the user for the permission where it was never answered; whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Adds notifications; one with the id of a pending one replaces it. */
  schedule(notifications: readonly PendingNotification[]): Promise<void>;
  /** Forgets every notification not yet shown; those shown stay. */
  cancelPending(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Shows at once a notification whose time has come, as the scheduler does when its time comes. */
  showNow(notification: PendingNotification): Promise<void>;
  /** The payload of each tapped notification; taps before the first listener wait for it. */
  onTap(listener: (payload: string) => void): () => void;
  /** The payload of the notification whose tap opened the app, once; null when it was opened otherwise. */
  launchPayload(): Promise<string | null>;
  /** The device's time-zone identifier (an IANA name); null when it cannot be read. */
  timeZone(): string | null;
}

/** Hands taps to listeners, and keeps those that come before the first listener for it. */
export class TapDispatcher {
  readonly #listeners = new Listeners<string>();
  readonly #waiting: string[] = [];
  #count = 0;

  subscribe(listener: (payload: string) => void): () => void {
    const stop = this.#listeners.subscribe(listener);
    this.#count++;
    for (const payload of this.#waiting.splice(0)) listener(payload);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.#count--;
      stop();
    };
  }

  tap(payload: string): void {
    if (this.#count === 0) this.#waiting.push(payload);
    else this.#listeners.notify(payload);
  }
}

/**
 * A scheduler for tests: the permission is scripted, `advanceTo` shows what has come due, `tap` and the launch
 * payload are set by hand, and `shown` records what showed.
 */
export class MemoryNotificationScheduler implements NotificationScheduler {
  supported = true;
  /** What the user answers: granted, or refused (the question keeps its answer once given). */
  permission: "granted" | "denied" | "default" = "default";
  /** The answer the next question gets while the permission is "default". */
  answer: "granted" | "denied" = "granted";
  requests = 0;
  zone: string | null = "America/New_York";
  launch: string | null = null;
  readonly shown: PendingNotification[] = [];
  readonly #pending = new Map<number, PendingNotification>();
  readonly #taps = new TapDispatcher();

  isSupported(): boolean {
    return this.supported;
  }

  areNotificationsEnabled(): Promise<boolean> {
    return Promise.resolve(this.supported && this.permission === "granted");
  }

  requestPermission(): Promise<boolean> {
    this.requests++;
    if (this.permission === "default") this.permission = this.answer;
    return this.areNotificationsEnabled();
  }

  schedule(notifications: readonly PendingNotification[]): Promise<void> {
    for (const notification of notifications) this.#pending.set(notification.id, notification);
    return Promise.resolve();
  }

  cancelPending(): Promise<void> {
    this.#pending.clear();
    return Promise.resolve();
  }

  pending(): Promise<PendingNotification[]> {
    return Promise.resolve([...this.#pending.values()].sort((a, b) => a.at - b.at || a.id - b.id));
  }

  showNow(notification: PendingNotification): Promise<void> {
    this.#pending.delete(notification.id);
    this.shown.push(notification);
    return Promise.resolve();
  }

  onTap(listener: (payload: string) => void): () => void {
    return this.#taps.subscribe(listener);
  }

  launchPayload(): Promise<string | null> {
    const payload = this.launch;
    this.launch = null;
    return Promise.resolve(payload);
  }

  timeZone(): string | null {
    return this.zone;
  }

  /** Shows every pending notification due at `now` (ms since the epoch). */
  async advanceTo(now: number): Promise<void> {
    for (const notification of await this.pending()) if (notification.at <= now) await this.showNow(notification);
  }

  tap(payload: string): void {
    this.#taps.tap(payload);
  }
}
