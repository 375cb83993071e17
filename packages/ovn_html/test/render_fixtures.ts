import type { Item } from "../src/item.ts";
import type { OvnHtmlInlineSpan, OvnHtmlTextSpan } from "../src/ovn_html_hooks.ts";
import type { OvnHtmlTagFunction } from "../src/tagging.ts";
import { contentEntries } from "../src/render/item_renderer.ts";
import type { ColumnEntry, RenderContext, WrappableTextEntry } from "../src/render/spans.ts";
import { TextStyle } from "../src/text_style.ts";
import { convertTree } from "./html_fixtures.ts";

/** A build record with no hooks, left-to-right, unscaled text. */
export function renderContext(overrides: Partial<RenderContext> = {}): RenderContext {
  return {
    context: { textDirection: "ltr" },
    baseUri: null,
    textScaler: { scale: (size) => size },
    spanWithText: null,
    widgetWithItem: null,
    allowOverhangingIndent: true,
    hostElement: () => null,
    depth: 0,
    generated: 0,
    ...overrides,
  };
}

/** The item tree of an HTML text, with the engine's cascade and the head's style elements. */
export function itemTree(html: string, tagWithHtmlNode: OvnHtmlTagFunction | null = null): Item {
  return convertTree(html, { layoutWidth: 400, tagWithHtmlNode, textStyle: new TextStyle({ fontSize: 16 }) });
}

/** The column entries of the body of an HTML text. */
export function entriesOf(html: string, context: RenderContext = renderContext()): ColumnEntry[] {
  return contentEntries(itemTree(html), context);
}

export function textEntries(entries: readonly ColumnEntry[]): WrappableTextEntry[] {
  return entries.filter((entry): entry is WrappableTextEntry => entry.kind === "text");
}

/** The leaf spans of a span tree in order. */
export function leafSpans(span: OvnHtmlInlineSpan): OvnHtmlInlineSpan[] {
  if (span.kind === "text" && span.children !== undefined && span.children.length > 0) {
    return span.children.flatMap(leafSpans);
  }
  return [span];
}

/** The text of a span tree, components written as "[]". */
export function spanText(span: OvnHtmlInlineSpan): string {
  if (span.kind === "component") return "[]";
  return span.text + (span.children ?? []).map(spanText).join("");
}

/** A compact picture of a column: "text:<…>", "gap:<height>", "box", "float:<side>". */
export function describeEntries(entries: readonly ColumnEntry[]): string[] {
  return entries.map((entry) => {
    switch (entry.kind) {
      case "text":
        return `text:${spanText(entry.span)}`;
      case "spacer":
        return `gap:${entry.height}`;
      case "component":
        return "box";
      case "floatable":
        return `float:${entry.float}`;
    }
  });
}

export type { OvnHtmlTextSpan };
