/*
 * Shows the signed-in user's picture in a popup where it can be replaced or removed. The picture
 * and the Change button both open a hidden file input; the chosen file is cropped to a small JPEG,
 * posted in Base64, and then registered as a local override, because the new picture is not at
 * once available from the CDN. Removal posts the word "none" in place of data. Both paths refresh
 * the shared bloc only after the server has accepted the change, and a failure ends in an alert.
 */
import { useRef, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { UserAccount } from "ovn_user_account";
import { ovnShowSimpleAlertDialog, showOvnModalPopup } from "ovn_widgets";
import { navigatorOf, useBuildContext, type BuildContext } from "ui_toolkit";
import CameraIcon from "~icons/material-symbols/photo-camera-outline";
import CloseIcon from "~icons/material-symbols/close";
import DeleteIcon from "~icons/material-symbols/delete-outline";
import { useAppServices } from "../../../../common/services/app_services.tsx";
import { userInfoName } from "../../blocs/user_info.ts";
import type { UserProfileBloc } from "../../blocs/user_profile_bloc.ts";
import { GroupMember, GroupMemberStatus } from "../../models/group_member.ts";
import { useItemsI18n } from "../../items/items_messages.ts";
import { ProfileImage } from "../profile_image.tsx";
import { profileImageOverrides } from "../profile_image_overrides.ts";
import { base64Of, croppedProfilePicture, requestPictureChange } from "../profile_requests.ts";

/** Opens "Profile picture" over the profile: change or remove the signed-in user's picture. */
export function showChangeProfilePopup(context: BuildContext, { bloc, label }: { readonly bloc: UserProfileBloc; readonly label: string }): Promise<void> {
  return showOvnModalPopup<void>(() => <ChangeProfileScaffold bloc={bloc} />, context, { semanticLabel: label }).then(() => undefined);
}

function ChangeProfileScaffold({ bloc }: { readonly bloc: UserProfileBloc }): ReactNode {
  const t = useItemsI18n();
  const context = useBuildContext();
  const { serverConfig } = useAppServices();
  // Listening to the caller's bloc redraws this popup after a refresh, together with the profile
  // that shares it.
  const { userInfo: info } = useBloc(bloc);
  const input = useRef<HTMLInputElement>(null);
  // The alert needs a mounted context, so a failure that arrives after the popup was closed shows
  // nothing.
  const failed = async (title: string): Promise<void> => {
    if (context.mounted) await ovnShowSimpleAlertDialog(context, { title, content: t("Check your internet connection, and when it is working, try again.") });
  };
  const upload = async (file: File): Promise<void> => {
    // Null means that the file could not be decoded or drawn, so nothing is posted. A 1200 × 800
    // photo gives the 800 × 800 square that starts at x = 200, scaled down to 200 × 200.
    const picture = await croppedProfilePicture(file);
    if (picture === null) return failed(t("Picture change failed."));
    // The steps below run only once the server has accepted the picture, so a refused one does not
    // replace the old picture on screen.
    if (!(await requestPictureChange(serverConfig, { userId: bloc.userId, data: await base64Of(picture) }))) return failed(t("Picture change failed."));
    // Until the CDN serves the new picture, every picture of the user shows this one.
    profileImageOverrides.set(UserAccount.profilePictureUrl(bloc.userId), URL.createObjectURL(picture));
    // Comes after the override is set, so pictures redrawn by the refresh can already find the
    // local copy.
    bloc.refresh();
  };
  const remove = async (): Promise<void> => {
    if (await requestPictureChange(serverConfig, { userId: bloc.userId, url: "none" })) bloc.refresh();
    else await failed(t("Remove profile picture failed."));
  };
  // Null while no record is known. The picture below gets the initials only when the record's
  // image URL is empty, so they are not laid over a photo.
  const initials = info === null ? null : new GroupMember({ email: info.email, userId: info.id, name: userInfoName(info), status: GroupMemberStatus.added }).initials;
  // A file dialog can be opened only through the input element, so the visible controls forward
  // their click to the hidden one.
  const change = (): void => input.current?.click();
  return (
    <div className="profile-popup" style={{ width: 325 }} role="group" aria-label={t("Profile picture")}>
      <div className="profile-popup-header">
        <button type="button" className="profile-popup-close" aria-label={t("Close")} onClick={() => void navigatorOf(context)?.maybePop()}>
          <CloseIcon aria-hidden width={24} height={24} />
        </button>
        <h2 className="profile-popup-title">{t("Profile picture")}</h2>
      </div>
      <div className="profile-popup-picture">
        <ProfileImage url={info?.imageUrl ?? null} size={200} initials={info !== null && info.imageUrl === "" ? initials : null} borderWidth={3} borderColor="var(--app-bg)" label={t("Change")} onTap={change} />
      </div>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => {
          // The file must be taken before the value is cleared, since clearing also empties the
          // list of files.
          const file = event.target.files?.[0];
          // Without the reset, choosing the same file again, say after a failed upload, would fire
          // no change event.
          event.target.value = "";
          if (file !== undefined) void upload(file);
        }}
      />
      <div className="profile-popup-actions">
        <button type="button" className="profile-popup-button" onClick={change}>
          <CameraIcon aria-hidden width={20} height={20} />
          {t("Change").toUpperCase()}
        </button>
        <button type="button" className="profile-popup-button" onClick={() => void remove()}>
          <DeleteIcon aria-hidden width={20} height={20} />
          {t("Remove").toUpperCase()}
        </button>
      </div>
    </div>
  );
}
