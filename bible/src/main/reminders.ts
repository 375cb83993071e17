import { dmPrint } from "ovn_core_util";
import { TapDispatcher, type NotificationScheduler, type PendingNotification } from "platform";
import type { PermissionQuestion, ReminderPromptTexts, Reminders } from "../common/models/reminders.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import type { RootScreen } from "./app_account_dialogs.tsx";
import type * as RemindersService from "./reminders_service.ts";

/** What the reminders run on. */
export interface AppRemindersDeps {
  readonly services: Omit<AppServices, "reminders">;
  readonly rootScreen: RootScreen;
  readonly scheduler: NotificationScheduler;
}

type RemindersModule = typeof RemindersService;

/**
 * The app's reminders. The service and its screens load with the first start (the home screen's start step, or
 * the user opening the reminders), so they stay out of the app's first chunk; the scheduler runs from start-up, so
 * that pending reminders show while the app runs. A reminder shown before that start (the home screen starts the
 * service from the sixth app start on) is still opened by its tap: the tap, or a launch by one, starts the service,
 * which is then handed it.
 */
export class AppReminders implements Reminders {
  readonly #deps: AppRemindersDeps;
  #module: RemindersModule | null = null;
  #starting: Promise<void> | null = null;
  #handleLink: (link: string) => void = (link) => dmPrint("AppReminders: no link router for " + link);

  constructor(deps: AppRemindersDeps) {
    this.#deps = { ...deps, scheduler: this.#startingOnTaps(deps.scheduler) };
  }

  get started(): boolean {
    return this.#starting !== null;
  }

  /** Where a tapped notification's link goes, once the app's link router exists. */
  setLinkHandler(handle: (link: string) => void): void {
    this.#handleLink = handle;
  }

  start(texts: ReminderPromptTexts = {}): Promise<void> {
    this.#starting ??= (async () => {
      const module = await import("./reminders_service.ts");
      this.#module = module;
      // A reminder's sheet asks for the permission through these reminders once it closes, as the other doors do.
      await module.startReminders({ ...this.#deps, texts, handleLink: (link) => this.#handleLink(link), reminders: this });
    })().catch((error: unknown) => dmPrint("AppReminders: the reminders did not start: " + String(error)));
    return this.#starting;
  }

  hasPermission(): boolean {
    return this.#module?.hasPermission(this.#deps.services.prefs) ?? false;
  }

  async requestPermissions(question: PermissionQuestion = {}): Promise<boolean> {
    return (await this.#module?.requestPermissions(question)) ?? false;
  }

  async ask(texts: Required<ReminderPromptTexts>): Promise<boolean> {
    return (await this.#module?.ask(this.#deps.rootScreen, texts)) ?? false;
  }

  async editNotifications(): Promise<void> {
    await this.#module?.editNotifications();
  }

  async updateNotifications(options: { readonly force?: boolean } = {}): Promise<void> {
    await this.#module?.updateNotifications(options);
  }

  // The scheduler as the service sees it: its taps and its launch payload are taken from start-up and kept for the
  // service, and either starts it.
  #startingOnTaps(scheduler: NotificationScheduler): NotificationScheduler {
    const taps = new TapDispatcher();
    scheduler.onTap((payload) => {
      taps.tap(payload);
      void this.start();
    });
    const launch = scheduler.launchPayload();
    void launch.then((payload) => {
      if (payload !== null) void this.start();
    });
    let launchTaken = false;
    return {
      isSupported: () => scheduler.isSupported(),
      areNotificationsEnabled: () => scheduler.areNotificationsEnabled(),
      requestPermission: () => scheduler.requestPermission(),
      schedule: (notifications: readonly PendingNotification[]) => scheduler.schedule(notifications),
      cancelPending: () => scheduler.cancelPending(),
      pending: () => scheduler.pending(),
      showNow: (notification: PendingNotification) => scheduler.showNow(notification),
      onTap: (listener: (payload: string) => void) => taps.subscribe(listener),
      launchPayload: () => {
        if (launchTaken) return Promise.resolve(null);
        launchTaken = true;
        return launch;
      },
      timeZone: () => scheduler.timeZone(),
    };
  }
}
