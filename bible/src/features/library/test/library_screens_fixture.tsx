// The app's holders the library's screens read, over a test's services, for the browser tests.
import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import type { OvnVolumesRepository } from "ovn_volumes";
import { FetchBackgroundDownloader, MemoryDownloadTaskStore } from "platform";
import { BlocProvider, findBloc, MultiBlocProvider, useBuildContext } from "ui_toolkit";
import { FavoriteVolumesBloc, numberedFavoritesSetting } from "../../../common/blocs/favorite_volumes_bloc.ts";
import { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import { AppServicesProvider, type AppServices } from "../../../common/services/app_services.tsx";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { DownloadsBloc } from "../downloads_bloc.ts";
import { LocalDownloadSizesBloc } from "../local_download_sizes_bloc.ts";
import { ChooseFavoritesScreen } from "../screens/choose_favorites_screen.tsx";
import { downloadsBlocToken } from "../screens/library_holders.ts";
import { PortraitImage } from "../screens/portrait_image.tsx";
import { VolumeDescription } from "../screens/volume_description.tsx";
import { PortraitCarousel, VolumesWrap } from "../screens/volumes_wrap.tsx";

/** `child` under the services and the app-wide holders the library reads (downloads, sizes, recent, favourites). */
export function libraryHolders(services: AppServices, catalogue: OvnVolumesRepository, child: ReactNode): ReactNode {
  // Two providers below share this one object: the one for its own token and the sizes holder,
  // which takes it in its constructor. Building it here, ahead of the tree, keeps sizes and
  // downloads on the same state; each call of the function makes another holder with another task
  // store.
  const downloads = DownloadsBloc.create({
    downloader: new FetchBackgroundDownloader({ store: new MemoryDownloadTaskStore() }),
    // Passed as a function, like the file system below, so the value is looked up when the holder
    // asks for it.
    catalogue: () => catalogue,
    databasesFolder: () => Promise.resolve("/databases"),
    fileSystem: () => services.files,
    serverConfig: services.serverConfig,
    showToast: () => undefined,
  });
  // Order matters from the outside in: the language, then the services, then the holders, then
  // `child`, which can therefore find all of them from its own context.
  return inEnglish(
    <AppServicesProvider services={services}>
      <MultiBlocProvider
        providers={[
          <BlocProvider key="downloads" token={downloadsBlocToken} create={() => downloads} />,
          <BlocProvider key="sizes" token={LocalDownloadSizesBloc} create={() => new LocalDownloadSizesBloc(downloads, () => catalogue.localVolumes.ids())} />,
          <BlocProvider key="recent" token={RecentVolumesBloc} create={() => new RecentVolumesBloc({ prefs: services.prefs, volumes: catalogue })} />,
          <BlocProvider key="favourites" token={FavoriteVolumesBloc} create={() => new FavoriteVolumesBloc(numberedFavoritesSetting(services.prefsBloc))} />,
        ]}
      >
        {child}
      </MultiBlocProvider>
    </AppServicesProvider>,
  );
}

/**
 * A component of its own because the lookup and the subscription are hooks, which have to run
 * while rendering beneath the providers of `libraryHolders`. It keeps no list itself: edits go to
 * the holder, and the ids come back from it.
 */
function Chooser() {
  const bloc = findBloc(useBuildContext(), FavoriteVolumesBloc);
  const ids = useBloc(bloc);
  // Volume ids from 4000 up are refused: 1017 can be chosen, 8001 cannot.
  return <ChooseFavoritesScreen favoriteIds={ids} onAdd={(id) => bloc.add(id)} onRemove={(id) => bloc.remove(id)} onSetIds={(next) => bloc.setIds(next)} eligible={(id) => id < 4000} languageFilterKey={-1} />;
}

/** The favourites chooser over the app's favourites holder, as the library shows it. */
export function favouritesChooser(): ReactNode {
  return <Chooser />;
}

/** A volume's cover of width 60 and its description. */
export function coverAndDescription(catalogue: OvnVolumesRepository, volumeId: number): ReactNode {
  // An id the catalogue lacks gives null; the cover is still drawn from the bare id and the
  // description is left out.
  const volume = catalogue.volumeWithId(volumeId);
  return (
    <>
      <PortraitImage volumeId={volumeId} width={60} />
      {volume !== null && <VolumeDescription volume={volume} padding={16} />}
    </>
  );
}

/** A cover grid of the catalogue's volumes above a carousel of the ids, in a box of the width. */
export function coverGridAndCarousel(catalogue: OvnVolumesRepository, width: number, carouselIds: readonly number[]): ReactNode {
  // Ids missing from the catalogue are dropped, so one holding just 9 and 51 gives a grid of two,
  // in this order. The carousel gets its ids unfiltered.
  const volumes = [5, 7, 9, 51].map((id) => catalogue.volumeWithId(id)).filter((v) => v !== null);
  // The hero prefixes differ, which keeps a volume shown in both the grid and the carousel from
  // having the same prefix twice.
  return (
    <div style={{ width }}>
      <VolumesWrap volumes={volumes} heroPrefix="popup" scrollable={false} />
      <PortraitCarousel title="Bibles" volumeIds={carouselIds} heroPrefix="layouts" singleRow padding={16} onSeeAll={() => undefined} />
    </div>
  );
}
