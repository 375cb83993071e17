import { dmPrint } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import type { Prefs } from "ovn_util";
import type { NotificationScheduler, PendingNotification } from "platform";
import { OvnNotificationSchedule } from "./notification_schedule.ts";
import type { NotificationsUi, OvnNotificationsHelper } from "./ovn_notifications_helper.ts";
import { reminderOccurrences } from "./reminder_window.ts";

/** The settings the reminder service keeps. */
export const notificationKeys = {
  permission: "notificationPermission",
  showCustomDialog: "notificationShowCustomDialog",
  timeZone: "notificationTZ",
  lastUpdate: "prefNotificationUpdate",
  schedules: "prefNotifications",
} as const;

/** What the service runs on. */
export interface OvnNotificationsPlatform {
  readonly prefs: Prefs;
  readonly scheduler: NotificationScheduler;
  readonly ui: NotificationsUi;
  /** Whether the app's own question comes before the device's prompt (Android 13 and later, and the web). */
  readonly ownQuestionFirst: boolean;
  readonly now?: () => OdtDateTime;
  /** Runs `work` after `ms` (the tap handler's subscription waits 500 ms). */
  readonly after?: (ms: number, work: () => void) => void;
}

interface PermissionCheck {
  readonly appStart?: boolean;
  readonly okToPrompt?: boolean;
  readonly osVerify?: boolean;
  readonly title?: string | null;
  readonly message?: string | null;
}

/** The schedules stored under "prefNotifications", unreadable entries left out; null when nothing is stored. */
export function storedSchedules(prefs: Prefs): OvnNotificationSchedule[] | null {
  const texts = prefs.getStringList(notificationKeys.schedules);
  return texts === null ? null : texts.flatMap((text) => OvnNotificationSchedule.fromJson(text) ?? []);
}

/**
 * The reminder service: it asks for the notification permission under its rules and remembers the answer, keeps the
 * stored reminder list complete, schedules each reminder's notifications of the coming 37 days again when the day,
 * the time zone or the list changes, and hands every tap to the app's helper. One instance runs per process, made by
 * `OvnNotifications.init`; until then the static operations do nothing.
 */
export class OvnNotifications {
  static #instance: OvnNotifications | null = null;
  static #editing = false;

  readonly #helper: OvnNotificationsHelper;
  readonly #platform: OvnNotificationsPlatform;
  readonly #now: () => OdtDateTime;
  #updateCounter = 0;
  #updating = false;
  #tapsHeard = false;

  constructor(helper: OvnNotificationsHelper, platform: OvnNotificationsPlatform) {
    this.#helper = helper;
    this.#platform = platform;
    this.#now = platform.now ?? (() => OdtDateTime.now());
  }

  /** Whether the service has been made. */
  static get exists(): boolean {
    return OvnNotifications.#instance !== null;
  }

  /** Makes and starts the service once; later calls do nothing. */
  static async init(helper: OvnNotificationsHelper, platform: OvnNotificationsPlatform): Promise<void> {
    if (OvnNotifications.#instance !== null) return;
    const service = new OvnNotifications(helper, platform);
    OvnNotifications.#instance = service;
    await service.start();
  }

  /** True when the check asked and the permission is granted; false without the service. */
  static requestPermissions(options: { readonly title?: string | null; readonly message?: string | null; readonly okToPrompt?: boolean; readonly osVerify?: boolean } = {}): Promise<boolean> {
    return OvnNotifications.#instance?.checkAndRequestPermissions(options) ?? Promise.resolve(false);
  }

  /** Whether the user allowed the app's notifications when last asked. */
  static hasPermission(prefs: Prefs): boolean {
    return prefs.getInt(notificationKeys.permission, 0) === 1;
  }

  /** Opens the reminders screen once the permission is confirmed; a second call while it is open does nothing. */
  static async editNotifications(): Promise<void> {
    if (OvnNotifications.#editing) return;
    OvnNotifications.#editing = true;
    try {
      await OvnNotifications.#instance?.editNotifications();
    } finally {
      OvnNotifications.#editing = false;
    }
  }

  /** Schedules again when the day, the zone or (with `force`) anything changed, while the permission holds. */
  static async updateNotifications({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    const service = OvnNotifications.#instance;
    if (service === null || !OvnNotifications.hasPermission(service.#platform.prefs)) return;
    await service.checkAndUpdateNotifications({ force });
  }

  /** Takes the tap that launched the app, then checks the permission as at app start. */
  async start(): Promise<void> {
    const launch = await this.#platform.scheduler.launchPayload();
    if (launch !== null) void this.onNotification(launch);
    await this.checkAndRequestPermissions({ appStart: true });
  }

  /**
   * The permission check: asks the user when never asked, at the third quiet check after a refusal, or when
   * `okToPrompt`; counts refusals down in "notificationPermission". True only when it asked and the permission is
   * granted.
   */
  async checkAndRequestPermissions({ appStart = false, okToPrompt = false, osVerify = false, title = null, message = null }: PermissionCheck = {}): Promise<boolean> {
    const { prefs, scheduler, ui } = this.#platform;
    const value = prefs.getInt(notificationKeys.permission, 0) ?? 0;
    if (!appStart && !osVerify && value === 1) return false;
    let granted: boolean;
    let answer: boolean;
    if (value !== 0 && value !== -3 && !okToPrompt) {
      granted = false;
      if (value === 1) granted = await scheduler.areNotificationsEnabled();
      else if (value > -3) await prefs.setInt(notificationKeys.permission, value - 1);
      answer = false;
    } else {
      if (!this.#platform.ownQuestionFirst) granted = await scheduler.requestPermission();
      else if (prefs.getBool(notificationKeys.showCustomDialog, true) ?? true) {
        const enable = await ui.askFirst({
          title: title ?? (appStart ? this.#helper.initialNotificationTitle : null),
          message: message ?? (appStart ? this.#helper.initialNotificationMessage : null),
        });
        granted = false;
        if (enable) {
          await prefs.setBool(notificationKeys.showCustomDialog, false);
          granted = await scheduler.requestPermission();
        }
      } else {
        granted = await scheduler.requestPermission();
        if (!granted && okToPrompt) await ui.showPermissionHelp();
      }
      if (granted) await prefs.setInt(notificationKeys.permission, 1);
      else if (!okToPrompt) await prefs.setInt(notificationKeys.permission, value - 1);
      answer = granted;
    }
    if (granted) {
      this.#listenToTaps();
      await this.checkAndUpdateNotifications();
    }
    return answer;
  }

  /** The reminders screen, once the permission is confirmed; the permission help when it is missing. */
  async editNotifications(): Promise<void> {
    const { prefs, scheduler, ui } = this.#platform;
    await this.checkAndRequestPermissions({ okToPrompt: true });
    if (prefs.getInt(notificationKeys.permission, 0) !== 1) return;
    if (await scheduler.requestPermission()) await ui.editReminders((schedules) => void this.updateNotifications(schedules));
    else await ui.showPermissionHelp();
  }

  /** Completes the stored list with the defaults, then schedules again when forced, on a new day or in a new zone. */
  async checkAndUpdateNotifications({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    if (this.#updating) {
      dmPrint("ovn_notifications: update already in progress...");
      return;
    }
    this.#updating = true;
    dmPrint("ovn_notifications: Checking for updates...");
    try {
      const { prefs, scheduler } = this.#platform;
      const defaults = this.#helper.defaultNotifications;
      let list = storedSchedules(prefs);
      if (list === null) {
        list = [...defaults];
        await this.#store(list);
        force = true;
      } else if (list.length > 0) {
        const missing = defaults.filter((schedule) => !list?.some((stored) => stored.index === schedule.index));
        if (missing.length > 0) {
          list.push(...missing);
          await this.#store(list);
        }
      }
      if (prefs.getString(notificationKeys.timeZone) === null) await prefs.setString(notificationKeys.timeZone, scheduler.timeZone() ?? "");
      const today = this.#now().date;
      const lastText = prefs.getString(notificationKeys.lastUpdate) ?? today.plus({ days: -1 }).toIso8601String();
      const last = OdtDateTime.tryParse(lastText);
      const zone = scheduler.timeZone() ?? "";
      if (force || (last !== null && !today.isAtSameMomentAs(last)) || prefs.getString(notificationKeys.timeZone) !== zone) {
        await this.updateNotifications(list);
        await prefs.setString(notificationKeys.timeZone, zone);
      }
      dmPrint("ovn_notifications: Checking for updates... done.");
    } finally {
      this.#updating = false;
    }
  }

  /** Replaces every pending notification by those of the enabled reminders; the newest run wins over older ones. */
  async updateNotifications(schedules: readonly OvnNotificationSchedule[]): Promise<void> {
    const run = ++this.#updateCounter;
    dmPrint(`ovn_notifications: Updating ${run} starting...`);
    await this.#platform.scheduler.cancelPending();
    for (const schedule of schedules) {
      if (schedule.enabled) await this.#createNotifications(schedule, run);
    }
    if (this.#updateCounter !== run) {
      dmPrint(`ovn_notifications: Update ${run} aborted!`);
      return;
    }
    dmPrint(`ovn_notifications: Update ${run} complete.`);
    await this.#store(schedules);
    await this.#platform.prefs.setString(notificationKeys.lastUpdate, this.#now().date.toIso8601String());
  }

  /** Hands a tapped notification's payload, "<index>:<text>", to the helper; anything else is ignored. */
  async onNotification(payload: string): Promise<void> {
    dmPrint("onNotification " + payload);
    const colon = payload.indexOf(":");
    if (colon <= 0) return;
    const indexText = payload.substring(0, colon);
    const index = /^-?\d+$/.test(indexText) ? Number.parseInt(indexText, 10) : Number.NaN;
    const text = payload.substring(colon + 1);
    if (!Number.isInteger(index) || text === "") return;
    await this.#helper.onNotification(index, text);
  }

  // A reminder's notifications of the window, handed to the scheduler together; nothing once a newer run began.
  async #createNotifications(schedule: OvnNotificationSchedule, run: number): Promise<void> {
    const { scheduler } = this.#platform;
    const overtaken = (): boolean => {
      if (this.#updateCounter === run) return false;
      dmPrint(`ovn_notifications: createNotifications ${run} aborted!`);
      return true;
    };
    const created: PendingNotification[] = [];
    for (const occurrence of reminderOccurrences(schedule, this.#now())) {
      if (overtaken()) return;
      const data = await this.#helper.notificationDataForSchedule(schedule.copyWith({ time: occurrence.at }));
      dmPrint(`Creating notification titled:"${data.title}" on ${occurrence.at.toIso8601String()}`);
      created.push({ id: occurrence.id, at: occurrence.at.millisecondsSinceEpoch, title: data.title, body: data.body, payload: `${schedule.index}:${data.payload}` });
    }
    // A newer run may have cancelled everything while the texts were made: these would outlive it.
    if (overtaken() || !(await scheduler.areNotificationsEnabled())) return;
    await scheduler.schedule(created.filter((notification) => notification.at > this.#now().millisecondsSinceEpoch));
  }

  #store(schedules: readonly OvnNotificationSchedule[]): Promise<boolean> {
    return this.#platform.prefs.setStringList(notificationKeys.schedules, schedules.map((schedule) => schedule.toJson()));
  }

  // One subscription for the life of the service: a second would hand each tap to the helper twice.
  #listenToTaps(): void {
    if (this.#tapsHeard) return;
    this.#tapsHeard = true;
    const after = this.#platform.after ?? ((ms, work) => void setTimeout(work, ms));
    after(500, () => {
      this.#platform.scheduler.onTap((payload) => {
        dmPrint("Notification payload: " + payload);
        void this.onNotification(payload);
      });
    });
  }
}
