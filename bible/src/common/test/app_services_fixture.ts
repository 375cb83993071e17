// Test support: an `AppServices` of fresh instances, and the fake server's hosts for the packages' own requests.
import { OvnServerConfig, type OvnServerConfigInit } from "ovn_core_util";
import { MonthIndexWorkerClient } from "ovn_devo_plans";
import { Prefs } from "ovn_util";
import { AppLifecycle, Now } from "ovn_widgets";
import { MemoryFileCache, MemoryPrefsStorage } from "platform";
import { ContentSettingsBloc } from "../blocs/content_settings_bloc.ts";
import { PrefsBloc } from "../blocs/prefs_bloc.ts";
import { SharedBibleRefBloc } from "../blocs/shared_bible_bloc.ts";
import { AppConfig } from "../models/app_config.ts";
import { AppSettings } from "../models/app_settings.ts";
import { startingNeighbours } from "../models/app_settings_neighbours.ts";
import { ContentSettings } from "../models/content_settings.ts";
import { TriCards } from "../models/tri_cards.ts";
import type { AppServices } from "../services/app_services.tsx";

function notGiven(name: string): never {
  throw new Error(`The test's AppServices were built without ${name}`);
}

/**
 * The services a test hands the code under test: those it gives, and new ones for the rest (settings in memory,
 * the placeholder hosts, a lifecycle that stays resumed, default typography, the app settings and numbered settings
 * unloaded over them). The catalogue, the account, the devotionals store and the files exist only when given: a
 * read of one that was not given throws.
 */
export async function appServicesFixture(given: Partial<AppServices> = {}): Promise<AppServices> {
  let prefs = given.prefs;
  if (prefs === undefined) {
    prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
  }
  const settingsPrefs = prefs;
  let now = given.now;
  let appSettings = given.appSettings;
  const serverConfig = given.serverConfig ?? new OvnServerConfig();
  const services: AppServices = {
    prefs,
    serverConfig,
    appConfig: given.appConfig ?? new AppConfig(),
    extendWakeLock: given.extendWakeLock ?? (() => undefined),
    lifecycle: given.lifecycle ?? new AppLifecycle({ current: () => "resumed", listen: () => () => undefined }, () => performance.now()),
    contentSettingsBloc: given.contentSettingsBloc ?? new ContentSettingsBloc(ContentSettings.defaults, prefs),
    sharedBibleRefBloc: given.sharedBibleRefBloc ?? new SharedBibleRefBloc(prefs),
    // No tri-card document unless the test gives its own.
    monthIndex: given.monthIndex ?? MonthIndexWorkerClient.shared,
    triCards: given.triCards ?? new TriCards({ serverConfig, tricardFile: () => null, loadAsset: () => Promise.resolve(null), bundledYears: [] }),
    // The clock polls the date while it lives, so it is made only for a test that reads it.
    get now() {
      return (now ??= new Now());
    },
    get volumes() {
      return given.volumes ?? notGiven("a catalogue");
    },
    get userAccount() {
      return given.userAccount ?? notGiven("an account");
    },
    get bibleData() {
      return given.bibleData ?? notGiven("a content database");
    },
    get devosDb() {
      return given.devosDb ?? notGiven("a devotionals store");
    },
    fileCache: given.fileCache ?? new MemoryFileCache(),
    get files() {
      return given.files ?? notGiven("a file system");
    },
    get appSettings() {
      return (appSettings ??= new AppSettings({
        neighbours: startingNeighbours(services.now, services.triCards, () => Promise.resolve()),
        prefs: () => settingsPrefs,
        volumes: () => services.volumes,
        serverConfig,
      }));
    },
    prefsBloc: given.prefsBloc ?? new PrefsBloc({ account: () => services.userAccount, prefs: () => settingsPrefs, volumes: () => services.volumes }),
  };
  return services;
}

/**
 * The hosts of a test's fake server: handed to the code under test, and set process-wide (which the packages' own
 * requests read, to tell an API request) until `restore`.
 */
export function fakeServerConfig(info: OvnServerConfigInit): { readonly serverConfig: OvnServerConfig; restore(): void } {
  const serverConfig = new OvnServerConfig(info);
  OvnServerConfig.shared = serverConfig;
  return { serverConfig, restore: () => (OvnServerConfig.shared = new OvnServerConfig()) };
}
