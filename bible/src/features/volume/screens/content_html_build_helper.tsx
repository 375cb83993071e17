/*
 * Turns the links, footnotes and linked images of content HTML into tappable output. A tagging
 * pass walks the nodes and gives each one a string tag, either the enclosing link's href or
 * "footnote:" plus the footnote's value; the build pass then styles text by that tag and attaches
 * a tap callback, which ends in handleLink. Tagging state and build state are separate, and each
 * pass must start with its own prepare call, which clears what the previous run left. Text tagged
 * with a ChapterTag is styled too, but gets no tap callback here.
 */
import { dmPrint } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnBible } from "ovn_core_volume_db";
import {
  OvnHtmlImage,
  type OvnHtmlBuildContext,
  type OvnHtmlBuilder,
  type OvnHtmlComponent,
  type OvnHtmlComponentContext,
  type OvnHtmlInlineSpan,
  type OvnHtmlTagger,
} from "ovn_html";
import type { TextStyle} from "ovn_html/model";
import { TextDecoration, resolveUrl, type ArgbColor, type Item } from "ovn_html/model";
import type { BuildContext } from "ui_toolkit";
import { ChapterTag } from "../models/chapter_tag.ts";
import { footnoteGlyph, iconFontFamily } from "../models/chapter_view_model.ts";
import { webAddressOf, type ReaderLinks } from "./reader_links.tsx";
import { lastTapUpPosition } from "../models/tap_position.ts";
import type { PopupPoint } from "../models/tap_position.ts";
import type { MediaViewerBuilder } from "./image_or_pdf_fullscreen_dialog.tsx";
import { showFootnotePopup } from "./show_footnote_popup.ts";
import { showImageOrPdfFullscreenDialog } from "./show_image_or_pdf_fullscreen_dialog.ts";
import { showXrefsPopup } from "./show_xrefs_popup.ts";

export interface OvnHtmlBuildHelperOptions {
  /** The screen's context, for the popups and pages that links open; null once the screen has gone. */
  readonly context: () => BuildContext | null;
  readonly links: ReaderLinks;
  /**
   * When given, this replaces the built-in span logic entirely: its null is returned as it is and
   * does not fall back.
   */
  readonly spanWithTextFunc?: (text: string, style: TextStyle, tag: unknown) => OvnHtmlInlineSpan | null;
  readonly widgetWithItemFunc?: (item: Item, buildContext: OvnHtmlBuildContext) => OvnHtmlComponent | readonly (OvnHtmlComponent | null)[] | null;
  readonly mediaViewerBuilder?: MediaViewerBuilder;
  /** The first say on a tapped link; true means handled. */
  readonly onTapLink?: (context: BuildContext, link: string, position: PopupPoint) => Promise<boolean>;
  /** The theme's secondary colour, for link underlines of text without a colour. */
  readonly secondaryColor?: () => ArgbColor;
}

const mediaEndings = [".pdf", ".jpg", ".jpeg", ".png"];

/**
 * The tagger and builder of content HTML that is not chapter text (study notes, articles, devotional pages, resource
 * callouts): links become tappable and dotted-underlined, footnotes tappable glyphs that open their popup,
 * cross-reference links open the cross-reference popup, and images that link to an image or PDF open full screen.
 */
export class OvnHtmlBuildHelper implements OvnHtmlTagger, OvnHtmlBuilder {
  readonly #options: OvnHtmlBuildHelperOptions;
  #inLink = false;
  /**
   * Depth of the node that opened the current link; deeper nodes belong to it, and the first node
   * at this depth or above ends it.
   */
  #linkLevel = 0;
  #href: string | null = null;
  #inFootnote = false;
  #footnoteLevel = 0;
  #footnoteTag: string | null = null;
  #building = false;
  /**
   * Key of the footnote whose glyph was emitted last, used to draw one glyph for a footnote split
   * over several text runs.
   */
  #lastFootnoteKey = "";

  constructor(options: OvnHtmlBuildHelperOptions) {
    this.#options = options;
    lastTapUpPosition();
  }

  prepareForTagging(): void {
    this.#inLink = false;
    this.#linkLevel = 0;
    this.#href = null;
    this.#inFootnote = false;
    this.#footnoteLevel = 0;
    this.#footnoteTag = null;
  }

  /**
   * Relies on nodes arriving in document order with their depth. For a link at level 3, a child at
   * level 4 still gets the href, while the next node at level 3 closes the link and is judged
   * afresh.
   */
  readonly tagWithHtmlNode = (_name: string, attrs: ReadonlyMap<string, string>, _text: string, level: number): string | null => {
    // Closing comes before opening, so that of two adjacent links at the same level the second
    // gets its own href instead of the first one's.
    if (this.#inLink && level <= this.#linkLevel) {
      this.#inLink = false;
      this.#href = null;
    }
    if (this.#inFootnote && level <= this.#footnoteLevel) {
      this.#inFootnote = false;
      this.#footnoteTag = null;
    }
    const href = attrs.get("href") ?? "";
    const footnote = attrs.get("footnote") ?? "";
    // An href inside an open link is ignored, so the outer link wins. A node that opens a link
    // does not also open a footnote, even if it has both attributes.
    if (!this.#inLink && href !== "") {
      this.#inLink = true;
      this.#linkLevel = level;
      this.#href = href;
    } else if (!this.#inFootnote && footnote !== "") {
      this.#inFootnote = true;
      this.#footnoteLevel = level;
      this.#footnoteTag = "footnote:" + footnote;
    }
    // A link takes precedence over a footnote around it; once the link closes, text still inside
    // the footnote gets the footnote tag again.
    return this.#inLink ? this.#href : this.#inFootnote ? this.#footnoteTag : null;
  };

  prepareForBuild(_context: OvnHtmlComponentContext): void {
    this.#building = true;
    // Without this reset, a rebuild that begins with the footnote drawn last would leave out its
    // glyph.
    this.#lastFootnoteKey = "";
  }

  completedBuild(): void {
    this.#building = false;
  }

  get isBuilding(): boolean {
    return this.#building;
  }

  readonly spanWithText = (text: string, style: TextStyle, tag: unknown): OvnHtmlInlineSpan | null => {
    if (this.#options.spanWithTextFunc !== undefined) return this.#options.spanWithTextFunc(text, style, tag);
    if (tag instanceof ChapterTag) {
      if (tag.isInFootnote) {
        // The first run of a footnote becomes the glyph and following runs with the same key give
        // null, so the note's own text is never shown inline. A tag with neither href nor footnote
        // has the key "", which equals the reset value and gives no glyph.
        const key = tag.href ?? tag.footnote ?? "";
        if (key === this.#lastFootnoteKey) return null;
        this.#lastFootnoteKey = key;
        return { kind: "text", text: footnoteGlyph, style: this.#glyphStyle(style), tag };
      }
      // Ordinary text in between ends the run, so the same footnote gets a new glyph when it
      // occurs again later.
      this.#lastFootnoteKey = "";
      if (tag.isInXref || tag.isInHyperlink) return { kind: "text", text, style: this.#underlined(style), tag };
      return { kind: "text", text, style, tag };
    }
    if (typeof tag === "string" && tag !== "") {
      const onTap = (): void => void this.handleLink(tag);
      if (tag.startsWith("footnote:")) return { kind: "text", text: footnoteGlyph, style: this.#glyphStyle(style), tag, onTap };
      return { kind: "text", text, style: this.#underlined(style), tag, onTap };
    }
    return { kind: "text", text, style };
  };

  #glyphStyle(style: TextStyle): TextStyle {
    // The glyph is a little smaller than its text: size 20 gives 18, and a style without a size
    // counts as 16 and gives 14.4. The normal font style keeps italic text from slanting the icon.
    return style.copyWith({ fontFamily: iconFontFamily, fontSize: 0.9 * (style.fontSize ?? 16), fontStyle: "normal", height: 1 });
  }

  #underlined(style: TextStyle): TextStyle {
    // The underline follows the text's own colour, then the theme's secondary colour, then a fixed
    // one.
    const color = style.color ?? this.#options.secondaryColor?.() ?? 0xff625b71;
    return style.copyWith({ decoration: TextDecoration.underline, decorationStyle: "dotted", decorationColor: color });
  }

  /** Follows a tapped link: the screen's hook first, then web addresses outside, footnotes and cross-references in popups. */
  async handleLink(link: string): Promise<void> {
    const context = this.#options.context();
    if (context === null) return;
    // Read before the first await, since another tap during the wait could move the position and
    // misplace the popup.
    const position = lastTapUpPosition();
    if (this.#options.onTapLink !== undefined && (await this.#options.onTapLink(context, link, position))) return;
    // The hook has already seen the link, even an empty one. The screen may have closed while it
    // ran, so the context is checked again before use.
    if (link === "" || !context.mounted) return;
    // Such links are left to the hook alone; without this return they would be looked up as
    // cross-references below.
    if (link.startsWith("res://")) return;
    const links = this.#options.links;
    if (link.startsWith("http")) {
      // Each "http:" in the link is rewritten, also one inside a query; "https:" does not contain
      // that text and stays as it is.
      const url = webAddressOf(link.replaceAll("http:", "https:"));
      if (url === null) {
        dmPrint(`Not opening the link "${link}": it is not a web address`);
        return;
      }
      await links.launchBrowserWith(url);
      return;
    }
    if (link.startsWith("footnote:")) {
      // A plain string tag has no place in a chapter, so the positions are zero and only the
      // footnote flag and value carry meaning: "footnote:12" gives the value "12".
      const tag = new ChapterTag({
        section: 0,
        wordInSection: 0,
        verse: 0,
        word: 0,
        endVerse: 0,
        isInVerse: false,
        isInXref: false,
        isVerseXref: false,
        isInFootnote: true,
        isInVerseNote: false,
        isInStudyNote: false,
        isInHyperlink: false,
        href: null,
        footnote: link.slice("footnote:".length),
      });
      await showFootnotePopup(context, { offset: position, tag });
      return;
    }
    // Whatever is left is taken as a cross-reference and resolved in the current Bible; with no
    // Bible, or no references found, the tap does nothing.
    const bible = links.currentBible(context);
    if (bible === null) return;
    const result = await OvnCoreVolumeDbExtOnBible.xrefsWithHrefProperty(bible, link);
    const xrefs = result.value ?? [];
    if (xrefs.length > 0 && context.mounted) await showXrefsPopup(context, { title: "", xrefs, links, offset: position });
  }

  /**
   * Handles only a span of class "http" that has an href and a child image with a source; for
   * other items it returns null.
   */
  readonly widgetWithItem = (item: Item, buildContext: OvnHtmlBuildContext): OvnHtmlComponent | readonly (OvnHtmlComponent | null)[] | null => {
    if (this.#options.widgetWithItemFunc !== undefined) return this.#options.widgetWithItemFunc(item, buildContext);
    if (item.name !== "span" || item.attrs.get("class") !== "http") return null;
    const href = item.attrs.get("href") ?? "";
    const image = item.getFirstChildWhere((child) => child.name === "img" && child.src !== "");
    if (href === "" || image === null) return null;
    // Image and link may both be relative, so each is resolved against the document's base
    // address.
    const source = resolveUrl(image.src, buildContext.baseUri);
    if (source === null) return null;
    const target = resolveUrl(href, buildContext.baseUri);
    const alt = item.attrs.get("alt") ?? "";
    const shown = <OvnHtmlImage url={source} width={image.style.width} height={image.style.height} fit="cover" filterQuality="low" alt={alt} />;
    // A target that cannot be resolved, or that ends in something other than the listed endings,
    // still shows the image, but without a tap action.
    if (target === null || !mediaEndings.some((ending) => target.endsWith(ending))) return shown;
    const open = (): void => {
      // Looked up at the moment of the click, because the screen may have gone since the image was
      // built.
      const context = this.#options.context();
      if (context === null || !context.mounted) return;
      void showImageOrPdfFullscreenDialog(context, { address: target, mediaViewerBuilder: this.#options.mediaViewerBuilder ?? null, alt });
    };
    return (
      <span role="button" tabIndex={0} aria-label={alt === "" ? undefined : alt} style={{ cursor: "pointer" }} onClick={open} onKeyDown={(event) => event.key === "Enter" && open()}>
        {shown}
      </span>
    );
  };
}
