import { distinctUntilChanged, filter, firstValueFrom, map, Subject, type Observable, type Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { convertTo, dmPrint, FuncCallCoordinator, OvnServerConfig, type JsonMap } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { Prefs } from "ovn_util";
import { defaultSecretKeyStore, type MethodChannel, type SecretKeyStore } from "platform";
import { Const, Localization } from "./account_localization.ts";
import { requestApi } from "./api_request.ts";
import { AccountResultCode, replyCodeOf } from "./account_result_code.ts";
import { AccountSettings, userAccountMigratedKey } from "./account_settings.ts";
import { LegacyAppImport, noLegacyApp, type LegacyAppSource } from "./legacy_app_import.ts";
import type { UserAccountKVStore } from "./user_account_kv_store.ts";
import {
  defaultSyncLimits,
  idleSyncProgress,
  runSyncPasses,
  type AccountMessageSink,
  type SyncHost,
  type SyncLimits,
  type SyncProgress,
} from "./user_account_sync.ts";
import { getUserToMigrate } from "./user_to_migrate.ts";
import type { UserDb } from "./user_db.ts";
import type { UserDbAccount } from "./user_db_account.ts";
import { UserDbChange, UserDbChangeSource, UserDbChangeType } from "./user_db_change.ts";
import { UserDbManager } from "./user_db_manager.ts";
import { nowInDbSeconds } from "./user_item.ts";
import { UserAccountState } from "./user_account_state.ts";
import { UserItemType } from "./user_item_type.ts";
import { defaultServerSyncTime, UserSettings } from "./user_settings.ts";

/** Called when an account operation ends; what it yields is the operation's result. */
export type AccountCompletion<R> = (account: UserAccount, code: number) => R | Promise<R>;

/** Where the account's platform services come from; each has the app's default. */
export interface UserAccountOptions {
  /** Holds the key of the stored passwords, apart from the settings. */
  readonly secretKeyStore?: SecretKeyStore;
  readonly dbManager?: UserDbManager;
  /** The older app's migration channel ("upgrade_old_orvane_app"); the web build has none. */
  readonly oldAppChannel?: MethodChannel | null;
  /** The older app's leftovers; its database is imported once, at the first start. */
  readonly legacyApp?: LegacyAppSource;
  /** Stores a device id the server assigned; by default under the `Prefs` key "TID". */
  readonly storeDeviceUid?: (deviceUid: string) => Promise<unknown>;
  /** Time-out of each API request; 15 s by default. */
  readonly requestTimeoutMs?: number;
  /** How long a sign-out may take to switch databases before it counts as failed; 10 s by default. */
  readonly signOutTimeoutMs?: number;
  /** Bounds on one sync; `defaultSyncLimits` where left out. */
  readonly syncLimits?: Partial<SyncLimits>;
}

interface FinishOptions {
  readonly clearIsBusy?: boolean;
  readonly messageController?: AccountMessageSink | null;
  readonly startSync?: boolean;
  readonly userDbChanged?: boolean;
}

export interface AuthenticateOptions<R> {
  /** The e-mail verification code, sent only when not empty. */
  readonly code?: string | null;
  readonly completion?: AccountCompletion<R>;
  readonly messageController?: AccountMessageSink | null;
  /** Sync once signed in. */
  readonly startSync?: boolean;
}

export interface RegisterOptions<R> {
  readonly password?: string | null;
  readonly externalId?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly profilePicture?: string | null;
  readonly completion?: AccountCompletion<R>;
  readonly messageController?: AccountMessageSink | null;
  readonly startSync?: boolean;
}

export interface SyncOptions<R> {
  readonly completion?: AccountCompletion<R>;
  /** Start again from the beginning: post every item and receive everything the server holds. */
  readonly fullSync?: boolean;
  readonly messageController?: AccountMessageSink | null;
  /** Make no request when nothing changed locally. */
  readonly onlyPostChanges?: boolean;
  /**
   * A sync the user asked for: while another operation (an automatic sync, a sign-in) runs, wait for it to end
   * and then sync, instead of ending at once with 3; the request is not lost and the latest changes go out.
   */
  readonly waitWhileBusy?: boolean;
}

/** The pause after the last local change before the automatic sync. */
export const autoSyncDelayMs = 2000;
const defaultSignOutTimeoutMs = 10_000;

function trimmed(text: string | null | undefined): string {
  return (text ?? "").trim();
}

function redactedId(id: string): string {
  return `<redacted, ${id.length} characters>`;
}

/**
 * The account: the settings of every user known on this device, sign-in and registration with the maker's API,
 * the current user's item database (switched with the user, anonymous items carried into a newly signed-in
 * user's database), one change stream across switches, and the sync. Operations end with a result code
 * (`AccountResultCode`) and never throw for network or server failures.
 */
export class UserAccount implements UserDbAccount, SyncHost {
  /** Sent as "deviceid"; a sync reply may replace it. */
  deviceUid: string;
  /** The types synced and copied: all fourteen, in number order. */
  readonly itemTypes: readonly UserItemType[] = UserItemType.values;
  /** The current user's settings; only the account emits. */
  readonly userSettings: Bloc<UserSettings>;
  /** The busy flag and the last operation's result, for screens; only the account emits. */
  readonly stateBloc = new Bloc<UserAccountState>(UserAccountState.initial);
  /** True while an account operation runs. */
  readonly busy: Observable<boolean> = this.stateBloc.stream.pipe(
    map((state) => state.isBusy),
    distinctUntilChanged(),
  );
  /** The open item database of the current user; null while none could be opened. */
  userDb: UserDb | null = null;
  readonly #changes = new Subject<UserDbChange>();
  /** Every change of the current database, and one `multipleChanges` (source -1) per user switch. */
  readonly userDbChanges: Observable<UserDbChange> = this.#changes.asObservable();
  /** The running sync's abort switch and its end, for a sign-out that must end it. */
  #runningSync: { readonly controller: AbortController; readonly ended: Promise<void> } | null = null;

  readonly requestTimeoutMs: number | undefined;
  #settings: AccountSettings;
  #lastEmail: string | null = null;
  #userDbSubscription: Subscription | null = null;
  readonly #syncCoordinator = new FuncCallCoordinator();
  // Database switches run one after the other, so two never interleave their opens and closes.
  readonly #switchLock = new FuncCallCoordinator();
  readonly #dbManager: UserDbManager;
  readonly #legacyApp: LegacyAppSource;
  readonly #storeDeviceUid: (deviceUid: string) => Promise<unknown>;
  readonly #signOutTimeoutMs: number;
  readonly #syncLimits: SyncLimits;

  private constructor(
    readonly prefix: string,
    deviceUid: string,
    readonly kvStore: UserAccountKVStore,
    settings: AccountSettings,
    options: UserAccountOptions,
  ) {
    this.deviceUid = deviceUid;
    this.#settings = settings;
    this.userSettings = new Bloc(settings.current);
    this.#dbManager = options.dbManager ?? UserDbManager.shared;
    this.#legacyApp = options.legacyApp ?? noLegacyApp;
    this.#storeDeviceUid = options.storeDeviceUid ?? ((id) => Prefs.shared.setString("TID", id));
    this.requestTimeoutMs = options.requestTimeoutMs;
    this.#signOutTimeoutMs = options.signOutTimeoutMs ?? defaultSignOutTimeoutMs;
    this.#syncLimits = { ...defaultSyncLimits, ...options.syncLimits };
  }

  /**
   * Creates the account: looks once for the older app's user, loads the stored settings and opens the current
   * user's database.
   */
  static async init(
    prefix: string,
    deviceUid: string,
    kvStore: UserAccountKVStore,
    options: UserAccountOptions = {},
  ): Promise<UserAccount> {
    let migrated: UserSettings | null = null;
    let oldDbPath: string | null = null;
    if (kvStore.getString(userAccountMigratedKey) === null) {
      const found = await getUserToMigrate(kvStore, options.oldAppChannel ?? null, options.requestTimeoutMs);
      migrated = found.settings;
      oldDbPath = found.dbPath ?? options.legacyApp?.oldDatabasePath ?? null;
    }
    const settings = await AccountSettings.load(kvStore, options.secretKeyStore ?? defaultSecretKeyStore(), migrated);
    const account = new UserAccount(prefix, deviceUid, kvStore, settings, options);
    await account._userIdIsChangingTo(settings.currentUserId, oldDbPath);
    return account;
  }

  get currentSettings(): UserSettings {
    return this.userSettings.state;
  }

  get isSignedIn(): boolean {
    return this.currentSettings.isSignedIn;
  }

  get isAccountActive(): boolean {
    return this.currentSettings.isActive;
  }

  get isBusy(): boolean {
    return this.stateBloc.state.isBusy;
  }

  /** The result code of the last operation that cleared the busy flag. */
  get code(): number {
    return this.stateBloc.state.code;
  }

  /** That operation's message: null, a text, or the error of a failed sync. */
  get message(): unknown {
    return this.stateBloc.state.message;
  }

  #setBusy(): void {
    this.stateBloc.emit(this.stateBloc.state.copyWith({ isBusy: true }));
  }

  /** The e-mail of the last sign-in or registration, else the current user's. */
  get lastEmail(): string {
    return this.#lastEmail ?? this.currentSettings.email;
  }

  // Requests.

  #post(path: string, fields: JsonMap): Promise<JsonMap | null> {
    return requestApi(path, fields, { timeout: this.requestTimeoutMs });
  }

  // Finishing and settings.

  async _finish<R>(
    code: number,
    message: unknown,
    completion: AccountCompletion<R> | undefined,
    options: FinishOptions = {},
  ): Promise<R | null> {
    if (options.clearIsBusy ?? true) {
      this.stateBloc.emit(new UserAccountState(false, code, message));
    }
    if (options.startSync === true && code === AccountResultCode.success && this.#settings.currentUserId !== 0) {
      await this.syncUserDb({ messageController: options.messageController ?? null });
    }
    const result = completion === undefined ? null : await completion(this, code);
    if (options.userDbChanged === true) {
      this.#changes.next(
        new UserDbChange(UserDbChangeSource.syncOrCopy, UserDbChangeType.multipleChanges, OdtDateTime.now(), {
          itemTypes: UserItemType.allBits,
        }),
      );
    }
    return result;
  }

  /**
   * Stores the settings as the current user's (dropping `userRemoved`'s entry), switches the database to their
   * user id and publishes them. Yields whether that user's database is open afterwards.
   */
  async _updateSettingsWith(settings: UserSettings, userRemoved: number | null = null): Promise<boolean> {
    this.#settings = this.#settings.withUser(settings, userRemoved);
    await this.#settings.save(this.kvStore);
    const switched = await this._userIdIsChangingTo(settings.userId);
    this.userSettings.emit(this.#settings.current);
    return switched;
  }

  updateSettings(settings: UserSettings): Promise<boolean> {
    return this._updateSettingsWith(settings);
  }

  async adoptDeviceUid(deviceUid: string): Promise<void> {
    dmPrint("UserAccount sync3 post returned new deviceUid: " + redactedId(deviceUid));
    this.deviceUid = deviceUid;
    try {
      await this.#storeDeviceUid(deviceUid);
    } catch (error) {
      dmPrint("UserAccount: storing the device id failed: " + String(error));
    }
  }

  /** Opens the user's database in place of the current one; yields whether a database is open afterwards. */
  _userIdIsChangingTo(userId: number, migrateDBPath: string | null = null): Promise<boolean> {
    return this.#switchLock.syncCall(() => this.#switchTo(userId, migrateDBPath));
  }

  async #switchTo(userId: number, migrateDBPath: string | null): Promise<boolean> {
    if (this.userDb !== null && this.userDb.isOpen && this.userDb.userId === userId) return true;
    this.#userDbSubscription?.unsubscribe();
    this.#userDbSubscription = null;
    const oldDb = this.userDb;
    const newDb = await this._openDbForUserId(userId);
    this.userDb = newDb;
    if (newDb !== null) {
      await new LegacyAppImport({ ...this.#legacyApp, oldDatabasePath: migrateDBPath }).run(newDb);
    }
    if (oldDb !== null) {
      if (oldDb.userId === 0 && newDb !== null && newDb !== oldDb) {
        newDb.pauseChangeStream();
        try {
          await oldDb.copyItemsToDb(newDb, this.itemTypes);
        } finally {
          newDb.resumeChangeStream();
        }
      }
      if (oldDb !== newDb) await this._closeDb(oldDb);
    }
    if (newDb !== null) {
      this.#userDbSubscription = newDb.changeStream.subscribe((change) => this._userDbChangeListener(change));
    }
    return newDb !== null;
  }

  _openDbForUserId(userId: number): Promise<UserDb | null> {
    return this.#dbManager.openDbForUserId(userId, this.deviceUid, this.kvStore);
  }

  _closeDb(db: UserDb): Promise<boolean> {
    return this.#dbManager.closeDb(db);
  }

  // Signing in and out.

  /** Signs in with e-mail and password, and with the e-mail verification code when one is given. */
  async authenticate<R = null>(email: string, password: string, options: AuthenticateOptions<R> = {}): Promise<R | null> {
    const { completion } = options;
    if (this.isBusy) return this._finish(AccountResultCode.busy, null, completion, { clearIsBusy: false });
    const cleanEmail = trimmed(email);
    const cleanPassword = trimmed(password);
    const code = trimmed(options.code);
    if (cleanEmail === "" || cleanPassword === "") {
      return this._finish(AccountResultCode.invalid, null, completion, { clearIsBusy: false });
    }
    this.#setBusy();
    const userIdBefore = this.#settings.currentUserId;
    this.#lastEmail = cleanEmail;
    const fields: JsonMap = { email: cleanEmail, password: cleanPassword };
    if (code !== "") fields["code"] = code;
    const reply = await this.#post("/authenticate", fields);
    let resultCode: number = AccountResultCode.connectionFailed;
    let message: string | null = Const.msgConnectionFailed;
    if (reply !== null) {
      resultCode = replyCodeOf(reply);
      if (resultCode === AccountResultCode.success) {
        message = null;
        await this._updateSettingsWith(
          new UserSettings({
            email: cleanEmail,
            password: cleanPassword,
            userId: convertTo(reply["userId"], "int", 0),
            admin: convertTo(reply["admin"], "bool", false),
            justCreated: reply["created"] === true,
          }),
        );
      } else if (reply["exists"] === false) {
        message = "user not found";
      } else if (typeof reply["message"] === "string") {
        message = reply["message"];
      }
    }
    return this._finish(resultCode, message, completion, {
      messageController: options.messageController,
      startSync: options.startSync,
      userDbChanged: this.#settings.currentUserId !== userIdBefore,
    });
  }

  /**
   * Registers (or signs in) an e-mail account, which stays inactive until its verification code is entered, or
   * an external account by its external id.
   */
  async register<R = null>(email: string | null, options: RegisterOptions<R> = {}): Promise<R | null> {
    const { completion } = options;
    if (this.isBusy) return this._finish(AccountResultCode.busy, null, completion, { clearIsBusy: false });
    const cleanEmail = email === null ? null : trimmed(email);
    const password = trimmed(options.password);
    const externalId = trimmed(options.externalId);
    const firstName = trimmed(options.firstName);
    const lastName = trimmed(options.lastName);
    const picture = trimmed(options.profilePicture);
    if (!((cleanEmail ?? "") !== "" && password !== "") && externalId === "") {
      return this._finish(AccountResultCode.invalid, null, completion, { clearIsBusy: false });
    }
    this.#setBusy();
    const userIdBefore = this.#settings.currentUserId;
    this.#lastEmail = cleanEmail;
    const fields: JsonMap = { prefix: this.prefix, email: cleanEmail, requestCode: 1 };
    const optional: [string, string][] = [
      ["password", password],
      ["externalId", externalId],
      ["first", firstName],
      ["last", lastName],
      ["pic", picture],
    ];
    for (const [key, value] of optional) if (value !== "") fields[key] = value;
    const reply = await this.#post("/register", fields);
    let resultCode: number = AccountResultCode.connectionFailed;
    let message: string | null = Const.msgConnectionFailed;
    if (reply !== null) {
      resultCode = replyCodeOf(reply);
      if (resultCode === AccountResultCode.success) {
        message = null;
        const replyEmail = reply["message"];
        await this._updateSettingsWith(
          new UserSettings({
            email: typeof replyEmail === "string" && replyEmail !== "" ? replyEmail : (cleanEmail ?? ""),
            password,
            externalId,
            firstName,
            lastName,
            admin: convertTo(reply["admin"], "bool", false),
            justCreated: reply["created"] === true,
            userId: externalId !== "" ? convertTo(reply["userId"], "int", 0) : 0,
          }),
        );
      } else if (typeof reply["message"] === "string") {
        message = reply["message"];
      }
    }
    return this._finish(resultCode, message, completion, {
      messageController: options.messageController,
      startSync: options.startSync,
      userDbChanged: this.#settings.currentUserId !== userIdBefore,
    });
  }

  /**
   * Signs the current user out and switches to the anonymous database; a running sync is ended first. Ends with
   * 200 once the switch is done, and with 4 (the error as `message`) when it fails or takes longer than the time-out.
   */
  async logOut<R = null>(options: { readonly completion?: AccountCompletion<R> } = {}): Promise<R | null> {
    const { completion } = options;
    if (!this.isSignedIn) return this._finish(AccountResultCode.success, null, completion, { clearIsBusy: false });
    const running = this.#runningSync;
    if (this.isBusy && running !== null) {
      running.controller.abort();
      await running.ended;
    }
    if (!this.isSignedIn) return this._finish(AccountResultCode.success, null, completion, { clearIsBusy: false });
    if (this.isBusy) return this._finish(AccountResultCode.busy, null, completion, { clearIsBusy: false });
    this.#setBusy();
    const userIdBefore = this.#settings.currentUserId;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), this.#signOutTimeoutMs);
    });
    const switched = await Promise.race([this._updateSettingsWith(UserSettings.empty, userIdBefore), timedOut]);
    clearTimeout(timer);
    const changed = this.#settings.currentUserId !== userIdBefore;
    if (switched !== true) {
      const reason = switched === "timeout" ? "did not finish in time" : "could not open the anonymous database";
      dmPrint("UserAccount: signing out " + reason);
      return this._finish(AccountResultCode.failedWithError, new Error("Signing out " + reason), completion, {
        userDbChanged: changed,
      });
    }
    return this._finish(AccountResultCode.success, null, completion, { userDbChanged: changed });
  }

  /** Abandons an e-mail registration that was never verified; the screens sign out afterwards. */
  async cancelNewAccount(): Promise<void> {
    await this.#post("/cancelNewAccount", { email: trimmed(this.currentSettings.email) });
  }

  /** Asks the API to mail a password-reset link; only the completion sees the code. */
  async sendResetPasswordEmail<R = null>(completion: AccountCompletion<R> | undefined, email: string): Promise<R | null> {
    const reply = await this.#post("/recover", { email: trimmed(email) });
    return this._finish(replyCodeOf(reply), null, completion, { clearIsBusy: false });
  }

  /** Why a sign-in with this e-mail may have failed, as a translated text; null when the API cannot tell. */
  async handleInvalidEmailOrPassword(email: string): Promise<string | null> {
    const reply = await this.#post("/emailcheck", { email: trimmed(email) });
    if (reply === null || reply["code"] !== AccountResultCode.success) return null;
    const active = reply["active"] === true;
    const hasPassword = reply["has_password"] === true;
    const exists = reply["exists"] === true;
    if (active && !hasPassword) {
      return Localization.i18n(
        'Your email is already associated with Facebook, Apple Sign In, or Google.\n\nContinue signing in by tapping the corresponding service below. If you wish to sign in with Orvane, please tap "Forgot Password"',
      );
    }
    if (exists && active && hasPassword) return Localization.i18n('Wrong password. Try again or select "Forgot Password?"');
    return null;
  }

  // Sync.

  /**
   * Brings the current user's items and the server's together. Signed in but not yet active with a password,
   * it signs in first; signed in by external id only and not active, it ends with 423.
   */
  async syncUserDb<R = null>(options: SyncOptions<R> = {}): Promise<R | null> {
    const { completion } = options;
    const noFlags = { clearIsBusy: false };
    const wait = options.waitWhileBusy === true;
    if (wait) await this.#untilIdle();
    if (!this.isSignedIn) return this._finish(AccountResultCode.invalid, null, completion, noFlags);
    if (this.isBusy) return this._finish(AccountResultCode.busy, null, completion, noFlags);
    if (options.fullSync === true) {
      await this._updateSettingsWith(this.currentSettings.copyWith({ lastSyncTime: 0, serverSyncTime: defaultServerSyncTime }));
      // An automatic sync may have started while the reset was stored; it syncs from the start itself.
      if (wait && this.isBusy) {
        await this.#untilIdle();
        if (!this.isSignedIn) return this._finish(AccountResultCode.invalid, null, completion, noFlags);
      }
    }
    const onlyPostChanges = options.onlyPostChanges ?? false;
    if (this.isAccountActive) return this.#syncPrepare(completion, onlyPostChanges, options.messageController ?? null);
    const settings = this.currentSettings;
    if (settings.password !== "") {
      const signInCode = await this.authenticate(settings.email, settings.password, { completion: (_, code) => code });
      if (signInCode === AccountResultCode.success) return this.#syncPrepare(completion, onlyPostChanges, null);
      return this._finish(signInCode ?? AccountResultCode.connectionFailed, this.message, completion, noFlags);
    }
    return this._finish(AccountResultCode.notActivated, null, completion, noFlags);
  }

  // Another operation may take the flag again in the turn that clears it, so this waits until it is really free.
  async #untilIdle(): Promise<void> {
    while (this.isBusy) await firstValueFrom(this.busy.pipe(filter((busy) => !busy)));
  }

  async #syncPrepare<R>(
    completion: AccountCompletion<R> | undefined,
    onlyPostChanges: boolean,
    messages: AccountMessageSink | null,
  ): Promise<R | null> {
    if (this.userDb === null) return this._finish(AccountResultCode.invalid, null, completion, { clearIsBusy: false });
    if (this.isBusy) return this._finish(AccountResultCode.busy, null, completion, { clearIsBusy: false });
    this.#setBusy();
    const controller = new AbortController();
    let ended: () => void = () => undefined;
    this.#runningSync = { controller, ended: new Promise<void>((resolve) => (ended = resolve)) };
    try {
      return await this.#syncRun(completion, onlyPostChanges, messages, controller.signal);
    } finally {
      this.#runningSync = null;
      if (this.stateBloc.state.syncProgress !== idleSyncProgress) {
        this.stateBloc.emit(this.stateBloc.state.copyWith({ syncProgress: idleSyncProgress }));
      }
      ended();
    }
  }

  async #syncRun<R>(
    completion: AccountCompletion<R> | undefined,
    onlyPostChanges: boolean,
    messages: AccountMessageSink | null,
    signal: AbortSignal,
  ): Promise<R | null> {
    const db = await this._openDbForUserId(this.#settings.currentUserId);
    if (db === null || db !== this.userDb || !db.isOpen) {
      if (db !== null) await this._closeDb(db);
      return this._finish(AccountResultCode.busy, null, completion);
    }
    const startTime = nowInDbSeconds();
    let closed = false;
    try {
      messages?.next(Const.msgCheckingForChanges);
      const since = OdtDateTime.fromMillisecondsSinceEpoch(this.currentSettings.lastSyncTime * 1000, true);
      const changes = await db.getSyncItemsModifiedAfter(since ?? OdtDateTime.now(), this.itemTypes);
      const exchanged = !(onlyPostChanges && changes.length === 0);
      const run = {
        messages,
        limits: this.#syncLimits,
        signal,
        onProgress: (progress: SyncProgress) => this.stateBloc.emit(this.stateBloc.state.copyWith({ syncProgress: progress })),
      };
      const result = exchanged ? await runSyncPasses(this, db, changes, this.itemTypes, run) : AccountResultCode.success;
      const succeeded = exchanged && result === AccountResultCode.success;
      // Only tombstones older than this sync's start: a deletion made while it ran has not been sent yet.
      if (succeeded && !(await db.deleteAfterSync(OdtDateTime.fromMillisecondsSinceEpoch(startTime * 1000, true)))) {
        throw new Error("UserAccount sync: the synced deletions could not be removed");
      }
      closed = true;
      await this._closeDb(db);
      if (succeeded) await this._updateSettingsWith(this.currentSettings.copyWith({ lastSyncTime: startTime }));
      return this._finish(result, null, completion);
    } catch (error) {
      dmPrint("UserAccount sync failed: " + String(error));
      if (!closed) await this._closeDb(db).catch(() => false);
      return this._finish(AccountResultCode.failedWithError, error, completion);
    }
  }

  /** Relays each change of the current database and schedules the automatic sync after local ones. */
  _userDbChangeListener(change: UserDbChange): void {
    this.#changes.next(change);
    if (change.sourceId === UserDbChangeSource.syncOrCopy) return;
    if (this.isAccountActive) this.#scheduleAutoSync();
  }

  #scheduleAutoSync(): void {
    this.#syncCoordinator.delayCall(() => {
      if (this.#userDbSubscription === null || !this.isAccountActive) return Promise.resolve();
      if (this.isBusy) this.#scheduleAutoSync();
      else void this.syncUserDb({ onlyPostChanges: true });
      return Promise.resolve();
    }, autoSyncDelayMs);
  }

  /** Stops the automatic sync; for tests and for a process that is ending. */
  dispose(): void {
    this.#syncCoordinator.dispose();
    this.#userDbSubscription?.unsubscribe();
    this.#userDbSubscription = null;
  }

  /** The address of a user's profile picture on the content CDN. */
  static profilePictureUrl(userId: number): string {
    return OvnServerConfig.shared.cdnUrl("/pics/" + profilePictureCode(userId) + ".jpg");
  }

  /**
   * The two filler characters that follow the digit at each position in a profile picture's name; a setting
   * shared with the server that stores the pictures.
   */
  static profilePictureFiller: (position: number) => string = (position) => {
    const letters = "abcdefghijklmnopqrstuvwxyz";
    return letters[(position * 7 + 3) % 26] + letters[(position * 11 + 5) % 26];
  };
}

function profilePictureCode(userId: number): string {
  const digits = String(Math.trunc(Math.abs(userId)));
  const text = [...digits].map((digit, position) => digit + UserAccount.profilePictureFiller(position)).join("");
  return btoa(text);
}
