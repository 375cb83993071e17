import { useLayoutEffect, useRef, type ReactNode } from "react";
import { OvnServerConfig } from "ovn_core_util";
import { OvnImage } from "ovn_widgets";
import CircleIcon from "~icons/material-symbols/circle";
import CheckCircleIcon from "~icons/material-symbols/check-circle";

const ringMs = 500;

/**
 * An animated progress ring (0 to 1), with its percentage in the middle and an optional thick underlay. Each new value
 * animates from where the ring stands, also when the previous animation has not ended.
 */
export function ProgressCircle({
  progress,
  trackColor,
  labelColor,
  diameter,
  showLabel = true,
  thickUnderlay = false,
}: {
  readonly progress: number;
  readonly trackColor: string;
  readonly labelColor?: string;
  readonly diameter: number;
  readonly showLabel?: boolean;
  readonly thickUnderlay?: boolean;
}) {
  const value = Math.min(Math.max(progress, 0), 1);
  const r = (diameter - 6) / 2;
  const length = 2 * Math.PI * r;
  // The thick underlay's arc, then the ring's; either may be absent.
  const arcs = useRef<(SVGCircleElement | null | undefined)[]>([]);
  const drawn = useRef(value);
  useLayoutEffect(() => {
    const from = drawn.current;
    drawn.current = value;
    if (from === value) return;
    for (const arc of arcs.current) {
      if (arc === null || arc === undefined || typeof arc.animate !== "function") continue;
      const current = Number.parseFloat(getComputedStyle(arc).strokeDashoffset);
      const start = Number.isFinite(current) ? current : length * (1 - from);
      arc.getAnimations().forEach((animation) => animation.cancel());
      arc.animate([{ strokeDashoffset: `${start}px` }, { strokeDashoffset: `${length * (1 - value)}px` }], { duration: ringMs, easing: "linear" });
    }
  }, [value, length]);
  const arc = (width: number, color: string, index: number) => (
    <circle
      ref={(element) => {
        arcs.current[index] = element;
      }}
      cx={diameter / 2}
      cy={diameter / 2}
      r={r}
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeDasharray={length}
      style={{ strokeDashoffset: length * (1 - value) }}
      transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
    />
  );
  const percent = `${Math.round(value * 100)}%`;
  return (
    <div className="progress-circle" role="img" aria-label={percent} style={{ position: "relative", width: diameter, height: diameter, flex: "none" }}>
      <svg width={diameter} height={diameter} aria-hidden>
        <circle cx={diameter / 2} cy={diameter / 2} r={r} fill="none" stroke={trackColor} strokeWidth={4} />
        {thickUnderlay && arc(6, "var(--ovn-primary)", 0)}
        {arc(4, "var(--ovn-primary)", 1)}
      </svg>
      {showLabel && (
        <span aria-hidden style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 13, fontWeight: 700, color: labelColor }}>
          {percent}
        </span>
      )}
    </div>
  );
}

/** A cover with rounded corners, covering its box, with overlays stacked on it; an empty box while it fails. */
export function PlanImage({ url, width, height, overlays = [] }: { readonly url: string; readonly width: number; readonly height: number; readonly overlays?: readonly ReactNode[] }) {
  // A placeholder host is never asked.
  const shown = url !== "" && !OvnServerConfig.isPlaceholderUrl(url);
  return (
    <div style={{ position: "relative", width, height, borderRadius: 4, overflow: "hidden", flex: "none", background: "var(--ovn-surface-container)" }}>
      {shown && <OvnImage url={url} width={width} height={height} fit="cover" blankOnError />}
      {overlays}
    </div>
  );
}

/** The completion mark on a cover: a white disc with a blue check. */
export function Checkmark({ diameter = 34 }: { readonly diameter?: number }) {
  return (
    <span className="plan-checkmark" aria-hidden style={{ position: "absolute", right: 4, bottom: 4, width: diameter, height: diameter }}>
      <CircleIcon style={{ position: "absolute", inset: 0, width: diameter, height: diameter, color: "white" }} />
      <CheckCircleIcon style={{ position: "absolute", left: 3.5, top: 3.5, width: diameter - 7, height: diameter - 7, color: "var(--ovn-primary)" }} />
    </span>
  );
}
