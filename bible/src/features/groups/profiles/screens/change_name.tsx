/*
 * Lets the signed-in user edit their first and last name in a small modal form and posts the pair
 * to the server. The form keeps its own copies of both names, filled from the profile record it is
 * opened with, and sends them trimmed. When the server accepts them, the bloc shared with the
 * profile behind is refreshed; otherwise an alert is shown. After either outcome the form closes
 * itself, if it is still on screen.
 */
import { useState, type ReactNode } from "react";
import { ovnShowSimpleAlertDialog, showOvnModalPopup } from "ovn_widgets";
import { navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import { useAppServices } from "../../../../common/services/app_services.tsx";
import type { UserInfo } from "../../blocs/user_info.ts";
import type { UserProfileBloc } from "../../blocs/user_profile_bloc.ts";
import { useItemsI18n } from "../../items/items_messages.ts";
import { requestNameChange } from "../profile_requests.ts";

/** Opens "Change name" over the profile. */
export function showChangeNamePopup(context: BuildContext, { bloc, info, label }: { readonly bloc: UserProfileBloc; readonly info: UserInfo; readonly label: string }): Promise<void> {
  // The popup's own result is dropped; the promise only tells the caller that the popup has ended.
  return showOvnModalPopup<void>(() => <ChangeNameScaffold bloc={bloc} info={info} />, context, { semanticLabel: label }).then(() => undefined);
}

function ChangeNameScaffold({ bloc, info }: { readonly bloc: UserProfileBloc; readonly info: UserInfo }): ReactNode {
  const t = useItemsI18n();
  const context = useBuildContext();
  const { serverConfig, userAccount } = useAppServices();
  // Both fields take their start value once, so a newer record arriving meanwhile does not
  // overwrite what is being typed.
  const [first, setFirst] = useState(info.firstName);
  const [last, setLast] = useState(info.lastName);
  const close = (): void => void navigatorOf(context)?.maybePop();
  const save = async (): Promise<void> => {
    // Trimming comes before the comparison, so " Ann " counts as "Ann" and added spaces alone
    // cause no request.
    const change = { userId: userAccount.currentSettings.userId, first: first.trim(), last: last.trim() };
    if (change.first === info.firstName && change.last === info.lastName) return;
    if (await requestNameChange(serverConfig, change)) {
      bloc.refresh();
    } else if (context.mounted) {
      await ovnShowSimpleAlertDialog(context, { title: t("Change name failed."), content: t("Check your internet connection, and when it is working, try again.") });
    }
    // Checked again after the awaits: the user may have closed the form meanwhile, and a second
    // pop could then hit another route.
    if (context.mounted) close();
  };
  return (
    <form
      className="profile-popup"
      style={{ width: 300 }}
      aria-label={t("Change name")}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        void save();
      }}
    >
      <h2 className="profile-popup-title">{t("Change name")}</h2>
      <label className="profile-field">
        <span>{t("First name")}</span>
        <input autoFocus autoCapitalize="words" value={first} onChange={(event) => setFirst(event.target.value)} />
      </label>
      <label className="profile-field">
        <span>{t("Last name")}</span>
        <input autoCapitalize="words" value={last} onChange={(event) => setLast(event.target.value)} />
      </label>
      <div className="profile-popup-actions">
        <button type="button" className="profile-popup-button" onClick={close}>
          {t("Cancel").toUpperCase()}
        </button>
        <button type="submit" className="profile-popup-button">
          {t("Save").toUpperCase()}
        </button>
      </div>
    </form>
  );
}
