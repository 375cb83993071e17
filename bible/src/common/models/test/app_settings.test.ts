/*
 * Exercises the app settings end to end: loading, stored values, account sync, and the link, image
 * and font helpers. The main suite runs against one fake HTTP API, in-memory preferences and item
 * databases in a temporary directory, and its beforeEach renews the account server, directory,
 * dialogs, log and crash reports for each test. There loaded() wires the services, loads the
 * settings and points `storage` at the preferences in use, and signedIn() builds on it with an
 * account. The suite swaps process-wide hooks, so its afterEach must put the log hook, crash
 * reports and device plugin back. The helper tests at the end take their settings from a shared
 * fixture instead.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { MemoryVolumesRepository, type VolumesRepository } from "ovn_core_volume_db";
import { Plans } from "ovn_devo_plans";
import { DeviceInfo } from "ovn_platform_util";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { UserAccount, UserDbManager } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { Now } from "ovn_widgets";
import { ConsoleCrashReports, MemoryCrashReports, MemoryPrefsStorage, MemorySecretKeyStore, type CrashReports, type PrefsValue } from "platform";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import { AppSettings, MemoryKVStore, type AccountDialogs, type AlertButton, type AppSettingsServices } from "../app_settings.ts";
import { startingNeighbours } from "../app_settings_neighbours.ts";
import { SharedBibleRef } from "../shared_bible_ref.ts";
import { appServicesFixture, fakeServerConfig } from "../../test/app_services_fixture.ts";
import { TriCards } from "../tri_cards.ts";

/**
 * The only volumes the settings can find: 9, 51 and 1017. The test of a missing Bible relies on 77
 * not being among them.
 */
function catalogue(): VolumesRepository {
  const repository = new MemoryVolumesRepository();
  const entry = (id: number, name: string, type: number): unknown[] => {
    // An entry is positional: 30 slots, null unless set. Object.assign writes by index, so
    // entry(9, ...) gets 9 in slot 0, the name in slot 1 and "V9" in slot 4.
    const values: unknown[] = Array.from({ length: 30 }, () => null);
    Object.assign(values, { 0: id, 1: name, 4: `V${id}`, 5: 1, 21: type });
    return values;
  };
  repository.addEntries([entry(9, "King James Version", 1), entry(51, "World English Bible", 1), entry(1017, "Concise Commentary", 3)]);
  return repository;
}

/** Records the dialogs shown and answers them from scripts. */
class RecordingDialogs implements AccountDialogs {
  /**
   * Set by hand in a test; showVerificationCodeDialog below does not change it, so it stays false
   * even while a scripted verification is going on.
   */
  isVerificationDialogOpen = false;
  /**
   * One line for each dialog call, in call order, so that tests can check the sequence as well as
   * the wording.
   */
  readonly shown: string[] = [];
  verificationAnswers: boolean[] = [];
  /**
   * Answers used up one by one; null stands for closing the alert without a button, and once the
   * queue is empty the first button's value is the answer.
   */
  alertAnswers: (boolean | null)[] = [];
  /** Keeps alerts open until `answerHeldAlert` is called. */
  holdAlerts = false;
  /**
   * Does nothing until a held alert puts its own resolver here; a second held alert would replace
   * the first one's resolver.
   */
  answerHeldAlert: (value: boolean | null) => void = () => undefined;

  showVerificationCodeDialog(): Promise<boolean> {
    this.shown.push("verification");
    // Without a scripted answer the verification counts as not completed.
    return Promise.resolve(this.verificationAnswers.shift() ?? false);
  }

  showAlert<T>(options: { readonly text: string; readonly buttons: readonly AlertButton<T>[]; readonly barrierDismissible: boolean }): Promise<T | null> {
    // The button labels are part of the recorded line, so a change in their order, as in
    // "[NO/YES]", fails the tests too.
    this.shown.push(`alert: ${options.text} [${options.buttons.map((button) => button.label).join("/")}]`);
    if (this.holdAlerts) return new Promise((resolve) => (this.answerHeldAlert = (value) => resolve(value as T | null)));
    const answer = this.alertAnswers.shift();
    // Compares with undefined and not with ??, because a scripted null is an answer of its own and
    // must not turn into the first button's value.
    return Promise.resolve((answer === undefined ? options.buttons[0].value : answer) as T | null);
  }

  closeModalSheets(): void {
    this.shown.push("close sheets");
  }

  showSignInDialog(): Promise<void> {
    this.shown.push("sign in");
    return Promise.resolve();
  }
}

/**
 * Taken when the module loads, so the waiting below goes on working even if the global timer is
 * replaced later.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * Waits for work that goes on after the awaited call has returned. It checks up to 500 times, 10
 * ms apart, so it gives up after about five seconds with an error that names what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((done) => realSetTimeout(done, 10));
  }
  throw new Error("timed out waiting for " + what);
}

describe("AppSettings", () => {
  let fake: FakeMakerApi;
  let server: FakeAccountServer;
  let dir: string;
  let storage: MemoryPrefsStorage;
  let dialogs: RecordingDialogs;
  let logged: string[];
  let reports: MemoryCrashReports;
  let originalReports: CrashReports;
  // Each account that loaded() opens is added here for afterEach to dispose; one test may open
  // several.
  const accounts: UserAccount[] = [];
  let fakeServer: ReturnType<typeof fakeServerConfig>;
  const now = new Now();

  // The API server starts once for the suite; beforeEach clears what the previous test left in it.
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    // The account's own requests read the process-wide hosts.
    fakeServer = fakeServerConfig(fake.info);
  });
  afterAll(async () => {
    await fake.close();
    fakeServer.restore();
    now.close();
  });

  beforeEach(() => {
    fake.reset();
    server = new FakeAccountServer();
    // A new account server for each test, so accounts registered or the `unauthorised` flag set in
    // one test do not reach the next.
    fake.use(server);
    dir = mkdtempSync(join(tmpdir(), "app-settings-"));
    dialogs = new RecordingDialogs();
    logged = [];
    setDmPrintHook((line) => logged.push(String(line)));
    // Kept before the replacement on the next lines, so that afterEach can put the same object
    // back.
    originalReports = ConsoleCrashReports.shared;
    reports = new MemoryCrashReports();
    ConsoleCrashReports.shared = reports;
    // A fixed device, which the expectations of OS version "14" depend on.
    DeviceInfo.plugin = { operatingSystem: "android", deviceInfo: () => Promise.resolve({ model: "Pixel", brand: "google", osRelease: "14", isPhysicalDevice: true }) };
  });
  // Read while the suite is being set up, before the first beforeEach runs, so it holds the plugin
  // from before the replacement.
  const originalPlugin = DeviceInfo.plugin;
  afterEach(() => {
    DeviceInfo.plugin = originalPlugin;
    // splice(0) empties the list and hands over its accounts, so none is disposed twice. This
    // comes before the directory with their databases is deleted.
    for (const account of accounts.splice(0)) account.dispose();
    setDmPrintHook(null);
    ConsoleCrashReports.shared = originalReports;
    rmSync(dir, { recursive: true, force: true });
  });

  let accountOpens = 0;
  // When set, opening an account fails with this error. Neither loaded() nor beforeEach clears it,
  // so the test that sets it must.
  let failAccount: Error | null = null;

  // Builds and loads settings as at app start. `initial` only fills the default storage and is
  // ignored when a storage is passed; `ahead` runs on the constructed settings before load(), for
  // tests of what may happen earlier.
  async function loaded(initial: Iterable<readonly [string, PrefsValue]> = [], prefsStorage = new MemoryPrefsStorage(initial), ahead?: (settings: AppSettings) => Promise<void>): Promise<AppSettings> {
    storage = prefsStorage;
    accountOpens = 0;
    const prefs = new Prefs(storage);
    // The device information reads its stored id from the process-wide settings.
    Prefs.shared = prefs;
    // The stored values have to be in memory before the settings are built on them.
    await prefs.load();
    const manager = new UserDbManager((path) => new SqliteDbPlatform(resolve(dir, path)));
    const services: AppSettingsServices = {
      initAccount: async (prefix, deviceUid, kvStore) => {
        // Counted before the possible failure, so a failed opening counts as one as well.
        accountOpens++;
        if (failAccount !== null) throw failAccount;
        const account = await UserAccount.init(prefix, deviceUid, kvStore, {
          dbManager: manager,
          secretKeyStore: new MemorySecretKeyStore(),
          storeDeviceUid: () => Promise.resolve(),
        });
        accounts.push(account);
        return account;
      },
      neighbours: startingNeighbours(now, new TriCards({ serverConfig: fakeServer.serverConfig, tricardFile: () => null, loadAsset: () => Promise.resolve(null), bundledYears: [] }), () => Promise.resolve()),
      dialogs,
      prefs: () => prefs,
      volumes: catalogue,
      serverConfig: fakeServer.serverConfig,
    };
    const settings = new AppSettings(services);
    await ahead?.(settings);
    await settings.load();
    // Waits for pending writes, so that a test can read the storage directly straight afterwards.
    await prefs.flush();
    return settings;
  }

  const int = (value: number): PrefsValue => ({ kind: "int", value });
  // Reads the storage behind the preferences and not the preferences themselves, so it shows what
  // was really written. It looks at the storage of the latest loaded() call.
  const stored = async (key: string) => (await storage.getAll()).get(key);

  describe("load", () => {
    it("opens the account with the app prefix and this device, and the plans", async () => {
      const settings = await loaded();
      expect(settings.userAccount.prefix).toBe("PLAY_ZelviaBible");
      expect(settings.userAccount.userDb).not.toBeNull();
      expect(settings.deviceInfo?.osVersion).toBe("14");
      expect(settings.plans).toBeInstanceOf(Plans);
      expect(settings.userId).toBe(0);
      expect(await stored("ovnUserAccountSettings")).toBeDefined();
    });

    // Two openings started at the same time and the one load() needs must share a single account.
    // Until load() has run, the device reads as null and the account getter throws.
    it("takes the account opened ahead of it, opened once, and shows the device only once loaded", async () => {
      const settings = await loaded([], undefined, async (ahead) => {
        await Promise.all([ahead.openAccount(), ahead.openAccount()]);
        expect(ahead.deviceInfo).toBeNull();
        expect(() => ahead.userAccount).toThrow();
      });
      expect(accountOpens).toBe(1);
      expect(settings.userAccount.userDb).not.toBeNull();
      expect(settings.deviceInfo?.osVersion).toBe("14");
    });

    it("fails with the account's own error when it could not be opened ahead", async () => {
      failAccount = new Error("no item database");
      try {
        // The early failure is swallowed here, so the error has to come out of load() itself. The
        // count of 1 below shows that load() takes over the failed opening and does not try again.
        await expect(loaded([], undefined, (ahead) => ahead.openAccount().catch(() => undefined))).rejects.toThrow("no item database");
        expect(accountOpens).toBe(1);
      } finally {
        // Cleared even when an expectation fails; otherwise the following tests could not open an
        // account.
        failAccount = null;
      }
    });

    // The older app's Bible comes first in the recent volumes, then its study volume, then 9998.
    it("makes the older app's Bible and study volume the shared Bible and the recent volumes", async () => {
      const settings = await loaded([
        ["old_bible", int(9)],
        ["old_study_volume", int(1017)],
      ]);
      expect(await stored("votd_bible_id")).toEqual(int(9));
      expect(await stored("_recent_volumes")).toEqual({ kind: "string", value: "[9,1017,9998]" });
      expect(settings.sharedBibleId).toBe(9);
      expect(settings.wasInstalledOverOldApp).toBe(true);
      expect(logged).toContain('Updated default bible to 9: "King James Version"');
    });

    // Both rows end at 51 for different reasons: in the first, 77 is not in the catalogue and the
    // default 51 remains; in the second, 51 is already stored and the older app's 9 must not
    // replace it.
    it.each<[string, [string, PrefsValue][]]>([
      ["a Bible missing from the catalogue", [["old_bible", int(77)]]],
      ["a shared Bible already chosen", [["old_bible", int(9)], ["votd_bible_id", int(51)]]],
    ])("leaves the shared Bible alone for %s", async (_label, initial) => {
      const settings = await loaded(initial);
      expect(settings.sharedBibleId).toBe(51);
      expect(await stored("_recent_volumes")).toBeUndefined();
    });

    // Book 43, chapter 3 and verse 16 become "43/3/16" with scroll offset 0, and the three old
    // keys go once the position is stored.
    it("seeds the shared position from the older app and removes its keys", async () => {
      const settings = await loaded([
        ["old_book", int(43)],
        ["old_chapter", int(3)],
        ["old_verse", int(16)],
      ]);
      expect(JSON.parse((await stored("sharedBibleRef"))?.value as string)).toEqual({ r: "43/3/16", s: 0 });
      const all = await storage.getAll();
      expect(["old_book", "old_chapter", "old_verse"].filter((key) => all.has(key))).toEqual([]);
      expect(settings.sharedRef.bcv.toString()).toBe("43/3/16");
      expect(logged).toContain("Seeded shared ref from old app (43/3/16); cleared old_* keys");
    });

    // With the verse missing nothing is seeded, and the two keys that exist stay where they are.
    it("needs all three old position keys", async () => {
      const settings = await loaded([
        ["old_book", int(43)],
        ["old_chapter", int(3)],
      ]);
      expect(await stored("sharedBibleRef")).toBeUndefined();
      expect(settings.sharedRef).toBe(SharedBibleRef.initial);
      expect((await storage.getAll()).has("old_book")).toBe(true);
    });

    // Failing removals must not make load() fail: the test awaits it without catching, then
    // expects one non-fatal crash report and a log line.
    it("reports old keys it could not remove, and keeps them", async () => {
      class NoRemovals extends MemoryPrefsStorage {
        override remove(): Promise<void> {
          return Promise.reject(new Error("read-only"));
        }
      }
      await loaded([], new NoRemovals([["old_book", int(43)], ["old_chapter", int(3)], ["old_verse", int(16)]]));
      expect(reports.reports).toMatchObject([{ error: "Prefs write returned false", reason: "Failed to seed shared ref / clear old_* keys", fatal: false }]);
      expect((await storage.getAll()).has("old_verse")).toBe(true);
      expect(logged).toContain("Prefs write failed (remove old_book): Error: read-only");
    });

    // The stored id "device-1234567" has 14 characters, and only that length may show up in the
    // log line.
    it("keeps the device id out of the logs", async () => {
      DeviceInfo.plugin = { operatingSystem: "android", deviceInfo: () => Promise.resolve({ model: "X", brand: "", osRelease: "14", isPhysicalDevice: true }) };
      const lines: string[] = [];
      const original = console.log;
      // The line is caught at the console itself; the original function is put back in the finally
      // block, even if loading fails.
      console.log = (line: unknown) => lines.push(String(line));
      try {
        await loaded([["TID", { kind: "string", value: "device-1234567" }]]);
      } finally {
        console.log = original;
      }
      expect(lines.find((line) => line.startsWith("Running on "))).toBe("Running on X with ANDROID 14, deviceUid: <redacted, 14 characters>");
    });
  });

  describe("values", () => {
    it("stores the shared Bible, the plans Bible and the shared position", async () => {
      const settings = await loaded();
      expect([settings.sharedBibleId, settings.plansBibleId]).toEqual([51, 51]);
      expect(settings.sharedRef.toJson()).toEqual({ r: "50/1/1", s: 0 });
      expect(await settings.setSharedBibleId(9)).toBe(true);
      expect(await settings.setPlansBibleId(47)).toBe(true);
      // Only chapter and verse are replaced, so book 50 of the initial position stays and the
      // result reads "50/3/16".
      expect(await settings.setSharedRef(new SharedBibleRef(SharedBibleRef.initial.bcv.copyWith({ chapter: 3, verse: 16 }), 120.5))).toBe(true);
      expect([settings.sharedBibleId, settings.plansBibleId, settings.sharedRef.toJson()]).toEqual([9, 47, { r: "50/3/16", s: 120.5 }]);
    });

    it("reads an unreadable shared position as John 1:1", async () => {
      const settings = await loaded([["sharedBibleRef", { kind: "string", value: '{"r":"x"}' }]]);
      // toBe asks for the very same object, so the fallback is the shared constant and not an
      // equal copy.
      expect(settings.sharedRef).toBe(SharedBibleRef.initial);
    });

    it("keeps the fixed app values", () => {
      expect(AppSettings.appPrefix()).toBe("PLAY_ZelviaBible");
      expect(AppSettings.appPrefix({ appName: "Other" })).toBe("PLAY_Other");
      expect([AppSettings.appName, AppSettings.appTitle, AppSettings.appDefaultBibleId]).toEqual(["ZelviaBible", "Zelvia Bible", 51]);
    });

    // A value that is not a text, such as the map under "filters", reads as null through
    // getString.
    it("keeps only texts readable in the memory store", async () => {
      await MemoryKVStore.shared.setValue("filters", { a: 1 });
      await MemoryKVStore.shared.setValue("name", "x");
      expect([MemoryKVStore.shared.getString("filters"), MemoryKVStore.shared.getString("name")]).toEqual([null, "x"]);
    });
  });

  describe("sync", () => {
    // Settings with a signed-in account. By default it signs in to an account already on the
    // server; with `active` false it registers a new one, whose email address is still unverified.
    // The completion hands the status code through, so 200 means success.
    async function signedIn(active = true): Promise<AppSettings> {
      const settings = await loaded();
      if (active) {
        server.addAccount({ email: "ruth@example.com", password: "pw-1" });
        expect(await settings.userAccount.authenticate("ruth@example.com", "pw-1", { completion: (_a, code) => code })).toBe(200);
      } else {
        expect(await settings.userAccount.register("new@example.com", { password: "pw-2", completion: (_a, code) => code })).toBe(200);
      }
      return settings;
    }

    it("syncs a signed-in account and nobody else", async () => {
      const anonymous = await loaded();
      await anonymous.sync();
      expect(fake.api.hits("/sync3")).toBe(0);
      const settings = await signedIn();
      // Counted after the sign-in, so that requests made by signing in are not taken for those of
      // sync().
      const before = fake.api.hits("/sync3");
      await settings.sync();
      expect(fake.api.hits("/sync3")).toBeGreaterThan(before);
      expect(dialogs.shown).toEqual([]);
    });

    it("does not sync while the verification dialog is open", async () => {
      const settings = await signedIn();
      const before = fake.api.hits("/sync3");
      dialogs.isVerificationDialogOpen = true;
      await settings.sync();
      expect(fake.api.hits("/sync3")).toBe(before);
    });

    // The order matters: open sheets are closed first, then the alert explains what happened, and
    // the sign-in dialog comes last.
    it("signs out on 401 and asks to sign in again", async () => {
      const settings = await signedIn();
      server.unauthorised = true;
      await settings.sync();
      expect(settings.userAccount.isSignedIn).toBe(false);
      expect(dialogs.shown).toEqual(["close sheets", "alert: Authentication error while syncing. Please sign in again. [OK]", "sign in"]);
    });

    // The same 401 as in the test before, but signOutUnauthorized: false leaves the account signed
    // in and the screen untouched.
    it("neither signs out nor shows a dialog on 401 while pausing", async () => {
      const settings = await signedIn();
      server.unauthorised = true;
      await settings.sync({ onlyPostChanges: true, signOutUnauthorized: false });
      expect(settings.userAccount.isSignedIn).toBe(true);
      expect(dialogs.shown).toEqual([]);
    });

    it("asks to verify an unverified account; NO cancels the new account and signs out", async () => {
      const settings = await signedIn(false);
      dialogs.alertAnswers = [false];
      await settings.sync();
      // sync() does not wait for the verification dialogs, so their outcome has to be polled for.
      await until(() => !settings.userAccount.isSignedIn, "the sign-out");
      expect(dialogs.shown).toEqual([
        "verification",
        "alert: Your email address has not been verified. Would you like to verify it and finish creating your Orvane account? [NO/YES]",
      ]);
      await until(() => fake.api.hits("/cancelNewAccount") === 1, "the cancellation");
      expect(fake.api.requestsTo("/cancelNewAccount")[0].body).toMatchObject({ email: "new@example.com", key: "quvorilmentask", version: 8 });
      expect(server.accounts.some((account) => account.email === "new@example.com")).toBe(false);
    });

    // Each row gives the verification answers, the alert answers and the number of verification
    // dialogs expected. In the second row the first code fails, YES leads to another dialog and
    // that one succeeds, so two. Closing the alert (null) has the same effect as YES.
    it.each<[string, boolean[], (boolean | null)[], number]>([
      ["a verified code", [true], [], 1],
      ["YES, then a verified code", [false, true], [true], 2],
      ["the back action, then a verified code", [false, true], [null], 2],
    ])("keeps the account after %s", async (_label, verification, alerts, verifications) => {
      const settings = await signedIn(false);
      dialogs.verificationAnswers = verification;
      dialogs.alertAnswers = alerts;
      await settings.sync();
      await until(() => dialogs.shown.filter((shown) => shown === "verification").length === verifications, "the dialogs");
      // Leaves time for a surplus dialog to appear, which the exact count below would then catch.
      await new Promise((done) => realSetTimeout(done, 20));
      expect(dialogs.shown.filter((shown) => shown === "verification")).toHaveLength(verifications);
      expect(settings.userAccount.isSignedIn).toBe(true);
      expect(fake.api.hits("/cancelNewAccount")).toBe(0);
    });

    // The held alert keeps the first verification unfinished while isVerificationDialogOpen is
    // still false, so that flag alone cannot stop the second sync() from asking again.
    it("starts no second verification while the first one asks its follow-up question", async () => {
      const settings = await signedIn(false);
      dialogs.holdAlerts = true;
      await settings.sync();
      await until(() => dialogs.shown.length === 2, "the follow-up question");
      await settings.sync();
      await new Promise((done) => realSetTimeout(done, 20));
      // Answers NO, so the first verification runs to its end and signs out; only then is the
      // number of dialogs final.
      dialogs.answerHeldAlert(false);
      await until(() => !settings.userAccount.isSignedIn, "the sign-out");
      expect(dialogs.shown.filter((shown) => shown === "verification")).toHaveLength(1);
    });

    it("passes its own message to the sign-in-again dialog", async () => {
      const settings = await signedIn();
      await settings.unauthorizedUser({ message: "Your password changed. Please sign in again." });
      // Entry 0 is the closing of the sheets, so the alert is entry 1.
      expect(dialogs.shown[1]).toBe("alert: Your password changed. Please sign in again. [OK]");
    });

    it("still signs out on 401 before the screens installed their dialogs", async () => {
      const settings = await signedIn();
      // With no dialogs to show, the sign-out must still happen.
      settings.dialogs = null;
      server.unauthorised = true;
      await settings.sync();
      expect(settings.userAccount.isSignedIn).toBe(false);
    });
  });
});

describe("AppSettings helpers", () => {
  // The scheme may be in capitals and the link comes back as it was typed. Only the first secure
  // link counts, so a short link after another address gives null, as does one with plain http.
  it("accepts only a first secure link that is a short link", () => {
    const prefix = "https://go.zelvia.example/";
    expect(AppSettings.isLinkValid(null, prefix)).toBeNull();
    expect(AppSettings.isLinkValid("see HTTPS://go.zelvia.example/abc now", prefix)).toBe("HTTPS://go.zelvia.example/abc");
    expect(AppSettings.isLinkValid("https://other.example/x and https://go.zelvia.example/abc", prefix)).toBeNull();
    expect(AppSettings.isLinkValid("http://go.zelvia.example/abc", prefix)).toBeNull();
  });

  // Each row gives the screen, the OS version and the ratio expected. The phone keeps its 2.75,
  // while the tablet's 2 is lowered to 1.5 and version 11 brings 2.75 down to 1.25. A version that
  // is not a number leaves the 2 as it is.
  it.each<[string, { width: number; height: number; devicePixelRatio: number }, string | null, number]>([
    ["a phone", { width: 390, height: 844, devicePixelRatio: 2.75 }, "14", 2.75],
    ["a tablet", { width: 800, height: 1280, devicePixelRatio: 2 }, "14", 1.5],
    ["an older OS", { width: 390, height: 844, devicePixelRatio: 2.75 }, "11", 1.25],
    ["an unknown OS version", { width: 390, height: 844, devicePixelRatio: 2 }, "unknown", 2],
    ["no device information (taken as version 10)", { width: 390, height: 844, devicePixelRatio: 3.5 }, null, 1.25],
  ])("decodes images on %s at the right ratio", async (_label, screen, osVersion, ratio) => {
    const settings = (await appServicesFixture()).appSettings;
    if (osVersion !== null) {
      const deviceInfo = new DeviceInfo({ model: "m", name: "n", osVersion, deviceId: "unknown", isPhysicalDevice: true });
      settings.stateBloc.emit(settings.stateBloc.state.copyWith({ deviceInfo }));
    }
    const emitted: (number | null)[] = [];
    const subscription = settings.stateBloc.stream.subscribe((state) => emitted.push(state.memCacheDevicePixelRatio));
    settings.initMemCacheDevicePixelRatio(screen);
    // The ratio is settled by the first call; this one, with a different screen, must neither
    // change it nor emit another state.
    settings.initMemCacheDevicePixelRatio({ width: 2000, height: 2000, devicePixelRatio: 1 });
    subscription.unsubscribe();
    expect(settings.memCacheDevicePixelRatio).toBe(ratio);
    expect(emitted).toEqual([null, ratio]);
  });

  // The "embedded_" prefix marks a font but is not part of its family name. The fallbacks follow
  // the family in CSS, with Roboto not repeated when it is the family itself, and an empty setting
  // gives no family at all.
  it.each([
    ["embedded_Roboto", "Roboto", '"Roboto", "Noto Sans", sans-serif'],
    ["embedded_Literata", "Literata", '"Literata", "Roboto", "Noto Sans", sans-serif'],
    ["Dancing Script", "Dancing Script", '"Dancing Script", "Roboto", "Noto Sans", sans-serif'],
    ["", null, undefined],
  ])("draws the reader font setting %j with the family %j (CSS %s)", (fontName, family, css) => {
    expect([AppSettings.fontFamilyOf(fontName), AppSettings.cssFontFamilyOf(fontName)]).toEqual([family, css]);
  });

  it("resolves reader fonts, with a plain style while a web font cannot be had", async () => {
    const logged: string[] = [];
    setDmPrintHook((line) => logged.push(String(line)));
    const prefs = new Prefs(new MemoryPrefsStorage([["contentFontName", { kind: "string", value: "Lora" }]]));
    await prefs.load();
    const settings = (await appServicesFixture({ prefs })).appSettings;
    const fallback = ["Roboto", "Noto Sans"];
    expect(settings.textStyleWith("DM Sans", { fontSize: 12 })).toEqual({ fontFamily: "DM Sans", fontFamilyFallback: fallback, fontSize: 12 });
    expect(settings.textStyleWith("").fontFamily).toBeNull();
    expect(settings.textStyleWith("embedded_Roboto").fontFamily).toBe("Roboto");
    // Before web fonts are installed, Lora gives a style without a family that keeps the fallbacks
    // and the caller's colour, and a warning is logged.
    expect(settings.textStyleWith("Lora", { color: "#000" })).toEqual({ fontFamily: null, fontFamilyFallback: fallback, color: "#000" });
    expect(logged[0]).toMatch(/^Warning: Unable to load google font with name: "Lora"\. /);

    const requested: string[] = [];
    // Web fonts that know only Lora and note each request. styleOf returns no fallbacks, so those
    // expected below must be added by the settings.
    settings.webFonts = {
      isLoaded: true,
      load: () => Promise.resolve(),
      familyNames: () => ["Lora"],
      styleOf: (family) => ({ fontFamily: family, fontFamilyFallback: [] }),
      request: (family) => {
        requested.push(family);
        return Promise.resolve();
      },
    };
    expect(settings.textStyleWith("Lora")).toEqual({ fontFamily: "Lora", fontFamilyFallback: fallback });
    expect(await settings.loadGoogleFonts({ onlyIfUsed: true })).toBe(true);
    expect(await settings.loadGoogleFonts({ loadDefaultFont: false })).toBe(true);
    // The two loads above together ask for Lora just once.
    expect(requested).toEqual(["Lora"]);
    await prefs.setString("contentFontName", "embedded_Roboto");
    // With an embedded font chosen no web font is in use, so onlyIfUsed loads nothing and answers
    // false.
    expect(await settings.loadGoogleFonts({ onlyIfUsed: true })).toBe(false);
    // Reset by hand, because the afterEach of the suite above does not cover this one.
    setDmPrintHook(null);
  });
});
