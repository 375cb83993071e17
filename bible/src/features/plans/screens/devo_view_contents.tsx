/*
 * Draws the body of one devotional page and its footer from the shared DevoViewBloc state and the
 * page's model. HTML goes to the engine with a helper that takes over link taps and replaces
 * certain elements with interactive widgets; a reading without HTML becomes a list of passage
 * buttons, and a devotional without HTML an error text. Taps split by address: passages go to the
 * host page, web addresses to audio, an in-app web view or the browser. The content stays
 * transparent until it is built, and then the host is told.
 */
import { useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint, textFromUrl, type OvnServerConfig } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { referenceFromHref } from "ovn_core_volume_db";
import { authorsFrom, DevoApi, DevoRes, DevoRP } from "ovn_devo_plans";
import { OvnHtml, OvnHtmlImage, type OvnHtmlBuildContext, type OvnHtmlComponent } from "ovn_html";
import { resolveUrl, TextStyle, type Item } from "ovn_html/model";
import { isInOvnModal, LoadingIndicator } from "ovn_widgets";
import { findBloc, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { DevoNotesBloc } from "../../../common/blocs/devo_notes_bloc.ts";
import { PlansBibleBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { useDevoBible } from "./devo_bible.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { FlipCard } from "../../../common/widgets/flip_card.tsx";
import { HtmlViewer } from "../../../common/widgets/html_viewer.tsx";
import { useElementSize } from "../../../common/widgets/use_element_size.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { OvnHtmlBuildHelper, ReaderNavigationContext, readerLinkStandIns, webAddressOf, type ReaderLinks } from "../../volume/index.ts";
import { DevoViewBloc } from "../blocs/devo_view_bloc.ts";
import { integerIdOf } from "../models/devo_items_model.ts";
import { passageTitles } from "../models/devo_passages.ts";
import { titleForDate } from "../models/devo_titles.ts";
import { frameMayLoad, type DevoViewModel } from "../models/devo_view_model.ts";
import { CheckboxList, CompletedCheckBox, DevoButton, EditBox, RadioButtons } from "./devo_items.tsx";
import { DevoMoreBy } from "./devo_more_by.tsx";
import { PlanMiniCard } from "./plan_mini_card.tsx";
import { playDevoMp3Link } from "./devo_audio.tsx";

/** The reader glyph of the app's icon font. */
const readerGlyph = String.fromCodePoint(0xe906);
/** Tags the page keeps that the engine would drop: the answers' fields and embedded players. */
const keptTags = new Set(["textarea", "input", "label", "iframe"]);
/** The music service whose embed links open as its ordinary pages (a setting of this build). */
const musicEmbedDomain = "open.spotify.com";

/**
 * What the host page hands to the body. The link helper is memoized without these values among its
 * dependencies, so they are expected to stay the same while the page lives.
 */
export interface DevoViewContentsProps {
  readonly model: DevoViewModel;
  /**
   * Link taps are swallowed, text areas become empty spans and the list of more by the same
   * authors is left out.
   */
  readonly showPreview: boolean;
  /**
   * Puts a blank space of 200 pixels where the footer would be.
   */
  readonly hideFooter: boolean;
  readonly showTitleForDate: boolean;
  /**
   * Just its being null matters here: inside a view, a passage list that forms the whole body gets
   * 16 pixels more above it.
   */
  readonly viewUid: number | null;
  /** The date the page is shown for, when it has one. */
  readonly date: OdtDateTime | null;
  /**
   * Receives the links that are neither footnotes nor web addresses, and the href of a pressed
   * passage button.
   */
  readonly onTapHref: (href: string) => void;
  /** Closes the page once its day is marked done. */
  readonly onClose: () => void;
  /** Told once the page is built (its height known), as when a stored scroll offset can be restored. */
  readonly onBuilt?: () => void;
}

/** The address a plain link of the content opens: https, with a music service's embed page turned into its page. */
export function externalLinkOf(href: string): string {
  // An address that is already https passes the first replacement unchanged, because "https:" does
  // not contain "http:". The second one drops just the embed step of the path: a path of
  // /embed/track/x on that host becomes /track/x.
  return href.replaceAll("http:", "https:").replaceAll(`${musicEmbedDomain}/embed/`, `${musicEmbedDomain}/`);
}

/** The body of a devotional page: its HTML with the interactive items, or a reading's passages, then the footer. */
export function DevoViewContents(props: DevoViewContentsProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const bloc = findBloc(context, DevoViewBloc);
  const state = useBloc(bloc);
  // Subscribes without using the value, so that the page is drawn again when that bloc changes.
  useBloc(findBloc(context, PlansBibleBloc));
  const navigation = useContext(ReaderNavigationContext);
  const links = useMemo<ReaderLinks>(() => ({ ...readerLinkStandIns(), ...navigation }), [navigation]);
  // May be missing; the passages then carry their raw href as title.
  const bible = useDevoBible();
  // Once, as the page is made: the passages do not change under the reader.
  const [titles] = useState(() => passageTitles(props.model.hrefs, (href) => bible?.titleWithHref(href) ?? href));
  // Inside a modal the passage buttons lose their extra button for the Bible tab.
  const inModal = isInOvnModal(context);
  // Taken from the bloc's state, not from the props, so a change such as completion reaches the
  // page.
  const devo = state.devo;
  const html = props.model.html ?? "";

  // Serves two places: padded when it is the whole body, unpadded when it fills a placeholder
  // element inside the HTML.
  const passageList = (padded: boolean): ReactNode => {
    const dateTitle = props.showTitleForDate ? titleForDate(devo, state.plan, props.date, services.now.value, t) : "";
    return (
      <div className={padded ? "devo-passages devo-passages-padded" : "devo-passages"}>
        <div style={{ height: 16 }} />
        {dateTitle === "" ? null : <div className="devo-passages-date">{dateTitle}</div>}
        {devo.title === "" ? null : <div className="devo-passages-title">{devo.title}</div>}
        <div style={{ height: 8 }} />
        {[...titles].map(([href, title], i) => (
          <DevoButton
            key={href}
            number={i + 1}
            text={title}
            tone="passage"
            onPressed={() => props.onTapHref(href)}
            trailing={
              inModal ? undefined : (
                <button type="button" className="devo-button-bible" aria-label={t("Open in the Bible tab")} onClick={() => openInBible(context, links, href)}>
                  <span aria-hidden style={{ fontFamily: "Ovn Icons" }}>
                    {readerGlyph}
                  </span>
                </button>
              )
            }
          />
        ))}
      </div>
    );
  };

  // One helper serves as both tagger and builder of the HTML. Keeping it across renders hands the
  // engine the same object each time; its callbacks hold the values of the render that made it, so
  // a callback that comes to depend on something changeable needs that value in the dependency
  // list.
  const helper = useMemo(
    () =>
      new OvnHtmlBuildHelper({
        // Gives null after the page is gone, so late work in the helper cannot use a dead context.
        context: () => (context.mounted ? context : null),
        links,
        // The order of the tests matters. In a preview even a footnote link answers true and does
        // nothing; otherwise a footnote is the one kind that answers false and is left to the
        // caller.
        onTapLink: async (tapContext, href) => {
          dmPrint(`Tapped "${href}"`);
          if (props.showPreview) return true;
          if (href.startsWith("footnote:")) return false;
          if (href.startsWith("http")) {
            await openWebLink(tapContext, links, href, services.serverConfig);
            return true;
          }
          props.onTapHref(href);
          return true;
        },
        // The arrow function puts off reading itemWidget, which is declared further down. Passing
        // the name directly would throw, since the constant has no value yet while this memo runs.
        widgetWithItemFunc: (item, buildContext) => itemWidget(item, buildContext),
      }),
    // The page's inputs are fixed for its life; the builder reads the notes through the context.
    [context, links],
  );

  // Chooses the widget that stands in for an HTML element, or null when there is none. The tests
  // run from top to bottom and the first match wins.
  const itemWidget = (item: Item, buildContext: OvnHtmlBuildContext): OvnHtmlComponent | null => {
    // Answers are kept through the notes bloc, so without one the text, checkbox and choice
    // widgets are not built.
    const hasNotes = tryFindBloc(context, DevoNotesBloc) !== undefined;
    // Compared as a whole below: an element with the class "checkbox-list wide" would not count as
    // a checkbox list.
    const cls = item.attrs.get("class") ?? "";
    if (item.name === "div" && item.id === "devo-href-buttons") return <div key="passages">{passageList(false)}</div>;
    // Covers images that carry an href of their own. The label sits on the button, so the image
    // inside has an empty alt text and is not announced twice.
    if (item.name === "img" && (item.attrs.get("href") ?? "") !== "") {
      const source = resolveUrl(item.src, buildContext.baseUri);
      const target = webAddressOf(externalLinkOf(item.attrs.get("href") ?? ""));
      if (source === null || target === null) return null;
      return (
        <button type="button" className="devo-image-link" aria-label={item.attrs.get("alt") ?? t("Open link")} onClick={() => void links.launchBrowserWith(target)}>
          <OvnHtmlImage url={source} width={item.style.width} height={item.style.height} fit="cover" filterQuality="low" alt="" />
        </button>
      );
    }
    if (item.name === "textarea" && item.hasId) {
      // Comes before the id check, so a preview shows nothing in place of any text area with an
      // id, whether or not that id is a number.
      if (props.showPreview) return <span />;
      const id = integerIdOf(item);
      // The number ties an answer to its field; without it there is nothing to store the text
      // under, so the field is logged and skipped.
      if (id === null) {
        dmPrint("DevoViewContents: textarea with invalid id: " + item.id);
        return null;
      }
      return hasNotes ? <EditBox itemNumber={id} placeholder={item.attrs.get("placeholder") ?? null} /> : null;
    }
    const id = integerIdOf(item);
    if (item.name === "ul" && cls === "checkbox-list" && id !== null) return hasNotes ? <CheckboxList item={item} itemNumber={id} /> : null;
    if (cls === "response-choices" && id !== null) return hasNotes ? <RadioButtons item={item} itemNumber={id} /> : null;
    if (item.name === "div" && cls === "ovn-flip-card") {
      const sides = item.children.filter((child) => child.name === "div");
      // A card needs exactly two div children, front first. Whitespace between them is allowed,
      // but any other child, or a third div, makes this return null.
      if (sides.length !== 2 || item.children.some((child) => child.name !== "div" && !child.isJustASpace)) return null;
      // A card without a styled size is 200 by 200, and each side then draws its box at 184 by
      // 184, leaving 16 pixels in each direction.
      const width = item.style.width ?? 200;
      const height = item.style.height ?? 200;
      return <FlipCard front={<FlipSide item={sides[0]} width={width} height={height} />} back={<FlipSide item={sides[1]} width={width} height={height} />} />;
    }
    if (item.name === "iframe" && item.src !== "") {
      // Frames that pass the check play inside the page; the others become a button naming their
      // host, so nothing of theirs loads until the reader presses it.
      return frameMayLoad(item.src, services.serverConfig, location.origin) ? <EmbeddedPlayer html={item.toHtmlString()} /> : <OutsideFrameLink src={item.src} links={links} />;
    }
    return null;
  };

  // Empty HTML counts as built from the start: the passage list and the error text have no load to
  // report, and would otherwise stay transparent.
  const [built, setBuilt] = useState(html === "");
  const onBuilt = props.onBuilt;
  // Runs after the render in which the content became visible, and again if the host passes a
  // different callback.
  useEffect(() => {
    if (built) onBuilt?.();
  }, [built, onBuilt]);
  // Empty HTML means different things by type: for a DevoRP it is normal and the passages are the
  // content, while for a DevoRes it means that loading failed.
  const body =
    devo instanceof DevoRP && html === "" ? (
      <div className="devo-passages-column">
        {props.viewUid !== null ? <div style={{ height: 16 }} /> : null}
        {passageList(true)}
      </div>
    ) : devo instanceof DevoRes && html === "" ? (
      <p className="devo-error">{t("Sorry, unable to load the devotional.") + "\n\n" + t("Check your internet connection, and when it is working, try again.")}</p>
    ) : (
      <OvnHtml
        html={html}
        baseUrl={DevoApi.baseUrl(devo instanceof DevoRes ? devo.volumeId : 4000)}
        textStyle={new TextStyle({ fontSize: 16 })}
        tagger={helper}
        builder={helper}
        isSelectable={false}
        textFromUrl={textFromUrl}
        shouldInclude={(name) => keptTags.has(name)}
        onLoadComplete={() => setBuilt(true)}
      />
    );
  // Hidden by opacity rather than left out, because the engine has to draw the HTML to report that
  // it is complete, and the layout keeps its height meanwhile.
  return (
    <div className="devo-contents" style={{ opacity: built ? 1 : 0 }}>
      {body}
      {props.hideFooter ? <div style={{ height: 200 }} /> : <DevoFooter onClose={props.onClose} showPreview={props.showPreview} links={links} />}
    </div>
  );
}

/**
 * An href that yields no reference is ignored without a message.
 */
function openInBible(context: BuildContext, links: ReaderLinks, href: string): void {
  const reference = referenceFromHref(href);
  if (reference !== null) links.navigateTo(context, reference);
}

/**
 * Tries the special cases before the browser: an address with audio=1 plays, even if it also asks
 * for the web view. These two receive the address as written; just the browser gets the rewritten
 * one.
 */
async function openWebLink(context: BuildContext, links: ReaderLinks, href: string, serverConfig: OvnServerConfig): Promise<void> {
  const url = webAddressOf(href);
  // An address that cannot be parsed ends here quietly, and the tap still counts as handled.
  if (url === null) return;
  if (url.searchParams.get("audio") === "1") {
    await playDevoMp3Link(context, url, serverConfig);
    return;
  }
  if (href.includes("ovn_browser=1")) {
    await links.showOvnWebView(context, url);
    return;
  }
  const target = webAddressOf(externalLinkOf(href));
  if (target !== null) await links.launchBrowserWith(target);
}

/** One side of a flip card: the side's element drawn by the engine in a shadowed box. */
function FlipSide({ item, width, height }: { readonly item: Item; readonly width: number; readonly height: number }) {
  // The 16 pixels taken off each dimension leave room around the box inside the card.
  return (
    <div className="devo-flip-side" style={{ width: width - 16, height: height - 16 }}>
      <OvnHtml html={item.toHtmlString()} isSelectable={false} />
    </div>
  );
}

/** A frame of an outside host, as a link that opens it in the browser. */
function OutsideFrameLink({ src, links }: { readonly src: string; readonly links: ReaderLinks }) {
  const t = useI18n();
  const url = webAddressOf(src);
  // A frame address that gives no web address shows nothing at all.
  if (url === null) return null;
  return (
    <button type="button" className="devo-frame-link" onClick={() => void links.launchBrowserWith(url)}>
      {t("Open embedded content")} ({url.host})
    </button>
  );
}

/** An embedded player as wide as the page and at most 0.56 of that width high. */
function EmbeddedPlayer({ html }: { readonly html: string }) {
  const t = useI18n();
  const [box, size] = useElementSize<HTMLDivElement>();
  const width = size?.width ?? null;
  useEffect(() => {
    // Logged once the box has been measured and again when its width changes. A width of 500 gives
    // a height limit of 280.0.
    if (width !== null) dmPrint(`HtmlViewer constraints: BoxConstraints(0.0<=w<=${width.toFixed(1)}, 0.0<=h<=${(width * 0.56).toFixed(1)})`);
  }, [width]);
  return (
    <div ref={box} className="devo-frame-box">
      <HtmlViewer className="devo-frame" title={t("Embedded content")} html={`<html><body style="margin:0;">${html}</body></html>`} />
    </div>
  );
}

/** The foot of a page: the completion button and, with a plan or from a book, where the day comes from. */
function DevoFooter({ onClose, showPreview, links }: { readonly onClose: () => void; readonly showPreview: boolean; readonly links: ReaderLinks }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // The footer listens to the bloc itself, so it follows the day's state apart from the body
  // above.
  const state = useBloc(findBloc(context, DevoViewBloc));
  const product = state.product((id) => services.volumes.volumeWithId(id));
  // A missing product gives false, and the heading then speaks of a plan rather than a book.
  const fromBook = product?.inStore === true;
  // The item the page was opened from wins. Otherwise the plan's own item is looked up, and a plan
  // with a missing or empty item id gives null without a lookup.
  const planItem = state.sourcePlanItem ?? (state.plan?.layoutItemId ? services.volumes.layoutItemWithId(state.plan.layoutItemId) : null);
  // Draws on the product, the plan and the item together, each of which may be null; an empty
  // result hides the section with more by the same authors.
  const authors = authorsFrom(product, state.plan, planItem);
  return (
    <div className="devo-footer">
      <hr className="devo-footer-divider" />
      <div style={{ height: 16 }} />
      <CompletedCheckBox onClose={onClose} />
      {state.plan !== null || state.sourcePlanItem !== null || fromBook ? (
        <div className="devo-footer-from">
          <div className="devo-footer-heading">{fromBook ? t("From the book:") : t("From the plan:")}</div>
          <PlanMiniCard product={product} plan={state.plan} sourcePlanItem={state.sourcePlanItem} />
        </div>
      ) : null}
      {showPreview || authors.length === 0 ? null : (
        <DevoMoreBy authors={authors} currentVolumeId={state.devo instanceof DevoRes ? state.devo.volumeId : 51} currentPlanKey={state.plan?.layoutItemId || state.sourcePlanItem?.id || null} links={links} />
      )}
      <div style={{ height: 150 }} />
    </div>
  );
}

/** A small spinner in the middle of the page while its notes load. */
export function DevoNotesLoading() {
  return (
    <div style={{ display: "grid", placeItems: "center", padding: 32 }}>
      <LoadingIndicator radius={10} />
    </div>
  );
}

