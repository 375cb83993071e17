export { MemoryNotificationScheduler, TapDispatcher, type NotificationScheduler, type PendingNotification } from "./notification_scheduler.ts";
export { BrowserNotificationScheduler, reminderSyncTag } from "./browser_notification_scheduler.ts";
