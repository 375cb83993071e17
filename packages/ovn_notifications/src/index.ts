export { Day, Week, displayDays } from "./models/days_of_week.ts";
export { OvnNotificationSchedule, appliedTime } from "./models/notification_schedule.ts";
export { reminderOccurrences, reminderWindowDays, type ReminderOccurrence } from "./models/reminder_window.ts";
export { ChannelInfo, OvnNotificationData, type NotificationsUi, type OvnNotificationsHelper } from "./models/ovn_notifications_helper.ts";
export { OvnNotifications, notificationKeys, storedSchedules, type OvnNotificationsPlatform } from "./models/notifications.ts";
