export { GroupDoc, Group, UserGroups, groupMemberLimit } from "./models/group_doc.ts";
export { GroupKey, GroupType, groupKeyFrom, toGroupId } from "./models/group_key.ts";
export { GroupMember, GroupMemberStatus } from "./models/group_member.ts";
export { groupDocRules } from "./models/group_rights.ts";
export { groupDocPath, planDocPath, userGroupsDocPath } from "./models/group_paths.ts";
export { groupCallables, LocalGroupCallables, type GroupCallable } from "./models/group_callables.ts";
export { GroupBloc, type GroupBlocOptions } from "./blocs/group_bloc.ts";
export { GroupManager, GroupTotals, type GroupManagerOptions, type GroupMessageScreens } from "./blocs/group_manager.ts";
export { noUserInfo, type UserInfo, type UserInfoService } from "./blocs/user_info.ts";
