/*
 * Runs Explain as a stack of pages inside a sheet, with a navigator of its own. ExplainSheet picks
 * the first page and provides the services that the pages below read. The list page asks the
 * repository for introductions to the verse and shows a card for each listed volume that has one,
 * with the video strip between the favourites and the rest. A tap on a card pushes a detail, which
 * can push its all-notes form or give way to the list. The chooser and the list share the
 * favourites through one numbered setting in the prefs bloc.
 */
import { useMemo, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import type { ErrorOrValue } from "ovn_core_util";
import { dmPrint } from "ovn_core_util";
import type { Reference, ResourceIntro, Volume } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { DraggableScrollable, FlexibleHeightAppBar, LoadingIndicator, OvnFutureBuilder, OvnToast, dragBarIfInModalBottomSheetRoute, showModalBottomSheetOrDialog } from "ovn_widgets";
import { MaterialPageRoute, Navigator, ScrollView, useBuildContext, useMediaQuery, useNavigator, useOwned, type BuildContext, type ScrollController } from "ui_toolkit";
import FavoriteIcon from "~icons/material-symbols/favorite-outline";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { ovnShowYouTubeVideo } from "../../../common/widgets/show_youtube_video.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { ChooseFavoritesScreen, findCategoryId, libraryIcons, PortraitImage, type FavoritesCategoryFilter } from "../../library/index.ts";
import { BibleProjectBloc } from "../models/bible_project.ts";
import { explainFavoriteIds, explainFavoritesSetting, explainPlace, explainVolumeIds, introReference } from "../models/explain_list.ts";
import { BPVideoStrip } from "./bible_project_strip.tsx";
import { ExplainVolumeDetail, useExplainBible } from "./explain_detail.tsx";
import { ExplainServicesContext, type ExplainServices } from "./explain_services.ts";

export interface ExplainSheetProps {
  readonly references: readonly Reference[];
  /** The study volume whose detail is the first page; none starts at the list. */
  readonly volume: Volume | null;
  readonly scrollController: ScrollController | undefined;
  readonly services: ExplainServices;
}

/** The page of the volume list for the references. */
export function explainListRoute(references: readonly Reference[], scrollController: ScrollController | undefined): MaterialPageRoute {
  return new MaterialPageRoute({ settings: { name: "explain" }, builder: () => <ExplainScaffold references={references} scrollController={scrollController} /> });
}

/** The detail page of one volume for a reference; `showAll` lists every note of the chapter. */
export function explainDetailRoute(volume: Volume, reference: Reference, showAll: boolean, scrollController: ScrollController | undefined): MaterialPageRoute {
  // Volume 1014 gives the name explain_1014, or explain_1014_all with every note, so the two pages
  // of one volume that can lie on top of each other have different names.
  return new MaterialPageRoute({
    settings: { name: `explain_${volume.id}${showAll ? "_all" : ""}` },
    builder: () => <DetailPage volume={volume} reference={reference} showAll={showAll} scrollController={scrollController} />,
  });
}

/** A detail on the sheet's navigator: "Show all notes" pushes the chapter's notes, the light bulb swaps in the list. */
function DetailPage({ volume, reference, showAll, scrollController }: { readonly volume: Volume; readonly reference: Reference; readonly showAll: boolean; readonly scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  return (
    <ExplainVolumeDetail
      volume={volume}
      reference={reference}
      showAll={showAll}
      scrollController={scrollController}
      onShowAllNotes={() => void context.navigator?.push(explainDetailRoute(volume, reference, true, scrollController))}
      onShowList={() => {
        // Replaced, not pushed: the light bulb shows only on a page that cannot pop, and the list
        // takes that page's place in the stack, so going back does not return to the detail. The
        // route is read at the tap, and nothing happens once the page is unmounted.
        const route = context.route;
        if (context.mounted && route !== undefined) context.navigator?.replace(route, explainListRoute([reference], scrollController));
      }}
    />
  );
}

/** The sheet's content: a navigator of its own, so that the detail pages stack inside the sheet. */
export function ExplainSheet({ references, volume, scrollController, services }: ExplainSheetProps) {
  const navigator = useNavigator({
    name: "explain",
    // `references` must hold at least one entry: a detail opens for the first, and the list page
    // takes its title and its introductions from it.
    initialRoutes: () => [volume === null ? explainListRoute(references, scrollController) : explainDetailRoute(volume, references[0], false, scrollController)],
  });
  return (
    <div className="explain-sheet" style={{ flex: 1, minHeight: 0, position: "relative", height: "100%" }}>
      <ExplainServicesContext value={services}>
        <Navigator navigator={navigator} />
      </ExplainServicesContext>
    </div>
  );
}

const iconButton = { all: "unset", width: 48, height: 48, display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 } as const;

/** The chooser of favourite study volumes, which head Explain's list in the order chosen (setting 38). */
function showChooseFavorites(context: BuildContext): Promise<unknown> {
  return showModalBottomSheetOrDialog((_inner, scrollController) => <ChooseExplainFavorites scrollController={scrollController} />, context, {
    bottomSheetIsDraggableScrollable: true,
    draggableScrollableInitialChildSize: 0.75,
    semanticLabel: Localization.i18n("Favorites"),
  });
}

function ChooseExplainFavorites({ scrollController }: { readonly scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  const t = useI18n();
  const { volumes, prefsBloc } = useAppServices();
  // The returned state is not needed. Subscribing renders the chooser again after a save, and the
  // next line then reads the new ids.
  useBloc(prefsBloc);
  // The ids pass through text on each change: 1014 and 1900 are stored as 1014|1900 and read back
  // in the same order. Adding, removing and reordering each write the whole list anew.
  const ids = explainFavoriteIds(prefsBloc.getString(explainFavoritesSetting));
  const save = (next: readonly number[]): void => prefsBloc.setString(explainFavoritesSetting, next.join("|"));
  // The categories are found by name, and one that the catalogue lacks gets no filter. Only
  // `volumes` is a dependency, so saving a favourite does not build the filters again.
  const filters = useMemo(() => {
    const made: FavoritesCategoryFilter[] = [];
    for (const [name, icon] of [
      ["Study Bibles", libraryIcons.studyBibles],
      ["Commentaries", libraryIcons.commentaries],
    ] as const) {
      const id = findCategoryId(volumes, name);
      if (id !== null) made.push({ label: name, icon, test: (volumeId) => volumes.categoryWithVolume(volumeId) === id });
    }
    return made;
  }, [volumes]);
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <ChooseFavoritesScreen
        favoriteIds={ids}
        onAdd={(id) => {
          // Appended, so a new favourite comes last among the favourites. The save does not depend
          // on the lookup that follows: an id without a volume is still stored, and only the
          // toast, which needs the name, is left out.
          save([...ids, id]);
          const volume = volumes.volumeWithId(id);
          if (volume !== null) OvnToast.show(context, Localization.fill(t('"%s" moved to Favorites.'), [volume.name]));
        }}
        onRemove={(id) => save(ids.filter((each) => each !== id))}
        onSetIds={save}
        eligible={(id) => id >= 1000 && id < 4000}
        languageFilterKey={-2}
        categoryFilters={filters}
        scrollController={scrollController}
      />
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ margin: 48, textAlign: "center", fontSize: 16 }}>{children}</div>;
}

/** The Explain page: the title names the first reference; the body lists the study volumes. */
function ExplainScaffold({ references, scrollController }: { readonly references: readonly Reference[]; readonly scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  const t = useI18n();
  const first = references[0];
  const bible = useExplainBible(first);
  return (
    <div className="explain-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <DraggableScrollable
        controller={scrollController}
        child={
          <FlexibleHeightAppBar
            automaticallyImplyLeading={false}
            dragBar={dragBarIfInModalBottomSheetRoute(context)}
            centerTitle
            title={`${t("Explain")}: ${explainPlace(first, bible)}`}
            actions={
              <button type="button" className="explain-favorites-button" aria-label={t("Favorites")} title={t("Favorites")} onClick={() => void showChooseFavorites(context)} style={iconButton}>
                <FavoriteIcon aria-hidden />
              </button>
            }
          />
        }
      />
      <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
        <VolumesList reference={first} scrollController={scrollController} />
      </ScrollView>
    </div>
  );
}

/** The study volumes with an introduction to the verse: favourites first, the videos, then the built-in order. */
function VolumesList({ reference, scrollController }: { readonly reference: Reference; readonly scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  const t = useI18n();
  const { volumes, prefsBloc, serverConfig } = useAppServices();
  // Subscribed only for the render it causes: after a change in the chooser, the lines below read
  // the favourites again.
  useBloc(prefsBloc);
  const bible = useExplainBible(reference);
  // With the setting 2201|1014|2201 and both volumes in the catalogue, `favorites` is 2201, 1014.
  // `ordered` starts with the same two and goes on with the built-in order from 1017, without
  // repeating them. Ids that the catalogue does not know are dropped from both lists.
  const { favorites, ordered } = explainVolumeIds(explainFavoriteIds(prefsBloc.getString(explainFavoritesSetting)), (id) => volumes.volumeWithId(id) !== null);
  // The bloc starts its two requests, one after the other, as soon as it is made. Closing it keeps
  // an answer that comes late from being emitted.
  const videos = useOwned(
    () => new BibleProjectBloc(serverConfig),
    (bloc) => bloc.close(),
  );
  const videoState = useBloc(videos);
  const open = (volume: Volume): void => {
    OvnEvent.logExplain(volume.id);
    void context.navigator?.push(explainDetailRoute(volume, reference, false, scrollController));
  };
  // Either lookup can miss, and null then renders nothing. The lists below are already filtered by
  // `intros`, so this also satisfies the types before `intro.learn` is read.
  const card = (id: number, intros: ReadonlyMap<number, ResourceIntro>): ReactNode => {
    const volume = volumes.volumeWithId(id);
    const intro = intros.get(id);
    return volume === null || intro === undefined ? null : <ExplainVolumeCard key={id} volume={volume} intro={intro.learn} onTap={() => open(volume)} />;
  };
  return (
    <OvnFutureBuilder<ErrorOrValue<Map<number, ResourceIntro>>>
      makeFuture={() => volumes.resourceIntros(introReference(reference), ordered)}
      builder={(_inner, answer, error) => {
        // The builder's own error comes first, then the one inside the answer. Null means neither,
        // which is also the case while no answer has arrived.
        const failure = error ?? answer?.error ?? null;
        if (failure !== null) {
          dmPrint(`Explain: ${String(failure)}`);
          return <Centred>{String(failure)}</Centred>;
        }
        const intros = answer?.value ?? null;
        // Tested before the loading check, so an empty result is told at once and does not wait
        // for the videos. `trimStart` is there because the place begins with a space when no Bible
        // gives the book's name.
        if (intros !== null && intros.size === 0) {
          return <Centred>{Localization.fill(t("Did not find any study resources for %s"), [explainPlace(introReference(reference), bible).trimStart()])}</Centred>;
        }
        // The list waits for the introductions and the videos together, so the strip cannot appear
        // late and push down cards already shown. A video list that comes back null ends
        // `isLoading` too, and the volumes then appear without the strip.
        if (intros === null || videoState.isLoading) {
          return (
            <Centred>
              <LoadingIndicator radius={10} />
            </Centred>
          );
        }
        // Keeps the order the user chose. With favourites 2201 and 1014 of which only 1014 has an
        // introduction, 1014 stands alone under the heading and 2201 is not listed.
        const favoritesWithIntro = favorites.filter((id) => intros.has(id));
        // `ordered` begins with the favourites, so those shown above have to be taken out here or
        // they would be listed twice.
        const rest = ordered.filter((id) => intros.has(id) && !favoritesWithIntro.includes(id));
        return (
          <div className="explain-volumes" style={{ paddingBottom: 48 }}>
            {favoritesWithIntro.length > 0 && <h3 className="explain-heading" style={{ padding: "0 8px" }}>{` ${t("Favorite Study Resources")}`}</h3>}
            {favoritesWithIntro.map((id) => card(id, intros))}
            <BPVideoStrip
              state={videoState}
              book={reference.book}
              chapter={reference.chapter}
              verse={reference.verse}
              onPlay={(video) => void ovnShowYouTubeVideo(context, { title: video.title, videoId: video.vid, type: "bibleProject", embedBaseUrl: serverConfig.videoEmbedBaseUrl })}
            />
            {rest.map((id) => card(id, intros))}
          </div>
        );
      }}
    />
  );
}

/** One volume: its cover, the introduction to the verse (three lines at most) and its name; one tap target. */
function ExplainVolumeCard({ volume, intro, onTap }: { readonly volume: Volume; readonly intro: string; readonly onTap: () => void }) {
  const scale = useMediaQuery().textScale;
  // The cover grows with the text size while its proportions stay the same: 50 by about 73.7 at
  // scale 1, 75 by about 110.5 at scale 1.5.
  const width = 50 * scale;
  return (
    <button type="button" className="explain-volume-card" onClick={onTap} style={{ all: "unset", boxSizing: "border-box", display: "flex", gap: 12, width: "100%", padding: "8px 16px", cursor: "pointer" }}>
      <PortraitImage volumeId={volume.id} width={width} height={width / 0.67857} />
      <span style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, fontSize: 15 * scale, fontFamily: "Roboto, sans-serif" }}>
        <span style={{ display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{intro}</span>
        <i style={{ color: "var(--ovn-on-surface-variant)" }}>{volume.name}</i>
      </span>
    </button>
  );
}

