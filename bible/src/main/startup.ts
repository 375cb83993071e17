import { map, ReplaySubject, switchMap, type Observable } from "rxjs";
import { OdtDateTime } from "ovn_core_date_time";
import { dmPrint, OvnServerConfig, setDmPrintHook, setDownloadFileCache, setTextFromUrlHook, textFromUrl } from "ovn_core_util";
import { OvnConsent, OvnErrors, OvnPlatform, OvnRemoteConfig, textFromFile } from "ovn_platform_util";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import { TimeTracker } from "ovn_time_tracker";
import { UserDbManager, type UserAccount } from "ovn_user_account";
import { OvnEvent, Prefs } from "ovn_util";
import { installVolumesRepository, LocalVolumesIo } from "ovn_volumes";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import { MonthIndexWorkerClient } from "ovn_devo_plans";
import { browserDevosDb } from "ovn_devo_plans/web";
import { DevosDb } from "ovn_devos_db";
import { AppLifecycle, ConnectivityBloc, Now } from "ovn_widgets";
import { ViewManager } from "ovn_views";
import { tryFindBloc } from "ui_toolkit";
import { AppFileSystem, BrowserFileCache, BrowserNotificationScheduler, ConsoleCrashLog, EmptyLegacyPrefsStorage, joinPath, LocalCloudApps, type PrefsStorage } from "platform";
import { moveAudioFiles } from "../features/audio/index.ts";
import { ContentSettingsBloc } from "../common/blocs/content_settings_bloc.ts";
import { PrefsBloc } from "../common/blocs/prefs_bloc.ts";
import { sharedBible, SharedBibleRefBloc } from "../common/blocs/shared_bible_bloc.ts";
import { UiLanguageBloc } from "../common/blocs/ui_language_bloc.ts";
import { AppConfig } from "../common/models/app_config.ts";
import { AppSettings } from "../common/models/app_settings.ts";
import { startingNeighbours } from "../common/models/app_settings_neighbours.ts";
import { appName, appPrefix, defaultBibleId } from "../common/models/app_values.ts";
import { loadUiLanguage } from "../common/models/localization.ts";
import { Votd } from "../features/home/index.ts";
import { TriCards, bundledTriCardYears } from "../common/models/tri_cards.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import { BrowserWebFonts, embeddedFonts } from "../common/services/web_fonts.ts";
import { registerAppViewTypes, type AppViewTypesServices } from "./app_view_types.ts";
import { NavigationHistory } from "../features/navigation/index.ts";
import { assetProducts } from "./asset_products.ts";
import { cloudOptions, serverSettings, webAnalyticsUrl } from "./cloud_options.ts";
import { installDebugHook, journeyServerSettings } from "./debug_hook.ts";
import { installAccountDebugHook } from "./account_debug_hook.ts";
import { appAccountDialogs, type RootScreen } from "./app_account_dialogs.tsx";
import { makeDmPrintHook } from "./log_hook.ts";
import { StartupTimer } from "./startup_timer.ts";
import { makeTextFromUrlLoader } from "../common/services/text_from_url.ts";
import { installAppLifecycleListener } from "./lifecycle/install.ts";
import { pseudoVolumes } from "../common/models/pseudo_volumes.ts";
import { BottomInset } from "./lifecycle/bottom_inset.ts";
import { browserScreenWakeLock, WakeLock } from "./lifecycle/wake_lock.ts";
import { appPushMessaging } from "./push.ts";
import { AppReminders } from "./reminders.ts";
import { appUserInfo } from "./user_info_ref.ts";
import { appUptimeMs, inAppMessaging } from "./startup_stand_ins.ts";
import { BibleDataDb, bibleDataFileName, copyBibleDataDB } from "../common/models/bible_data/bible_data_io.ts";
import { showStreaksSettingId, UserMetrics } from "../features/user_metrics/index.ts";
import { BibleTimeTracker, timeTracksFileName } from "../features/time_tracker/index.ts";
import { readOpeningChapters } from "../features/volume/index.ts";

/** What start-up builds: the services every screen reaches, and the engagement services their providers hand down. */
export interface StartedApp {
  readonly services: AppServices;
  readonly userMetrics: UserMetrics;
  readonly timeTracker: BibleTimeTracker;
  /** Work that waits until the first screen is painted. */
  readonly afterFirstFrame: () => void;
}

/**
 * The composition root: builds the app's services in a fixed order (each step awaited, timed and logged), sets the
 * process-wide `shared` names for callers outside the UI, and yields the services the root hands to the screens;
 * null when start-up stopped and no UI may start. What is asked for from outside the screens opens over `rootScreen`;
 * the settings live in `prefsStorage`.
 */
export async function startUp(rootScreen: RootScreen, prefsStorage: PrefsStorage): Promise<StartedApp | null> {
  // Only the end-to-end test build lets a journey point the app at its stand-in servers.
  const journeyServers = import.meta.env.MODE === "e2e" ? journeyServerSettings() : {};
  const serverConfig = new OvnServerConfig({ ...serverSettings(), ...journeyServers });
  // The packages' own requests read the same hosts.
  OvnServerConfig.shared = serverConfig;
  BottomInset.shared.start();
  const timer = new StartupTimer((line) => dmPrint(line));
  console.log("Uptime: " + Math.round(appUptimeMs()) + " ms");
  // The SQLite worker is the slowest thing to start; the page's entry has started it already (starting it again does
  // nothing), and it loads while the steps before the volume scan run.
  SqliteWorkerClient.shared.start();
  // The groups' chunk is fetched while the stores open, rather than when the groups start further on.
  const appGroups = import("./app_groups.ts");
  appGroups.catch(() => undefined);

  await LocalCloudApps.shared.initializeApp(cloudOptions());
  setDmPrintHook(makeDmPrintHook(LocalCloudApps.shared, ConsoleCrashLog.shared));
  timer.mark("initializeApp");

  // One cache of downloaded files for texts, pictures and prefetches.
  const fileCache = new BrowserFileCache();
  setDownloadFileCache(fileCache);
  setTextFromUrlHook(
    makeTextFromUrlLoader({
      fileCache,
      isOnline: () => {
        // The root's connectivity state once the root exists. The verse of the day and the catalogue read before
        // then, on a first start too, when nothing is cached yet: until the root is there the browser's flag decides.
        const context = rootScreen.context;
        return context === undefined ? navigator.onLine : !(tryFindBloc(context, ConnectivityBloc)?.state.isOffline ?? false);
      },
      recheckConnectivity: () => {
        const context = rootScreen.context;
        if (context !== undefined) void tryFindBloc(context, ConnectivityBloc)?.checkConnectivity();
      },
      readLocalFile: textFromFile,
    }),
  );

  // Every later load of the settings reads the same IndexedDB store.
  const prefs = new Prefs(prefsStorage);
  Prefs.shared = prefs;
  await timer.step("OvnPlatform.init", () => OvnPlatform.init());
  // The view types are known from here on; what they read is made by the steps below, before the root first asks.
  let viewTypeServices: AppViewTypesServices | null = null;
  registerAppViewTypes(serverConfig, () => {
    if (viewTypeServices === null) throw new Error("The view types' services were read before start-up made them");
    return viewTypeServices;
  });

  await timer.step("Prefs.load", () => prefs.load());
  // The first screen's UI texts load beside the steps; the first render waits for them.
  const uiTextsLoaded = loadUiLanguage(UiLanguageBloc.initialState(prefs, navigator.language).languageTag);

  // Asset names are relative to the app's base, whatever page the app was opened on.
  const files = new BrowserVolumeFiles({ assetBaseUrl: new URL(import.meta.env.BASE_URL, location.href).href });
  const localVolumes = LocalVolumesIo.localVolumesWith(assetProducts(), { files });
  const loadAsset = async (path: string): Promise<string | null> => {
    const bytes = await files.readAsset(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  };
  const catalogue = installVolumesRepository({ appPrefix, localVolumes, loadAsset });
  const triCards = new TriCards({ serverConfig, tricardFile: (year) => catalogue.tricardFile(year, appName), loadAsset, bundledYears: bundledTriCardYears });

  // The account opens the user's item database over the browser's SQLite worker.
  UserDbManager.shared = new UserDbManager((path) => new SqliteDbPlatform(path));
  const now = Now.shared;
  // Days are recorded once the numbered settings have loaded: setting 33 may have switched streaks off.
  const numberedSettings = new ReplaySubject<PrefsBloc>(1);
  let loadedSettings: PrefsBloc | null = null;
  const userMetrics = new UserMetrics();
  const initUserMetrics = (clock: () => OdtDateTime, dates: Observable<OdtDateTime>, account: UserAccount): Promise<void> =>
    userMetrics.init(clock, numberedSettings.pipe(switchMap(() => dates)), account, {
      isEnabled: () => loadedSettings?.getBool(showStreaksSettingId, { defaultValue: true }) ?? false,
      lifecycle: AppLifecycle.shared,
      prefs,
    });
  const appSettings = new AppSettings({ neighbours: startingNeighbours(now, triCards, initUserMetrics), prefs: () => prefs, volumes: () => catalogue, serverConfig });

  const bibleDataPath = joinPath(await files.databasesPath(), bibleDataFileName);
  // The content database's copy, the devotionals store's open and the catalogue's load start together, before the
  // tracker's steps, and are awaited and logged after them in that order: none reads what another makes or what the
  // tracker sets up, and each waits mostly on the SQLite worker or a file, so one step's waits no longer hold back the
  // others' work on the main thread.
  const bibleDataCopied = copyBibleDataDB({
    prefs,
    appVersion: OvnEvent.appVersion,
    path: bibleDataPath,
    databaseExists: (path) => files.databaseExists(path),
    readAsset: (name) => files.readAsset(name),
    importDatabase: (path, bytes) => SqliteWorkerClient.shared.importDatabase(path, bytes, { handOver: true }),
  });
  // Without the devotionals store no UI may start.
  const devosDb = browserDevosDb();
  DevosDb.shared = devosDb;
  const devosOpened = devosDb.open();
  const productsLoaded = catalogue.loadProducts(pseudoVolumes(catalogue), { updateLocalVolumes: true });
  // A step that fails ends start-up at its own await; the loads after it are then no longer awaited.
  bibleDataCopied.catch(() => undefined);
  productsLoaded.catch(() => undefined);
  // The account reads only the settings: its item database opens beside the stores, and the settings' load awaits it.
  appSettings.openAccount().catch(() => undefined);
  // The tracker reads "appStarts" for its dispatch interval, so it starts after the settings load.
  await timer.step("initializeTracker", () => OvnEvent.initializeTracker(webAnalyticsUrl()));

  // The service worker carries the background handler; without push support nothing of this step runs or logs.
  if (appPushMessaging().isSupported()) {
    await timer.step("InAppMessaging.setAutomaticDataCollectionEnabled", () =>
      inAppMessaging.setAutomaticDataCollectionEnabled(prefs.getBool("fbMessaging", true)),
    );
  }

  await timer.step("copyBibleDataDB", () => bibleDataCopied);
  const bibleData = new BibleDataDb(() => new SqliteDbPlatform(bibleDataPath));

  if (!(await devosOpened)) {
    dmPrint("FATAL ERROR: Unable to create and/or open devos.sqlite!");
    return null;
  }
  timer.mark("DevosDb.open");

  await timer.step("loadProducts", () => productsLoaded);
  // This year's verse of the day is read in the background, so that the Home tab finds it there; a failure only
  // leaves the card to read it again.
  Votd.fetch(triCards, { year: OdtDateTime.now().year }).catch((error: unknown) => dmPrint(`Votd.fetch failed: ${String(error)}`));
  // The default Bible goes into storage in the background, so that a first visit that goes offline before the Bible
  // tab opens still reads it. On the first run (no "appStarts" yet) that fetches and unpacks its archive (8 MB),
  // which waits until the first screen is painted so as not to compete with it; later starts only open the file.
  const prepareDefaultBible = (): void => void localVolumes.prepareVolume(defaultBibleId);
  const firstRun = prefs.getInt("appStarts") === null;
  if (!firstRun) prepareDefaultBible();
  // Only the end-to-end test build (mode "e2e") carries the hook; the production build leaves it out.
  if (import.meta.env.MODE === "e2e") installDebugHook(localVolumes, prefs);

  appSettings.dialogs = appAccountDialogs(rootScreen, () => appSettings.userAccount);
  // The served reader fonts' names come in a module of their own, loaded when a font list or a chosen font needs it.
  appSettings.webFonts = new BrowserWebFonts(() => import("../common/services/served_fonts.ts").then((module) => module.servedWebFonts));
  // The packaged reader fonts are named in the document now; a face is fetched when text first uses it.
  await new BrowserWebFonts(embeddedFonts).load();
  await timer.step("AppSettings.load", () => appSettings.load());
  // A chosen web font's faces are named before the reader first draws, which then fetches them.
  await appSettings.loadGoogleFonts({ onlyIfUsed: true });
  const userAccount = appSettings.userAccount;
  // Made here rather than by the root: the Bible views' data holders, which the view types make, push to it.
  const sharedBibleRefBloc = new SharedBibleRefBloc(prefs);
  const navigationHistory = new NavigationHistory({ userDb: () => userAccount.userDb, volumes: catalogue, prefs });
  viewTypeServices = { prefs, volumes: catalogue, userAccount, sharedBibleRefBloc, navigationHistory, plans: appSettings.plans, bibleData };
  if (import.meta.env.MODE === "e2e") installAccountDebugHook(userAccount, rootScreen, userMetrics);
  // The groups follow the account and the plans, both loaded now. Their code is a chunk of its own: without it the
  // app runs without groups.
  // The groups ask for their notifications through the reminders, made further on.
  const made: { reminders?: AppReminders } = {};
  try {
    const { startGroups } = await appGroups;
    await startGroups({ prefs, userAccount, plans: appSettings.plans, journeyServer: import.meta.env.MODE === "e2e" ? (globalThis.zelviaDocServer ?? null) : null, userInfo: appUserInfo(serverConfig), rootScreen, serverConfig, reminders: () => made.reminders });
  } catch (error) {
    dmPrint("GroupManager.init ERROR: " + String(error));
  }
  // Nothing here is awaited: error reports, consent and remote flags settle in the background.
  OvnEvent.init({ appPrefix, userSettings: userAccount.userSettings.stream });
  OvnErrors.init();
  OvnConsent.init();
  void OvnRemoteConfig.shared.init();

  // The numbered settings read their synced items from the database the account opened.
  const prefsBloc = new PrefsBloc({
    account: () => userAccount,
    prefs: () => prefs,
    volumes: () => catalogue,
    // The web build has no older app's native store: there is nothing to move.
    moveAudioFiles: () =>
      moveAudioFiles({
        fileSystem: AppFileSystem.shared,
        audioFolder: joinPath(AppFileSystem.shared.documentsPath, "audio"),
        legacyPrefs: new EmptyLegacyPrefsStorage(),
        catalogue,
      }),
  });
  const timeTracker = new BibleTimeTracker({
    prefs,
    serverConfig,
    userId: () => userAccount.currentSettings.userId,
    volumes: () => catalogue,
    sharedBible: () => sharedBible(catalogue, prefs),
  });
  const databasesFolder = await files.databasesPath();
  // The time tracker's store opens while the numbered settings load, and is awaited and logged after them as before:
  // it reads neither them nor what their load writes.
  const timeTrackerStarted = timeTracker.init(
    () => new SqliteDbPlatform(joinPath(databasesFolder, timeTracksFileName)),
    userAccount.userSettings.stream.pipe(map((settings) => settings.userId)),
  );
  // A step that fails ends start-up at its own await; the tracker is then no longer awaited.
  timeTrackerStarted.catch(() => undefined);
  await timer.step("PrefsBloc.load", () => prefsBloc.load());
  loadedSettings = prefsBloc;
  // Today is recorded before the first screen, so that the streak button's first count is today's.
  await userMetrics.recordToday();
  numberedSettings.next(prefsBloc);
  const contentSettingsBloc = new ContentSettingsBloc(undefined, prefs);
  await timer.step("BibleTimeTracker.init", () => timeTrackerStarted);
  TimeTracker.shared = timeTracker.tracker;

  timer.finish();
  // The restored Bible views' chapters, highlights and verse notes are read while the first screen renders, so that
  // their pages draw with them.
  if (!firstRun) void readOpeningChapters({ prefs, registry: ViewManager.shared, account: userAccount, pageFiles: { textFromUrl, files: AppFileSystem.shared } });
  // The lifecycle listener measures time away from this mark, which it reads from the settings' cache: the first
  // screen does not wait for the write to reach storage.
  void prefs.setInt("resumeTime", Date.now());
  // The app's one wake lock: reading, analytics events and resumes extend it.
  const wakeLock = new WakeLock({ screen: browserScreenWakeLock(), lifecycleState: () => AppLifecycle.shared.state });
  const extendWakeLock = (): void => void wakeLock.extendWakeLock();
  OvnEvent.services = { ...OvnEvent.services, extendWakeLock };
  const base: Omit<AppServices, "reminders"> = {
    prefs,
    volumes: catalogue,
    appSettings,
    userAccount,
    prefsBloc,
    contentSettingsBloc,
    sharedBibleRefBloc,
    serverConfig,
    appConfig: new AppConfig(),
    files: AppFileSystem.shared,
    fileCache,
    lifecycle: AppLifecycle.shared,
    now,
    devosDb,
    extendWakeLock,
    navigationHistory,
    triCards,
    bibleData,
    monthIndex: MonthIndexWorkerClient.shared,
  };
  made.reminders = new AppReminders({ services: base, rootScreen, scheduler: new BrowserNotificationScheduler() });
  const services: AppServices = { ...base, reminders: made.reminders };
  installAppLifecycleListener(services, rootScreen, wakeLock, timeTracker);
  await uiTextsLoaded;
  return { services, userMetrics, timeTracker, afterFirstFrame: firstRun ? prepareDefaultBible : () => undefined };
}
