/*
 * Builds the page of one study volume for one reference. The page first waits for the volume's
 * book introduction; then DetailView loads the chapter's resources and lets detailContent split
 * them into notes and cards. The notes are joined into one HTML page, whose taps and text
 * selection go through a NotesPageModel. Resource rows and show-all buttons lead out through the
 * Explain services or the callbacks in the props. useExplainBible stands apart from this path: the
 * list page uses it for the book names in its texts.
 */
import { useContext, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import type { ErrorOrValue } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, type Bible, type Reference, type Resource, type Volume } from "ovn_core_volume_db";
import { OvnHtml, scrollToOvnHtmlNodeWithId } from "ovn_html";
import { OvnEvent } from "ovn_util";
import { DraggableScrollable, FlexibleHeightAppBar, LoadingIndicator, OvnFutureBuilder, dragBarIfInModalBottomSheetRoute, useThemeBrightness } from "ovn_widgets";
import { ScrollView, useBuildContext, useMediaQuery, useOwned, type ScrollController } from "ui_toolkit";
import LightbulbIcon from "~icons/material-symbols/lightbulb-outline";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { OvnEnv } from "../../../common/models/ovn_env.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { VolumeDescription, VolumeDetailCard } from "../../library/index.ts";
import { NotesPageModel, ReaderNavigationContext } from "../../volume/index.ts";
import { detailContent, studyNotesHtml } from "../models/explain_detail.ts";
import { StudyResBloc } from "../study_res.ts";
import { cardCaption, cardTitle } from "../study_res_card.ts";
import { useExplainServices } from "./explain_services.ts";

/** The Bible whose book names a reference's titles use: its own Bible, a study volume's Bible, else the shared one. */
export function useExplainBible(reference: Reference): Bible | null {
  const { volumes, prefs } = useAppServices();
  const volume = volumes.volumeWithId(reference.volume);
  // The chain stops at the first Bible found. When the id names no volume, `volume` is null, the
  // middle step is passed over and the shared Bible answers; the result is null only when that is
  // missing too.
  return volumes.bibleWithId(reference.volume) ?? (volume === null ? null : VolumeExt.associatedBible(volume, prefs)) ?? sharedBible(volumes, prefs);
}

export interface ExplainVolumeDetailProps {
  readonly volume: Volume;
  readonly reference: Reference;
  /** Every note of the chapter instead of the one for the reference. */
  readonly showAll: boolean;
  readonly scrollController: ScrollController | undefined;
  /** Pushes this detail again with every note. */
  readonly onShowAllNotes: () => void;
  /** The light bulb of a detail opened on its own: shows the volume list for the reference instead. */
  readonly onShowList: () => void;
}

/**
 * `pre-wrap` keeps the line breaks that the load failure message puts between its two parts.
 */
function Centred({ children, color }: { children: ReactNode; color?: string }) {
  return <div style={{ margin: 48, textAlign: "center", fontSize: 16, whiteSpace: "pre-wrap", color }}>{children}</div>;
}

/** A full-width section heading in bold. */
const sectionStyle = { margin: "16px 0 8px", padding: "0 16px", fontSize: 17, fontWeight: 700 } as const;

/**
 * One element serves both waits of the page, first for the book introduction and then for the
 * chapter's resources, so the indicator looks the same through both.
 */
const loading = (
  <Centred>
    <LoadingIndicator radius={10} />
  </Centred>
);

/** What one study volume offers for the reference: its note (or every note), its other resources and its description. */
export function ExplainVolumeDetail({ volume, reference, showAll, scrollController, onShowAllNotes, onShowList }: ExplainVolumeDetailProps) {
  const context = useBuildContext();
  const t = useI18n();
  const { volumes, serverConfig } = useAppServices();
  const route = context.route;
  // The navigator's first page has index 0 and gets the light bulb; a page pushed above it has
  // index 1 or more and does not. Without a navigator the index counts as 0, and a route missing
  // from the list gives -1, so both also count as unable to pop.
  const canPop = route !== undefined && (context.navigator?.routes.indexOf(route) ?? 0) > 0;
  // The page owns this request: the first function makes the bloc, the second closes it when the
  // page lets go of it.
  const intro = useOwned(
    () => StudyResBloc.forBook({ volumes: () => volumes, serverConfig }, volume.id, reference.book),
    (bloc) => bloc.close(),
  );
  // Keeps the state object of the first render, since `useState` runs its initialiser once. The
  // end of the request is told by identity, not by content: a finished request may still have a
  // null `res`, so only a different state object shows that it is over. The bloc must therefore
  // emit a new object even when it finds no introduction, or the page would keep loading.
  const [introStart] = useState(() => intro.state);
  const introState = useBloc(intro);
  // The book introduction is waited for until its request ends, with or without one.
  const introLoaded = introState !== introStart;
  return (
    <div className="explain-detail" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <DraggableScrollable
        controller={scrollController}
        child={
          <FlexibleHeightAppBar
            dragBar={dragBarIfInModalBottomSheetRoute(context)}
            centerTitle
            title={volume.name}
            actions={
              !canPop && (
                <button type="button" className="explain-list-button" aria-label={t("Explain")} title={t("Explain")} onClick={onShowList} style={{ all: "unset", width: 48, height: 48, display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 }}>
                  <LightbulbIcon aria-hidden />
                </button>
              )
            }
          />
        }
      />
      <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
        {introLoaded ? <DetailView volume={volume} reference={reference} introduction={introState.res} showAll={showAll} onShowAllNotes={onShowAllNotes} /> : loading}
      </ScrollView>
    </div>
  );
}

/**
 * Mounted only once the introduction's request has ended, so the chapter's resources are asked for
 * after it, not alongside it.
 */
function DetailView({ volume, reference, introduction, showAll, onShowAllNotes }: { readonly volume: Volume; readonly reference: Reference; readonly introduction: Resource | null; readonly showAll: boolean; readonly onShowAllNotes: () => void }) {
  const t = useI18n();
  const context = useBuildContext();
  const { showAllResources } = useExplainServices();
  const { prefs } = useAppServices();
  const bible = VolumeExt.associatedBible(volume, prefs);
  const bookAndChapter = `${bible?.nameOfBook(reference.book) ?? ""} ${reference.chapter}`;
  return (
    <OvnFutureBuilder<ErrorOrValue<Resource[]>>
      makeFuture={() => OvnCoreVolumeDbExtOnVolume.resourcesWithBook(volume, reference.book, reference.chapter)}
      builder={(_inner, answer, error) => {
        // A failure can come in two ways, as the builder's own `error` or inside the answer, and
        // both show the same text. `!= null` also lets undefined through, which the optional chain
        // gives while there is no answer.
        if (error !== undefined || answer?.error != null) {
          return <Centred color="var(--ovn-error)">{`${t("Sorry, unable to load.")}\n\n${t("Check your internet connection, and when it is working, try again.")}`}</Centred>;
        }
        if (answer?.value == null) return loading;
        // Take notes on verses 1-10, 3-4 and 8-9 and a reference to verse 3. Without `showAll`,
        // `notes` is 3-4 (width 1) and then 1-10 (width 9), and `moreNotes` is true because 8-9
        // was left out. With it, all three stay in chapter order and `best` is 1, the index of
        // 3-4.
        const content = detailContent(answer.value, reference, showAll, introduction);
        // A book introduction alone is enough to avoid this text, except with `showAll`, where
        // detailContent leaves the introduction out.
        if (content.notes.length === 0 && content.resources.length === 0) return <Centred>{t("There are no resources for this reference.")}</Centred>;
        return (
          <div className="explain-detail-content" style={{ paddingBottom: 48 }}>
            {content.notes.length > 0 && (
              <>
                <h3 className="explain-section" style={sectionStyle}>{Localization.fill(t("Notes for %s"), [bookAndChapter]) + (showAll ? "" : ":" + reference.versesToString())}</h3>
                <StudyNotes volume={volume} reference={reference} notes={content.notes} onlyFirst={!showAll} scrollToNote={content.best} />
                {!showAll && (content.moreNotes || content.notes.length > 1) && (
                  <ShowAllButton
                    text={Localization.fill(t("Show all notes for %s %s"), [bible?.nameOfBook(reference.book) ?? "", reference.chapter])}
                    onPressed={() => {
                      OvnEvent.logExplainShowAll(volume.id);
                      onShowAllNotes();
                    }}
                  />
                )}
              </>
            )}
            {content.resources.length > 0 && (
              <>
                <h3 className="explain-section" style={sectionStyle}>{Localization.fill(t("Resources for %s"), [bookAndChapter])}</h3>
                {content.resources.map((resource) => (
                  <ResourceRow key={resource.id} resource={resource} bible={bible} />
                ))}
                <ShowAllButton
                  text={t("Show all resources")}
                  onPressed={() => {
                    OvnEvent.logResourcesShowAll(volume.id);
                    showAllResources(context, volume.id);
                  }}
                />
              </>
            )}
            {!showAll && <Description volume={volume} />}
          </div>
        );
      }}
    />
  );
}

/** A resource of the chapter by its card title and caption; a tap opens it. */
function ResourceRow({ resource, bible }: { readonly resource: Resource; readonly bible: Bible | null }) {
  const context = useBuildContext();
  const { showVolumeResource } = useExplainServices();
  const caption = cardCaption(resource, bible);
  return (
    <button
      type="button"
      className="explain-resource"
      onClick={() => showVolumeResource(context, resource)}
      style={{ all: "unset", boxSizing: "border-box", display: "block", width: "100%", padding: "8px 16px", borderBottom: "1px solid var(--app-divider)", cursor: "pointer" }}
    >
      <span style={{ display: "block", fontWeight: 600 }}>{cardTitle(resource, bible)}</span>
      {caption !== "" && <span style={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", color: "var(--ovn-on-surface-variant)" }}>{caption}</span>}
    </button>
  );
}

/**
 * The notes as a page of the HTML engine, in the volume's study-notes style sheet, selectable like chapter text. Once
 * first laid out, the page scrolls the note of `scrollToNote` near the top, unless it is the first.
 */
function StudyNotes({
  volume,
  reference,
  notes,
  onlyFirst,
  scrollToNote,
}: {
  readonly volume: Volume;
  readonly reference: Reference;
  readonly notes: readonly Resource[];
  readonly onlyFirst: boolean;
  readonly scrollToNote: number | null;
}) {
  const t = useI18n();
  const context = useBuildContext();
  const { contentSettingsBloc, prefs, prefsBloc, volumes } = useAppServices();
  const navigation = useContext(ReaderNavigationContext);
  const { pageSource } = useExplainServices();
  const settings = useBloc(contentSettingsBloc);
  const dark = useThemeBrightness() === "dark";
  const scale = contentScaleFactor(settings, useMediaQuery().textScale);
  // Counts up so that each call changes the state and forces a render; the count itself is not
  // read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The model is given functions for brightness and scale, not values. They read this ref, which
  // each render overwrites, so the model sees the current looks even through functions made in an
  // earlier render.
  const looks = useRef({ dark, scale });
  looks.current = { dark, scale };
  const model = useOwned(
    () =>
      new NotesPageModel({
        volumeId: volume.id,
        book: reference.book,
        chapter: reference.chapter,
        prefs,
        prefsBloc,
        volumes,
        navigation,
        isDark: () => looks.current.dark,
        contentScale: () => looks.current.scale,
        refresh: redraw,
      }),
    (made) => made.dispose(),
  );
  model.bind(context);
  // The model and the HTML view below share this controller, so a selection made in the page
  // reaches the model through this listener.
  useBlocListener(model.controller, () => model.selection.onWordSelectionChanged());
  // Kept until the volume or `pageSource` changes, so that a redraw asked for by the model hands
  // the engine the same `baseUrl` and `textFromUrl`.
  const source = useMemo(() => pageSource(volume.baseUrl), [volume, pageSource]);
  const box = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const onLoadComplete = (failure: unknown): void => {
    // `scrollToNote` is null when only the notes for the reference are shown, and also when none
    // of the chapter's notes covers it. Index 0 needs no scrolling because that note already
    // stands at the top.
    if (scrolled.current || scrollToNote === null || scrollToNote === 0) return;
    // Set before the failure check, so the first completed load uses up the single attempt even if
    // it failed. Later completions then leave the reader's scroll position alone. A ref suits this
    // because changing it causes no render.
    scrolled.current = true;
    // The index fits `notes` because detailContent, when showing every note, pushes each note it
    // counts and does not sort them afterwards.
    const note = notes[scrollToNote];
    if (failure !== null || note === undefined) return;
    // The engine keeps the ids of blocks: the note's block, named by its verse, stands where its "sn" span starts.
    void scrollToOvnHtmlNodeWithId(box.current, String(note.verse), 0.05);
  };
  // The scale goes in as a whole percentage: 1.25 becomes 125. The style sheet's name is swapped
  // in the finished page text, so `replaceAll` has to stay after `html`.
  const html = new OvnEnv(dark, true, true, 100)
    .html(studyNotesHtml(notes, onlyFirst, t("Study notes are not available for this chapter.")), {
      fontSizePercent: Math.round(scale * 100),
      marginLeft: "0px",
      marginRight: "0px",
      marginTop: "0px",
      marginBottom: "0px",
      vendorFolder: volume.vendorFolder,
      customStyles: " p { line-height: 1.4em; } ",
    })
    .replaceAll("bible_vendor.css", "studynotes.css");
  return (
    <div
      ref={box}
      className="explain-notes"
      style={{ padding: "0 16px" }}
      onPointerDown={(event) => model.taps.onTapDown({ x: event.clientX, y: event.clientY })}
      onPointerUp={(event) => model.taps.onTapUp({ x: event.clientX, y: event.clientY })}
      onClick={() => model.taps.onTap(context, box.current)}
    >
      <OvnHtml
        html={html}
        baseUrl={source.baseUrl}
        textFromUrl={source.textFromUrl}
        isSelectable
        selectionController={model.controller}
        selectionMenuItems={model.menuItems()}
        tagger={model.tagger}
        onLoadComplete={onLoadComplete}
      />
    </div>
  );
}

function ShowAllButton({ text, onPressed }: { readonly text: string; readonly onPressed: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <button type="button" className="explain-show-all" onClick={onPressed} style={{ all: "unset", padding: "10px 16px", cursor: "pointer", color: "var(--ovn-primary)", fontWeight: 500 }}>
        {text}
      </button>
    </div>
  );
}

/** The volume's card and its description, shown on request. */
function Description({ volume }: { readonly volume: Volume }) {
  const t = useI18n();
  // Starts closed and can only open: the button that sets it disappears once it is true, so the
  // description then stays for as long as this component is mounted.
  const [expanded, setExpanded] = useState(false);
  return (
    <>
      <div className="explain-volume" style={{ marginTop: 16 }}>
        <VolumeDetailCard volume={volume} padding={16} showOpenButton showDetailButtons />
      </div>
      <VolumeDescription volume={volume} padding={16} showDescription={expanded} />
      {!expanded && <ShowAllButton text={t("Show description")} onPressed={() => setExpanded(true)} />}
    </>
  );
}
