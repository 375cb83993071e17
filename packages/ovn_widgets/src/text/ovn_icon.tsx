import { useLayoutEffect, useRef, type ComponentType, type CSSProperties, type SVGProps } from "react";
import { argbCss, useTheme } from "ui_toolkit";
import { useKitI18n } from "../l10n/index.ts";

export interface OvnIconProps {
  /** The glyph, an SVG icon component. */
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly size?: number;
  /** ARGB; the ambient icon colour (the text colour around it) when none. */
  readonly color?: number;
  /** What a screen reader says; a decorative icon has none. */
  readonly label?: string;
}

// The outline copies, each 1 px in from one edge: left, top, right, bottom.
const outlineShifts: readonly (readonly [number, number])[] = [
  [1, 0],
  [0, 1],
  [-1, 0],
  [0, -1],
];

/** An icon with a thin dark outline, so it stays visible on photos of any colour. */
export function OvnIcon({ icon: Glyph, size = 24, color, label }: OvnIconProps) {
  const alpha = color === undefined ? 1 : ((color >>> 24) & 0xff) / 255;
  const cell: CSSProperties = { gridArea: "1 / 1", width: size, height: size };
  return (
    <span role={label === undefined ? undefined : "img"} aria-label={label} aria-hidden={label === undefined ? true : undefined} className="ovn-icon" style={{ display: "inline-grid", placeItems: "center", width: size, height: size, verticalAlign: "middle" }}>
      {outlineShifts.map(([x, y]) => (
        <Glyph key={`${x},${y}`} aria-hidden="true" style={{ ...cell, color: "#000", opacity: alpha * 0.5, translate: `${x}px ${y}px` }} />
      ))}
      <Glyph aria-hidden="true" style={{ ...cell, color: color === undefined ? "currentColor" : argbCss(color) }} />
    </span>
  );
}

const tickCount = 8;

/** An iOS-style activity spinner of the given radius; light ticks on dark themes, dark ticks on light themes. */
export function LoadingIndicator({ radius = 10 }: { radius?: number }) {
  const t = useKitI18n();
  const dark = useTheme().brightness === "dark";
  const wheel = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const animation = wheel.current?.animate?.([{ rotate: "0deg" }, { rotate: "360deg" }], { duration: 1000, iterations: Infinity, easing: `steps(${tickCount})` });
    return () => animation?.cancel();
  }, []);
  const tick = dark ? "#EBEBF5" : "#3C3C44";
  const d = radius * 2;
  return (
    <span role="progressbar" aria-label={t("Loading")} className="ovn-loading-indicator" style={{ display: "inline-block", width: d, height: d, lineHeight: 0 }}>
      <svg ref={wheel} width={d} height={d} viewBox="-10 -10 20 20" aria-hidden="true">
        {Array.from({ length: tickCount }, (_, i) => (
          <rect key={i} x={-1} y={-9.5} width={2} height={5} rx={1} fill={tick} opacity={0.15 + (0.85 * (i + 1)) / tickCount} transform={`rotate(${(360 / tickCount) * i})`} />
        ))}
      </svg>
    </span>
  );
}
