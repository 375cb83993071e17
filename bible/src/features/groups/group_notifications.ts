import { Localization } from "../../common/models/localization.ts";
import type { Reminders } from "../../common/models/reminders.ts";

/**
 * The question of the group notifications, in the owner's words or a member's, through the reminders' permission
 * check (the app's question first, then the browser's); nothing while the reminders have not started.
 */
export async function requestGroupNotificationPermissions(reminders: Reminders | undefined, isOwner: boolean): Promise<void> {
  const t = Localization.i18n;
  const message = isOwner
    ? t("Would you like to receive group notifications, such as when someone requests to join your group or when new content is posted in the group?")
    : t("Would you like to receive group notifications, such as when your request to join the group is accepted or when new content is posted in the group?");
  await reminders?.requestPermissions({ title: t("Group notifications"), message, okToPrompt: true, osVerify: true });
}
