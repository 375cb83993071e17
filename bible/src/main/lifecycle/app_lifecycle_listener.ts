import { dmPrint } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import type { AppLifecycleState } from "ovn_widgets";
import { browserTimers, type AppTimers } from "./timers.ts";

/** What the lifecycle listener drives; parts of the app not built yet are absent and skipped. */
export interface LifecycleServices {
  readonly prefs: Prefs;
  /** Flushes the settings store; `label` names the occasion in the error report. */
  flushPrefs(label: string): Promise<void>;
  isSignedIn(): boolean;
  sync(options?: { readonly onlyPostChanges?: boolean; readonly signOutUnauthorized?: boolean }): Promise<void>;
  /** The length of the last stay in the background in ms (0 when the app was only inactive). */
  lastBackgroundDuration(): number;
  /** Whether the root navigator exists. */
  rootExists(): boolean;
  /** Whether the screen's shorter side is under 500 logical pixels. */
  isSmallScreen(): boolean;
  extendWakeLock(): Promise<void>;
  cancelWakeLock(): void;
  /** A notification tap was handled less than 8 s ago. */
  handledNotificationTapRecently(): boolean;
  /** Back on a new day: close modals, clear the selection, the sheet to its main state, Home with "top". */
  goHomeForNewDay(): void;
  setNewDayStarted(): void;
  readonly audio?: { handleAppPause(): void; handleAppResume(): void };
  stopAutoScroll?(): void;
  readonly timeTracker?: { pause(options?: { readonly uploadData?: boolean }): void; resume(): void };
  /** Writes the place the navigation history still waits to record. */
  flushNavigationHistory?(): void;
  setSystemBarStyle?(): void;
  checkConnectivity?(): void;
  restoreSheet?(): void;
  updateNotifications?(): void;
  interstitialResume?(): void;
}

/** A stable text of the local day. A localized date would change with the UI language and fake a new day. */
export function dayText(epochMs: number): string {
  const day = new Date(epochMs);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
}

const saveDateKey = "saveDate";

/**
 * The app's answer to lifecycle changes: save and pause on the way into the background; sync, refresh and on a
 * new day go back to Home on the way back.
 */
export class AppLifecycleListener {
  #syncTimer: unknown = null;

  readonly #services: LifecycleServices;
  readonly #now: () => number;
  readonly #timers: AppTimers;

  constructor(
    services: LifecycleServices,
    now: () => number = () => Date.now(),
    timers: AppTimers = browserTimers,
  ) {
    this.#services = services;
    this.#now = now;
    this.#timers = timers;
  }

  onState(state: AppLifecycleState): void {
    switch (state) {
      case "paused":
        this.#paused();
        break;
      case "hidden":
      case "inactive":
        dmPrint(`AppLifecycleState.${state}`);
        // A hidden page may be closed with no later event: its reading time goes out now.
        this.#services.timeTracker?.pause(state === "hidden" ? { uploadData: true } : undefined);
        this.#services.flushNavigationHistory?.();
        break;
      case "resumed":
        this.#resumed();
        break;
      case "detached":
        dmPrint("AppLifecycleState.detached");
        void this.#services.flushPrefs("detach");
        break;
    }
  }

  #paused(): void {
    const s = this.#services;
    dmPrint("AppLifecycleState.paused");
    void s.flushPrefs("pause");
    s.flushNavigationHistory?.();
    s.audio?.handleAppPause();
    s.stopAutoScroll?.();
    if (s.isSignedIn()) this.#startSync({ onlyPostChanges: true, signOutUnauthorized: false });
    if (this.#syncTimer !== null) this.#timers.clearInterval(this.#syncTimer);
    this.#syncTimer = null;
    s.cancelWakeLock();
    void s.prefs.setString(saveDateKey, dayText(this.#now()));
    s.timeTracker?.pause({ uploadData: true });
  }

  #resumed(): void {
    const s = this.#services;
    const away = s.lastBackgroundDuration();
    dmPrint(`AppLifecycleState.resumed after being backgrounded for ${away} ms`);
    if (away > 10_000 && s.isSignedIn()) this.#startSync();
    if (s.rootExists() && !s.isSmallScreen() && this.#syncTimer === null) {
      this.#syncTimer = this.#timers.setInterval(() => {
        dmPrint("Checking for changes...");
        this.#startSync();
      }, 60_000);
    }
    void s.prefs.setInt("resumeTime", this.#now());
    const saved = s.prefs.getString(saveDateKey);
    const today = dayText(this.#now());
    if (saved !== null && saved !== today) {
      s.setNewDayStarted();
      if (s.prefs.getBool("homestart", true) && !s.handledNotificationTapRecently() && s.rootExists()) s.goHomeForNewDay();
      void s.prefs.setString(saveDateKey, today);
    }
    s.audio?.handleAppResume();
    void s.extendWakeLock();
    if (s.rootExists()) {
      s.setSystemBarStyle?.();
      s.checkConnectivity?.();
    }
    this.#timers.setTimeout(() => {
      if (s.rootExists()) s.restoreSheet?.();
    }, 250);
    s.timeTracker?.resume();
    s.updateNotifications?.();
    s.interstitialResume?.();
  }

  #startSync(options?: Parameters<LifecycleServices["sync"]>[0]): void {
    this.#services.sync(options).catch((error: unknown) => dmPrint("AppSettings sync failed: " + String(error)));
  }
}

/** Waits for the settings store to reach storage; a failed write is reported as a non-fatal error. */
export async function flushPrefsToStore(
  label: string,
  prefs: Prefs,
  logError: (error: unknown, stack: string | null, options: { message: string }) => Promise<void>,
): Promise<void> {
  if (await prefs.flush()) return;
  void logError(new Error("Prefs write returned false"), new Error().stack ?? null, {
    message: "Prefs flush failed to persist on " + label,
  });
}
