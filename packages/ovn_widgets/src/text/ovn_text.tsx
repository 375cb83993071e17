import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { useMediaQuery } from "ui_toolkit";
import { lineMetricsOf } from "./text_painter.ts";
import { cssOfTextStyle, effectiveTextStyle, linesThatFit, textScalerFor, type OvnTextStyle, type TextScaler } from "./text_style.ts";

export type OvnTextAlign = "start" | "end" | "left" | "right" | "center" | "justify";
export type OvnTextOverflow = "clip" | "ellipsis" | "fade" | "visible";

/** The text defaults of a part of the tree. */
export interface DefaultTextStyleData {
  readonly style: OvnTextStyle;
  readonly textAlign?: OvnTextAlign;
  readonly softWrap: boolean;
  readonly overflow?: OvnTextOverflow;
  readonly maxLines?: number;
  /** A CSS colour for selected text. */
  readonly selectionColor?: string;
}

const DefaultTextStyleContext = createContext<DefaultTextStyleData>({ style: {}, softWrap: true });

/** Sets the text defaults for the `OvnText`s below it. */
export function DefaultTextStyle({ value, children }: { value: DefaultTextStyleData; children?: ReactNode }) {
  return <DefaultTextStyleContext.Provider value={value}>{children}</DefaultTextStyleContext.Provider>;
}

const BoldTextContext = createContext(false);

/** The bold-text accessibility setting; browsers do not report one, so the app passes its own setting down. */
export function BoldTextScope({ boldText, children }: { boldText: boolean; children?: ReactNode }) {
  return <BoldTextContext.Provider value={boldText}>{children}</BoldTextContext.Provider>;
}

// Selection colours cannot be set inline; one rule reads them from a custom property.
const selectionCss = ".ovn-text::selection, .ovn-text *::selection { background: var(--ovn-text-selection); }";

function useSelectionRule(): void {
  useLayoutEffect(() => {
    if (document.getElementById("ovn-text-styles") !== null) return;
    const style = document.createElement("style");
    style.id = "ovn-text-styles";
    style.textContent = selectionCss;
    document.head.append(style);
  }, []);
}

export interface OvnTextProps {
  /** The text; give it or `span`. */
  readonly text?: string;
  /** Rich content (spans, links) in place of `text`. */
  readonly span?: ReactNode;
  readonly style?: OvnTextStyle;
  readonly textAlign?: OvnTextAlign;
  readonly overflow?: OvnTextOverflow;
  readonly maxLines?: number;
  /** A fixed text scale that replaces the system's. */
  readonly textScaleFactor?: number;
  /** An upper bound on the system text scale. */
  readonly maxScaleFactor?: number;
  /** Lowers the font size in steps of 1, down to `minFontSize`, until the text fits its lines and box. */
  readonly autoSize?: boolean;
  readonly minFontSize?: number;
  /** Shows only the lines that fit the box's height (at least one). */
  readonly fitLines?: boolean;
  readonly className?: string;
}

function clampCss(maxLines: number | undefined, overflow: OvnTextOverflow | undefined): CSSProperties {
  const css: CSSProperties = {};
  if (maxLines !== undefined) {
    Object.assign(css, { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, overflow: overflow === "visible" ? "visible" : "hidden" });
  }
  if (overflow === "ellipsis") Object.assign(css, { textOverflow: "ellipsis", overflow: "hidden" });
  else if (overflow === "clip") css.overflow = "hidden";
  else if (overflow === "fade") {
    Object.assign(css, { overflow: "hidden", maskImage: "linear-gradient(to bottom, #000 calc(100% - 1em), transparent)" });
  }
  return css;
}

/**
 * The kit's text: follows the bold-text setting, can fix or cap the text scale, and can shrink its font
 * (`autoSize`) or its line count (`fitLines`) to fit its box.
 */
export function OvnText(props: OvnTextProps) {
  useSelectionRule();
  const ambient = useContext(DefaultTextStyleContext);
  const boldText = useContext(BoldTextContext);
  const media = useMediaQuery();
  const style = effectiveTextStyle(ambient.style, props.style, boldText);
  const scaler = textScalerFor(media.textScale, props);
  const textAlign = props.textAlign ?? ambient.textAlign ?? "start";
  const overflow = props.overflow ?? ambient.overflow;
  const maxLines = props.maxLines ?? ambient.maxLines;
  const base: CSSProperties = {
    display: "block",
    ...cssOfTextStyle(style, scaler),
    textAlign,
    whiteSpace: ambient.softWrap ? "normal" : "nowrap",
    ["--ovn-text-selection" as string]: ambient.selectionColor ?? "rgba(128, 128, 128, 0.502)",
  };
  const content = props.text ?? props.span;
  if (props.autoSize === true) {
    return (
      <AutoSizeText className={props.className} css={base} scaler={scaler} fontSize={style.fontSize} minFontSize={props.minFontSize ?? 12} maxLines={maxLines} overflow={overflow}>
        {content}
      </AutoSizeText>
    );
  }
  if (props.fitLines === true && props.maxLines === undefined) {
    return (
      <FitLinesText className={props.className} css={base} overflow={overflow}>
        {content}
      </FitLinesText>
    );
  }
  return (
    <span className={cls(props.className)} style={{ ...base, ...clampCss(maxLines, overflow) }}>
      {content}
    </span>
  );
}

const cls = (extra: string | undefined): string => (extra === undefined ? "ovn-text" : `ovn-text ${extra}`);

const fillBox: CSSProperties = { display: "block", height: "100%", width: "100%", overflow: "hidden" };

/** Re-runs `measure` after each render and whenever the box's size changes. */
function useMeasure(box: RefObject<HTMLElement | null>, measure: () => void): void {
  const latest = useRef(measure);
  latest.current = measure;
  useLayoutEffect(() => latest.current());
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => latest.current());
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
}

function FitLinesText({ css, overflow, className, children }: { css: CSSProperties; overflow?: OvnTextOverflow; className?: string; children?: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState<number | undefined>(undefined);
  useMeasure(box, () => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    // Measured unclamped: a box whose height follows its content fits every line, so it sets no maximum.
    const clamp = inner.style.getPropertyValue("-webkit-line-clamp");
    inner.style.setProperty("-webkit-line-clamp", "none");
    const bottoms = lineMetricsOf(inner).map((line) => line.bottom);
    const available = outer.clientHeight;
    inner.style.setProperty("-webkit-line-clamp", clamp);
    const fit = linesThatFit(bottoms, available + 0.5);
    const next = fit < bottoms.length ? fit : undefined;
    if (next !== lines) setLines(next);
  });
  return (
    <span ref={box} style={fillBox}>
      <span ref={text} className={cls(className)} style={{ ...css, ...clampCss(lines, lines === undefined ? undefined : (overflow ?? "ellipsis")) }}>
        {children}
      </span>
    </span>
  );
}

interface AutoSizeProps {
  readonly css: CSSProperties;
  readonly scaler: TextScaler;
  readonly fontSize: number | undefined;
  readonly minFontSize: number;
  readonly maxLines: number | undefined;
  readonly overflow: OvnTextOverflow | undefined;
  readonly className?: string;
  readonly children?: ReactNode;
}

function AutoSizeText({ css, scaler, fontSize, minFontSize, maxLines, overflow, className, children }: AutoSizeProps) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<number | undefined>(undefined);
  const start = scaler.scale(fontSize ?? 14);
  useMeasure(box, () => {
    const outer = box.current;
    const inner = text.current;
    if (outer === null || inner === null) return;
    const shown = inner.style.fontSize;
    const clamp = inner.style.getPropertyValue("-webkit-line-clamp");
    inner.style.setProperty("-webkit-line-clamp", "none");
    const fits = (): boolean =>
      (maxLines === undefined || lineMetricsOf(inner).length <= maxLines) && inner.scrollWidth <= inner.clientWidth + 0.5 && inner.offsetHeight <= outer.clientHeight + 0.5;
    let next = start;
    inner.style.fontSize = `${next}px`;
    while (next - 1 >= minFontSize && !fits()) {
      next -= 1;
      inner.style.fontSize = `${next}px`;
    }
    inner.style.fontSize = shown;
    inner.style.setProperty("-webkit-line-clamp", clamp);
    if (next !== size) setSize(next);
  });
  return (
    <span ref={box} style={{ ...fillBox, overflowWrap: "break-word" }}>
      <span ref={text} className={cls(className)} style={{ ...css, fontSize: `${size ?? start}px`, ...clampCss(maxLines, overflow) }}>
        {children}
      </span>
    </span>
  );
}
