/*
 * Ties the updater's countdown to the dialog: the updater compares versions and reads the stored
 * count, then calls back here to show the dialog only if the context is still mounted.
 */
import { OvnServerConfig } from "ovn_core_util";
import type { BuildContext } from "ui_toolkit";
import type { AppServices } from "../../common/services/app_services.tsx";
import { OvnUpdater } from "./ovn_updater.ts";
import { showUpdateMaterialAlert } from "./update_material_alert.tsx";

/** The start's one check for a newer version in the store, with the dialog when one is recommended. */
export function checkForAppUpdate(context: BuildContext, services: AppServices, launchExternal: (url: string) => void): Promise<void> {
  const { volumes, serverConfig, appConfig } = services;
  const updater = new OvnUpdater({ prefs: services.prefs, storeVersion: () => volumes.storeVersion });
  return updater.showDialogIfNeeded(
    () => context.mounted,
    () =>
      showUpdateMaterialAlert(context, {
        // Only this button writes the countdown; UPDATE leaves it at 0, so the next start prompts
        // again while the app is still older.
        onLater: () => updater.later(),
        onUpdate: () => launchExternal(appConfig.flavorGooglePlayUrl),
        badgeUrl: (brightness) => {
          const url = serverConfig.cdnUrl(brightness === "dark" ? "/votd/google_play_store_dark.png" : "/votd/google_play_store.png");
          return OvnServerConfig.isPlaceholderUrl(url) ? null : url;
        },
      }),
  );
}
