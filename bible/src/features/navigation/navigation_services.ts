import type { OvnServerConfig } from "ovn_core_util";
import type { Bible, Reference, VolumesRepository } from "ovn_core_volume_db";
import type { UserDb } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import type { BuildContext } from "ui_toolkit";
import type { OvnShare } from "../../common/models/ovn_share.ts";

/** The numbered settings the search reads and writes (7, 14, 18 and 31), as `PrefsBloc` keeps them. */
export interface NumberedSettings {
  getString(id: number): string | null;
  setString(id: number, value: string): void;
  getBool(id: number): boolean;
}

/** What the search logic needs of the rest of the app; start-up installs it, tests build their own. */
export interface NavigationServices {
  readonly volumes: () => VolumesRepository;
  readonly prefs: () => Prefs;
  readonly settings: NumberedSettings;
  /** The user's open item database, or null. */
  readonly userDb: () => UserDb | null;
  readonly isOnline: () => boolean;
  /** The Bible of the current reader view: book names and reference parsing. */
  readonly currentBible: () => Bible | null;
  readonly toast: (message: string) => void;
  /** Where suggestions, search answers and verse contexts are asked for. */
  readonly serverConfig: OvnServerConfig;
  /** The passage in the compared translations; the id of the one tapped, or null. Absent, cards cannot compare. */
  readonly showCompareSheet?: (context: BuildContext, reference: Reference, share: OvnShare | null) => Promise<number | null>;
}

let installed: NavigationServices | null = null;

/** Installs the services; start-up calls it once, tests before each case. */
export function setNavigationServices(services: NavigationServices | null): void {
  installed = services;
}

/** The installed services; it is a programming error to search before start-up installed them. */
export function navigationServices(): NavigationServices {
  if (installed === null) throw new Error("setNavigationServices has not been called");
  return installed;
}

/** Setting ids of the search. */
export const SettingId = { searchTranslations: 7, favoriteTranslations: 14, compareTranslations: 18, aiSearch: 31 } as const;
