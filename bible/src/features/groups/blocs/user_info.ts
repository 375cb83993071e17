/** What the app knows of another user, from the maker's user-info service. */
export interface UserInfo {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly imageUrl: string;
  /** Milliseconds; null when unknown. */
  readonly accountCreated: number | null;
}

/** First name, one blank only when both parts are there, last name. */
export function userInfoName(info: UserInfo): string {
  return [info.firstName, info.lastName].filter((part) => part !== "").join(" ");
}

/** The name, or the e-mail address when the name is empty. */
export function userInfoNameOrEmail(info: UserInfo): string {
  const name = userInfoName(info);
  return name === "" ? info.email : name;
}

/**
 * The user records the group screens show. `usersWithIds` answers at once with the records it holds and, when
 * some must be fetched, hands `futureUsers` the promise of the fetched ones.
 */
export interface UserInfoService {
  usersWithIds(ids: readonly number[], futureUsers: (fetched: Promise<readonly UserInfo[]>) => void): readonly UserInfo[];
}

/** Knows nobody: the members show the names the group documents carry. */
export const noUserInfo: UserInfoService = {
  usersWithIds: () => [],
};
