import type { Observable } from "rxjs";
import { Bloc } from "ovn_bloc";
import { apiBody, dmPrint, HttpMethod, httpRequestString, type OvnServerConfig } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import type { VolumesRepository } from "ovn_core_volume_db";
import type { Plans } from "ovn_devo_plans";
import { fetchDeviceInfo, OvnErrors, OvnPlatform, redactedDeviceId, type DeviceInfo } from "ovn_platform_util";
import { UserAccount, type UserAccountKVStore } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { AppSettingsState } from "./app_settings_state.ts";
import { appName, appPrefix, appTitle, defaultBibleId } from "./app_values.ts";
import { readSetting } from "./read_setting.ts";
import { SharedBibleRef } from "./shared_bible_ref.ts";

/** Opens the account of the app prefix and device id over the key-value store. */
export type InitAccount = (prefix: string, deviceUid: string, kvStore: UserAccountKVStore) => Promise<UserAccount>;

/** What an alert's button gives back; null when the dialog was closed without one (the system back action). */
export interface AlertButton<T> {
  readonly label: string;
  readonly value: T;
}

interface OpenedAccount {
  readonly deviceInfo: DeviceInfo;
  readonly account: UserAccount;
}

/** The dialogs of the account flows, shown over the root navigator. */
export interface AccountDialogs {
  /** Whether the e-mail verification-code dialog is open now. */
  readonly isVerificationDialogOpen: boolean;
  /** Shows the verification-code dialog; true once the address was verified. */
  showVerificationCodeDialog(account: UserAccount): Promise<boolean>;
  showAlert<T>(options: {
    readonly text: string;
    readonly buttons: readonly AlertButton<T>[];
    readonly barrierDismissible: boolean;
    readonly maxWidth?: number;
  }): Promise<T | null>;
  closeModalSheets(): void;
  showSignInDialog(): Promise<void>;
}

/** The parts of plans, metrics and the date stream that start with the app settings. */
export interface AppSettingsNeighbours {
  /** The current time. */
  readonly clock: () => OdtDateTime;
  /** The current date, again whenever the day changes. */
  readonly dates: Observable<OdtDateTime>;
  initUserMetrics(clock: () => OdtDateTime, dates: Observable<OdtDateTime>, account: UserAccount): Promise<void>;
  /** This year's devotional-of-the-day list. */
  fetchDotd(): Promise<readonly unknown[]>;
  /** The store of the user's reading plans. */
  createPlans(dotd: readonly unknown[], clock: () => OdtDateTime, dates: Observable<OdtDateTime>, account: UserAccount): Plans;
}

export interface AppSettingsServices {
  /** `UserAccount.init` unless given. */
  readonly initAccount?: InitAccount;
  readonly neighbours: AppSettingsNeighbours;
  /** Null until the screens that show them exist; the flows then skip their dialogs. */
  readonly dialogs?: AccountDialogs | null;
  /** The app's translation of an English text. */
  readonly i18n?: (english: string) => string;
  readonly prefs: () => Prefs;
  readonly volumes: () => VolumesRepository;
  /** Where the account's API requests go. */
  readonly serverConfig: OvnServerConfig;
}

/** Screen metrics in logical pixels, as the layout reports them. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** A text style: a family (none: the platform's) with fallbacks, a colour and a size. */
export interface AppTextStyle {
  readonly fontFamily: string | null;
  readonly fontFamilyFallback: readonly string[];
  readonly color?: string;
  readonly fontSize?: number;
}

/** The on-demand web-font component. */
export interface WebFonts {
  readonly isLoaded: boolean;
  load(): Promise<void>;
  /** The catalogue: the families it has, once loaded. */
  familyNames(): readonly string[];
  /** The family's style; throws for an unknown family. */
  styleOf(family: string, options: { readonly color?: string; readonly fontSize?: number }): AppTextStyle;
  /** Requests the family and waits until its own faces have loaded; fails when one of them cannot be had. */
  request(family: string): Promise<void>;
}

const keys = {
  sharedBibleId: "votd_bible_id",
  plansBibleId: "plans_volume_id",
  sharedRef: "sharedBibleRef",
  oldBible: "old_bible",
  oldStudyVolume: "old_study_volume",
  oldBook: "old_book",
  oldChapter: "old_chapter",
  oldVerse: "old_verse",
  recentVolumes: "_recent_volumes",
  contentFontName: "contentFontName",
} as const;

/** The journal's view id, put last in the recent volumes of a migrated install. */
const journalViewId = 9998;
const fallbackFamilies = ["Roboto", "Noto Sans"] as const;

/** A reader font setting that names a web font: not the platform's face or families, not a packaged one. */
function isWebFont(fontName: string): boolean {
  return fontName !== "" && fontName !== "Roboto" && fontName !== "DM Sans" && !fontName.startsWith("embedded_");
}

/** The account's key-value store over `Prefs`: the account's stored settings live among the app's settings. */
export class PrefsKVStore implements UserAccountKVStore {
  readonly #prefs: () => Prefs;

  constructor(prefs: () => Prefs) {
    this.#prefs = prefs;
  }

  getString(key: string, defaultValue: string | null = null): string | null {
    return readSetting("PrefsKVStore", key, () => this.#prefs().getString(key, defaultValue), defaultValue);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#prefs().setString(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.#prefs().remove(key);
  }
}

/** A key-value store in memory for the life of the process (the library's volume filters). */
export class MemoryKVStore {
  static readonly shared = new MemoryKVStore();
  readonly #values = new Map<string, unknown>();

  /** The value when it is a text, else null. */
  getString(key: string): string | null {
    const value = this.#values.get(key);
    return typeof value === "string" ? value : null;
  }

  setValue(key: string, value: unknown): Promise<boolean> {
    this.#values.set(key, value);
    return Promise.resolve(true);
  }
}

function readInt(prefs: Prefs, key: string): number | null {
  return readSetting("AppSettings", key, () => prefs.getInt(key), null);
}

function readString(prefs: Prefs, key: string): string | null {
  return readSetting("AppSettings", key, () => prefs.getString(key), null);
}

/**
 * The process-wide holder of what the app needs after start-up: the device information, the user account with
 * its item database, the plans store and the app-level values kept in `Prefs`. Its `sync` is the app's one way
 * to sync the account, and it turns an expired sign-in (401) and an unverified account (423) into their dialogs.
 */
export class AppSettings {
  static readonly appDefaultBibleId = defaultBibleId;
  static readonly appName = appName;
  static readonly appTitle = appTitle;
  /** Volumes whose chapters carry callouts. */
  static readonly calloutVolumes: readonly number[] = [1017, 1900, 2201];
  /** Per store category, the volumes listed first, in this order. */
  static readonly priorityVolumeIds: Readonly<Record<string, readonly number[]>> = {
    "Bible Translations": [51, 32, 9, 231, 47, 91],
    "Study Bibles": [1017, 1014, 1500, 2201, 1035, 1900],
  };

  /** "PLAY_" and the app name: the account's prefix and the products-list file name. */
  static appPrefix(options: { readonly appName?: string } = {}): string {
    return options.appName === undefined ? appPrefix : "PLAY_" + options.appName;
  }

  /** The device information and decoding ratio, for screens; only `AppSettings` emits. */
  readonly stateBloc = new Bloc<AppSettingsState>(AppSettingsState.initial);
  /** Null until the screens install them. */
  dialogs: AccountDialogs | null;
  /** The web-font component, once the app has one. */
  webFonts: WebFonts | null = null;
  #userAccount: UserAccount | null = null;
  #accountOpened: Promise<OpenedAccount> | null = null;
  #plans: Plans | null = null;
  /** Set while a verification flow runs, its follow-up question included. */
  #verifying = false;
  readonly #services: AppSettingsServices;

  constructor(services: AppSettingsServices) {
    this.#services = services;
    this.dialogs = services.dialogs ?? null;
  }

  /** Null until `load` has read it. */
  get deviceInfo(): DeviceInfo | null {
    return this.stateBloc.state.deviceInfo;
  }

  /** Null until `initMemCacheDevicePixelRatio`. */
  get memCacheDevicePixelRatio(): number | null {
    return this.stateBloc.state.memCacheDevicePixelRatio;
  }

  get #prefs(): Prefs {
    return this.#services.prefs();
  }

  #i18n(english: string): string {
    return this.#services.i18n?.(english) ?? english;
  }

  /** The account; set by `load`. */
  get userAccount(): UserAccount {
    if (this.#userAccount === null) throw new Error("AppSettings.userAccount is read before AppSettings.load.");
    return this.#userAccount;
  }

  /** The reading-plans store; set by `load`. */
  get plans(): Plans {
    if (this.#plans === null) throw new Error("AppSettings.plans is read before AppSettings.load.");
    return this.#plans;
  }

  get userId(): number {
    return this.userAccount.currentSettings.userId;
  }

  /**
   * Starts reading the device information and opening the user account with its item database, the first part of
   * `load`, which awaits it; calling it again gives the same run. Start-up begins it early: it reads only the settings,
   * and waits mostly on the SQLite worker, while the content database is copied and the stores open.
   */
  openAccount(): Promise<void> {
    return this.#openedAccount().then(() => undefined);
  }

  #openedAccount(): Promise<OpenedAccount> {
    this.#accountOpened ??= (async () => {
      const deviceInfo = await fetchDeviceInfo();
      console.log(
        `Running on ${deviceInfo.name} with ${OvnPlatform.platformName} ${deviceInfo.osVersion}, deviceUid: ` +
          redactedDeviceId(deviceInfo.deviceId),
      );
      const deviceUid = deviceInfo.deviceId === "unknown" ? "" : deviceInfo.deviceId;
      const initAccount = this.#services.initAccount ?? ((prefix, uid, kvStore) => UserAccount.init(prefix, uid, kvStore));
      const account = await initAccount(AppSettings.appPrefix(), deviceUid, new PrefsKVStore(() => this.#prefs));
      return { deviceInfo, account };
    })();
    return this.#accountOpened;
  }

  /** Start-up: device information, the account, the older app's values, metrics, plans, then a first sync. */
  async load(): Promise<void> {
    const { deviceInfo, account } = await this.#openedAccount();
    this.stateBloc.emit(this.stateBloc.state.copyWith({ deviceInfo }));
    this.#userAccount = account;
    await this.#migrateLegacyBible();
    await this.#migrateLegacyPosition();
    const { clock, dates } = this.#services.neighbours;
    await this.#services.neighbours.initUserMetrics(clock, dates, account);
    const dotd = await this.#services.neighbours.fetchDotd();
    this.#plans = this.#services.neighbours.createPlans(dotd, clock, dates, account);
    this.#startSync();
  }

  // The older app's default Bible and study volume become the shared Bible and the recent volumes.
  async #migrateLegacyBible(): Promise<void> {
    const prefs = this.#prefs;
    if (readInt(prefs, keys.sharedBibleId) !== null) return;
    const volumes = this.#services.volumes();
    const bible = volumes.bibleWithId(readInt(prefs, keys.oldBible) ?? 0);
    if (bible === null) return;
    await prefs.setInt(keys.sharedBibleId, bible.id);
    dmPrint(`Updated default bible to ${bible.id}: "${bible.name}"`);
    const recent = [bible.id];
    const study = volumes.volumeWithId(readInt(prefs, keys.oldStudyVolume) ?? 0);
    if (study !== null) recent.push(study.id);
    recent.push(journalViewId);
    await prefs.setString(keys.recentVolumes, JSON.stringify(recent));
  }

  // The older app's reading position becomes the shared position; its keys go once that is stored.
  async #migrateLegacyPosition(): Promise<void> {
    const prefs = this.#prefs;
    if (readString(prefs, keys.sharedRef) !== null) return;
    // Each removal goes through the store's tracked write path, labelled "remove " and the key.
    const book = readInt(prefs, keys.oldBook);
    const chapter = readInt(prefs, keys.oldChapter);
    const verse = readInt(prefs, keys.oldVerse);
    if (book === null || chapter === null || verse === null) return;
    const position = `${book}/${chapter}/${verse}`;
    let ok = await prefs.setString(keys.sharedRef, JSON.stringify({ r: position, s: 0 }));
    if (ok) {
      for (const key of [keys.oldBook, keys.oldChapter, keys.oldVerse]) {
        if (!(await prefs.remove(key))) ok = false;
      }
    }
    if (ok) {
      dmPrint(`Seeded shared ref from old app (${position}); cleared old_* keys`);
    } else {
      void OvnErrors.logError("Prefs write returned false", new Error().stack ?? null, {
        message: "Failed to seed shared ref / clear old_* keys",
      });
    }
  }

  #startSync(): void {
    void this.sync().catch((error: unknown) => dmPrint("AppSettings sync failed: " + String(error)));
  }

  /**
   * Syncs the signed-in account; 401 and 423 lead to their dialogs unless `signOutUnauthorized` is false. With
   * `waitWhileBusy` (a sync the user asked for) it waits for a running sync to end instead of being refused.
   */
  async sync(options: { readonly fullSync?: boolean; readonly onlyPostChanges?: boolean; readonly signOutUnauthorized?: boolean; readonly waitWhileBusy?: boolean } = {}): Promise<void> {
    const account = this.userAccount;
    if (!account.isSignedIn || this.dialogs?.isVerificationDialogOpen === true) return;
    const signOutUnauthorized = options.signOutUnauthorized ?? true;
    await account.syncUserDb({
      fullSync: options.fullSync ?? false,
      onlyPostChanges: options.onlyPostChanges ?? false,
      waitWhileBusy: options.waitWhileBusy ?? false,
      completion: async (_account, code) => {
        if (!signOutUnauthorized) return;
        if (code === 401) await this.unauthorizedUser();
        else if (code === 423) void this.#verifyEmail(account).catch((error: unknown) => dmPrint("AppSettings verification failed: " + String(error)));
      },
    });
  }

  // Loops until the address is verified, or the user gives up on the new account, which cancels it and signs out.
  async #verifyEmail(account: UserAccount): Promise<void> {
    const dialogs = this.dialogs;
    if (dialogs === null) {
      dmPrint("AppSettings cannot ask for the e-mail verification: no dialogs");
      return;
    }
    // The open dialog's flag alone would let a sync that ends while the follow-up question shows start a second flow.
    if (dialogs.isVerificationDialogOpen || this.#verifying) return;
    this.#verifying = true;
    try {
      await this.#verifyEmailLoop(dialogs, account);
    } finally {
      this.#verifying = false;
    }
  }

  async #verifyEmailLoop(dialogs: AccountDialogs, account: UserAccount): Promise<void> {
    for (;;) {
      if (await dialogs.showVerificationCodeDialog(account)) return;
      const verify = await dialogs.showAlert({
        text: this.#i18n("Your email address has not been verified. Would you like to verify it and finish creating your Orvane account?"),
        buttons: [
          { label: this.#i18n("NO"), value: false },
          { label: this.#i18n("YES"), value: true },
        ],
        barrierDismissible: false,
      });
      if (verify === false) {
        const email = account.currentSettings.email;
        void httpRequestString(this.#services.serverConfig.apiUrl("/cancelNewAccount"), {
          body: apiBody({ email }),
          method: HttpMethod.post,
        });
        await account.logOut();
        return;
      }
    }
  }

  /** Signs the user out after the server refused the sign-in, says so, then offers to sign in again. */
  async unauthorizedUser(options: { readonly message?: string } = {}): Promise<void> {
    const dialogs = this.dialogs;
    dialogs?.closeModalSheets();
    await this.userAccount.logOut();
    if (dialogs === null) {
      dmPrint("AppSettings signed the user out: the server refused the sign-in");
      return;
    }
    await dialogs.showAlert({
      text: this.#i18n(options.message ?? "Authentication error while syncing. Please sign in again."),
      buttons: [{ label: this.#i18n("OK"), value: true }],
      barrierDismissible: true,
      maxWidth: 500,
    });
    await dialogs.showSignInDialog();
  }

  get sharedBibleId(): number {
    return readInt(this.#prefs, keys.sharedBibleId) ?? defaultBibleId;
  }

  setSharedBibleId(id: number): Promise<boolean> {
    return this.#prefs.setInt(keys.sharedBibleId, id);
  }

  get plansBibleId(): number {
    return readInt(this.#prefs, keys.plansBibleId) ?? defaultBibleId;
  }

  setPlansBibleId(id: number): Promise<boolean> {
    return this.#prefs.setInt(keys.plansBibleId, id);
  }

  /** The shared reading position; John 1:1 when none is stored or it cannot be read. */
  get sharedRef(): SharedBibleRef {
    const text = readString(this.#prefs, keys.sharedRef);
    return (text === null ? null : SharedBibleRef.fromJson(text)) ?? SharedBibleRef.initial;
  }

  setSharedRef(ref: SharedBibleRef): Promise<boolean> {
    return this.#prefs.setString(keys.sharedRef, JSON.stringify(ref.toJson()));
  }

  /** Whether the older app left its values on this device. */
  get wasInstalledOverOldApp(): boolean {
    return readInt(this.#prefs, keys.oldBible) !== null;
  }

  /** The first secure link of the text when it starts with the product's short-link prefix, else null. */
  static isLinkValid(text: string | null, shortLinkPrefix: string): string | null {
    if (text === null) return null;
    const link = /https:\/\/\S+/i.exec(text)?.[0] ?? null;
    return link !== null && link.toLowerCase().startsWith(shortLinkPrefix.toLowerCase()) ? link : null;
  }

  /** The screen's shorter side is below 500 logical pixels. */
  static isSmallScreen(screen: Pick<ScreenMetrics, "width" | "height">): boolean {
    return Math.min(screen.width, screen.height) < 500;
  }

  /** The screen is narrower than 500 logical pixels. */
  static isNarrowScreen(screen: Pick<ScreenMetrics, "width">): boolean {
    return screen.width < 500;
  }

  /** No browser counts as an iPad here. */
  static readonly isIPad = false;

  /**
   * The family a reader font setting draws with: the platform's (null) for "", the packaged family for
   * "embedded_" + family, else the setting itself (the platform's "Roboto" and "DM Sans", or a web font).
   */
  static fontFamilyOf(fontName: string): string | null {
    if (fontName === "") return null;
    return fontName.startsWith("embedded_") ? fontName.slice("embedded_".length) : fontName;
  }

  /**
   * The CSS family list of a reader font setting, with the app's fallbacks; undefined for the platform's face. A
   * web font's faces are registered with the document (`loadGoogleFonts`), so text in it fetches them.
   */
  static cssFontFamilyOf(fontName: string): string | undefined {
    const family = AppSettings.fontFamilyOf(fontName);
    if (family === null) return undefined;
    // The generic family last: a device without Roboto or Noto Sans still draws a sans-serif face.
    return [...[family, ...fallbackFamilies.filter((fallback) => fallback !== family)].map((name) => JSON.stringify(name)), "sans-serif"].join(", ");
  }

  /** The style of a reader font: a built-in family, the platform's, or a web font. */
  textStyleWith(fontName: string, options: { readonly color?: string; readonly fontSize?: number } = {}): AppTextStyle {
    if (isWebFont(fontName)) return this.textStyleFromGoogleFont(fontName, options);
    return { fontFamily: AppSettings.fontFamilyOf(fontName), fontFamilyFallback: fallbackFamilies, ...options };
  }

  /** A web font's style, or a plain one (with a warning) while the component is not loaded or lacks the family. */
  textStyleFromGoogleFont(fontName: string, options: { readonly color?: string; readonly fontSize?: number } = {}): AppTextStyle {
    try {
      const fonts = this.webFonts;
      if (fonts === null || !fonts.isLoaded) throw new Error("the web fonts are not loaded");
      return { ...fonts.styleOf(fontName, options), fontFamilyFallback: fallbackFamilies };
    } catch (error) {
      dmPrint(`Warning: Unable to load google font with name: "${fontName}". ${String(error)}`);
      return { fontFamily: null, fontFamilyFallback: fallbackFamilies, ...options };
    }
  }

  /** Loads the web-font component (and the reader's web font); false when it is not needed or fails. */
  async loadGoogleFonts(options: { readonly loadDefaultFont?: boolean; readonly onlyIfUsed?: boolean } = {}): Promise<boolean> {
    const fontName = readString(this.#prefs, keys.contentFontName) ?? "embedded_Roboto";
    const webFont = isWebFont(fontName);
    if ((options.onlyIfUsed ?? false) && !webFont) return false;
    try {
      const fonts = this.webFonts;
      if (fonts === null) throw new Error("the app has no web fonts");
      await fonts.load();
      if (webFont && (options.loadDefaultFont ?? true)) await fonts.request(fontName);
      return true;
    } catch (error) {
      dmPrint(`Warning: Unable to load google font with name: "${fontName}". ${String(error)}`);
      return false;
    }
  }

  /** Once: the ratio by which images are decoded, from the screen and the OS version. */
  initMemCacheDevicePixelRatio(screen: ScreenMetrics): void {
    if (this.memCacheDevicePixelRatio !== null) return;
    let ratio = AppSettings.isSmallScreen(screen) ? 3.0 : 1.5;
    const version = Number.parseFloat(this.deviceInfo?.osVersion ?? "10");
    if (Number.isNaN(version)) dmPrint("initMemCacheDevicePixelRatio " + `cannot read the OS version "${this.deviceInfo?.osVersion ?? ""}"`);
    else if (version < 12) ratio = 1.25;
    const memCacheDevicePixelRatio = Math.min(ratio, screen.devicePixelRatio);
    this.stateBloc.emit(this.stateBloc.state.copyWith({ memCacheDevicePixelRatio }));
    dmPrint("memCacheDevicePixelRatio: " + memCacheDevicePixelRatio);
  }
}
