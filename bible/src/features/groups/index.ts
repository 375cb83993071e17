export { GroupDoc, Group, UserGroups, groupMemberLimit } from "./models/group_doc.ts";
export { GroupKey, GroupType, groupKeyFrom, toGroupId } from "./models/group_key.ts";
export { GroupMember, GroupMemberStatus } from "./models/group_member.ts";
export { groupDocRules } from "./models/group_rights.ts";
export { groupDocPath, userGroupsDocPath } from "./models/group_paths.ts";
