/*
 * Lists the account actions under the signed-in user's own profile, each as a row that starts a
 * dialog or popup. Syncing and signing out run here behind a progress dialog; picture, name,
 * e-mail and password are handed on to their own prompts. Two sources feed the rows: the account's
 * settings, which the view listens to for the last sync and the password prompt, and the profile
 * record with its bloc, which the picture and name popups need. The context passed in is the one
 * the dialogs open over, so it is checked after waits before it is used again.
 */
import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { OvnEvent } from "ovn_util";
import { OvnPopDialogButton, OvnToast, ovnShowAlertDialog, ovnShowProgressDlg } from "ovn_widgets";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import AccountIcon from "~icons/material-symbols/account-circle-outline";
import BadgeIcon from "~icons/material-symbols/badge-outline";
import ChevronIcon from "~icons/material-symbols/chevron-right";
import LockIcon from "~icons/material-symbols/lock-outline";
import LogoutIcon from "~icons/material-symbols/logout";
import MailIcon from "~icons/material-symbols/mail-outline";
import SyncIcon from "~icons/material-symbols/sync";
import { useAppServices } from "../../../../common/services/app_services.tsx";
import { Localization } from "../../../../common/models/localization.ts";
import { showChangePasswordPrompt } from "../../../account/index.ts";
import type { UserInfo } from "../../blocs/user_info.ts";
import type { UserProfileBloc } from "../../blocs/user_profile_bloc.ts";
import { useItemsI18n } from "../../items/items_messages.ts";
import { useProfileServices } from "../profile_services.tsx";
import { showChangeNamePopup } from "./change_name.tsx";
import { showChangeProfilePopup } from "./change_picture.tsx";

/**
 * A row without a tap handler is drawn as a disabled button. The class name goes to the subtitle
 * alone, not to the row.
 */
function Row({ icon, title, subtitle, chevron, onTap, className }: { readonly icon: ReactNode; readonly title: string; readonly subtitle?: string; readonly chevron?: boolean; readonly onTap?: () => void; readonly className?: string }): ReactNode {
  return (
    <li>
      <button type="button" className="user-settings-row" disabled={onTap === undefined} onClick={onTap}>
        {icon}
        <span className="user-settings-text">
          <span>{title}</span>
          {subtitle !== undefined && <span className={className}>{subtitle}</span>}
        </span>
        {chevron === true && <ChevronIcon aria-hidden width={24} height={24} />}
      </button>
    </li>
  );
}

/** The signed-in user's account in their profile: sync, picture, name, e-mail, password and signing out. */
export function UserSettingsView({ context, info, bloc }: { readonly context: BuildContext; readonly info: UserInfo; readonly bloc: UserProfileBloc }): ReactNode {
  const t = useItemsI18n();
  const { userAccount, appSettings, serverConfig, appConfig } = useAppServices();
  // Optional: when no e-mail change is provided, its row below gets no handler and is therefore
  // disabled.
  const { changeEmail } = useProfileServices();
  const settings = useBloc(userAccount.userSettings);
  // The stored time is in seconds and the date needs milliseconds: 1,700,000,000 becomes
  // 1,700,000,000,000. A time of 0 means no sync yet and leaves the date in the subtitle empty.
  const lastSync = settings.lastSyncTime === 0 ? null : OdtDateTime.fromMillisecondsSinceEpoch(settings.lastSyncTime * 1000);
  const syncNow = async (): Promise<void> => {
    await ovnShowProgressDlg(context, { message: t("Syncing"), future: appSettings.sync({ fullSync: true, waitWhileBusy: true }) });
    // Reads the account's current settings, not the captured `settings`, which still holds the
    // values of the render in which the row was tapped. A time of 0 at this point is reported as
    // an error.
    if (context.mounted) OvnToast.show(context, userAccount.currentSettings.lastSyncTime !== 0 ? t("Success") : t("Sync Error :("));
  };
  const signOut = async (): Promise<void> => {
    // The dialog can be dismissed by a tap outside it, so there are more outcomes than the two
    // buttons.
    const yes = await ovnShowAlertDialog<boolean>(context, {
      title: t("Are you sure you want to sign out?"),
      barrierDismissible: true,
      actions: [<OvnPopDialogButton key="no" label={t("Cancel")} result={false} />, <OvnPopDialogButton key="yes" label={t("Sign out")} result />],
    });
    // Only an explicit true goes on; Cancel gives false, and a dismissal without an answer is
    // treated the same way.
    if (yes !== true || !context.mounted) return;
    // Logged after the confirmation, so a cancelled sign-out leaves no event, and before the
    // account is signed out.
    OvnEvent.logLogout();
    await ovnShowProgressDlg(context, { title: t("Signing out"), future: userAccount.logOut() });
    // Leaves the profile once signing out has ended, since its account rows belong to a user who
    // is no longer signed in.
    await navigatorOf(context)?.maybePop();
  };
  // Gives the leading icons one size and hides them from screen readers, which already hear the
  // row's title.
  const icon = (Icon: (props: { "aria-hidden": boolean; width: number; height: number }) => ReactNode): ReactNode => <Icon aria-hidden width={24} height={24} />;
  return (
    <ul className="user-settings">
      <Row icon={icon(SyncIcon)} title={t("Sync now")} subtitle={Localization.fill(t("Last sync: %s"), [lastSync === null ? "" : Odt.shortDate(lastSync, { showTime: true })])} className="ovn-account-last-sync" onTap={() => void syncNow()} />
      <Row icon={icon(AccountIcon)} title={t("Change profile picture")} chevron onTap={() => void showChangeProfilePopup(context, { bloc, label: t("Profile picture") })} />
      <Row icon={icon(BadgeIcon)} title={t("Change name")} chevron onTap={() => void showChangeNamePopup(context, { bloc, info, label: t("Change name") })} />
      <Row icon={icon(MailIcon)} title={t("Change email")} chevron onTap={changeEmail === undefined ? undefined : () => void changeEmail(context)} />
      <Row
        icon={icon(LockIcon)}
        title={t("Change password")}
        chevron
        onTap={() =>
          void showChangePasswordPrompt(context, {
            account: { userId: settings.userId, email: settings.email },
            // The prompt passes a bare message while the app settings expect it inside an options
            // object, so it is wrapped here.
            unauthorizedUser: (message) => appSettings.unauthorizedUser({ message }),
            serverConfig,
            supportEmail: appConfig.supportEmail,
          })
        }
      />
      <Row icon={icon(LogoutIcon)} title={t("Sign out")} onTap={() => void signOut()} />
    </ul>
  );
}
