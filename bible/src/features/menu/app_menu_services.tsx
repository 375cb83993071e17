import { createContext, useContext, type ReactNode } from "react";
import type { OvnShare } from "../../common/models/ovn_share.ts";

/** What the app menu needs beyond the app's services: sharing and opening outside addresses. */
export interface AppMenuServices {
  readonly share: OvnShare;
  readonly launchExternal: (url: string) => void;
  /** Opens an address (a "mailto:" one too) outside the app; whether it could. */
  readonly launch: (url: string) => Promise<boolean>;
  /** The maker's website, opened by the "Orvane, Inc." row. */
  readonly websiteAddress: string;
}

const AppMenuServicesContext = createContext<AppMenuServices | null>(null);

/** Gives the app menu its sharing and launcher. */
export function AppMenuServicesProvider({ services, children }: { readonly services: AppMenuServices; readonly children?: ReactNode }) {
  return <AppMenuServicesContext.Provider value={services}>{children}</AppMenuServicesContext.Provider>;
}

/** The menu's services, or null where none are provided (their rows then show disabled). */
export function useAppMenuServices(): AppMenuServices | null {
  return useContext(AppMenuServicesContext);
}
