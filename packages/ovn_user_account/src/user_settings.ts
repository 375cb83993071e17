/** The sync position of an account that never synced; the server treats the text as opaque. */
export const defaultServerSyncTime = "2000-01-01 00:00:00 +0000";

export interface UserSettingsInit {
  readonly email?: string;
  readonly password?: string;
  readonly externalId?: string;
  readonly userId?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly serverSyncTime?: string;
  readonly lastSyncTime?: number;
  readonly admin?: boolean;
  readonly justCreated?: boolean;
}

export type UserSettingsChanges = Pick<UserSettingsInit, "admin" | "justCreated" | "lastSyncTime" | "serverSyncTime" | "userId">;

/** A stored user object; "p" holds the password's cipher text. */
export type StoredUserJson = Record<string, string | number | boolean>;

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function intOf(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

/** The settings of one account on this device; immutable. */
export class UserSettings {
  static readonly empty = new UserSettings();

  readonly email: string;
  /** Kept in memory in plain text; stored only encrypted. */
  readonly password: string;
  /** "fb-", "g-" or "a-" followed by the provider's user id; empty for an e-mail account. */
  readonly externalId: string;
  /** The server's user id; 0 while anonymous or not yet activated. */
  readonly userId: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly serverSyncTime: string;
  /** Database seconds of the start of the last successful sync. */
  readonly lastSyncTime: number;
  readonly admin: boolean;
  /** The server created the account in the last sign-in or registration; not stored. */
  readonly justCreated: boolean;

  constructor(init: UserSettingsInit = {}) {
    this.email = init.email ?? "";
    this.password = init.password ?? "";
    this.externalId = init.externalId ?? "";
    this.userId = init.userId ?? 0;
    this.firstName = init.firstName ?? "";
    this.lastName = init.lastName ?? "";
    this.serverSyncTime = init.serverSyncTime ?? defaultServerSyncTime;
    this.lastSyncTime = init.lastSyncTime ?? 0;
    this.admin = init.admin ?? false;
    this.justCreated = init.justCreated ?? false;
  }

  get isSignedIn(): boolean {
    return this.email !== "" && (this.password !== "" || this.externalId !== "");
  }

  get isActive(): boolean {
    return this.isSignedIn && this.userId !== 0;
  }

  copyWith(changes: UserSettingsChanges): UserSettings {
    // The spread takes the ten fields, which are own properties; the getters stay on the prototype.
    return new UserSettings({ ...this, ...changes });
  }

  /**
   * The settings of a stored user object; a field of the wrong JSON kind takes its default. `password` is the
   * password already recovered from "p" by the caller.
   */
  static fromJson(json: Readonly<Record<string, unknown>>, password: string): UserSettings {
    return new UserSettings({
      email: textOf(json["e"]),
      password,
      externalId: textOf(json["eid"]),
      userId: intOf(json["id"]),
      firstName: textOf(json["fn"]),
      lastName: textOf(json["ln"]),
      serverSyncTime: typeof json["sst"] === "string" ? json["sst"] : defaultServerSyncTime,
      lastSyncTime: intOf(json["lst"]),
      admin: typeof json["admin"] === "boolean" ? json["admin"] : false,
    });
  }

  /** The stored user object with the password's cipher text: keys in their fixed order, empty ones left out. */
  toJson(passwordCipherText: string): StoredUserJson {
    const json: StoredUserJson = {};
    const putText = (key: string, value: string): void => {
      if (value !== "") json[key] = value;
    };
    const putNumber = (key: string, value: number): void => {
      if (value !== 0) json[key] = value;
    };
    putText("e", this.email);
    putText("p", passwordCipherText);
    putText("eid", this.externalId);
    putNumber("id", this.userId);
    putText("fn", this.firstName);
    putText("ln", this.lastName);
    putText("sst", this.serverSyncTime);
    putNumber("lst", this.lastSyncTime);
    json["admin"] = this.admin;
    return json;
  }

  /** A log form without the e-mail, password or external id. */
  toString(): string {
    return `UserSettings(userId: ${this.userId}, signedIn: ${this.isSignedIn}, active: ${this.isActive})`;
  }
}
