import { OvnPopDialogButton, ovnShowAlertDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { notificationsText, permissionHelpMessage } from "./translations.ts";

const titleStyle = { display: "block", textAlign: "center", fontSize: 20, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The question before the device's own: a given title or message shows as it stands, the defaults in the package's
 * texts. A tap outside does not close it; true for "Enable", false for "Not Now".
 */
export async function showNotificationDialog(
  context: BuildContext,
  { title = null, message = null, locale }: { readonly title?: string | null; readonly message?: string | null; readonly locale: string },
): Promise<boolean> {
  const shownTitle = title ?? notificationsText("Notifications", locale);
  const answer = await ovnShowAlertDialog<boolean>(context, {
    title: <span style={titleStyle}>{shownTitle}</span>,
    label: shownTitle,
    content: <p style={{ margin: 0, lineHeight: 1.4 }}>{message ?? notificationsText("Would you like to receive notifications?", locale)}</p>,
    maxWidth: 400,
    barrierDismissible: false,
    actions: (
      <>
        <OvnPopDialogButton label={notificationsText("Not Now", locale)} result={false} />
        <OvnPopDialogButton label={notificationsText("Enable", locale)} result={true} />
      </>
    ),
  });
  return answer === true;
}

/** Sends the user to the app's page in the device's settings, where notifications can be allowed again. */
export async function showNotificationPermDialog(context: BuildContext, { locale, openSettings }: { readonly locale: string; readonly openSettings: () => void }): Promise<void> {
  const opened = await ovnShowAlertDialog<boolean>(context, {
    title: notificationsText("Don't Miss Your Daily Inspiration!", locale),
    content: <p style={{ margin: 0, lineHeight: 1.4 }}>{notificationsText(permissionHelpMessage, locale)}</p>,
    actions: (
      <>
        <OvnPopDialogButton label={notificationsText("Not Now", locale)} result={false} />
        <OvnPopDialogButton label={notificationsText("Settings", locale)} result={true} />
      </>
    ),
  });
  if (opened === true) openSettings();
}
