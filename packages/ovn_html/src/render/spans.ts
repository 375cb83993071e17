import { valueEquals } from "ovn_core_util";
import type { EdgeInsets } from "../edge_insets.ts";
import type { Item } from "../item.ts";
import type { TextAlign } from "../item_style.ts";
import type {
  OvnHtmlBuildContext,
  OvnHtmlComponent,
  OvnHtmlInlineSpan,
  OvnHtmlTextSpan,
  TextDirection,
  TextScaler,
} from "../ovn_html_hooks.ts";
import { resolveUrl } from "../resolve_url.ts";
import type { TextStyle } from "../text_style.ts";
import { onTapOvnHtmlElementHref } from "./ovn_html_ops.ts";

export type FloatSide = "none" | "start" | "end";
export type ClearSide = "none" | "start" | "end" | "both";

/** A box the column places as a float, or as a block that clears floats, with the insets handed down to it. */
export interface FloatableEntry {
  readonly kind: "floatable";
  readonly float: FloatSide;
  readonly clear: ClearSide;
  readonly margin: EdgeInsets;
  readonly padding: EdgeInsets;
  readonly child: OvnHtmlComponent;
}

/** One paragraph: a root span laid out as one text that wraps around earlier floats. */
export interface WrappableTextEntry {
  readonly kind: "text";
  readonly span: OvnHtmlTextSpan;
  readonly direction: TextDirection;
  readonly indent: number;
  readonly textAlign: TextAlign | null;
  readonly textScaler: TextScaler;
  readonly margin: EdgeInsets;
  readonly padding: EdgeInsets;
}

export interface ComponentEntry {
  readonly kind: "component";
  readonly component: OvnHtmlComponent;
}

/** A vertical gap of the block flow: collapsed margins plus padding of flattened blocks. */
export interface SpacerEntry {
  readonly kind: "spacer";
  readonly height: number;
}

export type ColumnEntry = ComponentEntry | FloatableEntry | WrappableTextEntry | SpacerEntry;

/** The renderer's build record: the caller's, plus the element that hosts the content (for link taps). */
export interface RenderContext extends OvnHtmlBuildContext {
  readonly hostElement: () => Element | null;
  /** Element nesting of the flow in progress; deeper content is shown as plain text. */
  depth: number;
  /**
   * How many elements around the flow in progress carry `::before`, `::after` or `::first-letter`: while none
   * does, a text's generated content is its own alone, found without a walk up its ancestors.
   */
  generated: number;
}

const nbsp = "\u00A0";

/** One text span, through the builder's span hook when there is one. */
export function spanWith(
  context: OvnHtmlBuildContext,
  style: TextStyle,
  tag: unknown,
  text: string,
  onTap?: () => void,
): OvnHtmlInlineSpan | null {
  const hook = context.spanWithText;
  if (hook !== null) {
    const span = hook(text, style, tag);
    if (span !== null && onTap !== undefined) return { kind: "text", text: "", style: null, children: [span], onTap };
    return span;
  }
  // Keys only where they hold a value: the span of every run of a chapter is built here.
  if (tag === null || tag === undefined) return onTap === undefined ? { kind: "text", text, style } : { kind: "text", text, style, onTap };
  return onTap === undefined ? { kind: "text", text, style, tag } : { kind: "text", text, style, tag, onTap };
}

/** The spans of one paragraph, with the tag of a trailing lone space still open. */
export class Spans {
  #list: OvnHtmlInlineSpan[] = [];
  #pendingSpaceTag: unknown = null;

  get list(): readonly OvnHtmlInlineSpan[] {
    return this.#list;
  }

  get isEmpty(): boolean {
    return this.#list.length === 0;
  }

  clear(): void {
    this.#list.length = 0;
    this.#pendingSpaceTag = null;
  }

  /** The spans so far, handed over without a copy; the paragraph starts again empty. */
  take(): OvnHtmlInlineSpan[] {
    const list = this.#list;
    this.#list = [];
    this.#pendingSpaceTag = null;
    return list;
  }

  add(span: OvnHtmlInlineSpan): void {
    this.#list.push(span);
    this.#pendingSpaceTag = null;
  }

  maybeAdd(span: OvnHtmlInlineSpan | null): void {
    if (span !== null) this.add(span);
  }

  /** True when some span is a component, has children, or holds text other than "" and " ". */
  get isMoreThanJustASpace(): boolean {
    return this.#list.some(
      (span) =>
        span.kind !== "text" ||
        (span.children !== undefined && span.children.length > 0) ||
        (span.text !== "" && span.text !== " "),
    );
  }

  /** The last text of the paragraph so far, looking into the last child of spans with children. */
  get lastText(): string | null {
    let span: OvnHtmlInlineSpan | undefined = this.#list[this.#list.length - 1];
    while (span !== undefined && span.kind === "text" && span.children !== undefined && span.children.length > 0) {
      span = span.children[span.children.length - 1];
    }
    if (span === undefined || span.kind !== "text") return null;
    return span.text;
  }

  /** Adds a text run: through the span hook when there is one, else as a span with the link tap of an `a[href]` parent. */
  addText(context: RenderContext, text: string, style: TextStyle, item: Item): void {
    if (text === "") return;
    const tag = item.tag;
    if (this.#pendingSpaceTag !== null) this.#settlePendingSpace(context, style, tag);
    const parent = item.parent;
    const href =
      context.spanWithText === null && parent !== null && parent.name === "a" ? (parent.attrs.get("href") ?? "") : "";
    const span = spanWith(context, style, tag, text, href === "" ? undefined : linkTap(context, href));
    if (span === null) return;
    this.#list.push(span);
    this.#pendingSpaceTag = tag !== null && tag !== undefined && isLoneSpace(span) ? tag : null;
  }

  /** A lone space left with an earlier tag takes this run's tag when that differs. */
  #settlePendingSpace(context: RenderContext, style: TextStyle, tag: unknown): void {
    if (!valueEquals(this.#pendingSpaceTag, tag)) {
      const last = this.#list.pop();
      if (last !== undefined && last.kind === "text") this.maybeAdd(spanWith(context, style, tag, " "));
    }
    this.#pendingSpaceTag = null;
  }

  addComponent(context: RenderContext, component: OvnHtmlComponent, style: TextStyle, item: Item): void {
    this.#addContent(context, component, style, item, 0);
  }

  addSpacer(context: RenderContext, width: number, style: TextStyle, item: Item): void {
    this.#addContent(context, null, style, item, width);
  }

  /**
   * The add step of a component or (none given) a spacer of `spacerWidth`: settles a pending space's tag, asks
   * the span hook for a spacer's text.
   */
  #addContent(
    context: RenderContext,
    component: OvnHtmlComponent | null,
    style: TextStyle,
    item: Item,
    spacerWidth: number,
  ): void {
    const tag = item.tag;
    if (this.#pendingSpaceTag !== null) this.#settlePendingSpace(context, style, tag);
    const hasTag = tag !== null && tag !== undefined;
    let span: OvnHtmlInlineSpan | null;
    if (component !== null) {
      span = hasTag ? { kind: "component", component, tag } : { kind: "component", component };
    } else {
      span = spanWith(context, style, null, spacerTextFor(context, spacerWidth, style, item));
    }
    if (span === null) return;
    this.#list.push(span);
    this.#pendingSpaceTag = hasTag && isLoneSpace(span) ? tag : null;
  }
}

/** Whether the span is a single space with nothing inside it. */
export function isLoneSpace(span: OvnHtmlInlineSpan): boolean {
  return span.kind === "text" && span.text === " " && (span.children?.length ?? 0) === 0;
}

/** No-break spaces about as wide as `width` in the style's font. */
function spacerTextFor(context: OvnHtmlBuildContext, width: number, style: TextStyle, item: Item): string {
  const fontSize = context.textScaler.scale(style.fontSize ?? item.currentFontSize);
  const count = Math.max(1, Math.floor(width / Math.max(0.1, fontSize / 4)));
  return nbsp.repeat(Math.min(count, 1000));
}

function linkTap(context: RenderContext, href: string): () => void {
  const target = href.startsWith("#") ? href : (resolveUrl(href, context.baseUri) ?? href);
  return () => {
    void onTapOvnHtmlElementHref(context.hostElement(), target);
  };
}
