import { dmPrint } from "ovn_core_util";

/** What the app knows of another user, from the maker's user-info service. */
export interface UserInfo {
  readonly id: number;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  /** "" when the user has no picture; "none" once they removed it. */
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

/** The stored form: [id, email, first name, last name, picture, creation as ISO 8601 text or null]. */
export function userInfoToJson(info: UserInfo): string {
  return JSON.stringify([info.id, info.email, info.firstName, info.lastName, info.imageUrl, info.accountCreated === null ? null : new Date(info.accountCreated).toISOString()]);
}

/** A time of ISO 8601 text; null for anything else. */
export function isoMillis(value: unknown): number | null {
  if (typeof value !== "string" || value === "") return null;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? null : millis;
}

const textAt = (list: readonly unknown[], index: number): string => (typeof list[index] === "string" ? list[index] : "");

/** The stored form read back; null for a text that is no JSON array. */
export function userInfoFromJson(json: string): UserInfo | null {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const id: unknown = list[0];
  return {
    id: typeof id === "number" && Number.isInteger(id) ? id : 0,
    email: textAt(list, 1),
    firstName: textAt(list, 2),
    lastName: textAt(list, 3),
    imageUrl: textAt(list, 4),
    accountCreated: isoMillis(list[5]),
  };
}

/**
 * The user records the group screens show. `usersWithIds` answers at once with the records it holds and, when
 * some must be fetched (all of them with `refreshAll`), hands `futureUsers` the promise of the fetched ones.
 */
export interface UserInfoService {
  usersWithIds(ids: readonly number[], futureUsers: (fetched: Promise<readonly UserInfo[]>) => void, options?: { readonly refreshAll?: boolean }): readonly UserInfo[];
}

/** Knows nobody: the members show the names the group documents carry. */
export const noUserInfo: UserInfoService = {
  usersWithIds: () => [],
};

export interface UserInfoAddresses {
  /** The CDN address of a path under "/8", such as "/pics/x.jpg". */
  readonly cdnUrl: (path: string) => string;
  /** The account picture of a user who has one but whose answer names none. */
  readonly profilePictureUrl: (userId: number) => string;
}

/**
 * The records of a "/userInfo" answer: each id (decimal text, not 0) maps to [email, first name, last name, has a
 * picture (1), created (ISO text or ""), picture name]; an entry that is no list of at least four is skipped.
 */
export function userInfosFromAnswer(answer: Readonly<Record<string, unknown>>, addresses: UserInfoAddresses): UserInfo[] {
  const users: UserInfo[] = [];
  for (const [key, value] of Object.entries(answer)) {
    const id = /^-?\d+$/.test(key) ? Number(key) : 0;
    if (id === 0 || !Number.isSafeInteger(id) || !Array.isArray(value) || value.length < 4) continue;
    const list = value as readonly unknown[];
    let imageUrl: string;
    if (list.length > 5) {
      const name = textAt(list, 5);
      imageUrl = name === "" || name === "none" ? name : addresses.cdnUrl("/pics/" + encodeURIComponent(name));
    } else {
      imageUrl = list[3] === 1 ? addresses.profilePictureUrl(id) : "";
    }
    users.push({ id, email: textAt(list, 0), firstName: textAt(list, 1), lastName: textAt(list, 2), imageUrl, accountCreated: isoMillis(list[4]) });
  }
  return users;
}

/**
 * The users' records by id, from "/userInfo", kept for the whole run: a record is replaced by a newer answer and
 * never dropped. A failed request is logged and gives only what was known.
 */
export class ApiUserInfoService implements UserInfoService {
  readonly #cache = new Map<number, UserInfo>();
  readonly #request: (ids: readonly number[]) => Promise<Readonly<Record<string, unknown>> | null>;
  readonly #addresses: UserInfoAddresses;

  constructor(request: (ids: readonly number[]) => Promise<Readonly<Record<string, unknown>> | null>, addresses: UserInfoAddresses) {
    this.#request = request;
    this.#addresses = addresses;
  }

  #known(ids: readonly number[]): UserInfo[] {
    return ids.flatMap((id) => {
      const user = this.#cache.get(id);
      return user === undefined ? [] : [user];
    });
  }

  usersWithIds(ids: readonly number[], futureUsers: (fetched: Promise<readonly UserInfo[]>) => void, { refreshAll = false }: { readonly refreshAll?: boolean } = {}): readonly UserInfo[] {
    const known = this.#known(ids);
    const missing = [...new Set(ids.filter((id) => id !== 0 && (refreshAll || !this.#cache.has(id))))];
    if (missing.length > 0) futureUsers(this.#fetch(missing));
    return known;
  }

  async #fetch(ids: readonly number[]): Promise<readonly UserInfo[]> {
    try {
      const answer = await this.#request(ids);
      if (answer === null) throw new Error("no answer");
      for (const user of userInfosFromAnswer(answer, this.#addresses)) this.#cache.set(user.id, user);
    } catch (error) {
      dmPrint("UserInfoService userInfo request ERROR: " + String(error));
    }
    return this.#known(ids);
  }
}
