import type { CSSProperties, ReactElement, ReactNode } from "react";
import { Fragment, isValidElement } from "react";
import type { EdgeInsets } from "../edge_insets.ts";
import { OvnHtmlIds } from "../ovn_html_ids.ts";
import type { OvnHtmlComponent, OvnHtmlInlineSpan, TextDirection, TextScaler } from "../ovn_html_hooks.ts";
import { TextDecoration, type ArgbColor, type TextStyle } from "../text_style.ts";
import type { DrawnMarker } from "./list_markers.ts";
import { idsAttribute, registerOvnHtmlTag } from "./ovn_html_ops.ts";
import type { ColumnEntry, FloatableEntry, SpacerEntry, WrappableTextEntry } from "./spans.ts";
import { styleClassName, styleProps } from "./style_classes.ts";

/** An ARGB colour as CSS. */
export function cssColor(color: ArgbColor): string {
  const argb = color >>> 0;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  const alpha = (argb >>> 24).toString(16).padStart(2, "0");
  return alpha === "ff" ? `#${rgb}` : `#${rgb}${alpha}`;
}

function decorationCss(decoration: TextDecoration): string {
  const lines: string[] = [];
  if (decoration.contains(TextDecoration.underline)) lines.push("underline");
  if (decoration.contains(TextDecoration.overline)) lines.push("overline");
  if (decoration.contains(TextDecoration.lineThrough)) lines.push("line-through");
  return lines.length === 0 ? "none" : lines.join(" ");
}

/** Whether a set value is not the enclosing style's (which is none without an enclosing style). */
function differs(value: unknown, enclosing: unknown): boolean {
  return value !== undefined && value !== enclosing;
}

/** The CSS of a text style: only what differs from the enclosing span's style, when one is given. */
export function textStyleCss(style: TextStyle, scaler: TextScaler, parent: TextStyle | null = null): CSSProperties {
  const css: CSSProperties = {};
  // Values compared one by one rather than through keyed access: this runs for every span and box of a chapter.
  if (differs(style.color, parent?.color)) css.color = cssColor(style.color as number);
  if (differs(style.backgroundColor, parent?.backgroundColor)) css.backgroundColor = cssColor(style.backgroundColor as number);
  if (differs(style.fontFamily, parent?.fontFamily)) css.fontFamily = style.fontFamily;
  if (differs(style.fontSize, parent?.fontSize)) css.fontSize = scaler.scale(style.fontSize as number);
  if (differs(style.fontWeight, parent?.fontWeight)) css.fontWeight = style.fontWeight;
  if (differs(style.fontStyle, parent?.fontStyle)) css.fontStyle = style.fontStyle;
  if (differs(style.letterSpacing, parent?.letterSpacing)) css.letterSpacing = style.letterSpacing;
  if (differs(style.wordSpacing, parent?.wordSpacing)) css.wordSpacing = style.wordSpacing;
  if (differs(style.height, parent?.height)) css.lineHeight = style.height;
  const decoration = style.decoration;
  if (decoration !== undefined && (parent === null || !decoration.equals(parent.decoration))) {
    css.textDecorationLine = decorationCss(decoration);
  }
  if (differs(style.decorationColor, parent?.decorationColor)) css.textDecorationColor = cssColor(style.decorationColor as number);
  if (differs(style.decorationStyle, parent?.decorationStyle)) css.textDecorationStyle = style.decorationStyle;
  if (differs(style.decorationThickness, parent?.decorationThickness)) css.textDecorationThickness = style.decorationThickness;
  return css;
}

/** The attributes that record a span's or box's tag on the DOM. */
function tagProps(tag: unknown): Record<string, unknown> {
  if (tag === null || tag === undefined) return {};
  if (tag instanceof OvnHtmlIds) return { [idsAttribute]: JSON.stringify([...tag.ids]) };
  return { ref: (element: Element | null) => element && registerOvnHtmlTag(element, tag) };
}

const inlineBlockCss: CSSProperties = { display: "inline-block", verticalAlign: "bottom" };
const flowRootCss: CSSProperties = { display: "flow-root" };

/** A box that records element ids for scrolling to them. */
export function idsBox(id: string, child: ReactNode): ReactElement {
  return <div {...{ [idsAttribute]: JSON.stringify([id]) }}>{child}</div>;
}

const floatValues: ReadonlySet<unknown> = new Set(["left", "right", "inline-start", "inline-end"]);

/** Whether the component is an element floated by its own style (a drop cap), which text flows beside. */
export function isFloatedElement(component: OvnHtmlComponent): boolean {
  if (typeof component.type !== "string") return false;
  const style = (component.props as { readonly style?: CSSProperties } | null)?.style;
  return style !== undefined && style !== null && floatValues.has(style.float);
}

/** A span tree as DOM: plain strings where a span adds nothing but text. */
export function renderSpan(
  span: OvnHtmlInlineSpan,
  parentStyle: TextStyle | null,
  scaler: TextScaler,
  key: number,
): ReactNode {
  if (span.kind === "component") {
    // A float met in a line leaves the line, so it stands in the paragraph itself.
    if (isValidElement(span.component) && (span.component.type === LineFloat || isFloatedElement(span.component))) {
      return <Fragment key={key}>{span.component}</Fragment>;
    }
    return (
      <span key={key} {...styleProps(inlineBlockCss)} {...tagProps(span.tag)}>
        {span.component}
      </span>
    );
  }
  const css = span.style === null ? {} : textStyleCss(span.style, scaler, parentStyle);
  const hasTag = span.tag !== null && span.tag !== undefined;
  const children = span.children;
  const ownClass = span.className;
  if (Object.keys(css).length === 0 && !hasTag && span.onTap === undefined && (children?.length ?? 0) === 0 && ownClass === undefined) {
    return span.text;
  }
  // Span styles are complete computed styles, so children are compared with their parent's as it stands.
  const effective = span.style ?? parentStyle;
  const onTap = span.onTap;
  const linkProps =
    onTap === undefined
      ? {}
      : {
          role: "link",
          tabIndex: 0,
          onClick: onTap,
          onKeyDown: (event: { key: string }) => {
            if (event.key === "Enter") onTap();
          },
        };
  if (onTap !== undefined) css.cursor = "pointer";
  const styled = styleProps(css);
  if (ownClass !== undefined) styled.className = styled.className === undefined ? ownClass : `${styled.className} ${ownClass}`;
  return (
    <span key={key} {...styled} {...tagProps(span.tag)} {...linkProps}>
      {span.text}
      {children?.map((child, index) => renderSpan(child, effective, scaler, index))}
    </span>
  );
}

/** The insets as a CSS `padding` value (top, right, bottom, left). */
export function paddingCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

function insetsCss(kind: "margin" | "padding", insets: EdgeInsets): CSSProperties {
  const css: CSSProperties = {};
  if (insets.left !== 0) css[kind === "margin" ? "marginLeft" : "paddingLeft"] = insets.left;
  if (insets.right !== 0) css[kind === "margin" ? "marginRight" : "paddingRight"] = insets.right;
  return css;
}

/** What a marked element of a static paragraph carries: the caller's tag and a link's tap, in document order. */
interface StaticMark {
  readonly tag: unknown;
  readonly onTap: (() => void) | undefined;
}

const markAttribute = "data-ovn-mark";

// Carriage returns and NULs would not survive the HTML parser as they stand, so such text goes through React.
const unparsableText = /[\r\0]/;
const htmlSpecials = /[&<>"]/g;
/** What a text needs before it can go into HTML text: escaping, or React (most texts need neither). */
const textNeedingCare = /[&<>"\r\0]/;
const htmlEntities: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

function escapeHtml(text: string): string {
  return text.replace(htmlSpecials, (char) => htmlEntities[char]);
}

const singleQuoteSpecials = /[&']/;

/** A value for a single-quoted attribute: the double quotes of JSON need no escaping there. */
function singleQuotedValue(value: string): string {
  return singleQuoteSpecials.test(value) ? value.replaceAll("&", "&amp;").replaceAll("'", "&#39;") : value;
}

/** The text as HTML text, or none when it holds what the HTML parser would not keep. */
function htmlOfText(text: string): string | null {
  if (!textNeedingCare.test(text)) return text;
  return unparsableText.test(text) ? null : escapeHtml(text);
}

/**
 * Class names of span styles by style and enclosing style, for the build under way: its spans share a few
 * styles. Links (the same style with a pointer cursor) have their own.
 */
let spanClasses = new WeakMap<TextStyle, Map<TextStyle | null, string | null>>();
let linkClasses = new WeakMap<TextStyle, Map<TextStyle | null, string | null>>();

/** Starts a build: class names found for an earlier one (maybe with another scaler) are not reused. */
export function startBuild(): void {
  spanClasses = new WeakMap();
  linkClasses = new WeakMap();
  paragraphClasses = new Map();
  lastParagraph = null;
}

function spanClassName(style: TextStyle, parent: TextStyle | null, scaler: TextScaler, link: boolean): string | null {
  const classes = link ? linkClasses : spanClasses;
  let byParent = classes.get(style);
  if (byParent === undefined) classes.set(style, (byParent = new Map()));
  let className = byParent.get(parent);
  if (className === undefined) {
    const css = textStyleCss(style, scaler, parent);
    if (link) css.cursor = "pointer";
    className = styleClassName(css);
    byParent.set(parent, className);
  }
  return className;
}

const linkCss: CSSProperties = { cursor: "pointer" };

/**
 * A span tree as HTML text: text escaped, styles as the shared class names, tags and taps marked for
 * `attachMarks`. None when some part needs React (a component, or a style no class can hold).
 */
function staticSpanHtml(
  span: OvnHtmlInlineSpan,
  parentStyle: TextStyle | null,
  scaler: TextScaler,
  marks: StaticMark[],
): string | null {
  if (span.kind === "component") return null;
  const text = htmlOfText(span.text);
  if (text === null) return null;
  const tag = span.tag;
  const hasTag = tag !== null && tag !== undefined;
  const children = span.children;
  const onTap = span.onTap;
  const link = onTap !== undefined;
  // A span in its enclosing style (most of a chapter's text) differs in nothing, so its class needs no look-up.
  const style = span.style ?? parentStyle;
  const className =
    style !== null && style !== parentStyle
      ? spanClassName(style, parentStyle, scaler, link)
      : link
        ? styleClassName(linkCss)
        : "";
  if (className === null) return null;
  const ownClass = span.className;
  if (className === "" && !hasTag && onTap === undefined && (children?.length ?? 0) === 0 && ownClass === undefined) return text;
  const classes = ownClass === undefined ? className : className === "" ? escapeHtml(ownClass) : `${className} ${escapeHtml(ownClass)}`;
  let html = classes === "" ? "<span" : `<span class="${classes}"`;
  const ids = tag instanceof OvnHtmlIds;
  if (ids) html += ` ${idsAttribute}='${singleQuotedValue(JSON.stringify([...tag.ids]))}'`;
  if ((hasTag && !ids) || onTap !== undefined) {
    html += ` ${markAttribute}=""`;
    marks.push({ tag: ids ? null : tag, onTap });
  }
  if (onTap !== undefined) html += ' role="link" tabindex="0"';
  html += ">" + text;
  if (children !== undefined) {
    for (const child of children) {
      const inner = staticSpanHtml(child, style, scaler, marks);
      if (inner === null) return null;
      html += inner;
    }
  }
  return html + "</span>";
}

/** Records the marks' tags on the paragraph's marked elements and listens for their taps; gives the undoing. */
function attachMarks(paragraph: Element, marks: readonly StaticMark[]): () => void {
  const elements = paragraph.querySelectorAll(`[${markAttribute}]`);
  const undo: (() => void)[] = [];
  const count = Math.min(elements.length, marks.length);
  for (let i = 0; i < count; i++) {
    const element = elements[i];
    const { tag, onTap } = marks[i];
    if (tag !== null && tag !== undefined) registerOvnHtmlTag(element, tag);
    if (onTap === undefined) continue;
    const onKeyDown = (event: Event): void => {
      if ((event as KeyboardEvent).key === "Enter") onTap();
    };
    element.addEventListener("click", onTap);
    element.addEventListener("keydown", onKeyDown);
    undo.push(() => {
      element.removeEventListener("click", onTap);
      element.removeEventListener("keydown", onKeyDown);
    });
  }
  return () => {
    for (const step of undo) step();
  };
}

/** Text and boxes as HTML text with the marks of its tagged and tappable elements, in document order. */
interface StaticHtml {
  html: string;
  readonly marks: StaticMark[];
}

/** The paragraph's own CSS and whether its element carries the root span's style. */
function paragraphCss(entry: WrappableTextEntry, gapAbove: number): { readonly css: CSSProperties; readonly ownStyle: boolean } {
  const css: CSSProperties = {
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    ...insetsCss("margin", entry.margin),
    ...insetsCss("padding", entry.padding),
  };
  if (gapAbove > 0) css.marginTop = gapAbove;
  if (entry.indent !== 0) css.textIndent = entry.indent;
  if (entry.textAlign !== null) css.textAlign = entry.textAlign;
  const ownStyle = paragraphStyle(entry);
  if (ownStyle !== null) Object.assign(css, textStyleCss(ownStyle, entry.textScaler));
  return { css, ownStyle: ownStyle !== null };
}

/** The style the paragraph's own element carries: a plain root span's, one element fewer a paragraph; else none. */
function paragraphStyle(entry: WrappableTextEntry): TextStyle | null {
  const root = entry.span;
  const plainRoot = (root.tag === null || root.tag === undefined) && root.onTap === undefined && root.text === "";
  return plainRoot ? root.style : null;
}

/** Class names of paragraphs by their root style (none: no style of its own) and insets, for the build under way. */
let paragraphClasses = new Map<TextStyle | null, Map<string, string | null>>();

/** The look of the paragraph last given a class, and that class: runs of paragraphs that look alike need no key. */
let lastParagraph: {
  readonly style: TextStyle | null;
  readonly margin: EdgeInsets;
  readonly padding: EdgeInsets;
  readonly gapAbove: number;
  readonly indent: number;
  readonly textAlign: WrappableTextEntry["textAlign"];
  readonly className: string | null;
} | null = null;

/** The paragraph's class name, found once per build for each look: a chapter's paragraphs share a few. */
function paragraphClassName(entry: WrappableTextEntry, style: TextStyle | null, gapAbove: number): string | null {
  const { margin, padding } = entry;
  const last = lastParagraph;
  if (
    last !== null &&
    last.style === style &&
    // Insets by value: a flattened block with insets of its own hands each paragraph new ones.
    last.margin.left === margin.left &&
    last.margin.right === margin.right &&
    last.padding.left === padding.left &&
    last.padding.right === padding.right &&
    last.gapAbove === gapAbove &&
    last.indent === entry.indent &&
    last.textAlign === entry.textAlign
  ) {
    return last.className;
  }
  const className = paragraphClassNameByKey(entry, style, gapAbove);
  lastParagraph = { style, margin, padding, gapAbove, indent: entry.indent, textAlign: entry.textAlign, className };
  return className;
}

function paragraphClassNameByKey(entry: WrappableTextEntry, style: TextStyle | null, gapAbove: number): string | null {
  const { margin, padding } = entry;
  const key = `${margin.left} ${margin.right} ${padding.left} ${padding.right} ${gapAbove} ${entry.indent} ${entry.textAlign}`;
  let byInsets = paragraphClasses.get(style);
  if (byInsets === undefined) paragraphClasses.set(style, (byInsets = new Map()));
  let className = byInsets.get(key);
  if (className === undefined) {
    className = styleClassName(paragraphCss(entry, gapAbove).css);
    byInsets.set(key, className);
  }
  return className;
}

/** Adds a paragraph of text alone to `out` as HTML text; false (out unchanged) when it needs React. */
function addStaticParagraph(entry: WrappableTextEntry, gapAbove: number, out: StaticHtml): boolean {
  const root = entry.span;
  const style = paragraphStyle(entry);
  const className = paragraphClassName(entry, style, gapAbove);
  if (className === null) return false;
  const marks = out.marks;
  const marksBefore = marks.length;
  let html = `<div dir="${entry.direction === "rtl" ? "rtl" : "ltr"}"${className === "" ? "" : ` class="${className}"`}>`;
  let complete = true;
  if (style !== null) {
    for (const child of root.children ?? []) {
      const inner = staticSpanHtml(child, style, entry.textScaler, marks);
      if (inner === null) {
        complete = false;
        break;
      }
      html += inner;
    }
  } else {
    const inner = staticSpanHtml(root, null, entry.textScaler, marks);
    if (inner === null) complete = false;
    else html += inner;
  }
  if (!complete) {
    marks.length = marksBefore;
    return false;
  }
  out.html += html + "</div>";
  return true;
}

/** An element holding static HTML text; its marks are attached once it is in the DOM. */
function staticHost(content: StaticHtml, key: string, css: CSSProperties): ReactElement {
  const marks = content.marks;
  const ref =
    marks.length === 0
      ? undefined
      : (element: HTMLDivElement | null) => (element === null ? undefined : attachMarks(element, marks));
  return <div key={key} {...styleProps(css)} ref={ref} dangerouslySetInnerHTML={{ __html: content.html }} />;
}

/** A paragraph that holds a component, built by React; `gapAbove` is the height its top margin stands in for. */
function wrappableText(entry: WrappableTextEntry, key: number, gapAbove: number): ReactElement {
  const { css, ownStyle } = paragraphCss(entry, gapAbove);
  const root = entry.span;
  return (
    <div key={key} dir={entry.direction} {...styleProps(css)}>
      {ownStyle
        ? root.children?.map((child, index) => renderSpan(child, root.style, entry.textScaler, index))
        : renderSpan(root, null, entry.textScaler, 0)}
    </div>
  );
}

const floatCss = { none: undefined, start: "inline-start", end: "inline-end" } as const;
const clearCss = { none: undefined, start: "inline-start", end: "inline-end", both: "both" } as const;

/** A floatable as DOM: a CSS float relative to the text direction, or a block that clears floats. */
export function floatableBox(entry: FloatableEntry, key?: number): ReactElement {
  const css: CSSProperties = { ...insetsCss("margin", entry.margin), ...insetsCss("padding", entry.padding) };
  if (entry.float !== "none") css.float = floatCss[entry.float] as CSSProperties["float"];
  if (entry.clear !== "none") css.clear = clearCss[entry.clear] as CSSProperties["clear"];
  // A box beside a float keeps clear of it instead of running under it.
  else if (entry.float === "none") css.display = "flow-root";
  return (
    <div key={key} {...styleProps(css)}>
      {entry.child}
    </div>
  );
}

/** A floatable met inside a line of text (a floating inline-block). */
export function LineFloat(props: { readonly entry: FloatableEntry }): ReactElement {
  return floatableBox(props.entry);
}

function spacer(height: number, key: string): ReactElement {
  return <div key={key} {...styleProps({ height })} />;
}

/** A spacer as HTML text; false when its height cannot be a class. */
function addStaticSpacer(height: number, out: StaticHtml): boolean {
  const className = styleClassName({ height });
  if (className === null) return false;
  out.html += `<div class="${className}"></div>`;
  return true;
}

function columnEntry(entry: Exclude<ColumnEntry, SpacerEntry | WrappableTextEntry>, key: number): ReactNode {
  switch (entry.kind) {
    case "floatable":
      return floatableBox(entry, key);
    case "component":
      return isValidElement(entry.component) ? (
        <div key={key} {...styleProps(flowRootCss)}>
          {entry.component}
        </div>
      ) : null;
  }
}

const contentsCss: CSSProperties = { display: "contents" };

/**
 * The column of one block: paragraphs, spacers, boxes and floats; floats stay inside it. Spacers before a
 * paragraph become its top margin, one element fewer each: the column is its own formatting context, and
 * nothing in it has a vertical margin of its own, so that margin never collapses with another.
 * Runs of paragraphs of text alone are handed to the browser as one HTML text each (its parser builds them
 * far faster than React's element per span): the whole column when nothing in it needs React, else in a
 * box without a box of its own (`display: contents`), so its paragraphs still flow around the column's floats.
 */
export function column(entries: readonly ColumnEntry[]): ReactElement | null {
  if (entries.length === 0) return null;
  const children: ReactNode[] = [];
  let run: StaticHtml = { html: "", marks: [] };
  let runLength = 0;
  let firstInRun = 0;
  const endRun = (): void => {
    if (runLength > 0) children.push(staticHost(run, `s${firstInRun}`, contentsCss));
    run = { html: "", marks: [] };
    runLength = 0;
  };
  /** Adds a gap to the run, or ends the run with a spacer element. */
  const addGap = (height: number, key: string): void => {
    if (addStaticSpacer(height, run)) {
      runLength++;
      return;
    }
    endRun();
    children.push(spacer(height, key));
  };
  let gap = 0;
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    if (entry.kind === "spacer") {
      gap += entry.height;
      continue;
    }
    if (runLength === 0) firstInRun = index;
    if (entry.kind === "text" && addStaticParagraph(entry, gap, run)) {
      runLength++;
    } else if (entry.kind === "text") {
      endRun();
      children.push(wrappableText(entry, index, gap));
    } else {
      if (gap > 0) addGap(gap, `gap${index}`);
      endRun();
      children.push(columnEntry(entry, index));
    }
    gap = 0;
  }
  if (gap > 0) {
    if (runLength === 0) firstInRun = entries.length;
    addGap(gap, "gap");
  }
  if (children.length === 0 && runLength > 0) return staticHost(run, "s", flowRootCss);
  endRun();
  return <div {...styleProps(flowRootCss)}>{children}</div>;
}

export const emptyBox: ReactElement = <div style={{ width: 0, height: 0 }} />;

/** A list item: the content with its marker hanging outside, 5 px before the start, on the first baseline. */
export function HtmlListItem(props: {
  readonly content: OvnHtmlComponent;
  readonly marker: OvnHtmlComponent;
  readonly direction: TextDirection;
}): ReactElement {
  return (
    <div dir={props.direction} {...styleProps({ display: "flex", alignItems: "baseline" })}>
      <div {...styleProps({ width: 0, flex: "none", display: "flex", justifyContent: "flex-end" })}>
        <div {...styleProps({ flex: "none", marginInlineEnd: 5, whiteSpace: "nowrap" })}>{props.marker}</div>
      </div>
      <div {...styleProps({ flex: "1 1 auto", minWidth: 0 })}>{props.content}</div>
    </div>
  );
}

/** A drawn list marker (disc, circle or square) in a box the size of "1." in the item's text style. */
export function ListMarker(props: {
  readonly type: DrawnMarker;
  readonly style: TextStyle;
  readonly scaler: TextScaler;
}): ReactElement {
  const fontSize = props.scaler.scale(props.style.fontSize ?? 16);
  const r = fontSize * 0.2;
  const color = props.style.color === undefined ? "currentColor" : cssColor(props.style.color);
  const shape: CSSProperties =
    props.type === "circle"
      ? { width: 1.8 * r, height: 1.8 * r, borderRadius: "50%", border: `1px solid ${color}`, boxSizing: "border-box" }
      : props.type === "disc"
        ? { width: 2 * r, height: 2 * r, borderRadius: "50%", background: color }
        : { width: 1.6 * r, height: 1.6 * r, background: color };
  return (
    <span
      data-marker={props.type}
      {...styleProps({ display: "inline-grid", ...textStyleCss(props.style, props.scaler) })}
      aria-hidden="true"
    >
      <span {...styleProps({ gridArea: "1 / 1", visibility: "hidden" })}>1.</span>
      <span {...styleProps({ gridArea: "1 / 1", textAlign: "center" })}>
        <span {...styleProps({ display: "inline-block", verticalAlign: "middle", ...shape })} />
      </span>
    </span>
  );
}
