import type { OvnNotificationSchedule } from "./notification_schedule.ts";

/** The texts of one notification and the text its tap hands back (the service puts the kind and ":" before it). */
export class OvnNotificationData {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly payload: string,
  ) {}
}

/** A notification channel: its id, name and description. */
export class ChannelInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
  ) {}
}

/** What the reminder service asks of the app: defaults, texts, the first question's texts, and what a tap opens. */
export interface OvnNotificationsHelper {
  /** The default reminders, made afresh on each read. */
  readonly defaultNotifications: readonly OvnNotificationSchedule[];
  /** The texts of the occurrence at the schedule's `time`. */
  notificationDataForSchedule(schedule: OvnNotificationSchedule): Promise<OvnNotificationData>;
  readonly channelInfo: ChannelInfo;
  readonly initialNotificationTitle: string;
  readonly initialNotificationMessage: string;
  /** Handles a tap on a notification whose payload was `index` ":" `text`. */
  onNotification(index: number, text: string): Promise<void>;
}

/** The screens and dialogs the service shows; the app provides them on its root navigator. */
export interface NotificationsUi {
  /** The app's own question before the browser's; true for "Enable". A tap outside does not close it. */
  askFirst(options: { readonly title: string | null; readonly message: string | null }): Promise<boolean>;
  /** Explains that notifications are off in the device's settings. */
  showPermissionHelp(): Promise<void>;
  /** Shows the reminders screen until it is closed; each change hands the whole list to `update`. */
  editReminders(update: (schedules: readonly OvnNotificationSchedule[]) => void): Promise<void>;
}
