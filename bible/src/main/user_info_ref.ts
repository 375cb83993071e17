import type { OvnServerConfig } from "ovn_core_util";
import { apiUserInfoService, type UserInfoService } from "../features/groups/index.ts";

let shared: UserInfoService | null = null;

/** The one record of each user for the whole run, which the profiles and the group members share. */
export function appUserInfo(serverConfig: OvnServerConfig): UserInfoService {
  shared ??= apiUserInfoService(serverConfig);
  return shared;
}
