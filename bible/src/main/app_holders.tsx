import { useEffect, useRef, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { OvnEvent } from "ovn_util";
import { ViewManagerBloc } from "ovn_views";
import { ConnectivityBloc, OvnAutoScrollBloc, ThemeModeBloc, useThemeBrightness, type ThemeMode } from "ovn_widgets";
import { BlocProvider, findBloc, MultiBlocProvider, useBuildContext, type Token } from "ui_toolkit";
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
 * state are made at once, the others on their first lookup. The tab manager and the root screen are the app's
 * ones, which the links drive before the first render. Holders of parts not built yet are not provided.
 */
export function AppStateHolders({
  services,
  tabManager,
  rootScreen,
  children,
}: {
  services: AppServices;
  tabManager: TabManagerBloc;
  rootScreen: RootScreen;
  children?: ReactNode;
}) {
  const { prefs, volumes } = services;
  // The download sizes follow the downloads holder, which either is made first.
  const [downloads] = useState(() => {
    let made: DownloadsBloc | undefined;
    return () => (made ??= createDownloadsBloc(services, rootScreen));
  });
  // The catalogue's check starts the video list's, which either is made first.
  const [videos] = useState(() => {
    let made: VeduvOzezaVideoVersionBloc | undefined;
    return () => (made ??= createVeduvOzezaVideoVersionBloc(services));
  });
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="videos" token={VeduvOzezaVideoVersionBloc} create={videos} />,
        <BlocProvider key="products" token={ProductsVersionBloc} lazy={false} create={() => createProductsVersionBloc(services, videos())} />,
        <BlocProvider key="downloads" token={downloadsToken} create={downloads} />,
        <BlocProvider key="downloadSizes" token={LocalDownloadSizesBloc} create={() => new LocalDownloadSizesBloc(downloads(), () => volumes.localVolumes.ids())} />,
        <BlocProvider key="sharedBible" token={SharedBibleBloc} create={() => new SharedBibleBloc(prefs)} />,
        <BlocProvider key="plansBible" token={PlansBibleBloc} create={() => new PlansBibleBloc(prefs)} />,
        <BlocProvider key="sharedRef" value={services.sharedBibleRefBloc} />,
        <BlocProvider key="themeMode" token={ThemeModeBloc} create={() => new ThemeModeBloc(prefs)} />,
        <BlocProvider key="autoScroll" token={OvnAutoScrollBloc} create={() => new OvnAutoScrollBloc({ prefs })} />,
        <BlocProvider key="connectivity" token={ConnectivityBloc} lazy={false} create={() => createConnectivityBloc(services)} />,
        <BlocProvider key="prefsBloc" value={services.prefsBloc} />,
        <BlocProvider key="tabs" value={tabManager} />,
        <BlocProvider key="rootScreen" value={rootScreen} />,
        <BlocProvider key="recent" token={RecentVolumesBloc} create={() => new RecentVolumesBloc({ prefs, volumes })} />,
        <BlocProvider key="favourites" token={FavoriteVolumesBloc} create={() => new FavoriteVolumesBloc(numberedFavoritesSetting(services.prefsBloc))} />,
        <BlocProvider key="selection" token={SelectionBloc} create={() => new SelectionBloc()} />,
        <BlocProvider key="selectionCmd" token={SelectionCmdBloc} create={() => new SelectionCmdBloc()} />,
        <BlocProvider key="sheet" token={SheetManagerBloc} create={() => new SheetManagerBloc(measureSelectionSheet)} />,
        <BlocProvider key="viewManager" token={ViewManagerBloc} create={() => new ViewManagerBloc(prefs)} />,
        <BlocProvider key="dragOverlay" token={DragOverlayBloc} create={() => new DragOverlayBloc()} />,
        <BlocProvider key="viewOpsScreens" token={ViewOpsScreens} create={() => libraryScreens(services)} />,
        <BlocProvider
          key="calloutColors"
          token={CalloutColorsCache}
          create={() => new CalloutColorsCache(calloutSettingsSources(volumes, services.serverConfig))}
        />,
        <BlocProvider key="fcm" token={FcmBloc} create={() => createFcmBloc(services)} />,
        <BlocProvider key="audio" token={AudioDataBloc} create={() => createAudioDataBloc(services, rootScreen)} />,
        <BlocProvider key="ads" token={InterstitialAds} create={() => createInterstitialAds(services)} />,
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
