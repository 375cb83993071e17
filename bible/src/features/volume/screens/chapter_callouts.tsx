/*
 * Builds the React pieces that stand between a chapter's paragraphs and decides beside which item
 * each one goes. `ChapterCallouts` is the engine's per-item hook: `prepareForBuild` sorts the
 * chapter's callouts and resources and resets the cursors, and `widgetWithItem` then uses them up
 * as items arrive. A Bible chapter leads to `StudyCallout`; a study volume's chapter leads to
 * `ResourceCard` and, with inline expansion on, `ResourceCallout`. The cursors and the shrinking
 * callout list are shared by these steps, so `prepareForBuild` has to run before each pass over
 * the items. Taps leave through the `ReaderLinks` handed in at construction.
 */
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { OvnCoreVolumeDbExtOnVolume, Reference, ResourceType, type Bible, type Resource, type ResourceIntro, type Volume } from "ovn_core_volume_db";
import { OvnHtml, type OvnHtmlBuildContext, type OvnHtmlComponent } from "ovn_html";
import { ItemType, TextStyle, type ArgbColor, type Item } from "ovn_html/model";
import { OvnEvent } from "ovn_util";
import { argbCss, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import LightbulbIcon from "~icons/material-symbols/lightbulb-outline";
import { StudyResCard } from "../study/study_res_card.tsx";
import { CalloutColorsCache, type CalloutColors } from "../models/callout_colors.ts";
import { ChapterTag } from "../models/chapter_tag.ts";
import { OvnHtmlBuildHelper } from "./content_html_build_helper.tsx";
import type { ReaderLinks } from "./reader_links.tsx";
import { AppSettings } from "../../../common/models/app_settings.ts";

const orange = 0xffff9800;
export const calloutFallbackLight: ArgbColor = 0xff442c8d;
export const calloutFallbackDark: ArgbColor = 0xffb0a7db;

/**
 * The ampersand is replaced first; done later, it would escape the entities made by the other
 * steps, turning "<" into "&amp;lt;".
 */
const escapeHtml = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

/** A chapter's study callout: a light bulb and the note's opening words, opening Explain for the verse. */
export function StudyCallout(props: {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly volumeId: number;
  readonly intro: ResourceIntro;
  readonly links: ReaderLinks;
  readonly contentScale: number;
}) {
  const context = useBuildContext();
  const open = (): void => {
    OvnEvent.logCalloutTap(props.volumeId);
    const verse = props.verse;
    // The reference starts and ends in the same verse, so Explain opens for this one verse even
    // when the callout sits above a longer paragraph.
    props.links.showExplainWithReferences(
      context,
      [new Reference({ volume: 0, book: props.book, chapter: props.chapter, verse, word: 0, endVerse: verse, endWord: 9999 })],
      props.volumeId,
    );
  };
  return (
    <button
      type="button"
      className="ovn-study-callout"
      onClick={open}
      style={{ all: "unset", display: "flex", alignItems: "flex-start", gap: 8, cursor: "pointer", color: argbCss(orange), userSelect: "none" }}
    >
      <LightbulbIcon aria-hidden style={{ width: 22 * props.contentScale, height: 22 * props.contentScale, flex: "none" }} />
      <span
        style={{
          fontSize: 16 * props.contentScale,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {props.intro.learn}
      </span>
    </button>
  );
}

/** The HTML of an inline callout: the title (escaped), the "❖ c:v-e" mark and the caption (escaped). */
export function resourceCalloutHtml(resource: Pick<Resource, "title" | "caption" | "chapter" | "verse" | "endVerse">): string {
  // The space after the title belongs to the title, so an untitled resource starts directly with
  // the mark.
  const title = resource.title === "" ? "" : escapeHtml(resource.title) + " ";
  // A range appears just when the end lies after the start: chapter 3 with verses 16 to 18 gives
  // "3:16-18 ", while an end equal to or below the start gives "3:16".
  const range = resource.endVerse > resource.verse ? `-${resource.endVerse} ` : "";
  return (
    '<html><head> <style> body {margin: 0;} .title {margin-bottom: 0.25em; font-weight: bold;} p { margin: 0; } </style> </head><body> <div class="title">' +
    `${title}❖ ${resource.chapter}:${resource.verse}${range}</div><p>${escapeHtml(resource.caption)}</p></body></html>`
  );
}

/** The colour of a callout: the volume's colour for its title, else the fallback for the page's darkness. */
export function calloutColorOf(colors: CalloutColors | null, title: string, dark: boolean): ArgbColor {
  // The fallback covers both a volume whose colours are not loaded yet and a title for which the
  // loaded colours have no entry.
  return colors?.colorFor(title, dark) ?? (dark ? calloutFallbackDark : calloutFallbackLight);
}

/** A callout resource shown between paragraphs, in the volume's callout colour, between two dividers. */
export function ResourceCallout(props: {
  readonly resource: Resource;
  readonly links: ReaderLinks;
  readonly dark: boolean;
  readonly contentScale: number;
  /** The resource of the volume with an id ("res://" links); null when there is none. */
  readonly resourceWithId: (volumeId: number, id: number) => Promise<Resource | null>;
}) {
  const { resource, links } = props;
  const context = useBuildContext();
  // The root's cache; without one the callout keeps its default colour.
  const cache = tryFindBloc(context, CalloutColorsCache) ?? null;
  // Colours the cache already holds are used in the first render, so a known volume does not flash
  // the fallback colour first.
  const [colors, setColors] = useState<CalloutColors | null>(() => cache?.loaded(resource.volumeId) ?? null);
  useEffect(() => {
    if (cache === null) return;
    // The flag ties the result to this run of the effect: after an unmount or a change of volume,
    // a late answer must not set the colours of the wrong volume.
    let live = true;
    void cache.forVolume(resource.volumeId).then((loaded) => {
      if (live) setColors(loaded);
    });
    return () => {
      live = false;
    };
  }, [cache, resource.volumeId]);
  const html = useMemo(() => resourceCalloutHtml(resource), [resource]);
  const helper = useMemo(
    () =>
      new OvnHtmlBuildHelper({
        context: () => context,
        links,
        onTapLink: async (tapContext: BuildContext, link: string) => {
          const match = /^res:\/\/(\d+)$/.exec(link);
          if (match === null) return false;
          const found = await props.resourceWithId(resource.volumeId, Number(match[1]));
          // The lookup is asynchronous, so the page may have gone by the time it ends; the context
          // is checked again before anything is opened on it.
          if (found === null || !tapContext.mounted) return false;
          links.showVolumeResource(tapContext, found);
          return true;
        },
      }),
    [context, links, props, resource.volumeId],
  );
  const color = calloutColorOf(colors, resource.title, props.dark);
  const divider = <div aria-hidden style={{ height: 16, display: "flex", alignItems: "center" }}><div style={{ height: 1.25, width: "100%", background: argbCss(color), opacity: 0.75 }} /></div>;
  return (
    <div className="ovn-resource-callout" style={{ userSelect: "none" }}>
      {divider}
      <OvnHtml
        html={html}
        baseUrl=""
        textStyle={new TextStyle({ fontFamily: AppSettings.cssFontFamilyOf("Roboto"), fontSize: 14 * props.contentScale, color })}
        tagger={helper}
        builder={helper}
        isSelectable={false}
      />
      {divider}
    </div>
  );
}

/** A study resource next to the text: the compact resource card (a pill for a study note); a tap opens it. */
export function ResourceCard(props: { readonly resource: Resource; readonly bible: Bible | null; readonly volume: Volume | null; readonly links: ReaderLinks; readonly float: boolean }) {
  const { resource, links } = props;
  const context = useBuildContext();
  // A floated card takes up to half the width at the line's end side, which follows the writing
  // direction. Clearing that same side stacks successive cards instead of lining them up next to
  // each other.
  const box = { maxWidth: props.float ? "50%" : 250, padding: "6px 0 6px 6px", userSelect: "none" as const, ...(props.float ? { float: "inline-end" as const, clear: "inline-end" as const } : {}) };
  return (
    <div className="ovn-resource-card" style={box}>
      <StudyResCard
        resource={resource}
        parentFolder={null}
        bible={props.bible}
        volume={props.volume}
        onTap={() => links.showVolumeResource(context, resource)}
        iconSize={30}
        showThumbnail
        compact
        backgroundColor="var(--app-resource-card-bg)"
        textColor="var(--app-resource-card-fg)"
      />
    </div>
  );
}

/** A callout's spacing: what the previous item leaves below it, topped up so both sides show at least 16. */
export function inlineSpacing(item: Item): { readonly top: number; readonly bottom: number } {
  const previous = item.getPreviousSiblingOrAncestorsPreviousSibling((other) => other.isNotFloatedOrJustASpace);
  if (previous === null) return { top: 16, bottom: 16 };
  // Bottom margin and padding of the previous item count as space already there. With 10 left, top
  // is 6 and bottom 16; with 20 left, top is 0 and bottom 20, so the gaps above and below match.
  const g = (previous.style.margin?.bottom ?? 0) + (previous.style.padding?.bottom ?? 0);
  const bottom = Math.max(16, g);
  return { top: bottom - g, bottom };
}

/**
 * The key sits on the wrapper because the wrapper is the element that ends up in the returned
 * list.
 */
function spaced(item: Item, child: ReactNode, key: string): ReactElement {
  const { top, bottom } = inlineSpacing(item);
  return (
    <div key={key} style={{ paddingTop: top, paddingBottom: bottom, userSelect: "none" }}>
      {child}
    </div>
  );
}

export interface ChapterCalloutsInit {
  readonly volumeId: number;
  /**
   * Separate from `volumeId`, which chooses between study callout and resources: this id is
   * consulted solely in `#calloutComponents`, to decide whether callouts the previous paragraph
   * covered may still be placed.
   */
  readonly volumeIdForHtml: number;
  readonly book: number;
  readonly chapter: number;
  /**
   * Just its length is read, to decide whether cards float.
   */
  readonly htmlFragment: string;
  readonly links: ReaderLinks;
  /** The chapter's study callouts: verse → volume → its intro (a Bible chapter has at most one verse). */
  readonly callouts: () => ReadonlyMap<number, ReadonlyMap<number, ResourceIntro>> | null;
  /** The chapter's study resources by verse. */
  readonly resources: () => ReadonlyMap<number, readonly Resource[]>;
  /** Numbered setting 30, "Expand inline text from Study Bibles". */
  readonly expandInline: () => boolean;
  /**
   * This and the other function members are called while building, so a build sees the values of
   * that moment rather than those at construction.
   */
  readonly bible: () => Bible | null;
  /** The catalogue's volume, for "res://" links of inline callouts. */
  readonly volumeWithId: (id: number) => Volume | null;
  readonly isDark: () => boolean;
  readonly contentScale: () => number;
}

/**
 * Both ranges include their ends and do not overlap; a volume id outside them gets nothing from
 * the hook.
 */
const isBibleId = (id: number): boolean => id >= 1 && id <= 999;
const isStudyId = (id: number): boolean => id >= 1000 && id <= 3999;
/**
 * Having one of these types is enough to keep a resource from getting a card, whatever other types
 * it has.
 */
const skippedCardTypes = [ResourceType.studyNote, ResourceType.reference, ResourceType.highlightVerse, ResourceType.highlightWord];

/**
 * The chapter's item hook for what stands between its paragraphs: the study callout of a Bible chapter, the resource
 * cards of a study volume's chapter and, with setting 30 on, its callout resources inline. Every callout and card is
 * placed at most once per build, as the engine visits the items in document order.
 */
export class ChapterCallouts {
  readonly #init: ChapterCalloutsInit;
  /**
   * Verses in ascending order, each list with a cursor that moves forward only until the next
   * `prepareForBuild`.
   */
  #calloutVerses: number[] = [];
  #calloutIndex = 0;
  #resourceVerses: number[] = [];
  #resourceIndex = 0;
  /**
   * Inline callouts still waiting for a place; `#calloutComponents` removes those it places.
   */
  #calloutList: Resource[] = [];
  /**
   * Verse range of the last div that `#calloutComponents` examined, whether or not it placed
   * anything there.
   */
  #previous: { verse: number; end: number } = { verse: 0, end: 0 };
  #float = false;
  #keys = 0;

  constructor(init: ChapterCalloutsInit) {
    this.#init = init;
  }

  /**
   * Without this call the lists are empty or used up from the last pass, and nothing more is
   * placed.
   */
  prepareForBuild(): void {
    const callouts = this.#init.callouts();
    // The numeric comparison matters: the default sort compares as text and would put verse 10
    // before verse 2.
    this.#calloutVerses = callouts === null ? [] : [...callouts.keys()].sort((a, b) => a - b);
    this.#calloutIndex = 0;
    const resources = this.#init.resources();
    this.#resourceVerses = [...resources.keys()].sort((a, b) => a - b);
    this.#resourceIndex = 0;
    // Ordered by start and then by end, so 3-4 comes before 3-6 and both before 5-5.
    // `#calloutComponents` relies on this when it lets the first candidate decide for a whole
    // batch.
    this.#calloutList =
      !this.#init.expandInline()
        ? []
        : [...resources.values()]
            .flat()
            .filter((resource) => resource.types.has(ResourceType.callout))
            .sort((a, b) => a.verse - b.verse || a.endVerse - b.endVerse);
    this.#previous = { verse: 0, end: 0 };
    // Beside a fragment of 100 characters or fewer there is little text to flow around a card, so
    // cards are not floated there.
    this.#float = this.#init.htmlFragment.length > 100;
    // Restarting the count gives the same keys when the same pieces are placed in the same order,
    // so React keeps those components and their loaded colours across builds.
    this.#keys = 0;
  }

  readonly widgetWithItem = (item: Item, _buildContext: OvnHtmlBuildContext): OvnHtmlComponent | readonly (OvnHtmlComponent | null)[] | null => {
    // The methods called from here cast `item.tag` to `ChapterTag` and depend on this check.
    if (!(item.tag instanceof ChapterTag)) return null;
    if (isStudyId(this.#init.volumeId)) {
      const resources = this.#resourceComponents(item);
      const callouts = this.#calloutComponents(item);
      if (resources.length === 0 && callouts.length === 0) return null;
      // A null inside the list holds the place of the item itself. A non-empty callout list brings
      // its own null, so one is added here just when there are cards alone; a line break gets none
      // and gives way to the cards.
      if (!item.isBR && !callouts.includes(null)) return [...callouts, ...resources, null];
      return [...resources, ...callouts];
    }
    if (isBibleId(this.#init.volumeId) && item.type === ItemType.block) return this.#studyCallout(item);
    return null;
  };

  #key(): string {
    return `callout-${this.#keys++}`;
  }

  #studyCallout(item: Item): OvnHtmlComponent | readonly (OvnHtmlComponent | null)[] | null {
    const callouts = this.#init.callouts();
    if (callouts === null || this.#calloutIndex >= this.#calloutVerses.length) return null;
    const verse = this.#calloutVerses[this.#calloutIndex];
    const tag = item.tag as ChapterTag;
    // The callout waits for the first block that ends after its verse. For verse 16, blocks ending
    // at 15 or 16 are passed over without moving the cursor, and one ending at 21 gets the callout
    // above it.
    if (verse >= tag.endVerse) return null;
    // The cursor moves before the lookup, so a verse without any intro is skipped instead of
    // holding up the verses behind it.
    this.#calloutIndex++;
    // Where several volumes have an intro for the verse, the first in the map's insertion order is
    // shown.
    const first = callouts.get(verse)?.entries().next();
    if (first === undefined || first.done === true) return null;
    const [volumeId, intro] = first.value;
    const callout = spaced(
      item,
      <StudyCallout
        book={this.#init.book}
        chapter={this.#init.chapter}
        verse={verse}
        volumeId={volumeId}
        intro={intro}
        links={this.#init.links}
        contentScale={this.#init.contentScale()}
      />,
      this.#key(),
    );
    return item.isBR ? callout : [callout, null];
  }

  #component(resource: Resource, item: Item, float: boolean): ReactElement {
    // With the setting on, callouts get here through `#calloutComponents`; with it off, they
    // arrive from `#resourceComponents` and become ordinary cards.
    if (resource.types.has(ResourceType.callout) && this.#init.expandInline()) {
      const callout = (
        <ResourceCallout
          resource={resource}
          links={this.#init.links}
          dark={this.#init.isDark()}
          contentScale={this.#init.contentScale()}
          resourceWithId={this.#resourceWithId}
        />
      );
      return spaced(item, callout, this.#key());
    }
    return <ResourceCard key={this.#key()} resource={resource} bible={this.#init.bible()} volume={this.#init.volumeWithId(resource.volumeId)} links={this.#init.links} float={float} />;
  }

  /**
   * An arrow function held in a field keeps `this` when it is passed on as a prop.
   */
  readonly #resourceWithId = async (volumeId: number, id: number): Promise<Resource | null> => {
    const volume = this.#init.volumeWithId(volumeId);
    if (volume === null) return null;
    return (await OvnCoreVolumeDbExtOnVolume.resourceWithId(volume, id)).value;
  };

  #resourceComponents(item: Item): ReactElement[] {
    const resources = this.#init.resources();
    const verse = (item.tag as ChapterTag).verse;
    const components: ReactElement[] = [];
    const skipCallouts = this.#init.expandInline();
    // Takes whatever is due up to the item's verse, including verses that have no item of their
    // own. With resources at 2, 5 and 9, an item at verse 6 gets those of 2 and 5, and 9 stays for
    // a later item.
    while (this.#resourceIndex < this.#resourceVerses.length && this.#resourceVerses[this.#resourceIndex] <= verse) {
      const at = this.#resourceVerses[this.#resourceIndex++];
      for (const resource of resources.get(at) ?? []) {
        if (skippedCardTypes.some((type) => resource.types.has(type))) continue;
        // These are placed inline by `#calloutComponents`; a card here would show them twice.
        if (skipCallouts && resource.types.has(ResourceType.callout)) continue;
        components.push(this.#component(resource, item, this.#float));
      }
    }
    return components;
  }

  #calloutComponents(item: Item): (ReactElement | null)[] {
    if (this.#calloutList.length === 0 || item.parent === null || item.name !== "div") return [];
    const tag = item.tag as ChapterTag;
    const v = tag.verse;
    // Guards against a tag whose end verse lies below its start.
    const e = Math.max(tag.verse, tag.endVerse);
    let heading: Item | null = null;
    let reachedEnd = false;
    const next = item.getNextItem((other) => {
      if (other.id === "copyright") {
        reachedEnd = true;
        return true;
      }
      if (heading === null && other.name === "h5") heading = other;
      const otherTag = other.tag;
      return (
        other.name === "div" &&
        other.children[0]?.name !== "div" &&
        otherTag instanceof ChapterTag &&
        otherTag.verse >= v &&
        other.attrs.get("class") !== "pp"
      );
    });
    const nextParagraph = reachedEnd ? null : next;
    const previous = this.#previous;
    let candidates: Resource[];
    let afterHeading = false;
    if (nextParagraph === null) {
      // This is the last paragraph, so it takes whatever is still waiting.
      candidates = [...this.#calloutList];
    } else {
      // A callout is due once it starts before this paragraph and ends before its end: for
      // paragraph 5-8, callout 3-4 is due, while 3-8 and 5-6 wait. When the HTML is not a Bible's,
      // one the previous paragraph covered is due too: after paragraph 4-7, callout 4-6 is placed
      // even if this paragraph also starts at 4.
      candidates = this.#calloutList.filter(
        (callout) =>
          (callout.verse < v && callout.endVerse < e) ||
          (!isBibleId(this.#init.volumeIdForHtml) && callout.verse <= previous.verse && callout.endVerse <= previous.end),
      );
      // Callouts due at the next paragraph would land between a heading and its text. They are
      // brought forward to follow this item instead: with paragraph 1-4, a heading and then
      // paragraph 5-8, callout 2-3 goes right after 1-4.
      if (candidates.length === 0 && heading !== null) {
        const nextTag = nextParagraph.tag as ChapterTag;
        const nextEnd = Math.max(nextTag.verse, nextTag.endVerse);
        candidates = this.#calloutList.filter((callout) => callout.verse < nextTag.verse && callout.endVerse < nextEnd);
        afterHeading = candidates.length > 0;
      }
    }
    // Updated before the early return, so the next div compares with this one even if nothing was
    // placed here.
    this.#previous = { verse: v, end: e };
    if (candidates.length === 0) return [];
    this.#calloutList = this.#calloutList.filter((callout) => !candidates.includes(callout));
    const components = candidates.map((callout) => this.#component(callout, item, false));
    if (afterHeading) return [null, ...components];
    if (nextParagraph !== null) return [...components, null];
    // At the last paragraph the first candidate decides for the whole batch. For paragraph 20-25,
    // a first callout 18-19 puts the batch above it, and a first callout 21-25 puts it below.
    return candidates[0].endVerse < e ? [...components, null] : [null, ...components];
  }
}
