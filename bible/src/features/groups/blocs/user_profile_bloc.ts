import { Bloc } from "ovn_bloc";
import type { Prefs } from "ovn_util";
import { userInfoFromJson, userInfoToJson, type UserInfo, type UserInfoService } from "./user_info.ts";

export class UserProfileState {
  constructor(
    readonly isLoading: boolean,
    readonly userInfo: UserInfo | null,
  ) {}

  /** Replaces only the fields given; a known user stays known. */
  copyWith({ isLoading, userInfo }: { isLoading?: boolean; userInfo?: UserInfo | null }): UserProfileState {
    return new UserProfileState(isLoading ?? this.isLoading, userInfo ?? this.userInfo);
  }
}

/** The preference that keeps the last record of a user, so a profile shows before the network answers. */
export function userInfoCacheKey(userId: number): string {
  return "userInfo_" + String(userId);
}

/**
 * One user's profile: the cached record at once, then what the service holds, then its fresh answer, each stored
 * as the new cached copy. A closed holder emits nothing more.
 */
export class UserProfileBloc extends Bloc<UserProfileState> {
  readonly #prefs: Prefs;
  readonly #service: UserInfoService;

  constructor(
    readonly userId: number,
    { prefs, userInfo }: { readonly prefs: Prefs; readonly userInfo: UserInfoService },
  ) {
    const cached = prefs.getString(userInfoCacheKey(userId));
    const info = cached === null ? null : userInfoFromJson(cached);
    super(new UserProfileState(true, info?.id === userId ? info : null));
    this.#prefs = prefs;
    this.#service = userInfo;
    this.refresh();
  }

  /** Asks the service for the user again; `isLoading` while the request runs. */
  refresh(): void {
    let requested = false;
    const known = this.#service.usersWithIds(
      [this.userId],
      (fetched) => {
        requested = true;
        void fetched.then((users) => this.#emitWith(users, false));
      },
      { refreshAll: true },
    );
    this.#emitWith(known, requested);
  }

  #emitWith(users: readonly UserInfo[], isLoading: boolean): void {
    if (this.isClosed) return;
    const user = users.find((entry) => entry.id === this.userId);
    if (user !== undefined) void this.#prefs.setString(userInfoCacheKey(this.userId), userInfoToJson(user));
    this.emit(this.state.copyWith({ isLoading, userInfo: user }));
  }
}
