import { createContext, useContext, type ReactNode } from "react";
import { apiBody, HttpMethod, httpRequestMap, type OvnServerConfig } from "ovn_core_util";
import { UserAccount } from "ovn_user_account";
import type { BuildContext } from "ui_toolkit";
import { ApiUserInfoService, noUserInfo, type UserInfoService } from "../blocs/user_info.ts";

/** What the profiles need beyond the app's services: the users' records, and the account's e-mail change. */
export interface ProfileServices {
  readonly userInfo: UserInfoService;
  /** Absent: the profile's "Change email" is disabled. */
  readonly changeEmail?: (context: BuildContext) => Promise<void>;
}

/** The records of the maker's "/userInfo", for the whole run. */
export function apiUserInfoService(serverConfig: OvnServerConfig): UserInfoService {
  return new ApiUserInfoService((ids) => httpRequestMap(serverConfig.apiUrl("/userInfo"), { body: apiBody({ userIds: [...ids] }), method: HttpMethod.post }), {
    cdnUrl: (path) => serverConfig.cdnUrl(path),
    profilePictureUrl: (id) => UserAccount.profilePictureUrl(id),
  });
}

const ProfileServicesContext = createContext<ProfileServices>({ userInfo: noUserInfo });

/** Gives the profiles their user records. */
export function ProfileServicesProvider({ services, children }: { readonly services: ProfileServices; readonly children?: ReactNode }): ReactNode {
  return <ProfileServicesContext.Provider value={services}>{children}</ProfileServicesContext.Provider>;
}

/** The provided profile services; without a provider nobody is known and only cached records show. */
export function useProfileServices(): ProfileServices {
  return useContext(ProfileServicesContext);
}
