import { useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { argbCss } from "ui_toolkit";
import type { Color } from "../colors/index.ts";
import { hueColorAt, paletteColor, palettePosition, paletteXPosition, type PaletteOffset } from "./palette_math.ts";

export interface PaletteProps {
  /** The pure hue the marker's colour is made from until the user drags. */
  readonly hueColor: Color;
  readonly position: PaletteOffset;
  readonly onChanged: (position: PaletteOffset, color: Color) => void;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
const sameOffset = (a: PaletteOffset, b: PaletteOffset): boolean => a.x === b.x && a.y === b.y;

// Left (red) to right (red again) through the hues, whitened towards the top.
const paint = [
  "linear-gradient(to bottom, rgba(255, 255, 255, 0.9), rgba(255, 255, 255, 0))",
  "linear-gradient(to right, #f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)",
].join(", ");

interface PaletteState {
  readonly position: PaletteOffset;
  readonly color: Color;
  readonly inputHue: Color;
  readonly inputPosition: PaletteOffset;
}

/**
 * The two-dimensional hue palette: a finger on it moves the marker and picks the colour under it. It takes the
 * whole box it is given. Its pan reads both axes, so it takes the pointer itself (`touch-action: none`) rather than
 * through the one-axis drag recognizer.
 */
function PaletteView({ hueColor, position, onChanged }: PaletteProps) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PaletteState>(() => ({ position, color: paletteColor(hueColor, position), inputHue: hueColor, inputPosition: position }));
  if (hueColor !== state.inputHue || !sameOffset(position, state.inputPosition)) {
    // New inputs: another hue, or a position that is neither the old input nor where the marker already is.
    const reset = hueColor !== state.inputHue || !sameOffset(position, state.position);
    setState(reset ? { position, color: paletteColor(hueColor, position), inputHue: hueColor, inputPosition: position } : { ...state, inputHue: hueColor, inputPosition: position });
  }
  const panTo = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const rect = box.current?.getBoundingClientRect();
    if (rect === undefined || rect.width === 0 || rect.height === 0) return;
    const x = clamp01((rect.width - (event.clientX - rect.left)) / rect.width);
    const y = clamp01((event.clientY - rect.top) / rect.height);
    const next = { x, y };
    const color = paletteColor(hueColorAt((1 - x) * 6), next);
    setState((s) => ({ ...s, position: next, color }));
    onChanged(next, color);
  };
  return (
    <div
      ref={box}
      className="ovn-palette"
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        panTo(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) panTo(event);
      }}
      style={{ position: "relative", width: "100%", height: "100%", borderRadius: 6, overflow: "hidden", background: paint, touchAction: "none", cursor: "crosshair" }}
    >
      <div
        className="ovn-palette-marker"
        style={{
          position: "absolute",
          left: `${(1 - state.position.x) * 100}%`,
          top: `${state.position.y * 100}%`,
          width: 24,
          height: 24,
          boxSizing: "border-box",
          translate: "-50% -50%",
          borderRadius: 12,
          border: "2px solid #fff",
          background: argbCss(state.color),
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

/** The palette component with its static place and colour rules. */
export const Palette = Object.assign(PaletteView, {
  getPosition: palettePosition,
  getXPosition: paletteXPosition,
  getColor: paletteColor,
});
