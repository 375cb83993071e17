import type { CSSProperties } from "react";

/** The space around an overlay's text: left, top, right, bottom. */
export type OverlayMargins = readonly [number, number, number, number];

export interface VerseTextOverlayProps {
  /** The text; missing or blank draws nothing. */
  readonly text: string | null | undefined;
  readonly fontSize: number;
  /** None: 16, 5, 16 and 1.5 times the screen's default padding below. */
  readonly margins?: OverlayMargins;
  /** Leaves a free band of 50 at the top and fills the rest of the height. */
  readonly topBand: boolean;
  readonly maxLines: number;
}

/** The default padding of the screen, the bottom margin's unit. */
const defaultPadding = 16;

/** Verse text in white over the lower part of a picture, on a gradient from transparent to 87% black. */
export function VerseTextOverlay({ text, fontSize, margins, topBand, maxLines }: VerseTextOverlayProps) {
  if (text === null || text === undefined || text.trim() === "") return null;
  const [left, top, right, bottom] = margins ?? [16, 5, 16, 1.5 * defaultPadding];
  const box: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    top: topBand ? 50 : undefined,
    display: "flex",
    flexDirection: "column",
    justifyContent: "flex-end",
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
    background: "linear-gradient(to bottom, rgb(0 0 0 / 0%), rgb(0 0 0 / 87%))",
    color: "white",
    fontSize,
    lineHeight: 1.4,
    textAlign: "left",
  };
  const lines: CSSProperties = { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden", whiteSpace: "pre-line" };
  return (
    <span className="verse-text-overlay" style={box}>
      <span style={lines}>{text}</span>
    </span>
  );
}
