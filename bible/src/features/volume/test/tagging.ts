// Runs the HTML engine's tree build over chapter HTML with a tagger and lists the tagged text runs in order.
import type { Item} from "ovn_html/model";
import { CssColorScheme, HtmlElement, HtmlText, TextStyle, itemFromHtml, parseHtmlDocument, type HtmlNode } from "ovn_html/model";
import { ChapterNumber, type ChapterBuildHelper } from "../models/chapter_build_helper.ts";
import { ChapterTag } from "../models/chapter_tag.ts";

export interface TaggedRun {
  readonly text: string;
  readonly tag: ChapterTag;
}

const textStyle = new TextStyle({ color: 0xff000000, fontSize: 16, fontWeight: 400, fontStyle: "normal" });

/** The engine's item tree of the HTML, tagged by the helper (with its visibility hooks). */
export async function taggedTree(html: string, helper: ChapterBuildHelper): Promise<Item | null> {
  return itemFromHtml({
    html,
    baseUri: null,
    allowTextAlignJustify: false,
    colorScheme: CssColorScheme.light,
    layoutWidth: 800,
    textStyle,
    tagWithHtmlNode: helper.tagWithHtmlNode,
    shouldSkip: helper.shouldSkip,
    toggleVisibility: helper.toggleVisibility,
    isComponent: (value) => value instanceof ChapterNumber,
  });
}

/** The visible text runs of the tree in document order, with their tags. */
export function runsOf(root: Item | null): TaggedRun[] {
  const runs: TaggedRun[] = [];
  const walk = (item: Item): void => {
    if (item.text !== "" && item.tag instanceof ChapterTag && item.isVisible) runs.push({ text: item.text, tag: item.tag });
    for (const child of item.children) walk(child);
  };
  if (root !== null) walk(root);
  return runs;
}

export async function taggedRuns(html: string, helper: ChapterBuildHelper): Promise<TaggedRun[]> {
  return runsOf(await taggedTree(html, helper));
}

/**
 * The engine's node order without its cascade, for sweeps over whole Bibles: parse, then tag every element and
 * non-empty text in document order at its depth, with the engine's text cleaning (soft hyphens out, whitespace
 * runs condensed). The fixtures run the real engine; a test checks both walks agree on real chapters.
 */
export function taggedRunsOfDocument(html: string, helper: ChapterBuildHelper): TaggedRun[] {
  const runs: TaggedRun[] = [];
  const walk = (node: HtmlNode, level: number): void => {
    if (node instanceof HtmlText) {
      const text = node.data.replaceAll("\u00AD", "").replace(/[^\S\u00A0]+/g, " ");
      if (text === "") return;
      const tag = helper.tagWithHtmlNode("TEXT", new Map(), text, level, true);
      if (tag instanceof ChapterTag) runs.push({ text, tag });
      return;
    }
    if (!(node instanceof HtmlElement)) return;
    const tag = helper.tagWithHtmlNode(node.localName, node.attributes, "", level, true);
    if (tag instanceof ChapterNumber) return;
    for (const child of node.nodes) walk(child, level + 1);
  };
  const body = parseHtmlDocument(html).body;
  if (body !== null) walk(body, 0);
  return runs;
}
