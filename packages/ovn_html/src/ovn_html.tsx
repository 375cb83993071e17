import type { Subscribable } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import {
  isValidElement,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
} from "react";
import { colorFromCssExpression } from "./css/css_color.ts";
import { CssColorScheme } from "./css/css_color_scheme.ts";
import { parseCssValue } from "./css/css_parser.ts";
import type { EdgeInsets } from "./edge_insets.ts";
import { itemFromHtml, itemFromHtmlDoc, parsePageHtml, type OvnHtmlNodePredicate } from "./html_to_item.ts";
import type { Item } from "./item.ts";
import type {
  OvnHtmlBuilder,
  OvnHtmlComponentContext,
  OvnHtmlSpanFunction,
  TextDirection,
  TextScaler,
} from "./ovn_html_hooks.ts";
import type { OvnHtmlTagger } from "./tagging.ts";
import { cssColor, paddingCss } from "./render/dom.tsx";
import { renderRootItem } from "./render/item_renderer.ts";
import { markHighlightName, OvnHtmlSelectionController } from "./render/selectable_controller.ts";
import { SelectionLayer, type OvnHtmlSelectionMenuItem } from "./render/selection_layer.tsx";
import type { RenderContext } from "./render/spans.ts";
import { observeWidthChanges } from "./render/width_changes.ts";
import { baseUriFromUrl } from "./resolve_url.ts";
import { loadStylesheetsFromStyleElementsWith, preloadLinkedStylesheets, type StylesheetTextLoader } from "./css/stylesheet_loader.ts";
import { type ArgbColor, type FontWeight, TextStyle } from "./text_style.ts";

export interface OvnHtmlProps {
  readonly html: string;
  /** Base address of relative URLs; non-empty also loads linked style sheets (the asynchronous pipeline). */
  readonly baseUrl?: string;
  /** Base text style of the root item; merged into the surrounding text style unless it does not inherit. */
  readonly textStyle?: TextStyle | null;
  readonly textScaler?: TextScaler | null;
  readonly backgroundColor?: ArgbColor | null;
  readonly padding?: EdgeInsets | null;
  /** When false a negative text-indent does not reach left of the block's outer edge. */
  readonly allowOverhangingIndent?: boolean;
  /** When false the cascade ignores `text-align: justify`. */
  readonly allowTextAlignJustify?: boolean;
  readonly isSelectable?: boolean;
  readonly selectionColor?: ArgbColor | null;
  readonly showSelection?: boolean;
  readonly selectWordOnDoubleTap?: boolean;
  readonly selectionController?: OvnHtmlSelectionController | null;
  /** Entries of the selection's popup menu. */
  readonly selectionMenuItems?: readonly OvnHtmlSelectionMenuItem[] | null;
  /** The enclosing scroll view, whose scrolling moves the selection menu along. */
  readonly scrollController?: Subscribable | null;
  /** The selection menu keeps at least this far below the top of the window; a function is read as the menu is placed. */
  readonly popupTopInset?: number | (() => number);
  readonly tagger?: OvnHtmlTagger | null;
  readonly builder?: OvnHtmlBuilder | null;
  readonly isInitiallyVisible?: boolean;
  readonly toggleVisibility?: OvnHtmlNodePredicate | null;
  readonly shouldSkip?: OvnHtmlNodePredicate | null;
  readonly shouldInclude?: OvnHtmlNodePredicate | null;
  readonly textFromUrl?: StylesheetTextLoader | null;
  /**
   * Told once per parse, right after the commit that first shows its outcome (its layout and the synchronous
   * renders that commit starts are done, the frame not yet painted): the failure, or none.
   */
  readonly onLoadComplete?: ((failure: unknown) => void) | null;
  readonly spanWithTextFunc?: OvnHtmlSpanFunction | null;
}

/** What a parse was made for; a parse is reused while these stay equal. */
interface ParseKey {
  readonly html: string;
  readonly baseUrl: string;
  readonly allowTextAlignJustify: boolean;
  readonly width: number;
  readonly textStyle: TextStyle;
}

interface ParseResult {
  readonly key: ParseKey;
  readonly generation: number;
  readonly root: Item | null;
  readonly failure: unknown;
}

/** The values a measurement of the surroundings was made for; an equal set reuses it. */
interface MeasuredFor {
  readonly html: string;
  readonly baseUrl: string;
  readonly allowTextAlignJustify: boolean;
  readonly textStyle: TextStyle | null;
  readonly resizes: number;
}

interface Surroundings {
  readonly width: number;
  readonly textStyle: TextStyle;
  readonly direction: TextDirection;
  readonly scheme: CssColorScheme;
}

const identityScaler: TextScaler = { scale: (fontSize) => fontSize };

function sameMeasuredFor(a: MeasuredFor, b: MeasuredFor): boolean {
  return (
    a.html === b.html &&
    a.baseUrl === b.baseUrl &&
    a.allowTextAlignJustify === b.allowTextAlignJustify &&
    a.resizes === b.resizes &&
    (a.textStyle === null ? b.textStyle === null : a.textStyle.equals(b.textStyle))
  );
}

function sameKey(a: ParseKey, b: ParseKey): boolean {
  return (
    a.html === b.html &&
    a.baseUrl === b.baseUrl &&
    a.allowTextAlignJustify === b.allowTextAlignJustify &&
    a.width === b.width &&
    a.textStyle.equals(b.textStyle)
  );
}

/** A computed colour ("rgb(...)", "rgba(...)"); none for the forms the engine does not read (such as "color(...)"). */
function colorFromComputedStyle(color: string): ArgbColor | undefined {
  const value = parseCssValue(color);
  return (value === null ? null : colorFromCssExpression(value)) ?? undefined;
}

/** The text style in effect where the component stands, read from the page's computed style. */
function surroundingTextStyle(element: Element): TextStyle {
  const css = getComputedStyle(element);
  const fontSize = Number.parseFloat(css.fontSize);
  const weight = Math.min(900, Math.max(100, Math.round(Number(css.fontWeight) / 100) * 100)) as FontWeight;
  const lineHeight = Number.parseFloat(css.lineHeight);
  return new TextStyle({
    color: colorFromComputedStyle(css.color),
    fontFamily: css.fontFamily || undefined,
    fontSize: Number.isFinite(fontSize) ? fontSize : undefined,
    fontWeight: Number.isFinite(weight) ? weight : undefined,
    fontStyle: css.fontStyle === "italic" ? "italic" : undefined,
    height: Number.isFinite(lineHeight) && fontSize > 0 ? lineHeight / fontSize : undefined,
  });
}

function measureSurroundings(host: HTMLElement, textStyle: TextStyle | null | undefined): Surroundings {
  const width = host.clientWidth > 0 ? host.clientWidth : window.screen.width;
  const around = host.parentElement === null ? new TextStyle() : surroundingTextStyle(host.parentElement);
  const effective = textStyle === null || textStyle === undefined || textStyle.inherit ? around.merge(textStyle) : textStyle;
  const light = globalThis.matchMedia?.("(prefers-color-scheme: light)").matches ?? true;
  return {
    width,
    textStyle: effective,
    direction: getComputedStyle(host).direction === "rtl" ? "rtl" : "ltr",
    scheme: light ? CssColorScheme.light : CssColorScheme.dark,
  };
}

/**
 * Shows an HTML text as styled, selectable content built by the engine: the HTML is parsed into an item
 * tree (again only when the HTML, the base URL, the justify option, the width or the text style change),
 * and every render lays that tree out with the caller's hooks.
 */
export function OvnHtml(props: OvnHtmlProps): ReactElement {
  const host = useRef<HTMLDivElement | null>(null);
  const generation = useRef(0);
  const mounted = useRef(false);
  const reported = useRef(-1);
  const latest = useRef(props);
  latest.current = props;
  const [surroundings, setSurroundings] = useState<Surroundings | null>(null);
  const [result, setResult] = useState<ParseResult | null>(null);
  const [shown, setShown] = useState<ParseResult | null>(null);
  const [resizes, setResizes] = useState(0);
  const measuredFor = useRef<MeasuredFor | null>(null);
  const selectionClass = `ovn-html-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const baseUrl = props.baseUrl ?? "";
  // A page with linked style sheets is parsed in the render that first has it, and its sheets start loading there:
  // a render in a transition can come well before the commit whose layout effect builds the page.
  const { textFromUrl } = props;
  const parsedPage = useMemo(() => {
    if (baseUrl === "") return null;
    const document = parsePageHtml(props.html);
    const baseUri = baseUriFromUrl(baseUrl);
    if (baseUri !== null) preloadLinkedStylesheets(document, baseUri, textFromUrl ?? null);
    return { html: props.html, document };
  }, [props.html, baseUrl, textFromUrl]);

  useEffect(() => {
    mounted.current = true;
    const element = host.current;
    const stopWatching = element === null ? null : observeWidthChanges(element, () => setResizes((count) => count + 1));
    return () => {
      mounted.current = false;
      stopWatching?.();
    };
  }, []);

  // Measures the surroundings for a new text, text style or width, and parses when the cached parse was made for
  // other inputs; before paint. Any other render (its own parse shown, new colours, hooks or padding, a new props
  // object of equal values) keeps the last measurement: measuring forces the layout of whatever was just committed,
  // a quarter of a first chapter render.
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    mounted.current = true;
    const inputs: MeasuredFor = {
      html: props.html,
      baseUrl,
      allowTextAlignJustify: props.allowTextAlignJustify ?? false,
      textStyle: props.textStyle ?? null,
      resizes,
    };
    const last = measuredFor.current;
    const reuse = surroundings !== null && last !== null && sameMeasuredFor(last, inputs);
    const now = reuse ? surroundings : measureSurroundings(element, props.textStyle);
    measuredFor.current = inputs;
    const unchanged =
      surroundings !== null &&
      surroundings.width === now.width &&
      surroundings.direction === now.direction &&
      surroundings.scheme === now.scheme &&
      surroundings.textStyle.equals(now.textStyle);
    if (!unchanged) setSurroundings(now);
    const key: ParseKey = {
      html: props.html,
      baseUrl,
      allowTextAlignJustify: props.allowTextAlignJustify ?? false,
      width: now.width,
      textStyle: now.textStyle,
    };
    if (result !== null && sameKey(result.key, key)) return;
    const parse = ++generation.current;
    const p = latest.current;
    p.tagger?.prepareForTagging();
    const common = {
      allowTextAlignJustify: key.allowTextAlignJustify,
      colorScheme: now.scheme,
      isInitiallyVisible: p.isInitiallyVisible ?? true,
      shouldInclude: p.shouldInclude ?? null,
      shouldSkip: p.shouldSkip ?? null,
      layoutWidth: now.width,
      tagWithHtmlNode: p.tagger?.tagWithHtmlNode ?? null,
      isComponent: isValidElement,
      textStyle: now.textStyle,
      toggleVisibility: p.toggleVisibility ?? null,
    };
    const finish = (root: Item | null, failure: unknown): void => {
      const finished: ParseResult = { key, generation: parse, root, failure };
      setResult(finished);
      setShown(finished);
    };
    if (baseUrl === "") {
      let root: Item | null = null;
      let failure: unknown = null;
      try {
        const document = parsePageHtml(key.html);
        root = itemFromHtmlDoc({
          ...common,
          document,
          styleSheets: loadStylesheetsFromStyleElementsWith(document, now.scheme),
        });
      } catch (error) {
        // A hook that throws fails this parse only: the component shows an empty box and reports it.
        failure = error;
      }
      finish(root, failure);
      return;
    }
    setResult({ key, generation: parse, root: null, failure: null });
    const isCancelled = (): boolean => !mounted.current || generation.current !== parse;
    itemFromHtml({
      ...common,
      html: key.html,
      document: parsedPage?.html === key.html ? parsedPage.document : undefined,
      baseUri: baseUriFromUrl(baseUrl),
      textFromUrl: p.textFromUrl ?? null,
      isCancelled,
    }).then(
      (root) => {
        if (!isCancelled()) finish(root, null);
      },
      (error: unknown) => {
        if (!isCancelled()) finish(null, error ?? new Error("parse failed"));
      },
    );
  });

  // The report follows the commit that shows a parse's outcome, once: queued from its layout effect, it runs after
  // that commit's layout effects and the synchronous renders they start (tables placing their cells), before the
  // browser paints, so what the handler shows (and a scroll it makes) comes in the frame that first paints the
  // text. A microtask rather than a call from the effect itself lets the handler flush its own updates at once.
  useLayoutEffect(() => {
    if (shown === null || reported.current === shown.generation) return;
    reported.current = shown.generation;
    const onLoadComplete = latest.current.onLoadComplete;
    if (onLoadComplete === null || onLoadComplete === undefined) return;
    const failure = shown.failure ?? null;
    queueMicrotask(() => {
      if (!mounted.current) return;
      try {
        onLoadComplete(failure);
      } catch (error) {
        dmPrint(`OvnHtml: the after-build handler failed: ${String(error)}`);
      }
    });
  }, [shown]);

  const [ownController] = useState(() => new OvnHtmlSelectionController());
  const controller = props.selectionController ?? ownController;
  useEffect(() => {
    controller.attach(host.current);
    return () => controller.attach(null);
  }, [controller]);
  useEffect(() => () => ownController.dispose(), [ownController]);

  const content = surroundings === null || shown === null ? null : build(props, shown, surroundings, host);
  const isSelectable = props.isSelectable ?? true;
  const css: CSSProperties = { userSelect: isSelectable ? "text" : "none" };
  const selectionBackground =
    props.showSelection === false ? "transparent" : props.selectionColor != null ? cssColor(props.selectionColor) : null;
  // The mark is painted in the selection's colour.
  const selectionStyle =
    isSelectable && selectionBackground !== null ? (
      <style>{`.${selectionClass} ::selection{background:${selectionBackground}}.${selectionClass} ::highlight(${markHighlightName}){background:${selectionBackground}}`}</style>
    ) : null;
  const onMouseDown =
    isSelectable && props.selectWordOnDoubleTap === false
      ? (event: MouseEvent) => {
          if (event.detail >= 2) event.preventDefault();
        }
      : undefined;
  return (
    <div ref={host} className={selectionClass} style={css} onMouseDown={onMouseDown}>
      {selectionStyle}
      {isSelectable ? (
        <SelectionLayer
          controller={controller}
          menuItems={props.selectionMenuItems ?? null}
          popupTopInset={props.popupTopInset ?? 0}
          scrollController={props.scrollController ?? null}
          showSelection={props.showSelection ?? true}
        >
          {content}
        </SelectionLayer>
      ) : (
        content
      )}
    </div>
  );
}

function build(
  props: OvnHtmlProps,
  result: ParseResult,
  surroundings: Surroundings,
  host: { readonly current: HTMLDivElement | null },
): ReactElement | null {
  props.tagger?.completedTagging?.();
  const root = result.root;
  if (root === null) return null;
  const builder = props.builder ?? null;
  const componentContext: OvnHtmlComponentContext = { textDirection: surroundings.direction };
  builder?.prepareForBuild(componentContext);
  const context: RenderContext = {
    context: componentContext,
    baseUri: baseUriFromUrl(props.baseUrl ?? ""),
    textScaler: props.textScaler ?? identityScaler,
    spanWithText: builder?.spanWithText ?? props.spanWithTextFunc ?? null,
    widgetWithItem: builder?.widgetWithItem ?? null,
    allowOverhangingIndent: props.allowOverhangingIndent ?? true,
    hostElement: () => host.current,
    depth: 0,
    generated: 0,
  };
  const content = renderRootItem(root, context);
  builder?.completedBuild();
  const background = props.backgroundColor == null ? undefined : cssColor(props.backgroundColor);
  if (content === null) return <div style={{ backgroundColor: background }} />;
  const padding = props.padding;
  if (padding == null && background === undefined) return content;
  const css: CSSProperties = { backgroundColor: background };
  if (padding != null) css.padding = paddingCss(padding);
  return <div style={css}>{content}</div>;
}
