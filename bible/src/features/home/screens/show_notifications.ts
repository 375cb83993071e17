import type { ReminderPromptTexts, Reminders } from "../../../common/models/reminders.ts";

/**
 * The entry to the daily reminders: starts the reminder service when it has not started (asking for the permission
 * with the given texts) and goes on only with the permission; once it runs, a caller's own texts are first offered
 * as a question, and only "Enable" goes on. Then the reminders screen opens.
 */
export async function showNotifications({ reminders, initialTitle, initialMessage }: ReminderPromptTexts & { readonly reminders: Reminders | undefined }): Promise<void> {
  if (reminders === undefined) return;
  if (!reminders.started) {
    await reminders.start({ initialTitle, initialMessage });
    if (!reminders.hasPermission()) return;
  } else if (initialTitle !== undefined && initialMessage !== undefined && reminders.hasPermission()) {
    if (!(await reminders.ask({ initialTitle, initialMessage }))) return;
  }
  await reminders.editNotifications();
}
