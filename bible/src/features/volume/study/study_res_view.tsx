/*
 * Draws the pages that show study resources and decides where a tap on a resource or a link leads.
 * StudyResView reads the state of the nearest StudyResBlocProvider and picks a folder list, a file
 * viewer, an article, a message or a loading indicator from it. A tap in a folder list runs
 * through openTappedResource, which moves a Bible view, asks a question, or goes on to
 * pushOrShowResource; that pushes a page with its own provider and another StudyResView, so pages
 * nest. Links naming a resource come back to pushOrShowResource through onTapLinkInResource. An
 * optional page stack is handed along the way to record the open pages and the row each folder was
 * left at.
 */
import { useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { BookChapterVerse, OvnCoreVolumeDbExtOnVolume, Reference, Resource, ResourceType, type Bible } from "ovn_core_volume_db";
import { EdgeInsets } from "ovn_html/model";
import { ItemPositionsNotifier, ItemScrollController, OvnIndexedListView } from "ovn_indexed_listview";
import { OvnEvent } from "ovn_util";
import { ViewDataBloc, ViewManagerBloc, type Size } from "ovn_views";
import {
  DraggableScrollable,
  FlexibleHeightAppBar,
  LoadingIndicator,
  OvnAutoHideAppBarBloc,
  OvnDialogButton,
  OvnInteractiveViewer,
  OvnPdfViewer,
  closeOvnModalAncestor,
  dragBarIfInModalBottomSheetRoute,
  ovnShowAlertDialog,
} from "ovn_widgets";
import { findBloc, MaterialPageRoute, navigatorOf, tryFindBloc, useBuildContext, type BuildContext, type ScrollController } from "ui_toolkit";
import { OvnHtmlImage } from "ovn_html";
import SearchIcon from "~icons/material-symbols/search";
import ClearIcon from "~icons/material-symbols/cancel-outline";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { toBookAndChapterString, VolumeExt } from "../../../common/models/volume_ext.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { isJpgOrPdf, LegacyPlan, LegacyPlansFolder, ResFolder, StudyResId, titleWithResource, type StudyRes, type StudyResPageStack } from "../../explain/index.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { ReaderNavigationContext } from "../screens/reader_links.tsx";
import { folderIndexBarRows, resourceIdOfLink, rowForChapter, searchResultsLine } from "./study_folder.ts";
import { StudyArticle } from "./study_article.tsx";
import { StudyResCard } from "./study_res_card.tsx";
import { SharedAppBarBloc } from "./study_view_bloc.ts";
import { StudyResBlocProvider, studyResBlocToken, studyResEnvOf } from "./study_res_bloc_provider.tsx";
import type { StudyResourceServices } from "./show_volume_resource.ts";
import { StudyResViewWrapper, type PageStack } from "./study_res_page_wrapper.tsx";

/** A link tapped in a shown resource: true when it was handled. */
export type ResourceLinkHandler = (context: BuildContext, link: string, position: { readonly x: number; readonly y: number } | null) => Promise<boolean>;
/** Offered every tapped resource first; true when the caller handled it. */
export type ResourceTapHandler = (resource: Resource) => boolean;

export interface StudyResViewProps {
  readonly size: Size;
  /**
   * FolderView uses the top inset as the height of its first row when the folder has no search
   * box.
   */
  readonly insets: EdgeInsets;
  /** The scroll controller of an enclosing draggable sheet. */
  readonly scrollController?: ScrollController;
  /**
   * Resolves to false when nobody dealt with the link, so whoever passed the link on can tell the
   * two cases apart.
   */
  readonly onTapLink: ResourceLinkHandler;
  /**
   * A return of true stops openTappedResource before any of its own handling; false, null or a
   * missing handler lets it go on.
   */
  readonly onTapResource?: ResourceTapHandler | null;
  /**
   * Without a stack, folder rows are neither saved nor restored.
   */
  readonly resPageStack?: StudyResPageStack<ReactNode> | null;
}

const centred = (child: ReactNode): ReactNode => (
  <div className="study-res-message" style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", padding: 24, boxSizing: "border-box", textAlign: "center" }}>
    {child}
  </div>
);

/** One study resource page: a folder, an article, an image, a PDF, a message, or a loading indicator. */
export function StudyResView(props: StudyResViewProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  // findBloc looks the bloc up in the build context, so this view has to be built below a
  // StudyResBlocProvider.
  const state = useBloc(findBloc(context, studyResBlocToken));
  const res = state.res;
  let content: ReactNode;
  // The order of these tests decides what wins: a legacy plan gets its message whatever its base
  // type, folders and links are never tried as files, and for the rest a file comes before the
  // resource's own text. otherContent runs just when fileContent returns null.
  if (res instanceof LegacyPlan) content = centred(Localization.fill(t('Legacy Plan "%s"!'), [res.title]));
  else if (res !== null && (res.baseType === ResourceType.folder || res.baseType === ResourceType.link)) content = <MaybeFolderView state={state} {...props} />;
  else content = fileContent(state, props, services) ?? otherContent(state, props, t);
  return (
    <div className="study-res-view" style={{ height: "100%", background: "var(--ovn-scaffold-bg, var(--app-bg))", color: "var(--app-fg)" }}>
      {content}
    </div>
  );
}

/**
 * Null means that no file viewer applies, which sends StudyResView on to otherContent; it is not
 * an error. That happens with no resource, an empty file name, an unknown volume, no URL, or an
 * ending that has no viewer here.
 */
function fileContent(state: StudyRes, props: StudyResViewProps, services: AppServices): ReactNode | null {
  const res = state.res;
  if (res === null || res.fileName === "") return null;
  const volume = services.volumes.volumeWithId(res.volumeId);
  const url = volume === null ? null : OvnCoreVolumeDbExtOnVolume.fileUrlForResource(volume, res);
  if (url === null || url === "") return null;
  if (url.endsWith(".html")) return <StudyArticle state={state} {...props} />;
  const address = url.startsWith("http") ? url : "file://" + url;
  if ([".jpg", ".jpeg", ".png"].some((ending) => url.endsWith(ending))) {
    return (
      <OvnInteractiveViewer title={res.caption} zoomable>
        <OvnHtmlImage url={address} alt={res.caption} fit="cover" />
      </OvnInteractiveViewer>
    );
  }
  if (url.endsWith(".pdf")) return <OvnPdfViewer source={address} title={res.caption} />;
  return null;
}

/**
 * Chooses by what the resource holds, from the most useful to the least: an article if there is
 * something to read, then the error, then the loading indicator, then a message that the type
 * can't be viewed.
 */
function otherContent(state: StudyRes, props: StudyResViewProps, t: (text: string) => string): ReactNode {
  const res = state.res;
  if (res !== null) {
    const type = res.baseType;
    // Callouts need a caption, and articles and introductions need text data, or the page would
    // come up blank. Questions and study notes count as articles even when both are empty.
    const article =
      (type === ResourceType.callout && res.caption !== "") ||
      // An introduction held as text data (the bundled commentary's) reads as an article too.
      ((type === ResourceType.article || type === ResourceType.introduction) && res.textData !== "") ||
      type === ResourceType.question ||
      type === ResourceType.studyNote;
    if (article) return <StudyArticle state={state} {...props} />;
  }
  // Tested after the article case, so a resource that already has something to read is shown even
  // when the state also carries an error.
  if (state.error !== null) return centred(state.error.message);
  // Neither a resource nor an error means that the load is still running.
  if (res === null) return centred(<LoadingIndicator radius={10} />);
  // Reached, for example, by an article with no file and empty text data when the state has no
  // error.
  return centred(Localization.fill(t("Sorry, viewing %s is not yet supported."), [`ResourceType.${res.baseType.name}`]));
}

/** A folder's list, or its one child shown directly. */
function MaybeFolderView(props: StudyResViewProps & { readonly state: StudyRes }) {
  const { state } = props;
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const navigation = useContext(ReaderNavigationContext);
  const res = state.res;
  const isSearch = state.id === StudyResId.search;
  // The spread props still hold the caller's own onTapResource, which openTappedResource offers
  // the resource to first. FolderView below gets this function under the same prop name instead,
  // so the two must not be mixed up.
  const onTap = (tapContext: BuildContext, resource: Resource): Promise<void> => openTappedResource(tapContext, resource, { ...props, services, navigate: navigation?.navigateTo ?? null });
  // A search passes even with no children, because the list also carries the search box and the
  // line about the results; any other empty folder falls through to a message.
  if (res instanceof ResFolder && (res.children.length > 0 || isSearch)) {
    const only = res.children.length === 1 ? res.children[0] : undefined;
    // The list is kept even for a lone child when the page is a search, when the folder is the
    // legacy plans folder, and when the child is a reference, an image or a PDF. Those last kinds
    // are opened by the tap handling rather than drawn as a page in place.
    if (only !== undefined && !isSearch && !(res instanceof LegacyPlansFolder) && !only.hasType(ResourceType.reference) && !isJpgOrPdf(only)) {
      return (
        <StudyResBlocProvider resource={only} env={studyResEnvOf(services)}>
          <StudyResView {...props} />
        </StudyResBlocProvider>
      );
    }
    return <FolderView {...props} folder={res} onTapResource={(resource) => onTap(context, resource)} />;
  }
  // What is left is a failed load, a ResFolder with no children, or a resource of folder or link
  // type that is not a ResFolder. The last shows the loading indicator, since its children are not
  // known.
  if (state.error !== null) return centred(state.error.message);
  if (res instanceof ResFolder) return centred(t("This folder has no children."));
  return centred(<LoadingIndicator radius={10} />);
}

/** The Bible a folder prints references with: the volume's associated Bible, else the shared Bible. */
function folderBible(services: AppServices, volumeId: number): Bible | null {
  const volume = services.volumes.volumeWithId(volumeId);
  return (volume === null ? null : VolumeExt.associatedBible(volume, services.prefs)) ?? sharedBible(services.volumes, services.prefs);
}

/** The row a folder opens at: the stack's saved row, else, in Bible order, the chapter a visible view of the volume shows. */
function initialRowOf(context: BuildContext, state: StudyRes, folder: ResFolder, stack: StudyResPageStack<ReactNode> | null | undefined): number {
  // Zero stands for "nothing saved": it is the result without an id or without a stack, and also
  // what FolderView stores when the header row is the topmost one. Rounding turns the stored
  // position into a whole row index.
  const saved = state.id !== null && stack != null ? Math.round(stack.defaultScrollPos(state.id)) : 0;
  // A saved row wins over the reader's place. Looking for a chapter makes sense just in a folder
  // sorted in Bible order that has rows to search.
  if (saved !== 0 || folder.children.length === 0 || !folder.hasType(ResourceType.sortBible)) return saved;
  const viewManager = tryFindBloc(context, ViewManagerBloc);
  if (viewManager === undefined) return saved;
  // The first view that is not hidden and shows the folder's own volume decides; later matches are
  // not looked at. With no such view the folder opens at row 0.
  for (const view of viewManager.state.views) {
    if (view.hidden) continue;
    const holder = viewManager.dataBlocWithView(view.uid);
    if (holder instanceof VolumeViewDataBloc && holder.data.volumeId === folder.volumeId) {
      const { book, chapter } = holder.data.bcv;
      return rowForChapter(folder.children, book, chapter);
    }
  }
  return saved;
}

/**
 * Lists the folder with one extra row on top, so list rows and children are offset by one: row 0
 * is the header and row n stands for children[n - 1]. The saved scroll row and the initial row are
 * list rows, not child indexes.
 */
function FolderView(props: Omit<StudyResViewProps, "onTapResource"> & { readonly state: StudyRes; readonly folder: ResFolder; readonly onTapResource: (resource: Resource) => Promise<void> }) {
  const { state, folder, resPageStack } = props;
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const isSearch = state.id === StudyResId.search;
  const hasSearchBox = state.id === StudyResId.rootFolder || isSearch;
  // Worked out once, when the list is mounted. The listener below keeps saving new rows while the
  // user scrolls, so reading the saved row on each render would turn the current place into the
  // opening place.
  const [opened] = useState(() => {
    dmPrint(`In volume ${state.v} opening folder ${state.id ?? "null"} "${folder.title}"`);
    return { indexBar: folderIndexBarRows(folder, folder.children), initialRow: initialRowOf(context, state, folder, resPageStack) };
  });
  const [scroll] = useState(() => new ItemScrollController());
  // Positions are tracked just when there is a stack to save them in; without one the listener
  // gets undefined and the list gets no notifier.
  const positions = useMemo(() => (resPageStack == null ? undefined : new ItemPositionsNotifier()), [resPageStack]);
  useBlocListener(positions, () => {
    const rows = positions?.itemPositions ?? [];
    // An empty report has no topmost row, and Math.min of nothing would store Infinity. A page
    // without an id has no key to save under.
    if (rows.length === 0 || state.id === null) return;
    // The lowest reported index is the topmost row: reports of 6, 4 and 5 save 4, and initialRowOf
    // reads 4 back when the folder is opened again from the same stack.
    resPageStack?.updateScrollPos(state.id, Math.min(...rows.map((row) => row.index)));
  });
  const bible = useMemo(() => folderBible(services, folder.volumeId), [services, folder.volumeId]);
  const volume = services.volumes.volumeWithId(folder.volumeId);
  const children = folder.children;
  // Each folder gets a header, even if it is just an empty strip as high as the top inset, because
  // the row offset relies on row 0 not being a child. The search box appears in the root folder
  // and on search pages.
  const header = hasSearchBox ? <SearchBox state={state} isSearch={isSearch} children={children} onSearch={(resource) => void props.onTapResource(resource)} t={t} /> : <div style={{ height: props.insets.top }} />;
  const itemBuilder = (_context: BuildContext, row: number): ReactNode => {
    if (row === 0) return header;
    if (row === 1 && isSearch) return <div />;
    const child = children[row - 1];
    // With five children the last one is row 5, equal to children.length. It gets 80 pixels of
    // space below it so that the end of the list can scroll clear of the bottom edge.
    const last = row === children.length;
    // A legacy plan has no tap action, so its card falls back to noTap, which just prints a line.
    const tap = child instanceof LegacyPlan ? undefined : () => {
      // Takes the focus from the search field, if it has it, so that an on-screen keyboard doesn't
      // stay up over the page being opened.
      (document.activeElement as HTMLElement | null)?.blur();
      void props.onTapResource(child);
    };
    return (
      <div style={{ paddingBottom: last ? 80 : 0 }}>
        <StudyResCard resource={child} parentFolder={folder} bible={bible} volume={volume} onTap={tap ?? noTap} showThumbnail />
      </div>
    );
  };
  // The scrollbar pulses when the list opens at row 2 or further down, as a hint that there are
  // rows above; at row 0 or 1 the user is at the top anyway.
  return (
    <div className="study-folder" style={{ height: "100%" }}>
      <OvnIndexedListView
        itemCount={children.length + 1}
        itemBuilder={itemBuilder}
        itemScrollController={scroll}
        itemPositionsNotifier={positions}
        initialScrollIndex={opened.initialRow}
        initialAlignment={0}
        indexBarData={opened.indexBar ?? undefined}
        pulseScrollbar={opened.initialRow >= 2}
      />
    </div>
  );
}

function noTap(): void {
  dmPrint("StudyResView: opening a legacy plan is not available");
}

/**
 * Keeps just the draft text itself. The query being shown is the caption of the page's resource,
 * so the field can be empty while the results line below it still names the query.
 */
function SearchBox({ state, isSearch, children, onSearch, t }: { readonly state: StudyRes; readonly isSearch: boolean; readonly children: readonly Resource[]; readonly onSearch: (resource: Resource) => void; readonly t: (text: string) => string }) {
  const [text, setText] = useState("");
  const caption = state.res?.caption ?? "";
  const submit = (input: HTMLInputElement | null): void => {
    input?.blur();
    // A search is an ordinary folder resource with the search id and its query in the caption: "
    // grace " is sent as "grace". It takes the same path as a tapped card, and pushOrShowResource
    // then decides between a new page and replacing the results on show.
    onSearch(new Resource({ id: StudyResId.search, volumeId: state.v, types: [ResourceType.folder], title: t("Search"), caption: text.trim() }));
    setText("");
  };
  let line: string | null = null;
  // The root folder and a search with an empty query have no results line.
  if (isSearch && caption !== "") {
    const results = searchResultsLine(children, caption);
    // The count replaces %d before Localization.fill puts in the kind word and the query, in that
    // order. An empty kind word is kept out of the translation lookup.
    line = Localization.fill(t(results.text).replace("%d", String(results.count)), [results.kindWord === "" ? "" : t(results.kindWord), results.query]);
  }
  return (
    <div className="study-search" style={{ padding: "8px 12px" }}>
      <form
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          submit(event.currentTarget.querySelector("input"));
        }}
        style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 12px", borderRadius: 12, background: "var(--ovn-surface-container)" }}
      >
        <SearchIcon aria-hidden style={{ width: 22, height: 22, flex: "none" }} />
        <input
          type="search"
          enterKeyHint="done"
          aria-label={t("Search resources")}
          placeholder={t("Search resources")}
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{ all: "unset", flex: 1, minWidth: 0, fontStyle: text === "" ? "italic" : "normal", color: "var(--app-fg)" }}
        />
        {text !== "" && (
          <button type="button" aria-label={t("Clear")} onClick={() => setText("")} style={{ all: "unset", cursor: "pointer", display: "flex", color: "var(--ovn-primary)" }}>
            <ClearIcon aria-hidden style={{ width: 22, height: 22 }} />
          </button>
        )}
      </form>
      {line !== null && <p className="study-search-results" style={{ margin: "8px 4px 0" }}>{line}</p>}
    </div>
  );
}

interface TapEnv extends StudyResViewProps {
  readonly state: StudyRes;
  readonly services: AppServices;
  /**
   * Null when no reader navigation is provided above the folder.
   */
  readonly navigate: ((context: BuildContext, reference: Reference) => void) | null;
}

/** Opens a resource tapped in a folder: a page of its own, a Bible view's verse, a chapter's callout, or a question to leave. */
async function openTappedResource(context: BuildContext, resource: Resource, env: TapEnv): Promise<void> {
  // Logged before anything is decided, so a tap that the caller handles, or one that leads
  // nowhere, counts as well. Resources without a title are not logged.
  if (resource.title !== "") OvnEvent.logResourceViewed(resource.title, resource.volumeId);
  if (resource instanceof LegacyPlan) return;
  if (env.onTapResource?.(resource) === true) return;
  if (resource.hasType(ResourceType.reference)) {
    if (resource.book <= 0 || resource.chapter <= 0) return;
    // Inside a volume view the view itself moves to the verse and pulses it, with no page and no
    // question. The code below is for a folder shown elsewhere, such as in a sheet.
    const holder = tryFindBloc(context, ViewDataBloc);
    if (holder instanceof VolumeViewDataBloc) {
      await holder.updateWith({ bcv: new BookChapterVerse(resource.book, resource.chapter, resource.verse), pulseVerse: true });
      return;
    }
    // A verse with a callout in the resource's own volume opens that callout instead of leaving
    // the page. A whole-chapter reference, with verse 0, skips the lookup; an unknown volume, a
    // failed load or no callout at that verse falls through to the question.
    if (resource.verse > 0) {
      const volume = env.services.volumes.volumeWithId(resource.volumeId);
      const callouts = volume === null ? null : await OvnCoreVolumeDbExtOnVolume.resourcesWithBook(volume, resource.book, resource.chapter, ResourceType.callout);
      const callout = callouts?.value?.find((found) => found.verse === resource.verse);
      if (callout !== undefined) {
        // The lookup was awaited, so the page may have been closed meanwhile. The tap counts as
        // finished either way, because a callout was found. It goes through this function from the
        // top, which logs it and offers it to the caller's handler too.
        if (context.mounted) await openTappedResource(context, callout, env);
        return;
      }
    }
    // The reference starts and ends at the same verse, so it covers one verse and not a range.
    if (context.mounted) await maybeNavToRef(context, new Reference({ volume: 0, book: resource.book, chapter: resource.chapter, verse: resource.verse, word: 0, endVerse: resource.verse, endWord: 9999 }), env);
    return;
  }
  // The bar may have been scrolled out of sight; it is brought back before the next page opens.
  tryFindBloc(context, OvnAutoHideAppBarBloc)?.setHidden(false);
  const shared = tryFindBloc(context, SharedAppBarBloc);
  const push = (showTitleBar: boolean): Promise<void> =>
    pushOrShowResource(context, {
      onTapLink: env.onTapLink,
      onTapResource: env.onTapResource ?? null,
      insets: env.insets,
      current: env.state,
      resource,
      resPageStack: env.resPageStack ?? null,
      scrollController: env.scrollController,
      showTitleBar,
      size: env.size,
      services: env.services,
    });
  // With no shared bar above, the pushed page has to draw its own title bar.
  if (shared === undefined) {
    await push(true);
    return;
  }
  // The shared bar serves several nested pages, so its state is kept here and put back once push
  // completes, which is when the page closes. With page B opened from page A, closing B gives the
  // bar A's title and back action again.
  const before = shared.state;
  const navigator = navigatorOf(context);
  shared.updateWith(() => void navigator?.maybePop(), resource.title);
  await push(false);
  shared.restore(before);
}

/** Asks whether to close the view and go to the reference; yes moves the reader there. */
async function maybeNavToRef(context: BuildContext, reference: Reference, env: TapEnv): Promise<void> {
  const navigator = navigatorOf(context);
  const volume = env.services.volumes.volumeWithId(reference.volume) ?? sharedBible(env.services.volumes, env.services.prefs);
  // Without any Bible to name the book, the question shows plain numbers, such as "43 3:16".
  const place = volume === null ? `${reference.book} ${reference.chapter}:${reference.verse}` : toBookAndChapterString(reference, { volume, showVerse: true }, env.services.prefs);
  const title = Localization.fill(Localization.i18n("Close this view and go to %s?"), [place]);
  // The dialog is kept off the root navigator so that the buttons, which pop the navigator found
  // from this context, close the dialog with their answer.
  const answer = await ovnShowAlertDialog<boolean>(context, {
    useRootNavigator: false,
    barrierDismissible: true,
    title,
    actions: (
      <>
        <OvnDialogButton onPressed={() => void navigator?.maybePop(false)}>{Localization.i18n("No")}</OvnDialogButton>
        <OvnDialogButton onPressed={() => void navigator?.maybePop(true)}>{Localization.i18n("Yes")}</OvnDialogButton>
      </>
    ),
  });
  // Dismissing the dialog gives no answer, which counts as a no.
  if (answer !== true || !context.mounted) return;
  // The reader is moved first, while the context is still in place; closing the modal removes the
  // page that the context belongs to.
  env.navigate?.(context, reference);
  closeOvnModalAncestor(context);
}

/** The size of the element once laid out; the fallback until then. */
export function useLaidOutSize(fallback: Size): [RefObject<HTMLDivElement | null>, Size] {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fallback);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Returns the current object when both numbers are unchanged, so React skips the render. A new
    // object each time would render the page again on each report.
    const measure = (): void => setSize((current) => (current.width === element.clientWidth && current.height === element.clientHeight ? current : { width: element.clientWidth, height: element.clientHeight }));
    // Measured at once in the layout effect, so the real size replaces the fallback before the
    // browser paints.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

export interface PushOrShowArgs {
  /**
   * With null, links that don't lead to a resource of the volume are reported as not handled.
   */
  readonly onTapLink: ResourceLinkHandler | null;
  readonly onTapResource: ResourceTapHandler | null;
  readonly insets: EdgeInsets;
  /** The state of the page the resource was opened from. */
  readonly current: StudyRes | null;
  readonly resource: Resource;
  readonly resPageStack: PageStack | null;
  readonly scrollController: ScrollController | undefined;
  readonly showTitleBar: boolean;
  readonly size: Size;
  readonly services: StudyResourceServices;
}

/** The title of a page pushed with a title bar: its title, else its reference. */
function titleFromRes(resource: Resource, services: StudyResourceServices): string {
  // A study note is named by its reference even when it has a title of its own.
  if (resource.title !== "" && !resource.hasType(ResourceType.studyNote)) return resource.title;
  // No reference can be built without both book and chapter; the page then has a title bar with an
  // empty title.
  if (resource.book === 0 || resource.chapter === 0) return "";
  const volume = services.volumes.volumeWithId(resource.volumeId);
  const bible = (volume === null ? null : VolumeExt.associatedBible(volume, services.prefs)) ?? sharedBible(services.volumes, services.prefs);
  return titleWithResource(bible, resource);
}

/**
 * Opens a resource from a resource page: images and PDF files full screen, a new search in place of the current
 * one, anything else as a page pushed on the page's navigator (kept in the page stack unless it is the plans
 * folder). Completes when a pushed page is closed.
 */
export async function pushOrShowResource(context: BuildContext, args: PushOrShowArgs): Promise<void> {
  const { resource, resPageStack, services } = args;
  if (isJpgOrPdf(resource)) {
    await showResourceFullScreen(context, resource);
    return;
  }
  // Both the new resource and the current page must be searches. A second query then updates the
  // bloc of the page on show, and the stack's last entry is replaced to match, so repeated
  // searches don't pile up pages to go back through.
  if (resource.id === StudyResId.search && args.current?.id === StudyResId.search) {
    void findBloc(context, studyResBlocToken).updateResource(resource);
    resPageStack?.replaceLastPage(resource);
    return;
  }
  const navigator = context.navigator;
  // Checked before the stack is touched: without a navigator no page opens, and an entry added
  // earlier would have no route to remove it when popped.
  if (navigator === undefined) return;
  // Has to be read before addPage changes the stack. StudyResViewWrapper hands this index to
  // pagePopped when the route is popped, so it must belong to the page being added.
  const index = resPageStack?.pagesToRestore ?? 0;
  const stacked = resPageStack !== null && !(resource instanceof LegacyPlansFolder);
  if (stacked) resPageStack.addPage(resource);
  const pageStack = stacked ? resPageStack : null;
  // Links get resPageStack and not pageStack: a resource followed from the plans folder can still
  // be stacked, although the folder itself is not. The id in a link is looked up in the volume of
  // the page this one was opened from, or else in the resource's own volume.
  const onTapLink: ResourceLinkHandler = (linkContext, link) =>
    onTapLinkInResource(linkContext, link, {
      fallback: args.onTapLink,
      onTapResource: args.onTapResource,
      insets: args.insets,
      resPageStack,
      scrollController: args.scrollController,
      size: args.size,
      volumeId: args.current?.v ?? resource.volumeId,
      services,
    });
  const view = (
    <StudyResBlocProvider resource={resource} env={studyResEnvOf(services)}>
      <StudyResView size={args.size} insets={args.insets} scrollController={args.scrollController} onTapLink={onTapLink} onTapResource={args.onTapResource} resPageStack={pageStack} />
    </StudyResBlocProvider>
  );
  const content = stacked ? (
    <StudyResViewWrapper pageIndex={index} resPageStack={pageStack}>
      {view}
    </StudyResViewWrapper>
  ) : (
    view
  );
  await navigator.push(
    new MaterialPageRoute({
      settings: { name: `resource_${resource.volumeId}_${resource.id}` },
      builder: () => <PushedPage title={args.showTitleBar ? titleFromRes(resource, services) : null} scrollController={args.scrollController} content={content} />,
    }),
  );
}

/**
 * A null title leaves the bar out, which is how a page below a shared bar is shown; an empty title
 * still draws the bar.
 */
function PushedPage({ title, scrollController, content }: { readonly title: string | null; readonly scrollController: ScrollController | undefined; readonly content: ReactNode }) {
  const context = useBuildContext();
  return (
    <div className="resource-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--ovn-scaffold-bg, var(--app-bg))", color: "var(--app-fg)" }}>
      {title !== null && <DraggableScrollable controller={scrollController} child={<FlexibleHeightAppBar dragBar={dragBarIfInModalBottomSheetRoute(context)} title={title} />} />}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{content}</div>
    </div>
  );
}

interface LinkArgs {
  readonly fallback: ResourceLinkHandler | null;
  readonly onTapResource: ResourceTapHandler | null;
  readonly insets: EdgeInsets;
  readonly resPageStack: PageStack | null;
  readonly scrollController: ScrollController | undefined;
  readonly size: Size;
  /**
   * The volume in which the resource id from the link is looked up.
   */
  readonly volumeId: number;
  readonly services: StudyResourceServices;
}

/** Follows a "res://" link to a resource of the volume as a further page; other links go to the fallback. */
export async function onTapLinkInResource(context: BuildContext, link: string, args: LinkArgs, position: { readonly x: number; readonly y: number } | null = null): Promise<boolean> {
  const id = resourceIdOfLink(link);
  if (id !== null) {
    // Read before the lookup is awaited, while the context is still known to be in place.
    const current = context.tryFind(studyResBlocToken)?.state ?? null;
    const volume = args.services.volumes.volumeWithId(args.volumeId);
    const found = volume === null ? null : (await OvnCoreVolumeDbExtOnVolume.resourceWithId(volume, id)).value;
    // Both are needed: an id the volume doesn't know, or a link tapped outside a resource page,
    // goes on to the fallback like any other link.
    if (found !== null && current !== null) {
      if (context.mounted) {
        // Not awaited, because it completes when the pushed page is closed, and the caller needs
        // to hear right away that the link was handled. That answer is true even if the page went
        // away during the lookup and nothing opens.
        void pushOrShowResource(context, {
          onTapLink: null,
          onTapResource: args.onTapResource,
          insets: args.insets,
          current,
          resource: found,
          resPageStack: args.resPageStack,
          scrollController: args.scrollController,
          showTitleBar: true,
          size: args.size,
          services: args.services,
        });
      }
      return true;
    }
  }
  if (!context.mounted || args.fallback === null) return false;
  return args.fallback(context, link, position);
}

/** An image or PDF resource on a full-screen page of the root navigator. */
export function showResourceFullScreen(context: BuildContext, resource: Resource): Promise<unknown> {
  const navigator = navigatorOf(context, { root: true });
  // With no root navigator the call completes at once and opens nothing.
  if (navigator === undefined) return Promise.resolve(undefined);
  return navigator.push(new MaterialPageRoute({ fullscreenDialog: true, builder: () => <FullScreenResource resource={resource} /> }));
}

function FullScreenResource({ resource }: { readonly resource: Resource }) {
  const services = useAppServices();
  // Starts at zero by zero and takes the size of the area below the title bar once that is laid
  // out.
  const [box, size] = useLaidOutSize({ width: 0, height: 0 });
  // The title bar already takes up the top, so the view gets no insets. It also gets no page
  // stack, and links inside it are reported as not handled.
  return (
    <div className="resource-full-screen" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "var(--ovn-scaffold-bg, var(--app-bg))", color: "var(--app-fg)" }}>
      <FlexibleHeightAppBar title={resource.title} />
      <div ref={box} style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <StudyResBlocProvider resource={resource} env={studyResEnvOf(services)}>
          <StudyResView size={size} insets={EdgeInsets.zero} onTapLink={() => Promise.resolve(false)} />
        </StudyResBlocProvider>
      </div>
    </div>
  );
}

