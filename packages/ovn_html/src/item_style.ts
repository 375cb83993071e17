/*
 * Holds the style values of one item and the rules for passing them on. A child starts from
 * fromParentStyle, which takes over the inherited group and leaves the rest at defaults; copyOf
 * and merge then layer whole styles over each other. Null means "not set" in the nullable fields,
 * and merge relies on that to decide which side wins. The object is mutable and merge changes it
 * in place, so a style shared by several items changes for all of them. normalizeMargins is a
 * separate step that turns infinite margin sides into finite numbers plus flags.
 */
import type { Border } from "./border.ts";
import type { BorderRadius } from "./border_radius.ts";
import { EdgeInsets } from "./edge_insets.ts";
import type { Offset } from "./offset.ts";
import type { ArgbColor } from "./text_style.ts";
import { TextStyle } from "./text_style.ts";

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

export const ItemFloat = {
  none: "ItemFloat.none",
  left: "ItemFloat.left",
  right: "ItemFloat.right",
} as const;
/**
 * The union of the string values above, under the same name as the constant, so ItemFloat works
 * both as a value and as a type.
 */
export type ItemFloat = (typeof ItemFloat)[keyof typeof ItemFloat];

export const ItemClear = {
  none: "ItemClear.none",
  left: "ItemClear.left",
  right: "ItemClear.right",
  both: "ItemClear.both",
} as const;
export type ItemClear = (typeof ItemClear)[keyof typeof ItemClear];

/** The computed style of an item: written by the cascade, then read by the renderer. Lengths are logical pixels. */
export class ItemStyle {
  // Inherited fields.
  textStyle: TextStyle;
  textAlign: TextAlign | null = null;
  textIndent: number | null = null;
  textTransform: string | null = null;
  fontVariant: string | null = null;
  /** A list-style-type keyword, or a marker string kept in double quotes. */
  listStyleType: string | null = null;
  /**
   * A boolean has no "not set" state, so merge takes the other style's value even when it is just
   * the default.
   */
  listStyleOutside = true;
  captionSide: string | null = null;
  showEmptyCells = true;
  borderCollapse = false;
  horizontalBorderSpacing: number | null = null;
  verticalBorderSpacing: number | null = null;

  // Fields that are not inherited.
  display: string | null = null;
  itemFloat: ItemFloat = ItemFloat.none;
  itemClear: ItemClear = ItemClear.none;
  backgroundColor: ArgbColor | null = null;
  width: number | null = null;
  height: number | null = null;
  padding: EdgeInsets | null = null;
  margin: EdgeInsets | null = null;
  /**
   * Set by normalizeMargins; merge carries both flags along with margin, never on their own.
   */
  marginLeftAuto = false;
  marginRightAuto = false;
  border: Border | null = null;
  borderRadius: BorderRadius | null = null;
  offset: Offset | null = null;
  position: string | null = null;
  firstLetterStyle: ItemStyle | null = null;
  firstLineStyle: ItemStyle | null = null;
  beforeContent: string | null = null;
  afterContent: string | null = null;

  /** The root default: every field at its default, with the given text style. */
  constructor(textStyle: TextStyle = new TextStyle()) {
    this.textStyle = textStyle;
  }

  /** Defaults, then the inherited fields copied from `parent`. */
  static fromParentStyle(parent: ItemStyle): ItemStyle {
    // The text style object itself is handed over, not a copy, so parent and child share it until
    // one of them is assigned another.
    const style = new ItemStyle(parent.textStyle);
    style.textAlign = parent.textAlign;
    style.textIndent = parent.textIndent;
    style.textTransform = parent.textTransform;
    style.fontVariant = parent.fontVariant;
    style.listStyleType = parent.listStyleType;
    style.listStyleOutside = parent.listStyleOutside;
    style.captionSide = parent.captionSide;
    style.showEmptyCells = parent.showEmptyCells;
    style.borderCollapse = parent.borderCollapse;
    style.horizontalBorderSpacing = parent.horizontalBorderSpacing;
    style.verticalBorderSpacing = parent.verticalBorderSpacing;
    return style;
  }

  /** An exact copy of `other`. */
  static copyOf(other: ItemStyle): ItemStyle {
    // Starting from defaults, a null in the source stays null here. Objects such as padding or
    // firstLetterStyle are shared with the source.
    return new ItemStyle(other.textStyle).merge(other);
  }

  /** Overlays `other` on this style (in place) and returns this style. */
  merge(other: ItemStyle): this {
    this.textStyle = this.textStyle.merge(other.textStyle);
    this.textAlign = other.textAlign ?? this.textAlign;
    // Only null or undefined falls through, so a set 0 still wins: 20 here overlaid with 0 gives
    // 0, while overlaid with null it stays 20.
    this.textIndent = other.textIndent ?? this.textIndent;
    this.textTransform = other.textTransform ?? this.textTransform;
    this.fontVariant = other.fontVariant ?? this.fontVariant;
    this.listStyleType = other.listStyleType ?? this.listStyleType;
    this.listStyleOutside = other.listStyleOutside;
    this.captionSide = other.captionSide ?? this.captionSide;
    this.showEmptyCells = other.showEmptyCells;
    this.borderCollapse = other.borderCollapse;
    this.horizontalBorderSpacing = other.horizontalBorderSpacing ?? this.horizontalBorderSpacing;
    this.verticalBorderSpacing = other.verticalBorderSpacing ?? this.verticalBorderSpacing;
    this.display = other.display ?? this.display;
    // Float and clear have no null, so an overlay left at none resets a float set here.
    this.itemFloat = other.itemFloat;
    this.itemClear = other.itemClear;
    this.backgroundColor = other.backgroundColor ?? this.backgroundColor;
    this.width = other.width ?? this.width;
    this.height = other.height ?? this.height;
    this.padding = other.padding ?? this.padding;
    // The flags describe this margin, so all three are replaced together or kept together.
    if (other.margin !== null) {
      this.margin = other.margin;
      this.marginLeftAuto = other.marginLeftAuto;
      this.marginRightAuto = other.marginRightAuto;
    }
    this.border = other.border ?? this.border;
    this.borderRadius = other.borderRadius ?? this.borderRadius;
    this.offset = other.offset ?? this.offset;
    this.position = other.position ?? this.position;
    // The nested style is replaced as a whole; its fields are not merged one by one.
    this.firstLetterStyle = other.firstLetterStyle ?? this.firstLetterStyle;
    this.firstLineStyle = other.firstLineStyle ?? this.firstLineStyle;
    this.beforeContent = other.beforeContent ?? this.beforeContent;
    this.afterContent = other.afterContent ?? this.afterContent;
    return this;
  }

  /** Turns the infinite margin sides that stand for `auto` into 0, flagging auto left and right sides. */
  normalizeMargins(): void {
    const m = this.margin;
    if (m === null) return;
    const leftAuto = m.left === Infinity;
    const rightAuto = m.right === Infinity;
    const topAuto = m.top === Infinity;
    const bottomAuto = m.bottom === Infinity;
    // With nothing infinite the flags stay as they are, so a second call does not undo the first.
    if (!leftAuto && !rightAuto && !topAuto && !bottomAuto) return;
    if (leftAuto) this.marginLeftAuto = true;
    if (rightAuto) this.marginRightAuto = true;
    // Left and right Infinity with top and bottom 8 become 0, 8, 0, 8 with both flags true. An
    // infinite top or bottom becomes 0 and leaves no flag.
    this.margin = new EdgeInsets(
      leftAuto ? 0 : m.left,
      topAuto ? 0 : m.top,
      rightAuto ? 0 : m.right,
      bottomAuto ? 0 : m.bottom,
    );
  }
}
