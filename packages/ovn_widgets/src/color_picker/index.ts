export { ColorPicker, type ColorPickerProps } from "./color_picker.tsx";
export { acceptedHex, hexFieldText, showEnterHexDialog } from "./enter_hex_dialog.tsx";
export { Palette, type PaletteProps } from "./palette.tsx";
export { hueColorAt, hueSequence, isExactColor, opaque, paletteColor, palettePosition, paletteXPosition, type ColorChannel, type PaletteOffset } from "./palette_math.ts";
