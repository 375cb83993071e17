import { OvnServerConfig } from "ovn_core_util";
import type { VolumesRepository } from "ovn_core_volume_db";
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { DevosDb } from "ovn_devos_db";
import type { Prefs } from "ovn_util";
import { OvnVolumesRepository } from "ovn_volumes";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import { AppLifecycle, browserConnectivitySource, ConnectivityBloc, HttpReachabilityProbe, OvnToast, reachabilityProbeUrls } from "ovn_widgets";
import { BrowserFileCache, FetchBackgroundDownloader, IdbDownloadTaskStore } from "platform";
import { FcmBloc } from "../common/blocs/fcm_bloc.ts";
import { DownloadsBloc, type DownloadsCatalogue } from "../features/library/index.ts";
import { rootScreen } from "./app_account_dialogs.tsx";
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

/**
 * The app's online state: the browser's network reports, each checked by asking the maker's API and CDN, or the
 * app's own address while they are placeholders, whether they answer. Its first check starts as it is made.
 */
export function createConnectivityBloc(): ConnectivityBloc {
  const ownUrl = new URL(import.meta.env.BASE_URL, location.href).href;
  const bloc = new ConnectivityBloc({
    source: browserConnectivitySource(),
    probe: new HttpReachabilityProbe({ addresses: reachabilityProbeUrls(OvnServerConfig.shared, ownUrl) }),
    lifecycle: AppLifecycle.shared,
  });
  void bloc.checkConnectivity();
  return bloc;
}

/** The downloads holder: volumes fetched while the app runs, their task records kept in IndexedDB across starts. */
export function createDownloadsBloc(volumes: VolumesRepository): DownloadsBloc {
  return DownloadsBloc.create({
    downloader: new FetchBackgroundDownloader({ store: new IdbDownloadTaskStore() }),
    catalogue: () => downloadsCatalogue(volumes),
    databasesFolder: () => new BrowserVolumeFiles().databasesPath(),
    // The volume databases live in the SQLite worker's file pool, not on the file system.
    databasePool: () => SqliteWorkerClient.shared,
    showToast: (text) => {
      if (rootScreen.current !== undefined) OvnToast.show(rootScreen.current, text);
    },
  });
}

function downloadsCatalogue(volumes: VolumesRepository): DownloadsCatalogue {
  if (volumes instanceof OvnVolumesRepository) return volumes;
  // A catalogue without the staged install (a test's memory catalogue) installs nothing.
  return {
    volumeWithId: (id) => volumes.volumeWithId(id),
    unzipVolumeFromFile: () => Promise.resolve(false),
    deleteVolume: () => Promise.resolve(),
    isLocalVolume: (id) => volumes.localVolumes.hasVolume(id),
  };
}
