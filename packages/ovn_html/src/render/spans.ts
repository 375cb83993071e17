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
  return { kind: "text", text, style, ...(tag !== null && tag !== undefined ? { tag } : {}), ...(onTap ? { onTap } : {}) };
}

export interface SpanContent {
  readonly text?: string;
  readonly component?: OvnHtmlComponent;
  readonly spacerWidth?: number;
}

/** The spans of one paragraph, with the tag of a trailing lone space still open. */
export class Spans {
  readonly list: OvnHtmlInlineSpan[] = [];
  private pendingSpaceTag: unknown = null;

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  clear(): void {
    this.list.length = 0;
    this.pendingSpaceTag = null;
  }

  add(span: OvnHtmlInlineSpan): void {
    this.list.push(span);
    this.pendingSpaceTag = null;
  }

  maybeAdd(span: OvnHtmlInlineSpan | null): void {
    if (span !== null) this.add(span);
  }

  /** True when some span is a component, has children, or holds text other than "" and " ". */
  get isMoreThanJustASpace(): boolean {
    return this.list.some(
      (span) =>
        span.kind !== "text" ||
        (span.children !== undefined && span.children.length > 0) ||
        (span.text !== "" && span.text !== " "),
    );
  }

  /** The last text of the paragraph so far, looking into the last child of spans with children. */
  get lastText(): string | null {
    let span: OvnHtmlInlineSpan | undefined = this.list[this.list.length - 1];
    while (span !== undefined && span.kind === "text" && span.children !== undefined && span.children.length > 0) {
      span = span.children[span.children.length - 1];
    }
    if (span === undefined || span.kind !== "text") return null;
    return span.text;
  }

  addText(context: RenderContext, text: string, style: TextStyle, item: Item): void {
    if (text !== "") this.addContent(context, { text }, style, item);
  }

  addComponent(context: RenderContext, component: OvnHtmlComponent, style: TextStyle, item: Item): void {
    this.addContent(context, { component }, style, item);
  }

  addSpacer(context: RenderContext, width: number, style: TextStyle, item: Item): void {
    this.addContent(context, { spacerWidth: width }, style, item);
  }

  /** The common add step: settles a pending space's tag, asks the span hook, makes link taps. */
  addContent(context: RenderContext, content: SpanContent, style: TextStyle, item: Item): void {
    if (this.pendingSpaceTag !== null) {
      if (!valueEquals(this.pendingSpaceTag, item.tag)) {
        const last = this.list.pop();
        if (last !== undefined && last.kind === "text") this.maybeAdd(spanWith(context, style, item.tag, " "));
      }
      this.pendingSpaceTag = null;
    }
    const spacerText = content.spacerWidth !== undefined ? spacerTextFor(context, content.spacerWidth, style, item) : null;
    let span: OvnHtmlInlineSpan | null;
    if (context.spanWithText !== null && content.component === undefined) {
      span = context.spanWithText(content.text ?? spacerText ?? "", style, spacerText !== null ? null : item.tag);
    } else if (content.text === undefined) {
      if (content.component !== undefined) {
        span = { kind: "component", component: content.component, ...(hasTag(item) ? { tag: item.tag } : {}) };
      } else {
        span = { kind: "text", text: spacerText ?? nbsp, style };
      }
    } else {
      const href = item.parent?.name === "a" ? (item.parent.attrs.get("href") ?? "") : "";
      const onTap = href !== "" ? linkTap(context, href) : undefined;
      span = spanWith(context, style, item.tag, content.text, onTap);
    }
    if (span === null) return;
    this.list.push(span);
    this.pendingSpaceTag = isLoneSpace(span) && hasTag(item) ? item.tag : null;
  }
}

/** Whether the span is a single space with nothing inside it. */
export function isLoneSpace(span: OvnHtmlInlineSpan): boolean {
  return span.kind === "text" && span.text === " " && (span.children?.length ?? 0) === 0;
}

function hasTag(item: Item): boolean {
  return item.tag !== null && item.tag !== undefined;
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
