export { NotificationsView, showNotificationsView, type NotificationsViewProps, type PickTime, type TimeOfDay } from "./notifications_view.tsx";
export { showNotificationDialog, showNotificationPermDialog } from "./notification_dialog.tsx";
export { notificationsText } from "./translations.ts";
