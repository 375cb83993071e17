import { dmPrint, isPlainObject, toJsonString } from "ovn_core_util";
import { OvnCrypto } from "ovn_crypto";
import type { SecretKeyStore } from "platform";
import type { UserAccountKVStore } from "./user_account_kv_store.ts";
import { UserSettings, type StoredUserJson } from "./user_settings.ts";

/** The key-value store key of the stored account settings. */
export const userAccountSettingsKey = "ovnUserAccountSettings";
/** Where stored account settings that cannot be read are kept, with the time they were found, instead of lost. */
export const unreadableAccountSettingsKeyPrefix = "ovnUserAccountSettings.unreadable-";
/** Holds "done" once the older app's user has been looked for. */
export const userAccountMigratedKey = "ovnUserAccountMigrated";

/** "k" names the passwords' key in the platform key store; the key itself is never stored with the settings. */
const keyReferencePrefix = "keystore:";

function newKeyReference(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(12));
  return keyReferencePrefix + "ovnUserAccount-" + [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads the "p" values of an older stored form, which kept its cipher key "k" in the same object. */
function legacyCipher(key: string): OvnCrypto | null {
  const bytes = OvnCrypto.base64Decode(key);
  try {
    return bytes === null ? null : new OvnCrypto(bytes);
  } catch {
    return null;
  }
}

/**
 * Encrypts and decrypts the stored passwords with the platform key store's key named by the settings, and
 * remembers each cipher text so that re-saving unchanged settings writes the same text.
 */
class PasswordVault {
  readonly #cipherTexts = new Map<string, string>();
  /** Stored cipher texts the key store could not open, by user id: written back as they were until the user gets a new password or is removed. */
  readonly #unopened = new Map<number, string>();

  constructor(
    readonly keyReference: string,
    readonly secrets: SecretKeyStore,
  ) {}

  get #keyName(): string {
    return this.keyReference.slice(keyReferencePrefix.length);
  }

  /**
   * The user's password; "" when the key store cannot open it (a missing key, or a passing failure of the store),
   * in which case the cipher text is kept for the user, so that a later start with a working store still has it.
   */
  async decrypt(userId: number, cipherText: string): Promise<string> {
    if (cipherText === "") return "";
    const plain = await this.secrets.decrypt(this.#keyName, cipherText);
    if (plain === null) {
      this.#unopened.set(userId, cipherText);
      return "";
    }
    this.#cipherTexts.set(plain, cipherText);
    return plain;
  }

  /** What to store as the user's password: its cipher text, or the kept one while the password stays unread. */
  async storedPassword(user: UserSettings): Promise<string> {
    if (user.password === "") return this.#unopened.get(user.userId) ?? "";
    this.#unopened.delete(user.userId);
    return this.encrypt(user.password);
  }

  /** Drops what is kept for a removed user. */
  forget(userId: number): void {
    this.#unopened.delete(userId);
  }

  /** The cipher text of a password; "" (the password is then not stored) when it cannot be encrypted. */
  async encrypt(password: string): Promise<string> {
    if (password === "") return "";
    const known = this.#cipherTexts.get(password);
    if (known !== undefined) return known;
    const cipherText = await this.secrets.encrypt(this.#keyName, password);
    if (cipherText === null) {
      dmPrint("UserAccount: a password could not be encrypted and is not stored");
      return "";
    }
    this.#cipherTexts.set(password, cipherText);
    return cipherText;
  }
}

/**
 * The stored settings of every user known on this device: "ovnUserAccountSettings" holds {"u": current user id,
 * "k": the passwords' key reference, "s": [user objects]}. Immutable; `users` always holds the current user.
 */
export class AccountSettings {
  readonly users: ReadonlyMap<number, UserSettings>;

  private constructor(
    readonly vault: PasswordVault,
    readonly currentUserId: number,
    users: ReadonlyMap<number, UserSettings>,
  ) {
    const copy = new Map(users);
    if (copy.size === 0) copy.set(currentUserId, new UserSettings({ userId: currentUserId }));
    this.users = copy;
  }

  /** The current user's settings; the anonymous user's when the stored current id has no entry. */
  get current(): UserSettings {
    return this.users.get(this.currentUserId) ?? this.users.get(0) ?? new UserSettings({ userId: this.currentUserId });
  }

  /** These settings with `settings` entered under its user id and made current, `userRemoved`'s entry dropped. */
  withUser(settings: UserSettings, userRemoved: number | null = null): AccountSettings {
    const users = new Map(this.users);
    if (userRemoved !== null) {
      users.delete(userRemoved);
      this.vault.forget(userRemoved);
    }
    users.set(settings.userId, settings);
    return new AccountSettings(this.vault, settings.userId, users);
  }

  /** The stored text; a password that cannot be encrypted is left out, never stored in the clear. */
  async toStoredText(): Promise<string> {
    const users: StoredUserJson[] = [];
    for (const user of this.users.values()) users.push(user.toJson(await this.vault.storedPassword(user)));
    return toJsonString({ u: this.currentUserId, k: this.vault.keyReference, s: users });
  }

  /** Stores the settings; false when they could not be written. */
  async save(kvStore: UserAccountKVStore): Promise<boolean> {
    const text = await this.toStoredText();
    try {
      return await kvStore.setString(userAccountSettingsKey, text);
    } catch (error) {
      dmPrint("UserAccount: storing the settings failed: " + String(error));
      return false;
    }
  }

  /**
   * Reads the stored settings. A migrated user from the older app replaces every stored user. A text that is not
   * a JSON object gives fresh settings. The older stored forms (the cipher key kept in "k", or no "k" and plain
   * passwords) are read and stored again at once in the current form, as is any first start.
   */
  static async load(
    kvStore: UserAccountKVStore,
    secrets: SecretKeyStore,
    migratedUser: UserSettings | null = null,
  ): Promise<AccountSettings> {
    let storedText: string | null = null;
    try {
      storedText = kvStore.getString(userAccountSettingsKey);
    } catch (error) {
      dmPrint("UserAccount: the stored settings cannot be read: " + String(error));
    }
    const decoded = parse(storedText);
    const stored = isPlainObject(decoded) ? decoded : null;
    // Fresh settings are stored next; a text that does not read is kept aside first, so that nothing is destroyed
    // (and when it cannot be kept aside, it is not overwritten).
    let mayOverwrite = true;
    if (stored === null && storedText !== null && storedText !== "") {
      const aside = unreadableAccountSettingsKeyPrefix + Date.now();
      mayOverwrite = await kvStore.setString(aside, storedText).catch(() => false);
      dmPrint(mayOverwrite ? "UserAccount: the stored settings do not read; kept them under " + aside : "UserAccount: the stored settings do not read and stay in place");
    }
    const storedKey = stored?.["k"];
    const hasReference = typeof storedKey === "string" && storedKey.startsWith(keyReferencePrefix);
    const vault = new PasswordVault(hasReference ? storedKey : newKeyReference(), secrets);
    let settings: AccountSettings;
    if (migratedUser !== null) {
      dmPrint("migrate user from old app");
      settings = new AccountSettings(vault, migratedUser.userId, new Map([[migratedUser.userId, migratedUser]]));
    } else if (stored === null) {
      settings = new AccountSettings(vault, 0, new Map());
    } else {
      const legacy = typeof storedKey === "string" && !hasReference ? legacyCipher(storedKey) : null;
      if (typeof storedKey === "string" && !hasReference) dmPrint("UserAccount: moving the password key out of the settings");
      const readPassword = async (p: unknown, userId: number): Promise<string> => {
        if (typeof p !== "string") return "";
        if (hasReference) return vault.decrypt(userId, p);
        if (typeof storedKey === "string") return legacy?.decryptString(p) ?? "";
        return p;
      };
      const users = new Map<number, UserSettings>();
      const list = stored["s"];
      for (const entry of Array.isArray(list) ? (list as unknown[]) : []) {
        if (!isPlainObject(entry)) continue;
        const userId = UserSettings.fromJson(entry, "").userId;
        users.set(userId, UserSettings.fromJson(entry, await readPassword(entry["p"], userId)));
      }
      const current = stored["u"];
      settings = new AccountSettings(vault, typeof current === "number" && Number.isSafeInteger(current) ? current : 0, users);
    }
    if (mayOverwrite && (await settings.toStoredText()) !== storedText) await settings.save(kvStore);
    return settings;
  }
}
