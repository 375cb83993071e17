/*
 * Shows the lexicon entry of a Strong's number in a sheet that has its own navigator, so entries
 * and searches opened from links stack up inside the sheet. StrongsSheet starts the stack with one
 * StrongsScreen, which requests the entry's HTML from a Bible and renders it with tagged links. A
 * tap on a link and the selection menu both end in followLink, which pushes another entry or a
 * verse search. The volume id and the scroll controller are passed on from page to page.
 */
import { useMemo, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint, textFromUrl } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnBible, type Bible } from "ovn_core_volume_db";
import { OvnHtml, useSelectableController, type OvnHtmlInlineSpan, type OvnHtmlSelectionController, type OvnHtmlSelectionMenuItem } from "ovn_html";
import { TextDecoration, type TextStyle } from "ovn_html/model";
import { DraggableScrollable, FlexibleHeightAppBar, LoadingIndicator, OvnFutureBuilder, dragBarIfInModalBottomSheetRoute, useThemeBrightness } from "ovn_widgets";
import { MaterialPageRoute, Navigator, ScrollView, navigatorOf, useBuildContext, useMediaQuery, useNavigator, type BuildContext, type ScrollController } from "ui_toolkit";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { chapterPageSource } from "../../volume/index.ts";
import { SearchView } from "../../navigation/index.ts";
import { isStrongsHref, StrongsBuildHelper, strongsFontSizePercent, strongsHtmlWithFragment, strongsLinkAction, strongsSearchOf } from "../models/strongs.ts";

/** The accent blue of a link whose text has no colour of its own. */
const linkBlue = 0xff007aff;

export interface StrongsScreenProps {
  /** Shown in the app bar unless empty. */
  readonly title: string;
  /** The Strong's number of the entry. */
  readonly href: string;
  /** The volume whose text was tapped. */
  readonly volumeId: number;
  /**
   * False just for the page StrongsSheet starts with. The functions that open pages set it
   * themselves, so their callers' props leave it out.
   */
  readonly showBackButton: boolean;
  /**
   * Shared by the app bar and the scrolled content of a page, and handed on to the pages pushed
   * from it.
   */
  readonly scrollController: ScrollController | undefined;
}

/** The page of one Strong's number on the sheet's navigator. */
function strongsRoute(props: StrongsScreenProps): MaterialPageRoute {
  // The route name holds the number, for example "strongs_G25".
  return new MaterialPageRoute({ settings: { name: "strongs_" + props.href }, builder: () => <StrongsScreen {...props} /> });
}

/** Pushes the entry of another number, with a back button, on the sheet's own navigator. */
export function pushStrongsScreen(context: BuildContext, props: Omit<StrongsScreenProps, "showBackButton">): Promise<unknown> {
  // The context must lie inside the sheet, since its navigator decides where the page lands.
  // Without a navigator nothing is pushed and the promise resolves at once.
  return context.navigator?.push(strongsRoute({ ...props, showBackButton: true })) ?? Promise.resolve(undefined);
}

/** Pushes, on the sheet's navigator, the verse search for a number (within one book for "G26-43"). */
export function pushStrongsSearch(context: BuildContext, href: string, volumeId: number, bible: Bible | null, scrollController: ScrollController | undefined): Promise<unknown> {
  // For "G26-43" this gives the query "g26", book 43 and a title with the book's name in brackets.
  // Without a Bible, or when it has no name for the book, the brackets stay empty.
  const search = strongsSearchOf(href, (book) => bible?.nameOfBook(book) ?? null);
  return (
    context.navigator?.push(
      new MaterialPageRoute({ settings: { name: "strongs_search_" + href }, builder: () => <StrongsSearchPage title={search.title} query={search.query} volumeId={volumeId} bookId={search.book} scrollController={scrollController} /> }),
    ) ?? Promise.resolve(undefined)
  );
}

/**
 * Lays out a search as a fixed app bar above a SearchView that takes the remaining height. The
 * zero minimum height lets that part shrink below its content, so long results don't stretch the
 * page.
 */
function StrongsSearchPage({ title, query, volumeId, bookId, scrollController }: { title: string; query: string; volumeId: number; bookId: number | null; scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  return (
    <div className="strongs-search" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      <DraggableScrollable controller={scrollController} child={<FlexibleHeightAppBar automaticallyImplyLeading={false} leading={<BackButton />} dragBar={dragBarIfInModalBottomSheetRoute(context)} title={title} />} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <SearchView query={query} volumeIds={String(volumeId)} bookId={bookId} inSheet />
      </div>
    </div>
  );
}

/**
 * Calls navigatorOf without the root option, because the page to leave lies on the sheet's
 * navigator and not on the app's.
 */
function BackButton() {
  const context = useBuildContext();
  const t = useI18n();
  return (
    <button type="button" className="ovn-back-button" aria-label={t("Back")} onClick={() => void navigatorOf(context)?.maybePop()} style={{ all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 }}>
      ←
    </button>
  );
}

/** Follows a link of an entry: another number opens its entry, a range or a phrase the verse search for the number. */
function followLink(context: BuildContext, href: string, volumeId: number, bible: Bible | null, scrollController: ScrollController | undefined): boolean {
  dmPrint("tapped " + href);
  const action = strongsLinkAction(href).kind;
  // False tells the caller that nothing was opened, as for a cross-reference such as "43/3/16";
  // the selection menu then keeps the selection.
  if (action === "none") return false;
  // "G26-43" and "G26 love" lead to a search, plain "G26" to an entry titled with the number
  // alone. The pushes aren't awaited, so the result means that a page was opened, not that it has
  // closed.
  if (action === "search") void pushStrongsSearch(context, href, volumeId, bible, scrollController);
  else void pushStrongsScreen(context, { href, title: href, volumeId, scrollController });
  return true;
}

/** The Bible whose Strong's table holds the entries of a volume's text. */
function useStrongsBible(volumeId: number): Bible | null {
  // Falls back to the shared Bible both when the volume is unknown and when it has no associated
  // Bible. The result can still be null, which StrongsScreen turns into an error text.
  const { volumes, prefs } = useAppServices();
  const volume = volumes.volumeWithId(volumeId);
  return (volume === null ? null : VolumeExt.associatedBible(volume, prefs)) ?? sharedBible(volumes, prefs);
}

/** The selection menu's "Strong’s": enabled while the selection lies inside one link to a number. */
function strongsMenuItem(context: BuildContext, controller: OvnHtmlSelectionController, volumeId: number, bible: Bible | null, scrollController: ScrollController | undefined): OvnHtmlSelectionMenuItem {
  return {
    title: "Strong’s",
    // The tags are the link targets that StrongsBuildHelper assigns to the text. Without a start
    // piece the tag is undefined and the item stays disabled; a selection reaching from a link
    // into plain text fails the comparison.
    isEnabled: () => {
      const first = controller.startPiece?.tag;
      return isStrongsHref(first) && first === controller.endPiece?.tag;
    },
    // Reads the tag afresh, since the selection may have changed after isEnabled was asked. The
    // selection is cleared only once a link has been followed, and false reports that nothing
    // happened.
    onPressed: () => {
      const tag = controller.startPiece?.tag;
      if (!isStrongsHref(tag) || !followLink(context, tag, volumeId, bible, scrollController)) return false;
      controller.clearSelection();
      return true;
    },
  };
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ margin: 48, textAlign: "center", fontSize: 17 }}>{children}</div>;
}

/** One Strong's entry: its HTML from the Bible's table (or the CDN), with its links to other numbers. */
export function StrongsScreen({ title, href, volumeId, showBackButton, scrollController }: StrongsScreenProps) {
  const context = useBuildContext();
  const { contentSettingsBloc, files } = useAppServices();
  const settings = useBloc(contentSettingsBloc);
  const dark = useThemeBrightness() === "dark";
  // The reader's content settings and the system's text scale both go into the size, so a change
  // of either renders the entry anew.
  const percent = strongsFontSizePercent(contentScaleFactor(settings, useMediaQuery().textScale));
  const bible = useStrongsBible(volumeId);
  const controller = useSelectableController();
  // Memoized so that OvnHtml gets the same base address and loader at each render until the Bible
  // or the file service changes.
  const source = useMemo(() => chapterPageSource(bible?.baseUrl ?? "", textFromUrl, files), [bible, files]);
  // The helper remembers which link it is inside while the HTML is walked, so each render gets its
  // own and starts outside any link.
  const tagger = new StrongsBuildHelper();
  // Resolves with either html or error set and the other null, which the builder below relies on.
  // A missing Bible is answered without a request, and an empty entry counts as a failure just
  // like a null one.
  const request = async (): Promise<{ readonly html: string | null; readonly error: string | null }> => {
    if (bible === null) return { html: null, error: `Get Strong's for ${volumeId} ${href} failed.` };
    const entry = await OvnCoreVolumeDbExtOnBible.strongsHtmlWith(bible, href);
    return entry.value !== null && entry.value !== "" ? { html: entry.value, error: null } : { html: null, error: String(entry.error ?? `Get Strong's for ${bible.id} ${href} failed.`) };
  };
  // Text without a target stays plain. Linked text keeps its own colour for the dotted underline
  // and takes the blue only when it has none. The target isn't judged here: followLink does that
  // on tap and ignores one that is no Strong's number.
  const spanWithText = (text: string, style: TextStyle, tag: unknown): OvnHtmlInlineSpan => {
    if (typeof tag !== "string" || tag === "" || text === "") return { kind: "text", text, style };
    return {
      kind: "text",
      text,
      tag,
      style: style.copyWith({ decoration: TextDecoration.underline, decorationStyle: "dotted", decorationColor: style.color ?? linkBlue }),
      className: "strongs-link",
      // Drops the boolean result, which only the selection menu needs.
      onTap: () => void followLink(context, tag, volumeId, bible, scrollController),
    };
  };
  const back = showBackButton ? <BackButton /> : undefined;
  const appBar = (
    <DraggableScrollable
      controller={scrollController}
      child={<FlexibleHeightAppBar automaticallyImplyLeading={false} leading={back} dragBar={dragBarIfInModalBottomSheetRoute(context)} title={title === "" ? undefined : title} />}
    />
  );
  return (
    <div className="strongs-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--app-bg)", color: "var(--app-fg)" }}>
      {appBar}
      <ScrollView controller={scrollController} style={{ flex: 1, minHeight: 0 }}>
        <OvnFutureBuilder
          makeFuture={request}
          builder={(_inner, answer) => {
            // An undefined answer means the request is still running; a failed one arrives as an
            // object whose html is null.
            if (answer === undefined)
              return (
                <Centred>
                  <LoadingIndicator radius={10} />
                </Centred>
              );
            if (answer.html === null) return <Centred>{answer.error}</Centred>;
            return (
              <div className="strongs-entry" style={{ paddingBottom: 200 }}>
                <OvnHtml
                  html={strongsHtmlWithFragment(answer.html, dark, percent)}
                  baseUrl={source.baseUrl}
                  textFromUrl={source.textFromUrl}
                  isSelectable
                  selectionController={controller}
                  selectionMenuItems={[strongsMenuItem(context, controller, volumeId, bible, scrollController)]}
                  tagger={tagger}
                  spanWithTextFunc={spanWithText}
                />
              </div>
            );
          }}
        />
      </ScrollView>
    </div>
  );
}

/** The sheet's content: a navigator of its own whose first page is the chosen number's entry. */
export function StrongsSheet(props: Omit<StrongsScreenProps, "showBackButton">) {
  // The first page gets no back button, as there is no earlier entry to return to. Pages pushed
  // later go onto this navigator and leave the route that holds the sheet alone.
  const navigator = useNavigator({ name: "strongs", initialRoutes: () => [strongsRoute({ ...props, showBackButton: false })] });
  return (
    <div className="strongs-sheet" style={{ flex: 1, minHeight: 0, position: "relative", height: "100%" }}>
      <Navigator navigator={navigator} />
    </div>
  );
}
