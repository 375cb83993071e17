/*
 * Adapts one browser launcher to the two ways the menu opens an address: fire and forget, or with
 * a promise whose result the caller handles.
 */
import { dmPrint } from "ovn_core_util";
import { BrowserUrlLauncher } from "platform";
import type { AppConfig } from "../../common/models/app_config.ts";
import type { OvnShare } from "../../common/models/ovn_share.ts";
import type { AppMenuServices } from "./app_menu_services.tsx";

/** The app menu's services over the app's sharing, the browser's launcher and the configured website. */
export function appMenuServicesOf(share: OvnShare, config: AppConfig): AppMenuServices {
  const launcher = new BrowserUrlLauncher();
  return {
    share,
    websiteAddress: config.websiteAddress,
    // The caller gets no promise back, so a rejected launch has to be caught and logged here.
    launchExternal: (url) => {
      launcher.launch(url, { mode: "externalApplication" }).catch((error: unknown) => dmPrint(`Unable to open ${url}: ${String(error)}`));
    },
    launch: (url) => launcher.launch(url, { mode: "externalApplication" }),
  };
}
