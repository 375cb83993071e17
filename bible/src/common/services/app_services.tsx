import { createContext, useContext, type ReactNode } from "react";
import type { OvnServerConfig } from "ovn_core_util";
import type { Reference } from "ovn_core_volume_db";
import type { DevosDb } from "ovn_devos_db";
import type { MonthIndexWorkerClient } from "ovn_devo_plans";
import type { UserAccount, UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import type { OvnVolumesRepository } from "ovn_volumes";
import type { AppLifecycle, Now } from "ovn_widgets";
import type { FileCache, FileSystem } from "platform";
import type { ContentSettingsBloc } from "../blocs/content_settings_bloc.ts";
import type { PrefsBloc } from "../blocs/prefs_bloc.ts";
import type { SharedBibleRefBloc } from "../blocs/shared_bible_bloc.ts";
import type { AppConfig } from "../models/app_config.ts";
import type { AppSettings } from "../models/app_settings.ts";
import type { Reminders } from "../models/reminders.ts";
import type { TriCards } from "../models/tri_cards.ts";
import type { BibleDataDb } from "../models/bible_data/bible_data_io.ts";

/** The reader's recent places: records each place a Bible view takes and lists them again. */
export interface NavigationHistoryStore {
  update(reference: Reference): void;
  /** Writes a place still waiting for its quiet period, as when the page is hidden. */
  flush(): Promise<void>;
  /** The stored entries, newest first. */
  getItems(): Promise<UserItem[]>;
}

/**
 * The app's services and state holders, built once by start-up and handed to the React tree at its root; code of
 * `bible/src` outside `main` takes what it needs of them as arguments, never from a process-wide name.
 */
export interface AppServices {
  readonly prefs: Prefs;
  /** The catalogue with its categories, staged installs and products-list checks. */
  readonly volumes: OvnVolumesRepository;
  readonly appSettings: AppSettings;
  readonly userAccount: UserAccount;
  readonly prefsBloc: PrefsBloc;
  readonly contentSettingsBloc: ContentSettingsBloc;
  /** The shared reading position, which the Bible views follow and push to. */
  readonly sharedBibleRefBloc: SharedBibleRefBloc;
  /** Where the maker's API and CDN live. */
  readonly serverConfig: OvnServerConfig;
  readonly appConfig: AppConfig;
  /** Where audio and downloaded files live. */
  readonly files: FileSystem;
  /** Downloaded pictures (covers, the daily pictures) and files, kept by URL. */
  readonly fileCache: FileCache;
  readonly lifecycle: AppLifecycle;
  /** The app's clock. */
  readonly now: Now;
  readonly devosDb: DevosDb;
  /** Counts as user activity: the screen stays on for five minutes after the latest. */
  readonly extendWakeLock: () => void;
  /** The navigation history; without one nothing is recorded. */
  readonly navigationHistory?: NavigationHistoryStore;
  /** The home tri-card documents of the daily cards. */
  readonly triCards: TriCards;
  /** The content database: the life topics and the built-in study volumes' callouts. */
  readonly bibleData: BibleDataDb;
  /** The reminder notifications; without them nothing is scheduled. */
  readonly reminders?: Reminders;
  /** Makes the month index of a long plan's list off the UI thread. */
  readonly monthIndex: MonthIndexWorkerClient;
}

const AppServicesContext = createContext<AppServices | null>(null);

/** Makes the services reachable by every component below. */
export function AppServicesProvider(props: { readonly services: AppServices; readonly children?: ReactNode }) {
  return <AppServicesContext.Provider value={props.services}>{props.children}</AppServicesContext.Provider>;
}

/** The provided services; a component rendered without the provider above it is a programming error and throws. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error("No AppServices are provided above this component");
  return services;
}
