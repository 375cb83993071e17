/*
 * Renders one study resource as a selectable, scrolling HTML article. The page colours are
 * measured from the host element after layout, then merged into the HTML string, so a loading
 * indicator stands in until both colours and content exist. One scroll controller, the caller's or
 * the component's own, is shared by the offset keeper, the scroll view and the HTML view. Scroll
 * offsets go to the page stack under the resource's id and are read back on mount. Link taps pass
 * through a memoized helper to the newest handler.
 */
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { useBloc } from "ovn_bloc";
import { textFromUrl } from "ovn_core_util";
import { OvnHtml, useSelectableController } from "ovn_html";
import { EdgeInsets, TextStyle } from "ovn_html/model";
import type { Size } from "ovn_views";
import { LoadingIndicator, OvnAutoScroll, OvnScrollbar, OvnScrollListenerState, scrollPositionForUid, OvnScrollPositionable, useThemeBrightness } from "ovn_widgets";
import { ScrollController, ScrollView, tryFindBloc, useBuildContext, useOwned } from "ui_toolkit";
import { SelectionBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import type { StudyRes, StudyResPageStack } from "../../explain/index.ts";
import { chapterPageSource } from "../models/chapter_page_source.ts";
import { OvnHtmlBuildHelper } from "../screens/content_html_build_helper.tsx";
import { mediaViewerWith } from "../screens/image_or_pdf_fullscreen_dialog.tsx";
import { chapterReaderLinks, ReaderNavigationContext } from "../screens/reader_links.tsx";

import { useDefaultSelectionMenuItems } from "../screens/define.ts";
import { BibleTimeTrackerWidgets } from "../../time_tracker/index.ts";
import { articleHtml } from "./study_article_html.ts";
import type { ResourceLinkHandler } from "./study_res_view.tsx";
import { AppSettings } from "../../../common/models/app_settings.ts";

/**
 * Passing a scroll controller also turns on the scrollbar and auto-scroll, and the caller keeps
 * ownership of it. Without a page stack the article starts at the top and its offset is not
 * remembered.
 */
export interface StudyArticleProps {
  readonly state: StudyRes;
  readonly size: Size;
  readonly insets: EdgeInsets;
  readonly scrollController?: ScrollController;
  readonly onTapLink: ResourceLinkHandler;
  readonly resPageStack?: StudyResPageStack<ReactNode> | null;
}

/** "#rrggbb" of a CSS colour the browser computed; null when it is not a plain rgb() colour. */
function hexOf(css: string): string | null {
  // Accepts commas or spaces between the channels; an alpha part is not captured.
  const match = /^rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)/.exec(css.trim());
  if (match === null) return null;
  // Padding keeps two digits per channel: "rgb(18, 5, 255)" becomes "#1205ff", where the 5 would
  // otherwise yield a single digit.
  return "#" + [match[1], match[2], match[3]].map((n) => Number(n).toString(16).padStart(2, "0")).join("");
}

/** The page's background and text colours as the theme draws them around the article; null until laid out. */
function usePageColors(host: RefObject<HTMLElement | null>, dark: boolean): { readonly background: string; readonly text: string } | null {
  const [colors, setColors] = useState<{ readonly background: string; readonly text: string } | null>(null);
  // The effect does not read the dark flag, but depends on it so that the computed colours are
  // measured again after a theme switch. As a layout effect it sets them before the browser
  // paints.
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    const style = getComputedStyle(element);
    const background = hexOf(style.backgroundColor);
    const text = hexOf(style.color);
    if (background === null || text === null) return;
    // Equal colours keep the current object, so React sees no state change and the article HTML is
    // not rebuilt for nothing.
    setColors((current) => (current?.background === background && current.text === text ? current : { background, text }));
  }, [host, dark]);
  return colors;
}

/** One study resource as an HTML article: selectable, its links followed, its scroll offset kept in the page stack. */
export function StudyArticle({ state, size, insets, scrollController, onTapLink, resPageStack }: StudyArticleProps) {
  const context = useBuildContext();
  const services = useAppServices();
  const navigation = useContext(ReaderNavigationContext);
  const dark = useThemeBrightness() === "dark";
  const host = useRef<HTMLDivElement>(null);
  const colors = usePageColors(host, dark);
  const content = useBloc(services.contentSettingsBloc);
  const scale = contentScaleFactor(content, 1);
  // Created even when the caller passes a controller, because hooks must run on every render. The
  // disposer covers only this one.
  const own = useOwned(
    () => new ScrollController(),
    (controller) => controller.dispose(),
  );
  const controller = scrollController ?? own;
  const res = state.res;
  // Read once, on mount: offsets written to the stack while scrolling do not change it. A null
  // resource or a missing stack gives 0.
  const [initialOffset] = useState(() => (res !== null && resPageStack != null ? resPageStack.defaultScrollPos(res.id) : 0));
  const restored = useRef(false);
  const selection = useSelectableController();
  const volume = res === null ? null : services.volumes.volumeWithId(res.volumeId);
  // The context's entries are spread last, so they replace default links of the same name.
  const links = useMemo(() => ({ ...chapterReaderLinks(services.volumes, services.prefs), ...navigation }), [services, navigation]);
  const resourceId = res?.id ?? null;
  // The 0 never reaches the time tracker, since without a resource the child is returned
  // unwrapped.
  const resourceVolumeId = res?.volumeId ?? 0;
  // The reader's time on the resource counts while its article, or an image or document opened from it, is shown.
  const tracked = useCallback(
    (child: ReactNode): ReactNode => (resourceId === null ? child : BibleTimeTrackerWidgets.widgetForVolumeResource(child, resourceId, resourceVolumeId)),
    [resourceId, resourceVolumeId],
  );
  // The ref lets the helper keep its identity when a parent passes a new callback on each render;
  // the handler is looked up at tap time.
  const latestLink = useRef(onTapLink);
  latestLink.current = onTapLink;
  const helper = useMemo(
    () =>
      new OvnHtmlBuildHelper({
        context: () => (context.mounted ? context : null),
        links,
        onTapLink: (tapContext, link, position) => latestLink.current(tapContext, link, position),
        mediaViewerBuilder: (_context, address, { title }) => tracked(mediaViewerWith(address, title)),
      }),
    [context, links, tracked],
  );
  const source = useMemo(() => chapterPageSource(volume?.baseUrl ?? "", textFromUrl, services.files), [volume, services.files]);
  const shared = sharedBible(services.volumes, services.prefs);
  // Null in two cases: the colours are not measured yet, or the resource has nothing to show.
  const html =
    colors === null
      ? null
      : articleHtml(state.html, res, {
    ...colors,
    dark,
    vendorFolder: volume?.vendorFolder ?? null,
    // Falls back to the book's number: without a name, book 50, chapter 3, verses 1 to 8 is
    // labelled "50 3:1-8".
    bookName: (book) => shared?.nameOfBook(book) ?? String(book),
        });
  const menu = useDefaultSelectionMenuItems(selection, { language: volume?.language ?? null, confirmCopy: true });
  // Five percent of the width on each side, added to the insets: a 412 px page gets 21 px.
  const pad = Math.round(0.05 * size.width);
  const body =
    html === null ? (
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <LoadingIndicator radius={10} />
      </div>
    ) : (
      <OvnScrollPositionable
        controller={controller}
        uid={0}
        initialOffset={initialOffset}
        onScroll={(offset) => {
          if (res !== null) resPageStack?.updateScrollPos(res.id, offset);
        }}
        builder={(_inner, inUse) => (
          <ScrollView controller={inUse} className="study-article" style={{ height: "100%" }}>
            {/* Focusable, so that the keyboard scrolls an article without links. */}
            <div className="study-article-html" tabIndex={0} style={{ paddingBottom: 48 }}>
              <OvnHtml
                html={html}
                baseUrl={source.baseUrl}
                textFromUrl={source.textFromUrl}
                textStyle={new TextStyle({ fontFamily: AppSettings.cssFontFamilyOf("Roboto"), fontSize: 16 })}
                textScaler={{ scale: (fontSize) => fontSize * scale }}
                padding={new EdgeInsets(insets.left + pad, insets.top + 8, insets.right + pad, insets.bottom)}
                isSelectable
                selectionController={selection}
                selectionMenuItems={menu}
                scrollController={inUse}
                // The sheet's title bar lies over the window above the article: the menu keeps below its top.
                popupTopInset={() => host.current?.getBoundingClientRect().top ?? 0}
                tagger={helper}
                builder={helper}
                onLoadComplete={() => {
                  // The remembered offset may lie below the page as first drawn: it is reached once the page is whole.
                  if (restored.current || initialOffset === 0) return;
                  // Set so that a later load completion does not pull the reader back to the old
                  // offset.
                  restored.current = true;
                  // The uid 0 matches the one given to the positionable around the scroll view.
                  scrollPositionForUid(0, inUse)?.jumpTo(initialOffset);
                }}
              />
            </div>
          </ScrollView>
        )}
      />
    );
  // Here the body scrolls with the caller's controller, so the scrollbar and auto-scroll drive the
  // same view. Auto-scroll may start only while no view holds a selection; with no selection bloc
  // found, the count is taken as 0.
  const article =
    scrollController === undefined ? (
      body
    ) : (
      <OvnScrollbar controller={scrollController}>
        <OvnAutoScroll
          controller={scrollController}
          onStartAutoScroll={() => (tryFindBloc(context, SelectionBloc)?.state.viewsWithSelections.length ?? 0) === 0}
          onChanged={(running) => {
            if (!running) tryFindBloc(context, OvnScrollListenerState)?.simulateReverse();
          }}
          contentScaleFactor={scale}
        >
          {body}
        </OvnAutoScroll>
      </OvnScrollbar>
    );
  // The host is rendered in the loading state too, because the colours are measured from it. Its
  // two CSS variables therefore decide the colours written into the article's page.
  return (
    <div ref={host} className="study-article-host" style={{ height: "100%", background: "var(--ovn-scaffold-bg, var(--app-bg))", color: "var(--app-fg)" }}>
      {tracked(article)}
    </div>
  );
}

