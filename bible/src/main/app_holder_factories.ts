import type { VolumesRepository } from "ovn_core_volume_db";
import { DevosDb } from "ovn_devos_db";
import type { Prefs } from "ovn_util";
import { OvnVolumesRepository } from "ovn_volumes";
import { AppLifecycle } from "ovn_widgets";
import { BrowserFileCache } from "platform";
import { FcmBloc } from "../common/blocs/fcm_bloc.ts";
import { ProductsVersionBloc } from "../common/blocs/products_version_bloc.ts";
import { appPushMessaging } from "./push.ts";
import { rootNavigatorKey } from "./root_navigator.tsx";
import { appUptimeMs } from "./startup_stand_ins.ts";

const rootOnline = (): boolean => rootNavigatorKey.current !== null && navigator.onLine;

/** The catalogue watcher over the app's catalogue; it starts its check as it is made. */
export function createProductsVersionBloc(volumes: VolumesRepository): ProductsVersionBloc {
  const catalogue = volumes instanceof OvnVolumesRepository ? volumes : null;
  return new ProductsVersionBloc({
    catalogue: {
      get version() {
        return catalogue?.version ?? 0;
      },
      get clearCache() {
        return catalogue?.clearCache ?? false;
      },
      checkForUpdatedConfig: (appName) => catalogue?.checkForUpdatedConfig(appName) ?? Promise.resolve(false),
    },
    hasTestVolumes: false,
    canCheck: rootOnline,
    emptyFileCache: () => new BrowserFileCache().emptyCache(),
    checkDevosForUpdates: () => DevosDb.shared.checkForUpdates(),
  });
}

/**
 * The push-message holder. The group manager's and the tab manager's handlers join when those parts are wired to
 * the shell; until then messages are received, logged and dropped.
 */
export function createFcmBloc(prefs: Prefs): FcmBloc {
  return new FcmBloc({
    messaging: appPushMessaging(),
    prefs,
    lifecycle: AppLifecycle.shared,
    uptimeMs: appUptimeMs,
    canFetchToken: rootOnline,
    handlers: [],
  });
}
