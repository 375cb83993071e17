import { OvnBluetooth } from "ovn_bluetooth";
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import { AppLifecycle, browserConnectivitySource, ConnectivityBloc, HttpReachabilityProbe, OvnToast, reachabilityProbeUrls } from "ovn_widgets";
import { BibleVerseTextExtOnBible, Reference, type Bible } from "ovn_core_volume_db";
import { OvnConsent } from "ovn_platform_util";
import {
  BrowserFileCache,
  BrowserMediaSession,
  FetchBackgroundDownloader,
  HtmlAudioPlayer,
  IdbDownloadTaskStore,
  MediaElementAudioSession,
  NoAdsService,
  WebSpeech,
} from "platform";
import { InterstitialAds } from "../features/ads/index.ts";
import { FcmBloc, putFbToken } from "../common/blocs/fcm_bloc.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import { sharedBible } from "../common/blocs/shared_bible_bloc.ts";
import { appTitle, defaultBibleId } from "../common/models/app_values.ts";
import { Localization } from "../common/models/localization.ts";
import { pseudoVolumes } from "../common/models/pseudo_volumes.ts";
import { referenceLabelFor } from "../common/models/reference_ext.ts";
import { AudioDataBloc, AudioOSControls, type SpokenVerse } from "../features/audio/index.ts";
import { DownloadsBloc, selectBibleOrStudyVolumeOrDevoVolumeInLibrary, showVolumeDetailSheet } from "../features/library/index.ts";
import { ViewOpsScreens } from "../features/views/index.ts";
import { MemoryKVStore } from "../common/models/app_settings.ts";
import type { RootScreen } from "./app_account_dialogs.tsx";
import { ProductsVersionBloc } from "../common/blocs/products_version_bloc.ts";
import { VeduvOzezaVideoVersionBloc } from "../common/models/bible_data/touch_point_videos.ts";
import { appGroupManager } from "./group_manager_ref.ts";
import { appPushMessaging } from "./push.ts";
import { rootNavigatorKey } from "./root_navigator.tsx";
import { appUptimeMs } from "./startup_stand_ins.ts";

const rootOnline = (): boolean => rootNavigatorKey.current !== null && navigator.onLine;

/** The catalogue watcher over the app's catalogue; its check waits for its `start`. */
export function createProductsVersionBloc(services: AppServices, videos: VeduvOzezaVideoVersionBloc): ProductsVersionBloc {
  const volumes = services.volumes;
  return new ProductsVersionBloc({
    // A newer products list keeps the pseudo volumes, as the first one does.
    catalogue: {
      get version() {
        return volumes.version;
      },
      get clearCache() {
        return volumes.clearCache;
      },
      checkForUpdatedConfig: (name) => volumes.checkForUpdatedConfig(name, pseudoVolumes(volumes)),
    },
    hasTestVolumes: false,
    canCheck: rootOnline,
    emptyFileCache: () => new BrowserFileCache().emptyCache(),
    checkDevosForUpdates: () => services.devosDb.checkForUpdates(),
    checkVideos: () => void videos.checkForUpdatedVideos(),
  });
}

/** The questions' video list, which the catalogue's check asks to look for a newer one. */
export function createVeduvOzezaVideoVersionBloc(services: AppServices): VeduvOzezaVideoVersionBloc {
  return new VeduvOzezaVideoVersionBloc({ prefs: services.prefs, serverConfig: services.serverConfig, isAdmin: () => services.userAccount.userSettings.state.admin });
}

/**
 * The push-message holder. The group manager's handler comes first; the tab manager's joins when the app links
 * start. A new token is registered with the user's groups.
 */
export function createFcmBloc(services: AppServices): FcmBloc {
  return new FcmBloc({
    messaging: appPushMessaging(),
    prefs: services.prefs,
    lifecycle: services.lifecycle,
    uploadToken: (body) => putFbToken(services.serverConfig, body),
    uptimeMs: appUptimeMs,
    canFetchToken: rootOnline,
    handlers: [(message, wasTapped) => appGroupManager()?.handleFcmMessage(message, wasTapped) ?? false],
    onToken: (token) => appGroupManager()?.updateFcmToken(token),
  });
}

/**
 * The app's online state: the browser's network reports, each checked by asking the maker's API and CDN, or the
 * app's own address while they are placeholders, whether they answer. Its first check waits for the provider's mount.
 */
export function createConnectivityBloc(services: AppServices): ConnectivityBloc {
  const ownUrl = new URL(import.meta.env.BASE_URL, location.href).href;
  return new ConnectivityBloc({
    source: browserConnectivitySource(),
    probe: new HttpReachabilityProbe({ addresses: reachabilityProbeUrls(services.serverConfig, ownUrl) }),
    lifecycle: services.lifecycle,
  });
}

/** The downloads holder: volumes fetched while the app runs, their task records kept in IndexedDB across starts. */
export function createDownloadsBloc(services: AppServices, rootScreen: RootScreen): DownloadsBloc {
  return DownloadsBloc.create({
    downloader: new FetchBackgroundDownloader({ store: new IdbDownloadTaskStore() }),
    catalogue: () => services.volumes,
    databasesFolder: () => new BrowserVolumeFiles().databasesPath(),
    // The volume databases live in the SQLite worker's file pool, not on the file system.
    databasePool: () => SqliteWorkerClient.shared,
    showToast: (text) => {
      const screen = rootScreen.context;
      if (screen !== undefined) OvnToast.show(screen, text);
    },
    fileSystem: () => services.files,
    serverConfig: services.serverConfig,
  });
}

// A verse's text without its markup, for speaking, with the first verse of the stored row that holds it.
async function verseText(bible: Bible, book: number, chapter: number, verse: number): Promise<SpokenVerse | null> {
  const reference = new Reference({ volume: bible.id, book, chapter, verse, endVerse: verse });
  const read = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, reference);
  if (!read.isSuccess() || read.value === null) return null;
  const first = read.value.reference.verse;
  const text = (read.value.verseTexts.get(first)?.text ?? "").replace(/<[^>]*>/g, "").replace(/\s+/g, " ").trim();
  return text === "" ? null : { verse: first, text };
}

/**
 * The app's one audio engine: the page's audio element, the catalogue, the audio CDN, the stored audio and the
 * browser's media session for the lock screen and headset keys.
 */
export function createAudioDataBloc(services: AppServices, rootScreen: RootScreen): AudioDataBloc {
  const audioSession = new MediaElementAudioSession();
  return new AudioDataBloc({
    createPlayer: () => new HtmlAudioPlayer({ session: audioSession }),
    audioSession,
    lifecycleState: () => AppLifecycle.shared.state,
    bluetooth: () => OvnBluetooth.shared,
    catalogue: () => services.volumes,
    audioCdnUrl: (path) => services.serverConfig.audioCdnUrl(path),
    showToast: (text) => {
      const screen = rootScreen.context;
      if (screen !== undefined) OvnToast.show(screen, text);
    },
    prefs: () => services.prefs,
    sharedBible: () => sharedBible(services.volumes, services.prefs),
    fileSystem: () => services.files,
    speech: () => new WebSpeech(),
    translate: (text) => Localization.i18n(text),
    verseText,
    osControls: (bloc) =>
      new AudioOSControls(bloc, new BrowserMediaSession(), {
        referenceLabel: (state) => {
          const bible = bloc.bibleForAudio();
          return bible === null ? null : referenceLabelFor(state.reference, bible, null);
        },
        bibleName: (id) => services.volumes.bibleWithId(id)?.name ?? null,
        sharedBibleId: () => sharedBible(services.volumes, services.prefs)?.id ?? defaultBibleId,
        cdnUrl: (path) => services.serverConfig.cdnUrl(path),
        appTitle,
        defaultArtwork: null,
        localized: (text) => Localization.i18n(text),
      }),
  });
}

/** The library's picker and detail sheet, which the view operations open. */
export function libraryScreens(services: AppServices): ViewOpsScreens {
  const { volumes } = services;
  return new ViewOpsScreens({
    pickVolumeInLibrary: (context, request) => selectBibleOrStudyVolumeOrDevoVolumeInLibrary(context, { catalogue: volumes, kvStore: MemoryKVStore.shared, ...request }),
    showVolumeDetailSheet: (context, volumeId) => void showVolumeDetailSheet(context, { volumeId, volumes }),
  });
}

/**
 * The interstitial ads between pieces of content. No ad network is part of this build, so the service loads nothing
 * and no ad or ad-choice sheet is ever shown; the rules stand ready for a service that has one.
 */
export function createInterstitialAds(services: AppServices): InterstitialAds {
  return new InterstitialAds({
    prefs: services.prefs,
    service: new NoAdsService(),
    consent: OvnConsent.shared,
    adUnitId: "",
    now: () => Date.now(),
    showAdChoice: () => Promise.resolve(undefined),
    showConsentDialog: () => Promise.resolve(),
    afterFrame: (work) => requestAnimationFrame(() => work()),
  });
}
