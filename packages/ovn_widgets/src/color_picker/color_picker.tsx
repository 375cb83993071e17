/*
 * Holds the state of a custom colour picker and passes the user's changes to its parent. Palette
 * picks, the switch and typed hex values go through `change`, which stores the new state and
 * reports it. A colour arriving from the parent is compared during rendering and stored without a
 * report, so the two directions do not echo each other. The stored colour is kept opaque, with
 * readability as a separate flag.
 */
import { useId, useState } from "react";
import { useBuildContext } from "ui_toolkit";
import { ColorUtilsExtOnColor, type Color } from "../colors/index.ts";
import { useKitI18n } from "../l10n/index.ts";
import { isSmallScreen } from "../layout/index.ts";
import { OvnText } from "../text/index.ts";
import { focusRingClass, useFocusRingRule } from "../wrappers/index.ts";
import { showEnterHexDialog } from "./enter_hex_dialog.tsx";
import { Palette } from "./palette.tsx";
import { hueColorAt, isExactColor, opaque, type PaletteOffset } from "./palette_math.ts";

export interface ColorPickerProps {
  /** The colour to start from; alpha byte 2 marks a colour painted exactly as chosen. */
  readonly color: Color;
  /** Called after every change the user makes, with the opaque colour and the optimize flag. */
  readonly onColorChanged: (color: Color, optimizeForReadability: boolean) => void;
}

/**
 * The palette position is stored beside the colour, so a pick keeps the exact spot the palette
 * reported instead of one recomputed from the colour.
 */
interface PickerState {
  readonly color: Color;
  readonly rainbowColor: Color;
  readonly palettePosition: PaletteOffset;
  readonly paletteColor: Color;
  readonly optimizeForReadability: boolean;
}

/**
 * Rebuilds hue and palette position from a colour that did not come from the palette, that is the
 * initial one, a new input or a typed value. Only the readability flag carries over, and callers
 * pass `c` already opaque.
 */
function applied(state: Omit<PickerState, "color" | "rainbowColor" | "palettePosition" | "paletteColor">, c: Color): PickerState {
  return { ...state, color: c, rainbowColor: hueColorAt(Palette.getXPosition(c)), palettePosition: Palette.getPosition(c), paletteColor: opaque(c) };
}

/**
 * Picks a custom highlight colour: the hue palette, the "Optimize color for readability" switch and, while that
 * is off, the colour's hexadecimal value as a button that asks for a typed one.
 */
export function ColorPicker({ color, onColorChanged }: ColorPickerProps) {
  const context = useBuildContext();
  const t = useKitI18n();
  const switchId = useId();
  useFocusRingRule();
  // The flag has to be read from the raw input, since making the colour opaque removes the alpha
  // byte that carries it. An input with alpha byte 2 starts with the switch off.
  const [state, setState] = useState<PickerState>(() => applied({ optimizeForReadability: !isExactColor(color) }, opaque(color)));
  // The last input seen, kept so that a render can tell a new input from a change of the picker's
  // own.
  const [input, setInput] = useState(color);
  if (color !== input) {
    // A new input moves the picker only when it shows another colour than the old input and the current one.
    setInput(color);
    // When the parent hands back the colour just picked, `c` equals the current colour and the
    // palette position stays put. When only the alpha differs, `c` equals the old input and
    // nothing moves either. A different colour moves the picker but keeps the switch as the user
    // left it.
    const c = opaque(color);
    if (c !== opaque(input) && c !== state.color) setState(applied(state, c));
  }
  // The callback runs here in the event path rather than in a state updater, which React may run
  // more than once.
  const change = (next: PickerState): void => {
    setState(next);
    onColorChanged(next.color, next.optimizeForReadability);
  };
  const small = isSmallScreen(context);
  // The alpha is left out and the digits are upper case: 0xff6750a4 shows as #6750A4.
  const hex = "#" + ColorUtilsExtOnColor.toHex(state.color, { includeAlpha: false, leadingHashSign: false }).toUpperCase();
  return (
    <div className="ovn-color-picker" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", height: "100%", minHeight: 0 }}>
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        <Palette
          hueColor={state.rainbowColor}
          position={state.palettePosition}
          onChanged={(position, picked) => change({ ...state, palettePosition: position, paletteColor: picked, color: picked })}
        />
      </div>
      <div style={{ height: 5, flex: "none" }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
        <button
          id={switchId}
          type="button"
          role="switch"
          aria-checked={state.optimizeForReadability}
          className={`ovn-readability-switch ${focusRingClass}`}
          onClick={() => change({ ...state, optimizeForReadability: !state.optimizeForReadability })}
          style={{
            all: "unset",
            boxSizing: "border-box",
            position: "relative",
            flex: "none",
            width: 36,
            height: 20,
            marginRight: 8,
            borderRadius: 10,
            cursor: "pointer",
            background: state.optimizeForReadability ? "var(--ovn-primary, #6750a4)" : "var(--ovn-surface-container-highest, #e6e0e9)",
            border: state.optimizeForReadability ? "none" : "2px solid var(--ovn-outline, #79747e)",
            transition: "background-color 150ms",
          }}
        >
          <span
            aria-hidden
            style={{
              position: "absolute",
              top: "50%",
              translate: "0 -50%",
              left: state.optimizeForReadability ? 18 : 2,
              width: state.optimizeForReadability ? 16 : 12,
              height: state.optimizeForReadability ? 16 : 12,
              borderRadius: "50%",
              background: state.optimizeForReadability ? "var(--ovn-on-primary, #fff)" : "var(--ovn-outline, #79747e)",
              transition: "left 150ms",
            }}
          />
        </button>
        <label htmlFor={switchId} style={{ cursor: "pointer" }}>
          <OvnText text={t("Optimize color for readability")} textScaleFactor={small ? 1 : undefined} />
        </label>
        {!state.optimizeForReadability && (
          <>
            {!small && <div style={{ width: 20 }} />}
            <button
              type="button"
              className="ovn-hex-button"
              onClick={() =>
                void showEnterHexDialog(context).then((text) => {
                  // The dialog answers later, when the picker may be gone, hence the mounted
                  // check; an undefined or empty answer changes nothing.
                  if (text === undefined || text === "" || !context.mounted) return;
                  // Text that yields null is dropped, leaving colour and switch as they were.
                  const typed = ColorUtilsExtOnColor.fromHex(text);
                  // Any alpha in the typed value is discarded. The palette and its hue are
                  // recomputed to match, and the parent is told as for a pick.
                  if (typed !== null) change(applied(state, opaque(typed)));
                })
              }
              style={{ font: "inherit", fontWeight: 600, color: "var(--ovn-primary, #6750a4)", background: "none", border: "none", padding: "10px 12px 10px 10px", cursor: "pointer" }}
            >
              {hex}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
