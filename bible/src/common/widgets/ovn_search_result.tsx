import type { CSSProperties } from "react";
import { AppSettings } from "../models/app_settings.ts";

/** A piece of shown text; bold runs carry the weight and colour of the keywords. */
export interface OvnTextRun {
  readonly text: string;
  readonly bold: { readonly fontWeight: 700; readonly color: string } | null;
}

export interface OvnSearchResultProps {
  /** The reference line above the text, or none. */
  readonly title?: readonly OvnTextRun[];
  /** The text, cut into plain runs and keyword runs by the caller's keyword rules. */
  readonly runs: readonly OvnTextRun[];
  readonly titleMaxLines?: number;
  /** Lines of text shown at most; none shows it all. */
  readonly maxLines?: number | null;
  readonly fontSize?: number;
  readonly fontName?: string;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

function clamp(lines: number | null | undefined): CSSProperties {
  if (lines === null || lines === undefined) return {};
  return { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" };
}

function Runs({ runs }: { readonly runs: readonly OvnTextRun[] }) {
  return runs.map((run, i) =>
    run.bold === null ? (
      <span key={i}>{run.text}</span>
    ) : (
      <b key={i} style={{ fontWeight: run.bold.fontWeight, color: run.bold.color === "" ? undefined : run.bold.color }}>
        {run.text}
      </b>
    ),
  );
}

/** A search hit or note as text: a bold title line, then the text with its keywords in bold. */
export function OvnSearchResult({ title, runs, titleMaxLines = 1, maxLines = null, fontSize = 14, fontName, lineHeight, letterSpacing }: OvnSearchResultProps) {
  const text: CSSProperties = {
    fontSize,
    fontFamily: fontName === undefined ? undefined : AppSettings.cssFontFamilyOf(fontName),
    lineHeight: lineHeight === undefined ? 1.4 : lineHeight,
    letterSpacing: letterSpacing === undefined ? undefined : letterSpacing,
    margin: 0,
  };
  return (
    <div className="ovn-search-result">
      {title !== undefined && title.length > 0 && (
        <p className="ovn-search-result-title" style={{ ...text, fontWeight: 700, ...clamp(titleMaxLines) }}>
          <Runs runs={title} />
        </p>
      )}
      <p className="ovn-search-result-text" style={{ ...text, ...clamp(maxLines) }}>
        <Runs runs={runs} />
      </p>
    </div>
  );
}
