import type { ReactElement } from "react";
import type { Item } from "./item.ts";
import type { TextStyle } from "./text_style.ts";

/** A component the engine places in the rendered content. */
export type OvnHtmlComponent = ReactElement;

export type TextDirection = "ltr" | "rtl";

/** Where content is being built: what the renderer and the builder hooks may look up. */
export interface OvnHtmlComponentContext {
  readonly textDirection: TextDirection;
}

/** Scales font sizes for the reader's text-size setting. */
export interface TextScaler {
  scale(fontSize: number): number;
}

/** A run of styled text, optionally with child spans, a caller's tag and a tap handler (links). */
export interface OvnHtmlTextSpan {
  readonly kind: "text";
  readonly text: string;
  readonly style: TextStyle | null;
  readonly tag?: unknown;
  readonly children?: readonly OvnHtmlInlineSpan[];
  readonly onTap?: () => void;
  /** A class of the caller's own style sheet, beside the span's style (for what a text style cannot say). */
  readonly className?: string;
}

/** A component inside a line of text, aligned to the bottom of the line. */
export interface OvnHtmlComponentSpan {
  readonly kind: "component";
  readonly component: OvnHtmlComponent;
  readonly tag?: unknown;
}

export type OvnHtmlInlineSpan = OvnHtmlTextSpan | OvnHtmlComponentSpan;

/** The span for a run of text (text, style, tag); none drops the run. */
export type OvnHtmlSpanFunction = (text: string, style: TextStyle, tag: unknown) => OvnHtmlInlineSpan | null;

/** Components for an element item: none, one component, or a list in which an empty slot marks where the item's own content goes. */
export type OvnHtmlWidgetFunction = (
  item: Item,
  buildContext: OvnHtmlBuildContext,
) => OvnHtmlComponent | readonly (OvnHtmlComponent | null)[] | null;

/** The build hook, called while the item tree is rendered. */
export interface OvnHtmlBuilder {
  prepareForBuild(context: OvnHtmlComponentContext): void;
  readonly spanWithText: OvnHtmlSpanFunction | null;
  readonly widgetWithItem: OvnHtmlWidgetFunction | null;
  completedBuild(): void;
}

/** The record of one build, handed to the renderer and to the builder's hooks. */
export interface OvnHtmlBuildContext {
  readonly context: OvnHtmlComponentContext;
  /** The base that `src` and `href` values are resolved against. */
  readonly baseUri: URL | null;
  readonly textScaler: TextScaler;
  readonly spanWithText: OvnHtmlSpanFunction | null;
  readonly widgetWithItem: OvnHtmlWidgetFunction | null;
  /** When false, a negative text-indent does not reach left of the block's outer edge. */
  readonly allowOverhangingIndent: boolean;
}
