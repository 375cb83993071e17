import type { GroupBlocOptions } from "./blocs/group_bloc.ts";

/** What the group screens make their holders with: the documents, the functions, the manager and the account. */
export type GroupServices = GroupBlocOptions & {
  /** Asks for the group notifications' permission, in an owner's words or a member's. */
  readonly requestNotifications: (isOwner: boolean) => Promise<void>;
};
