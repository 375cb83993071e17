import { createContext, useContext, type ReactNode } from "react";
import type { VolumesRepository } from "ovn_core_volume_db";
import type { UserAccount } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import type { ContentSettingsBloc } from "../blocs/content_settings_bloc.ts";
import type { PrefsBloc } from "../blocs/prefs_bloc.ts";
import type { AppSettings } from "../models/app_settings.ts";

/** The app's services and state holders, built once by start-up and handed to the React tree at its root. */
export interface AppServices {
  readonly prefs: Prefs;
  readonly volumes: VolumesRepository;
  readonly appSettings: AppSettings;
  readonly userAccount: UserAccount;
  readonly prefsBloc: PrefsBloc;
  readonly contentSettingsBloc: ContentSettingsBloc;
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
