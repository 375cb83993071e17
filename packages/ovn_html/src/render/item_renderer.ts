import { createElement, isValidElement, type CSSProperties, type ReactElement } from "react";
import type { BorderSide } from "../border.ts";
import { Border } from "../border.ts";
import { EdgeInsets } from "../edge_insets.ts";
import { maxTableCells } from "../html_to_item.ts";
import { type Item, ItemType } from "../item.ts";
import { ItemClear, ItemFloat, ItemStyle } from "../item_style.ts";
import { OvnHtmlIds } from "../ovn_html_ids.ts";
import type { OvnHtmlComponent, OvnHtmlTextSpan } from "../ovn_html_hooks.ts";
import { resolveUrl } from "../resolve_url.ts";
import type { TextStyle } from "../text_style.ts";
import {
  column,
  cssColor,
  emptyBox,
  floatableBox,
  HtmlListItem,
  idsBox,
  isFloatedElement,
  LineFloat,
  ListMarker,
  paddingCss,
  startBuild,
} from "./dom.tsx";
import {
  HtmlTable,
  type HtmlTableCellSpec,
  maxMeasuredTableCells,
  maxMeasuredTableText,
  NativeTable,
  StackedTable,
  TableHost,
} from "./html_table.tsx";
import { drawnMarkerForListItem, textForBullet } from "./list_markers.ts";
import { bottomMargin, indexInParent, isBlock, isList, topMargin } from "./margins.ts";
import { OvnHtmlImage } from "./ovn_html_image.tsx";
import { styleProps } from "./style_classes.ts";
import {
  type ClearSide,
  type ColumnEntry,
  type FloatableEntry,
  type FloatSide,
  isLoneSpace,
  type RenderContext,
  Spans,
} from "./spans.ts";

/** Element nesting beyond which the renderer shows only the text, so hostile nesting cannot exhaust the stack. */
const maxRenderDepth = 160;
/**
 * The most characters of text one table shows: its cells are kept in document order while their text stays within
 * it (the first cell always), and the cells after are left out. The browser lays a table's text out more than once,
 * in columns that can be a word narrow, so a table holding a whole page's text blocked the page for seconds.
 */
export const maxTableText = 50_000;
/**
 * The columns a table's cells may start in, as many as the widest colspan: a cell the cursor would place past them
 * is left out, with the cells after it. Spanning cells can push each row's cells a thousand columns further.
 */
export const maxTableColumns = 1000;
/** Tables nested deeper than this show their cells one below the other: nested table layouts multiply. */
const maxTableLayoutDepth = 24;

type BlockResult = { readonly kind: "component"; readonly component: OvnHtmlComponent } | FloatableEntry;

/** The root item as one component, or none when it shows nothing. */
export function renderRootItem(item: Item, context: RenderContext): OvnHtmlComponent | null {
  startBuild();
  const above = generatedAbove(item);
  context.generated += above;
  const result = blockEntry(item, context);
  context.generated -= above;
  return result === null ? null : asComponent(result);
}

function isZero(insets: EdgeInsets): boolean {
  return insets.equals(EdgeInsets.zero);
}

function hasSide(insets: EdgeInsets | null): insets is EdgeInsets {
  return insets !== null && !isZero(insets);
}

function floatSide(value: ItemFloat): FloatSide {
  return value === ItemFloat.left ? "start" : value === ItemFloat.right ? "end" : "none";
}

function clearSide(value: ItemClear): ClearSide {
  switch (value) {
    case ItemClear.left:
      return "start";
    case ItemClear.right:
      return "end";
    case ItemClear.both:
      return "both";
    default:
      return "none";
  }
}

/** The border with each zero-width solid side turned off; the same border when no side changed. */
function withHairlinesRemoved(border: Border): Border {
  const fix = (side: BorderSide): BorderSide =>
    side.width === 0 && side.style === "solid" ? side.copyWith({ style: "none" }) : side;
  const [top, right, bottom, left] = border.sides.map(fix);
  if (top === border.top && right === border.right && bottom === border.bottom && left === border.left) return border;
  return new Border(top, right, bottom, left);
}

/** Whether no side of the border is drawn. */
function isSideless(border: Border): boolean {
  return border.sides.every((side) => side.style === "none");
}

/** The component of a block or inline-block item: its content in its box, with id, caption and float. */
function blockEntry(
  item: Item,
  context: RenderContext,
  inheritedMargins: EdgeInsets = EdgeInsets.zero,
  inheritedPadding: EdgeInsets = EdgeInsets.zero,
): BlockResult | null {
  if (!item.isVisible) return null;
  context.depth++;
  try {
    const content = unstyledContent(item, context);
    let result = boxWrapper(item, context, content, item.style);
    if (item.isTable) {
      const caption = item.children.find((child) => child.name === "caption");
      // The caption is walked after the table's own flow, so the table's generated content is counted again.
      const generated = hasGeneratedContent(item.style);
      if (generated) context.generated++;
      const captionResult = caption === undefined ? null : blockEntry(caption, context);
      if (generated) context.generated--;
      if (caption !== undefined && captionResult !== null) {
        const captionComponent = asComponent(captionResult);
        const bottom = (caption.style.captionSide ?? item.style.captionSide) === "bottom";
        result = createElement(
          "div",
          styleProps({ display: "flex", flexDirection: "column", alignItems: "center" }),
          bottom ? [wrapKey(result, 0), wrapKey(captionComponent, 1)] : [wrapKey(captionComponent, 0), wrapKey(result, 1)],
        );
      }
    }
    if (item.hasId) result = idsBox(item.id, result);
    if (item.isTable) {
      result = createElement(TableHost, { shrink: !item.style.marginLeftAuto && !item.style.marginRightAuto }, result);
    }
    const margin = item.style.margin;
    if (margin !== null && (margin.left < 0 || margin.top < 0 || margin.right < 0 || margin.bottom < 0)) {
      const m = margin.onlyNegativeValues();
      result = createElement(
        "div",
        styleProps({ transform: `translate(${m.left - m.right}px, ${m.top - m.bottom}px)` }),
        result,
      );
    }
    const float = floatSide(item.style.itemFloat);
    const clear = clearSide(item.style.itemClear);
    if (float === "none" && clear === "none" && isZero(inheritedMargins) && isZero(inheritedPadding)) {
      return { kind: "component", component: result };
    }
    return {
      kind: "floatable",
      float,
      clear,
      margin: float === "none" ? inheritedMargins : EdgeInsets.zero,
      padding: inheritedPadding,
      child: result,
    };
  } finally {
    context.depth--;
  }
}

function wrapKey(component: OvnHtmlComponent, key: number): ReactElement {
  return createElement("div", { key }, component);
}

function asComponent(result: BlockResult): OvnHtmlComponent {
  return result.kind === "component" ? result.component : floatableBox(result);
}

/** Whether the style gives its element `::before`, `::after` or `::first-letter`. */
function hasGeneratedContent(style: ItemStyle): boolean {
  return style.beforeContent !== null || style.afterContent !== null || style.firstLetterStyle !== null;
}

/** How many ancestors of the item carry generated content. */
function generatedAbove(item: Item): number {
  let count = 0;
  for (let parent = item.parent; parent !== null; parent = parent.parent) if (hasGeneratedContent(parent.style)) count++;
  return count;
}

/** The column entries of an item's content without its own box, for a flow that starts at the item. */
export function contentEntries(item: Item, context: RenderContext): ColumnEntry[] {
  const above = generatedAbove(item);
  context.generated += above;
  const entries = flowEntries(item, context);
  context.generated -= above;
  return entries;
}

/** The column entries of an item's content without its own box. */
function flowEntries(item: Item, context: RenderContext): ColumnEntry[] {
  const entries: ColumnEntry[] = [];
  const spans = new Spans();
  inlineFlow(item, context, EdgeInsets.zero, EdgeInsets.zero, entries, spans);
  spansToWrappableText(item, context, EdgeInsets.zero, EdgeInsets.zero, entries, spans);
  return entries;
}

/** The item's content without its own box: the inline flow as one column. */
function unstyledContent(item: Item, context: RenderContext): OvnHtmlComponent | null {
  return column(flowEntries(item, context));
}

function styleWithoutSize(style: ItemStyle): ItemStyle {
  const copy = ItemStyle.copyOf(style);
  copy.width = null;
  copy.height = null;
  return copy;
}

function borderCss(border: Border): CSSProperties {
  const side = (s: BorderSide): string => (s.style === "none" ? "none" : `${s.width}px solid ${cssColor(s.color)}`);
  return {
    borderTop: side(border.top),
    borderRight: side(border.right),
    borderBottom: side(border.bottom),
    borderLeft: side(border.left),
  };
}

/**
 * Whether the style asks for a box of the item's own: a size, auto margins, a background, a border or corners.
 * Padding and margins alone can be folded into the parent's column.
 */
function hasOwnBox(style: ItemStyle): boolean {
  return (
    style.width !== null ||
    style.height !== null ||
    style.marginLeftAuto ||
    style.marginRightAuto ||
    style.backgroundColor !== null ||
    style.border !== null ||
    style.borderRadius !== null
  );
}

/** Whether the item is drawn as a list item (marker and indent): a child of a list, or a list item itself. */
function wrapsAsListItem(item: Item): boolean {
  const parent = item.parent;
  return !isList(item) && ((parent !== null && isList(parent)) || item.isListItem);
}

/** The item's box around the content: size, padding, background, border, corners, margins, auto margins, marker. */
function boxWrapper(
  item: Item,
  context: RenderContext,
  content: OvnHtmlComponent | null,
  style: ItemStyle,
): OvnHtmlComponent {
  const isListElement = isList(item);
  const needsBox = style.padding !== null || style.margin !== null || hasOwnBox(style);
  let result = content;
  if (needsBox) {
    const box: CSSProperties = {};
    if (style.width !== null) box.width = style.width;
    if (style.height !== null) box.height = style.height;
    let padding = style.padding;
    if (padding !== null && isListElement) padding = padding.withSide("left", 0);
    if (hasSide(padding) || style.backgroundColor !== null) {
      const p = (padding ?? EdgeInsets.zero).normalized();
      box.padding = paddingCss(p);
      if (style.backgroundColor !== null) box.backgroundColor = cssColor(style.backgroundColor);
    }
    const border = style.border === null ? null : withHairlinesRemoved(style.border);
    if (border !== null && !isSideless(border)) Object.assign(box, borderCss(border));
    const radius = style.borderRadius;
    if (radius !== null && radius.corners.some((corner) => corner.x !== 0 || corner.y !== 0)) {
      box.borderRadius = `${radius.corners.map((c) => `${c.x}px`).join(" ")} / ${radius.corners.map((c) => `${c.y}px`).join(" ")}`;
      box.overflow = "hidden";
    }
    result = content ?? emptyBox;
    if (Object.keys(box).length > 0) {
      box.boxSizing = "content-box";
      result = createElement("div", styleProps(box), result);
    }
    const block = isBlock(item);
    const margin = style.margin;
    if (block || hasSide(margin)) {
      const top = block ? topMargin(item) : (margin?.top ?? 0);
      const bottom = block ? bottomMargin(item) : (margin?.bottom ?? 0);
      const left = isListElement ? 0 : (margin?.left ?? 0);
      const right = margin?.right ?? 0;
      if (top > 0 || bottom > 0 || left > 0 || right > 0) {
        const p = new EdgeInsets(left, top, right, bottom).normalized();
        result = createElement("div", styleProps({ padding: paddingCss(p) }), result);
      }
    }
    if (!isListElement && (style.marginLeftAuto || style.marginRightAuto)) {
      const justify = style.marginLeftAuto && style.marginRightAuto ? "center" : style.marginLeftAuto ? "right" : "left";
      result = createElement(
        "div",
        styleProps({ display: "flex", justifyContent: justify, alignItems: "flex-start" }),
        result,
      );
    }
  }
  if (wrapsAsListItem(item)) {
    const parent = item.parent;
    let indent = (parent?.style.margin?.left ?? 0) + (parent?.style.padding?.left ?? 0);
    if (parent === null || !isList(parent)) indent += item.currentFontSize;
    result = createElement(
      "div",
      indent > 0 ? styleProps({ paddingInlineStart: indent }) : null,
      createElement(HtmlListItem, {
        content: result ?? emptyBox,
        marker: bulletForListItem(item, context),
        direction: context.context.textDirection,
      }),
    );
  }
  return result ?? emptyBox;
}

/** The marker of a list item: a drawn shape or a text, a quarter of the font size before the content. */
function bulletForListItem(item: Item, context: RenderContext): OvnHtmlComponent {
  if (!item.isListItem || item.style.listStyleType === "none") return createElement("span", styleProps({ width: 0 }));
  const textStyle = item.style.textStyle;
  const drawn = drawnMarkerForListItem(item);
  const marker = drawn
    ? createElement(ListMarker, { type: drawn, style: textStyle, scaler: context.textScaler })
    : createElement(
        "span",
        {
          "data-marker": "text",
          ...styleProps({ display: "inline-block", textAlign: "right", ...markerTextCss(textStyle, context) }),
        },
        textForBullet(item),
      );
  return createElement(
    "span",
    styleProps({ display: "inline-block", paddingInlineEnd: context.textScaler.scale(item.currentFontSize) / 4 }),
    marker,
  );
}

function markerTextCss(style: TextStyle, context: RenderContext): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = context.textScaler.scale(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  return css;
}

/** Flattens a plain child block into the column, or adds its own box as one entry. */
function blockChildStep(
  child: Item,
  context: RenderContext,
  margins: EdgeInsets,
  padding: EdgeInsets,
  entries: ColumnEntry[],
  spans: Spans,
): void {
  const s = child.style;
  const flatten =
    s.itemFloat === ItemFloat.none &&
    s.itemClear === ItemClear.none &&
    !hasOwnBox(s) &&
    s.display !== "table" &&
    !wrapsAsListItem(child);
  if (flatten) {
    flatteningStep(child, context, margins, padding, entries, spans);
    return;
  }
  const result = blockEntry(child, context, margins, padding);
  if (result !== null) entries.push(result);
}

/** How far each entry list has been searched for a float, and whether one was found. */
const floatSearches = new WeakMap<readonly ColumnEntry[], { searched: number; found: boolean }>();

/**
 * Whether the list holds a floated floatable. Lists only grow (and a text entry may become another text
 * entry), so each list is searched once from where the last search stopped: a column of many elements with
 * ids stays linear.
 */
function holdsFloat(list: readonly ColumnEntry[]): boolean {
  let search = floatSearches.get(list);
  if (search === undefined) floatSearches.set(list, (search = { searched: 0, found: false }));
  while (!search.found && search.searched < list.length) {
    const entry = list[search.searched++];
    search.found = entry.kind === "floatable" && entry.float !== "none";
  }
  return search.found;
}

/** Emits a block's paragraphs straight into the enclosing column, its horizontal insets handed down. */
function flatteningStep(
  item: Item,
  context: RenderContext,
  margins: EdgeInsets,
  padding: EdgeInsets,
  entries: ColumnEntry[],
  spans: Spans,
): void {
  const block = isBlock(item);
  const listElement = isList(item);
  let innerMargins = margins;
  let innerPadding = padding;
  let bottomGap = 0;
  if (block) {
    // The spans before a block were ended by the flow that met it (a block is flattened only from there).
    const q = item.style.padding ?? EdgeInsets.zero;
    const m = item.style.margin;
    const marginLeft = listElement ? 0 : (m?.left ?? 0);
    const marginRight = m?.right ?? 0;
    const top = topMargin(item);
    // The insets handed down stay the same objects where this block adds none, as most blocks do.
    if (marginLeft !== 0 || marginRight !== 0) {
      innerMargins = new EdgeInsets(margins.left + marginLeft, 0, margins.right + marginRight, 0);
    }
    const paddingLeft = listElement ? 0 : q.left;
    if (paddingLeft !== 0 || q.right !== 0) {
      innerPadding = new EdgeInsets(padding.left + paddingLeft, 0, padding.right + q.right, 0);
    }
    const topGap = top + q.top;
    if (topGap > 0) entries.push({ kind: "spacer", height: topGap });
    bottomGap = bottomMargin(item) + q.bottom;
  }
  const own = item.hasId;
  const innerEntries = own ? [] : entries;
  const innerSpans = own ? new Spans() : spans;
  context.depth++;
  try {
    inlineFlow(item, context, innerMargins, innerPadding, innerEntries, innerSpans);
  } finally {
    context.depth--;
  }
  if (block) spansToWrappableText(item, context, innerMargins, innerPadding, innerEntries, innerSpans, true);
  if (own && (innerEntries.length > 0 || !innerSpans.isEmpty)) {
    const ids = new OvnHtmlIds([item.id]);
    let texts = 0;
    let boxes = false;
    for (const entry of innerEntries) {
      if (entry.kind === "text") texts++;
      else if (entry.kind === "component" || (entry.kind === "floatable" && entry.float === "none")) boxes = true;
    }
    const realComponents = boxes || (texts >= 2 && !holdsFloat(entries) && !holdsFloat(innerEntries));
    if (!realComponents) {
      // An inline element that holds a paragraph: the text before it is a paragraph of its own, ended here.
      if (!block && innerEntries.length > 0) spansToWrappableText(item, context, margins, padding, entries, spans);
      const index = innerEntries.findIndex((entry) => entry.kind === "text");
      const first = innerEntries[index];
      // The id goes on the element's first paragraph, else on its text that runs on inline.
      if (first !== undefined && first.kind === "text") {
        innerEntries[index] = { ...first, span: { kind: "text", text: "", style: null, tag: ids, children: [first.span] } };
        if (!block) for (const span of innerSpans.take()) spans.add(span);
      } else if (!block && !innerSpans.isEmpty) {
        spans.add({ kind: "text", text: "", style: null, tag: ids, children: innerSpans.take() });
      }
      entries.push(...innerEntries);
    } else {
      if (!block) {
        spansToWrappableText(item, context, margins, padding, entries, spans);
        spansToWrappableText(item, context, innerMargins, innerPadding, innerEntries, innerSpans);
      }
      const inner = column(innerEntries);
      if (inner !== null) entries.push({ kind: "component", component: idsBox(item.id, inner) });
    }
  }
  if (block && bottomGap > 0) entries.push({ kind: "spacer", height: bottomGap });
}

const isEmbeddedInText = (item: Item): boolean =>
  item.isNotFloated && (item.isBR || isBlock(item) || (item.isText && item.isNotJustASpace));

function isLineItem(item: Item): boolean {
  return item.isNotFloated && item.isNotJustASpace && (item.isText || (item.name !== "" && item.type !== ItemType.inline));
}

/** The item itself or its first descendant in document order that passes the test. */
function firstInSubtree(root: Item, test: (item: Item) => boolean): Item | null {
  const stack = [root];
  while (stack.length > 0) {
    const item = stack.pop() as Item;
    if (test(item)) return item;
    for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
  }
  return null;
}

/**
 * For each index of a sibling list, the first item from that sibling on (itself or inside it) that passes
 * the test; one walk a list, so a run of many breaks or images stays linear.
 */
type FirstFromIndex = WeakMap<readonly Item[], readonly (Item | null)[]>;

const firstEmbeddedFrom: FirstFromIndex = new WeakMap();
const firstLineItemFrom: FirstFromIndex = new WeakMap();

function firstFrom(cache: FirstFromIndex, test: (item: Item) => boolean, siblings: readonly Item[], index: number): Item | null {
  let found = cache.get(siblings);
  if (found === undefined || found.length !== siblings.length + 1) {
    const list = new Array<Item | null>(siblings.length + 1).fill(null);
    for (let i = siblings.length - 1; i >= 0; i--) list[i] = firstInSubtree(siblings[i], test) ?? list[i + 1];
    cache.set(siblings, (found = list));
  }
  return found[Math.max(0, index)] ?? null;
}

/** The first item after `item` in document order that passes the test, outside its subtree; none past a block when `withinBlock`. */
function itemAfter(item: Item, test: (item: Item) => boolean, cache: FirstFromIndex, withinBlock: boolean): Item | null {
  let node = item;
  for (let parent = item.parent; parent !== null; parent = parent.parent) {
    const found = firstFrom(cache, test, parent.children, indexInParent(node) + 1);
    if (found !== null) return found;
    if (withinBlock && isBlock(parent)) return null;
    node = parent;
  }
  return null;
}

/** Whether the next item that text could follow is a text (descendants first unless `ignoreChildren`). */
function nextEmbeddedIsText(item: Item, ignoreChildren: boolean): boolean {
  const inside = ignoreChildren ? null : firstFrom(firstEmbeddedFrom, isEmbeddedInText, item.children, 0);
  return (inside ?? itemAfter(item, isEmbeddedInText, firstEmbeddedFrom, false))?.isText ?? false;
}

/** Whether a `br` ends a line inside its paragraph ("\n") rather than the paragraph itself (" "). */
function brIsFollowedByInlineText(br: Item): boolean {
  return itemAfter(br, isLineItem, firstLineItemFrom, true)?.isText ?? false;
}

const noComponents: readonly OvnHtmlComponent[] = [];

/** Adds the components to the line in the element's run style. */
function addComponents(context: RenderContext, spans: Spans, components: readonly OvnHtmlComponent[], item: Item): void {
  if (components.length === 0) return;
  const runStyle = item.textStyleWithBackgroundColor;
  for (const component of components) spans.addComponent(context, component, runStyle, item);
}

function pushComponents(entries: ColumnEntry[], components: readonly OvnHtmlComponent[]): void {
  for (const component of components) entries.push({ kind: "component", component });
}

function componentsOf(list: readonly (OvnHtmlComponent | null)[]): OvnHtmlComponent[] {
  return list.filter((component): component is OvnHtmlComponent => component !== null);
}

function stackedColumn(components: readonly OvnHtmlComponent[]): OvnHtmlComponent {
  return createElement(
    "div",
    styleProps({ display: "flex", flexDirection: "column", alignItems: "flex-start" }),
    components.map((component, index) => wrapKey(component, index)),
  );
}

/** The inline flow of one element item: its text, inline children, breaks and components. */
function inlineFlow(
  item: Item,
  context: RenderContext,
  margins: EdgeInsets,
  padding: EdgeInsets,
  entries: ColumnEntry[],
  spans: Spans,
): void {
  if (context.depth > maxRenderDepth) {
    plainTextOf(item, context, spans);
    return;
  }
  const block = isBlock(item);
  // A build that throws is dropped with its context, so the count needs no undoing on the way out.
  const generated = hasGeneratedContent(item.style);
  if (generated) context.generated++;
  if (!block) {
    const before = (item.style.margin?.left ?? 0) + (item.style.padding?.left ?? 0);
    if (before > 0) spans.addSpacer(context, before, item.textStyleWithBackgroundColor, item);
  }
  let replacement: OvnHtmlComponent | null = null;
  let beforeComponents = noComponents;
  let afterComponents = noComponents;
  const hook = context.widgetWithItem;
  const answer = hook === null ? null : hook(item, context);
  if (answer !== null && answer !== undefined) {
    if (Array.isArray(answer)) {
      const list = answer as readonly (OvnHtmlComponent | null)[];
      const slot = list.indexOf(null);
      if (list.length > 0 && slot < 0) replacement = stackedColumn(list as OvnHtmlComponent[]);
      else if (slot >= 0) {
        beforeComponents = componentsOf(list.slice(0, slot));
        afterComponents = componentsOf(list.slice(slot + 1));
      }
    } else if (isValidElement(answer)) {
      replacement = answer;
    }
  }
  const content =
    replacement ??
    (isValidElement(item.tag) ? (item.tag as OvnHtmlComponent) : null) ??
    (item.name === "img" || item.isTable ? specialContent(item, context) : null);
  if (content === null) {
    if (beforeComponents.length > 0) {
      if (!item.isBR && spans.isMoreThanJustASpace && nextEmbeddedIsText(item, false)) {
        addComponents(context, spans, beforeComponents, item);
      } else {
        spansToWrappableText(item, context, margins, padding, entries, spans);
        pushComponents(entries, beforeComponents);
      }
    }
    if (item.isBR && beforeComponents.length === 0) {
      spans.addText(context, brIsFollowedByInlineText(item) ? "\n" : " ", item.textStyleWithBackgroundColor, item);
    }
    for (const child of item.children) {
      if (!child.isVisible) continue;
      if (child.name === "") {
        textNodeToSpans(child, context, spans);
      } else if (isBlock(child)) {
        spansToWrappableText(item, context, margins, padding, entries, spans);
        blockChildStep(child, context, margins, padding, entries, spans);
      } else if (child.type === ItemType.inlineBlock) {
        const result = blockEntry(child, context);
        if (result !== null) {
          const component =
            result.kind === "floatable" && result.float !== "none"
              ? createElement(LineFloat, { entry: result })
              : asComponent(result);
          spans.addComponent(context, component, child.textStyleWithBackgroundColor, child);
        }
      } else if (child.hasId) {
        flatteningStep(child, context, margins, padding, entries, spans);
      } else {
        context.depth++;
        try {
          inlineFlow(child, context, margins, padding, entries, spans);
        } finally {
          context.depth--;
        }
      }
    }
    if (afterComponents.length > 0) {
      if (spans.isMoreThanJustASpace && nextEmbeddedIsText(item, true)) {
        addComponents(context, spans, afterComponents, item);
      } else {
        spansToWrappableText(item, context, margins, padding, entries, spans);
        pushComponents(entries, afterComponents);
      }
    }
  } else {
    let shown = content;
    if (!block) {
      shown = boxWrapper(item, context, shown, styleWithoutSize(item.style));
      if (item.hasId) shown = idsBox(item.id, shown);
    }
    // A floated component in place of an inline element floats beside the text that follows it, as CSS has it.
    const inLine =
      (!block && item.style.textAlign !== null) ||
      (spans.isMoreThanJustASpace && nextEmbeddedIsText(item, false)) ||
      (!block && isValidElement(shown) && isFloatedElement(shown) && nextEmbeddedIsText(item, true));
    if (inLine) {
      addComponents(context, spans, beforeComponents, item);
      spans.addComponent(context, shown, item.textStyleWithBackgroundColor, item);
      addComponents(context, spans, afterComponents, item);
    } else {
      if (!block) spansToWrappableText(item, context, margins, padding, entries, spans);
      pushComponents(entries, beforeComponents);
      entries.push({ kind: "component", component: shown });
      pushComponents(entries, afterComponents);
    }
  }
  if (!block) {
    const after = (item.style.margin?.right ?? 0) + (item.style.padding?.right ?? 0);
    if (after > 0) spans.addSpacer(context, after, item.textStyleWithBackgroundColor, item);
  }
  if (generated) context.generated--;
}

/** Past the nesting limit: the subtree's texts in order, without boxes. */
function plainTextOf(root: Item, context: RenderContext, spans: Spans): void {
  const stack = [...root.children].reverse();
  while (stack.length > 0) {
    const item = stack.pop() as Item;
    if (!item.isVisible) continue;
    if (item.name === "") spans.addText(context, item.text, item.textStyleWithBackgroundColor, item);
    else for (let i = item.children.length - 1; i >= 0; i--) stack.push(item.children[i]);
  }
}

/** An image or a table standing in for the item, or none. */
function specialContent(item: Item, context: RenderContext): OvnHtmlComponent | null {
  if (item.name === "img" && item.src !== "") {
    return createElement(OvnHtmlImage, {
      url: resolveUrl(item.src, context.baseUri) ?? "",
      alt: item.attrs.get("alt") ?? null,
      width: item.style.width,
      height: item.style.height,
      fit: "cover",
      alignment: "center",
      fadeIn: false,
    });
  }
  if (item.isTable) {
    const { cells, textLength } = collectTableCells(item, context);
    if (cells.length === 0) return null;
    const layout =
      context.depth > maxTableLayoutDepth
        ? StackedTable
        : cells.length > maxMeasuredTableCells || textLength > maxMeasuredTableText
          ? NativeTable
          : HtmlTable;
    return createElement(layout, {
      cells,
      spacing: item.style.horizontalBorderSpacing ?? 2,
      borderCollapse: item.style.borderCollapse,
      direction: context.context.textDirection,
      insetWidth: horizontalInsets(item),
      width: item.style.width,
      height: item.style.height,
    });
  }
  return null;
}

/** The table's own horizontal margins, padding and border, as its box wrapper draws them. */
function horizontalInsets(item: Item): number {
  const margin = (item.style.margin ?? EdgeInsets.zero).normalized();
  const padding = (item.style.padding ?? EdgeInsets.zero).normalized();
  const border = item.style.border === null ? null : withHairlinesRemoved(item.style.border);
  const side = (s: BorderSide | undefined): number => (s === undefined || s.style === "none" ? 0 : s.width);
  return margin.left + margin.right + padding.left + padding.right + side(border?.left) + side(border?.right);
}

/**
 * The grid cursor of cell collection: current row and column, and the places taken by spanning cells. Cells come
 * row by row and each takes rows from its own down, so from the current row on a column is taken down to the end
 * of the longest span placed in it: one number a column, where marking every place a span takes grew with the cube
 * of a table of spanning cells (200 rows of them took seconds).
 */
export class RowCol {
  row = 0;
  col = 0;
  /** For each column, the row after the last one that cells placed so far take in it. */
  readonly #takenUntil: number[] = [];
  readonly #rowLimit: number;

  /** `rowLimit`: the rows of the table; a span reaching past them takes nothing there. */
  constructor(rowLimit = Number.POSITIVE_INFINITY) {
    this.#rowLimit = rowLimit;
  }

  /** The rows a cell of the rowspan takes from the current row: never past the table's rows, but its own always. */
  rowsTaken(rowspan: number): number {
    return Math.max(1, Math.min(rowspan, this.#rowLimit - this.row));
  }

  #isTaken(col: number): boolean {
    return (this.#takenUntil[col] ?? 0) > this.row;
  }

  /** Marks the cell's places as taken and moves to the next free column of the row. */
  addCell(colspan: number, rowspan: number): void {
    const end = this.row + this.rowsTaken(rowspan);
    for (let c = this.col; c < this.col + colspan; c++) {
      if ((this.#takenUntil[c] ?? 0) < end) this.#takenUntil[c] = end;
    }
    this.col += colspan;
    while (this.#isTaken(this.col)) this.col++;
  }

  /** Moves to the first free column of the next row. */
  incRow(): void {
    this.row++;
    this.col = 0;
    while (this.#isTaken(this.col)) this.col++;
  }
}

/** The cells of a table that are shown, and the length of their text. */
export interface TableCells {
  readonly cells: HtmlTableCellSpec[];
  readonly textLength: number;
}

/** The table's cells in document order, placed on the grid by their spans, within the cell and text limits. */
export function collectTableCells(table: Item, context: RenderContext): TableCells {
  const cells: HtmlTableCellSpec[] = [];
  // A span takes no more rows than the table has, as in the browser (a huge rowspan made a cell thousands of rows tall).
  const cursor = new RowCol(countOfRows(table));
  // An explicit stack of children still to visit; a marker entry closes a row once its cells are in.
  const stack: (Item | { readonly rowEnd: true })[] = [...table.children].reverse();
  // Rows and row groups are not walked as flows: one with generated content counts for the rest of the table.
  let generated = 0;
  let text = 0;
  while (stack.length > 0 && cells.length < maxTableCells) {
    const next = stack.pop() as Item | { readonly rowEnd: true };
    if ("rowEnd" in next) {
      cursor.incRow();
      continue;
    }
    if (next.isTableCell) {
      if (cursor.col >= maxTableColumns) break;
      const length = textLengthPast(next, maxTableText - text);
      if (text + length > maxTableText && cells.length > 0) break;
      text += length;
      const result = blockEntry(next, context);
      const colspan = next.colSpan;
      const rowspan = cursor.rowsTaken(next.rowSpan);
      cells.push({
        content: result === null ? emptyBox : asComponent(result),
        textAlign: next.style.textAlign,
        data: { columnIndex: cursor.col, columnSpan: colspan, rowIndex: cursor.row, rowSpan: rowspan },
      });
      cursor.addCell(colspan, rowspan);
      continue;
    }
    if (next.isTableRow) stack.push({ rowEnd: true });
    if (hasGeneratedContent(next.style)) {
      generated++;
      context.generated++;
    }
    for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  context.generated -= generated;
  return { cells, textLength: text };
}

/** The length of the text in the item's subtree, counted only until it passes `limit`. */
function textLengthPast(item: Item, limit: number): number {
  let length = 0;
  const stack = [item];
  while (stack.length > 0 && length <= limit) {
    const next = stack.pop() as Item;
    length += next.text.length;
    for (const child of next.children) stack.push(child);
  }
  return length;
}

/** How many table rows the table holds, at any depth. */
function countOfRows(table: Item): number {
  let count = 0;
  const stack = [...table.children];
  while (stack.length > 0) {
    const item = stack.pop() as Item;
    if (item.isTableRow) count++;
    if (!item.isTableCell) for (const child of item.children) stack.push(child);
  }
  return count;
}

/**
 * The ::before text and ::first-letter style nearest to the text, on it or on the ancestors it stands first in,
 * and the ::after text nearest on the ancestors it stands last in: an element's ::before and ::first-letter
 * reach its first text, its ::after its last. One walk up each way, stopping once the values are found.
 */
function edgeContentOf(text: Item): {
  readonly before: string | null;
  readonly firstLetter: ItemStyle | null;
  readonly after: string | null;
} {
  const own = text.style;
  let before = own.beforeContent || null;
  let firstLetter = own.firstLetterStyle;
  let after = own.afterContent || null;
  let child = text;
  for (let parent = text.parent; parent !== null && (before === null || firstLetter === null); parent = parent.parent) {
    if (parent.children[0] !== child) break;
    before ??= parent.style.beforeContent || null;
    firstLetter ??= parent.style.firstLetterStyle;
    child = parent;
  }
  child = text;
  for (let parent = text.parent; parent !== null && after === null; parent = parent.parent) {
    const siblings = parent.children;
    if (siblings[siblings.length - 1] !== child) break;
    after = parent.style.afterContent || null;
    child = parent;
  }
  return { before, firstLetter, after };
}

const noEdgeContent = { before: null, firstLetter: null, after: null } as const;

const leadingSpaces = /^[^\S\u00A0]+/;

/** The URL of a `url("…")` content value, or none for a text content. */
function urlOfContent(content: string): string | null {
  if (content.length > 7 && content.startsWith('url("') && content.endsWith('")')) return content.slice(5, -2);
  return null;
}

function contentImage(url: string, context: RenderContext): OvnHtmlComponent {
  return createElement(OvnHtmlImage, {
    url: resolveUrl(url, context.baseUri) ?? "",
    alt: null,
    fit: "cover",
    alignment: "center",
    fadeIn: false,
  });
}

const upperFirst = (text: string): string => {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const char = String.fromCodePoint(first);
  return char.toUpperCase() + text.slice(char.length);
};

/** Adds the spans of one text item; false when its text came out empty. */
function textNodeToSpans(text: Item, context: RenderContext, spans: Spans): boolean {
  let value = text.text;
  if (text.condenseWhitespace && leadingSpaces.test(value)) {
    const last = spans.isEmpty ? null : spans.lastText;
    if (last === null || last.endsWith(" ") || last.endsWith("\n")) value = value.replace(leadingSpaces, "");
  }
  if (value === "") return false;
  const parentStyle = text.parent?.style ?? null;
  const transform = parentStyle === null ? null : parentStyle.textTransform;
  if (transform === "capitalize") value = upperFirst(value);
  else if (transform === "uppercase") value = value.toUpperCase();
  const { before, firstLetter, after } =
    context.generated > 0 || hasGeneratedContent(text.style) ? edgeContentOf(text) : noEdgeContent;
  const firstLetterTransform = firstLetter === null ? null : firstLetter.textTransform;
  const firstLetterUpper = firstLetterTransform === "capitalize" || firstLetterTransform === "uppercase";
  const runStyle = text.textStyleWithBackgroundColor;
  let beforeImage: OvnHtmlComponent | null = null;
  // A ::before text holds the first letter, as CSS has it; after an image the text's own first letter takes it.
  if (before !== null) {
    const url = urlOfContent(before);
    if (url !== null) {
      beforeImage = contentImage(url, context);
      value = " " + (firstLetterUpper ? upperFirst(value) : value);
    } else value = firstLetterUpper ? upperFirst(before + value) : before + value;
  } else if (firstLetterUpper) value = upperFirst(value);
  let afterImage: OvnHtmlComponent | null = null;
  if (after !== null) {
    const url = urlOfContent(after);
    if (url !== null) {
      afterImage = contentImage(url, context);
      value = value + " ";
    } else value = value + after;
  }
  if (beforeImage !== null) spans.addComponent(context, beforeImage, runStyle, text);
  if (parentStyle !== null && parentStyle.fontVariant === "small-caps") addSmallCaps(text, value, context, spans);
  else spans.addText(context, value, runStyle, text);
  if (afterImage !== null) spans.addComponent(context, afterImage, runStyle, text);
  return true;
}

let graphemes: Intl.Segmenter | null = null;

function hasCase(char: string): boolean {
  return char.toUpperCase() !== char.toLowerCase();
}

/** Small caps: runs of capitals in the run style, converted lower-case runs at 80 % size, each with its tag. */
function addSmallCaps(text: Item, value: string, context: RenderContext, spans: Spans): void {
  const runStyle = text.textStyleWithBackgroundColor;
  const smallStyle = runStyle.copyWith({ fontSize: text.currentFontSize * 0.8 });
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let rest: Item = text;
  let run = "";
  let runLength = 0;
  let runIsUpper: boolean | null = null;
  const finish = (): void => {
    if (runLength === 0) return;
    const [head, tail] = rest.splitAtCharacterIndex(runLength);
    spans.addText(context, run, runIsUpper === false ? smallStyle : runStyle, head);
    rest = tail ?? head;
    run = "";
    runLength = 0;
    runIsUpper = null;
  };
  for (const { segment } of graphemes.segment(value)) {
    if (hasCase(segment)) {
      const isUpper = segment === segment.toUpperCase();
      if (runIsUpper !== null && isUpper !== runIsUpper) finish();
      runIsUpper ??= isUpper;
    }
    run += segment.toUpperCase();
    runLength += segment.length;
  }
  finish();
}

/** Turns the paragraph's spans into one wrappable text entry. */
function spansToWrappableText(
  item: Item,
  context: RenderContext,
  margin: EdgeInsets,
  padding: EdgeInsets,
  entries: ColumnEntry[],
  spans: Spans,
  insetsHoldItemsOwn = false,
): void {
  if (spans.isEmpty) return;
  if (spans.list.length === 1 && isLoneSpace(spans.list[0])) {
    spans.clear();
    return;
  }
  const root: OvnHtmlTextSpan = { kind: "text", text: "", style: item.style.textStyle, children: spans.take() };
  let indent = item.style.textIndent ?? 0;
  if (indent < 0 && !context.allowOverhangingIndent) {
    // The first line may reach the block's outer edge, no further; a flattened block's own insets are
    // already in the ones handed down, so they count once.
    let limit = margin.left + padding.left;
    if (!insetsHoldItemsOwn) limit += (item.style.margin?.left ?? 0) + (item.style.padding?.left ?? 0);
    indent = Math.max(indent, -limit);
  }
  entries.push({
    kind: "text",
    span: root,
    direction: context.context.textDirection,
    indent,
    textAlign: item.style.textAlign,
    textScaler: context.textScaler,
    margin,
    padding,
  });
}
