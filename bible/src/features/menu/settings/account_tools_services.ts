import { userDbFileName } from "ovn_user_account";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import type { AppServices } from "../../../common/services/app_services.tsx";
import type { AccountToolsServices } from "./screens/account_tools.tsx";

/** The account tools over the app's services; outcomes show through `toast`. */
export function accountToolsServicesOf(services: AppServices, toast: (text: string) => void): AccountToolsServices {
  return {
    account: services.userAccount,
    serverConfig: services.serverConfig,
    supportEmail: services.appConfig.supportEmail,
    toast,
    unauthorizedUser: (message) => services.appSettings.unauthorizedUser({ message }),
    // The item databases live in the SQLite worker's file pool, as the volume databases do.
    dropUserData: (userId) => new BrowserVolumeFiles().deleteDatabase("/" + userDbFileName(userId)),
  };
}
