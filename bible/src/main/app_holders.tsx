import { useEffect, useRef, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { OvnEvent } from "ovn_util";
import { ViewManagerBloc } from "ovn_views";
import { ConnectivityBloc, OvnAutoScrollBloc, ThemeModeBloc, useThemeBrightness, type ThemeMode } from "ovn_widgets";
import { BlocProvider, findBloc, MultiBlocProvider, useBuildContext, useOwned, type HolderSlots, type Token } from "ui_toolkit";
import { FavoriteVolumesBloc, numberedFavoritesSetting } from "../common/blocs/favorite_volumes_bloc.ts";
import { FcmBloc } from "../common/blocs/fcm_bloc.ts";
import { ProductsVersionBloc } from "../common/blocs/products_version_bloc.ts";
import { RecentVolumesBloc } from "../common/blocs/recent_volumes_bloc.ts";
import { PlansBibleBloc, SharedBibleBloc } from "../common/blocs/shared_bible_bloc.ts";
import { SelectionBloc, SelectionCmdBloc, SheetManagerBloc } from "../common/blocs/sheet_manager_bloc.ts";
import type { TabManagerBloc } from "../common/blocs/tab_manager_bloc.ts";
import { DragOverlayBloc, ViewOpsScreens } from "../features/views/index.ts";
import { AudioDataBloc } from "../features/audio/index.ts";
import { DownloadsBloc, LocalDownloadSizesBloc } from "../features/library/index.ts";
import { CalloutColorsCache, calloutSettingsSources } from "../features/volume/index.ts";
import type { AppServices } from "../common/services/app_services.tsx";
import { appColorScheme, appTextScale, copyWithAppTheme, themeCssVariables } from "./app_theme.ts";
import {
  createAudioDataBloc,
  createConnectivityBloc,
  createDownloadsBloc,
  createFcmBloc,
  createInterstitialAds,
  createProductsVersionBloc,
  createVeduvOzezaVideoVersionBloc,
  libraryScreens,
} from "./app_holder_factories.ts";
import { VeduvOzezaVideoVersionBloc } from "../common/models/bible_data/touch_point_videos.ts";
import { InterstitialAds } from "../features/ads/index.ts";
import type { RootScreen } from "./app_account_dialogs.tsx";

// The downloads holder is made by its `create`, so its class is looked up through a token type.
const downloadsToken = DownloadsBloc as unknown as Token<DownloadsBloc>;

/**
 * The app-wide state holders, in their fixed order, above everything else: the catalogue watcher and the online
 * state are made and started at mount, the others on their first lookup. They are kept in `holders`, made outside
 * React, so that a first render React throws away and starts again makes none of them twice; they are closed when
 * this goes. The tab manager and the root screen are the app's ones, which the links drive before the first render.
 * Holders of parts not built yet are not provided.
 */
export function AppStateHolders({
  services,
  tabManager,
  rootScreen,
  holders,
  children,
}: {
  services: AppServices;
  tabManager: TabManagerBloc;
  rootScreen: RootScreen;
  holders: HolderSlots;
  children?: ReactNode;
}) {
  const { prefs, volumes } = services;
  useOwned(
    () => holders,
    (slots) => slots.close(),
  );
  const held = <T extends { close(): void }>(key: string, token: Token<T>, create: () => T) => <BlocProvider key={key} slot={holders.slot(key, token, create)} />;
  // The download sizes follow the downloads holder, and the catalogue's check starts the video list's.
  const downloads = holders.slot("downloads", downloadsToken, () => createDownloadsBloc(services, rootScreen));
  const videos = holders.slot("videos", VeduvOzezaVideoVersionBloc, () => createVeduvOzezaVideoVersionBloc(services));
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="videos" slot={videos} />,
        <BlocProvider
          key="products"
          slot={holders.slot("products", ProductsVersionBloc, () => createProductsVersionBloc(services, videos.get()))}
          start={(products) => products.start()}
        />,
        <BlocProvider key="downloads" slot={downloads} />,
        held("downloadSizes", LocalDownloadSizesBloc, () => new LocalDownloadSizesBloc(downloads.get(), () => volumes.localVolumes.ids())),
        held("sharedBible", SharedBibleBloc, () => new SharedBibleBloc(prefs)),
        held("plansBible", PlansBibleBloc, () => new PlansBibleBloc(prefs)),
        <BlocProvider key="sharedRef" value={services.sharedBibleRefBloc} />,
        held("themeMode", ThemeModeBloc, () => new ThemeModeBloc(prefs)),
        held("autoScroll", OvnAutoScrollBloc, () => new OvnAutoScrollBloc({ prefs })),
        <BlocProvider
          key="connectivity"
          slot={holders.slot("connectivity", ConnectivityBloc, () => createConnectivityBloc(services))}
          start={(connectivity) => void connectivity.checkConnectivity()}
        />,
        <BlocProvider key="prefsBloc" value={services.prefsBloc} />,
        <BlocProvider key="tabs" value={tabManager} />,
        <BlocProvider key="rootScreen" value={rootScreen} />,
        held("recent", RecentVolumesBloc, () => new RecentVolumesBloc({ prefs, volumes })),
        held("favourites", FavoriteVolumesBloc, () => new FavoriteVolumesBloc(numberedFavoritesSetting(services.prefsBloc))),
        held("selection", SelectionBloc, () => new SelectionBloc()),
        held("selectionCmd", SelectionCmdBloc, () => new SelectionCmdBloc()),
        held("sheet", SheetManagerBloc, () => new SheetManagerBloc(measureSelectionSheet)),
        held("viewManager", ViewManagerBloc, () => new ViewManagerBloc(prefs)),
        held("dragOverlay", DragOverlayBloc, () => new DragOverlayBloc()),
        held("viewOpsScreens", ViewOpsScreens, () => libraryScreens(services)),
        held("calloutColors", CalloutColorsCache, () => new CalloutColorsCache(calloutSettingsSources(volumes, services.serverConfig))),
        held("fcm", FcmBloc, () => createFcmBloc(services)),
        held("audio", AudioDataBloc, () => createAudioDataBloc(services, rootScreen)),
        held("ads", InterstitialAds, () => createInterstitialAds(services)),
      ]}
    >
      <ThemedRoot>{children}</ThemedRoot>
    </MultiBlocProvider>
  );
}

/**
 * Follows the theme mode: logs each change of it once (a stored mode counts as a change at start) and paints the
 * theme's colours and text scale around everything below.
 */
function ThemedRoot({ children }: { children?: ReactNode }) {
  const context = useBuildContext();
  const mode = useBloc(findBloc(context, ThemeModeBloc));
  const brightness = useThemeBrightness();
  const lastMode = useRef<ThemeMode>("system");
  useEffect(() => {
    if (mode === lastMode.current) return;
    lastMode.current = mode;
    OvnEvent.logSettingsDarkMode(mode);
  }, [mode]);
  const theme = copyWithAppTheme(appColorScheme(brightness), brightness);
  const textScale = appTextScale({
    devicePixelRatio: window.devicePixelRatio,
    physicalWidth: window.screen.width * window.devicePixelRatio,
    systemScale: 1,
  });
  return (
    <div className="app-theme" style={{ ...themeCssVariables(theme), ["--app-text-scale" as string]: String(textScale) }}>
      {children}
    </div>
  );
}

/** The laid-out height of the selection sheet its host marks with the sheet manager's key; null while none shows. */
function measureSelectionSheet(): number | null {
  const sheet = document.querySelector("[data-sheet-key]");
  return sheet === null ? null : sheet.getBoundingClientRect().height;
}
