import { dmPrint } from "ovn_core_util";
import type { NotificationScheduler } from "platform";
import type { ReminderPromptTexts, Reminders } from "../common/models/reminders.ts";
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
 * that pending reminders show while the app runs.
 */
export class AppReminders implements Reminders {
  readonly #deps: AppRemindersDeps;
  #module: RemindersModule | null = null;
  #starting: Promise<void> | null = null;
  #handleLink: (link: string) => void = (link) => dmPrint("AppReminders: no link router for " + link);

  constructor(deps: AppRemindersDeps) {
    this.#deps = deps;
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
      await module.startReminders({ ...this.#deps, texts, handleLink: (link) => this.#handleLink(link) });
    })().catch((error: unknown) => dmPrint("AppReminders: the reminders did not start: " + String(error)));
    return this.#starting;
  }

  hasPermission(): boolean {
    return this.#module?.hasPermission(this.#deps.services.prefs) ?? false;
  }

  async requestPermissions(): Promise<boolean> {
    return (await this.#module?.requestPermissions()) ?? false;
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
}
