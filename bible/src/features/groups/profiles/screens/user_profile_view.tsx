/*
 * Draws the profile of one user id: picture, title, e-mail and the date the account was created. A
 * single bloc, owned by this view for its lifetime, supplies the record; for the signed-in user it
 * is also handed to the picture popup and the account rows, so that a change made there refreshes
 * what is shown here. The editing parts appear only once the record is known, because they start
 * from its values.
 */
import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { useAppServices } from "../../../../common/services/app_services.tsx";
import { Localization } from "../../../../common/models/localization.ts";
import type { BuildContext } from "ui_toolkit";
import { userInfoName } from "../../blocs/user_info.ts";
import { useItemsI18n } from "../../items/items_messages.ts";
import { limit } from "../limit.ts";
import { ProfileImage } from "../profile_image.tsx";
import { userInitials, useUserProfileBloc } from "../profile_image_for_user.tsx";
import { showChangeProfilePopup } from "./change_picture.tsx";
import { UserSettingsView } from "./user_settings_view.tsx";
import "../profiles.css";

/** A user's profile: picture, name, e-mail and account age; for the signed-in user, their account below. */
export function UserProfileView({ context, userId }: { readonly context: BuildContext; readonly userId: number }): ReactNode {
  const t = useItemsI18n();
  const { userAccount } = useAppServices();
  const bloc = useUserProfileBloc(userId);
  const { isLoading, userInfo: info } = useBloc(bloc);
  // Id 0 stands for no user, so it does not count as the own profile even if the account's id is 0
  // too.
  const own = userId !== 0 && userId === userAccount.currentSettings.userId;
  const name = info === null ? "" : userInfoName(info);
  // A record that is already there is shown even while loading goes on; "Loading..." and "Unknown
  // user" are for a missing one. The cut at 25 includes the dots: "Bartholomew Alexander Smithe"
  // becomes "Bartholomew Alexander ...".
  const title = info === null ? (isLoading ? t("Loading...") : t("Unknown user")) : limit(name === "" ? info.email : name, 25);
  // The loose comparison catches both a missing record (undefined) and a record without a date
  // (null), while a time of 0 would still count as a date.
  const created = info?.accountCreated == null ? null : OdtDateTime.fromMillisecondsSinceEpoch(info.accountCreated);
  return (
    <div className="user-profile" style={{ minWidth: own ? 333 : 250 }}>
      <div className="user-profile-band" />
      <div className="user-profile-picture">
        <ProfileImage
          url={info?.imageUrl ?? null}
          size={100}
          initials={info !== null && info.imageUrl === "" ? userInitials(info) : null}
          borderWidth={3}
          borderColor="var(--app-bg)"
          label={own && info !== null ? t("Change profile picture") : undefined}
          onTap={own && info !== null ? () => void showChangeProfilePopup(context, { bloc, label: t("Profile picture") }) : undefined}
        />
      </div>
      <h2 className="user-profile-title">{title}</h2>
      {info !== null && name !== "" && <p className="user-profile-email">{limit(info.email, 35)}</p>}
      {created !== null && <p className="user-profile-since">{Localization.fill(t("Account since %s"), [Odt.formatSkeleton(created, "yMd")])}</p>}
      {own && info !== null && (
        <>
          <hr className="user-profile-divider" />
          <UserSettingsView context={context} info={info} bloc={bloc} />
        </>
      )}
    </div>
  );
}
