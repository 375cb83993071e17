import { cssOfTextStyle, type OvnTextStyle, type TextScaler } from "./text_style.ts";

/** One laid-out line: its top and bottom (baseline plus descent) from the top of the text. */
export interface LineMetrics {
  readonly top: number;
  readonly bottom: number;
}

/** A text laid out for measuring. */
export interface TextPainter {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly LineMetrics[];
}

/** The line boxes of the text inside `element`, from its top, in order. */
export function lineMetricsOf(element: Element): LineMetrics[] {
  const range = document.createRange();
  range.selectNodeContents(element);
  const origin = element.getBoundingClientRect().top;
  const rects = [...range.getClientRects()].filter((r) => r.height > 0).sort((a, b) => a.top - b.top);
  const lines: { top: number; bottom: number }[] = [];
  for (const rect of rects) {
    const top = rect.top - origin;
    const bottom = rect.bottom - origin;
    const last = lines.at(-1);
    // A fragment that starts above the current line's bottom shares that line.
    if (last !== undefined && top < last.bottom - 1) last.bottom = Math.max(last.bottom, bottom);
    else lines.push({ top, bottom });
  }
  return lines;
}

// Components embedded in a text are measured as what the layout reserves for them.
const embedded = "img, svg, canvas, video, iframe, [data-ovn-component]";

/**
 * Lays out `content` (a text or a copy of a node) left to right with the style, alignment and scaler, between
 * width 0 and `maxWidth`, off screen; each embedded component takes a 10 × 1 placeholder.
 */
export function createTextPainter(
  content: string | Node,
  options: { readonly style?: OvnTextStyle; readonly textAlign?: string; readonly textScaler: TextScaler; readonly maxWidth: number },
): TextPainter {
  const box = document.createElement("div");
  box.dir = "ltr";
  const css = cssOfTextStyle(options.style ?? {}, options.textScaler);
  Object.assign(box.style, {
    position: "fixed",
    left: "0",
    top: "0",
    visibility: "hidden",
    pointerEvents: "none",
    width: "max-content",
    minWidth: "0",
    maxWidth: `${Math.max(0, options.maxWidth)}px`,
    whiteSpace: "normal",
    overflowWrap: "break-word",
    textAlign: options.textAlign ?? "left",
    ...Object.fromEntries(Object.entries(css).map(([k, v]) => [k, String(v)])),
  });
  if (typeof content === "string") box.textContent = content;
  else box.append(content.cloneNode(true));
  for (const component of box.querySelectorAll(embedded)) {
    const placeholder = document.createElement("span");
    placeholder.style.cssText = "display:inline-block;width:10px;height:1px";
    component.replaceWith(placeholder);
  }
  document.body.append(box);
  const rect = box.getBoundingClientRect();
  const painter: TextPainter = { width: rect.width, height: rect.height, lines: lineMetricsOf(box) };
  box.remove();
  return painter;
}
