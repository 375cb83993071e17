import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { useOwned } from "ui_toolkit";
import PersonIcon from "~icons/material-symbols/account-circle-outline";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { UserProfileBloc } from "../blocs/user_profile_bloc.ts";
import { userInfoName, type UserInfo } from "../blocs/user_info.ts";
import { GroupMember, GroupMemberStatus } from "../models/group_member.ts";
import { ProfileImage } from "./profile_image.tsx";
import { useProfileServices } from "./profile_services.tsx";

/** A user's initials by the group members' rule: of the name, else of the e-mail. */
export function userInitials(info: UserInfo): string | null {
  return new GroupMember({ email: info.email, userId: info.id, name: userInfoName(info), photoUrl: info.imageUrl, status: GroupMemberStatus.added }).initials;
}

/** A profile holder of the user for the component's lifetime. */
export function useUserProfileBloc(userId: number): UserProfileBloc {
  const { prefs } = useAppServices();
  const { userInfo } = useProfileServices();
  return useOwned(
    () => new UserProfileBloc(userId, { prefs, userInfo }),
    (bloc) => bloc.close(),
  );
}

export interface ProfileImageForUserProps {
  readonly userId: number;
  readonly size: number;
  readonly borderWidth?: number;
  readonly borderColor?: string;
  /** The initials shown while nobody is known, and over a picture. */
  readonly placeholder: string | null;
  readonly label?: string;
  readonly onTap?: () => void;
}

/** The picture of a user id, from the user's profile; for id 0, the outlined person icon. */
export function ProfileImageForUser(props: ProfileImageForUserProps): ReactNode {
  if (props.userId === 0) return <PersonIcon className="profile-image-icon" width={props.size} height={props.size} aria-hidden />;
  return <ProfileImageOfUser key={props.userId} {...props} />;
}

function ProfileImageOfUser({ userId, size, borderWidth, borderColor, placeholder, label, onTap }: ProfileImageForUserProps): ReactNode {
  const { userInfo: info } = useBloc(useUserProfileBloc(userId));
  const initials = info === null || info.imageUrl !== "" ? placeholder : userInitials(info);
  return <ProfileImage url={info?.imageUrl ?? null} size={size} initials={initials} borderWidth={borderWidth} borderColor={borderColor} label={label} onTap={onTap} />;
}
