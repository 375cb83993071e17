// The library's screens load on their first use, in chunks of their own: a start needs none of them.
import { lazyComponent, lazyScreen } from "../../../common/services/lazy_screens.ts";

export const libraryView = lazyScreen(() => import("./library_view.tsx"));
export const volumeDetail = lazyScreen(() => import("./volume_detail.tsx"));
const chooseFavorites = lazyScreen(() => import("./choose_favorites_screen.tsx"));
const volumeDescription = lazyScreen(() => import("./volume_description.tsx"));

/** A catalogue volume's detail page. */
export const VolumeDetail = lazyComponent(volumeDetail, (module) => module.VolumeDetail);
/** A volume's detail as a card. */
export const VolumeDetailCard = lazyComponent(volumeDetail, (module) => module.VolumeDetailCard);
/** The favourites picker of the library's sections. */
export const ChooseFavoritesScreen = lazyComponent(chooseFavorites, (module) => module.ChooseFavoritesScreen);
/** A volume's description and details. */
export const VolumeDescription = lazyComponent(volumeDescription, (module) => module.VolumeDescription);
