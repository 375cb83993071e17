/*
 * Immutable values for the borders of a box: a side holds a colour, a width and a style, and a
 * border holds four sides. A change makes a new object, so borders can share a side, and equality
 * goes by content, not identity.
 */
import type { ArgbColor } from "./text_style.ts";

/** Every border style other than none is drawn solid. */
export type BorderStyle = "none" | "solid";

/** One side of a border. */
export class BorderSide {
  constructor(
    readonly color: ArgbColor,
    readonly width: number,
    readonly style: BorderStyle,
  ) {}

  /**
   * Only a part that is left out keeps its current value: a width of 0 is not nullish, so it does
   * replace the old width.
   */
  copyWith(change: { readonly color?: ArgbColor; readonly width?: number; readonly style?: BorderStyle }): BorderSide {
    return new BorderSide(change.color ?? this.color, change.width ?? this.width, change.style ?? this.style);
  }

  equals(other: BorderSide | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.color === this.color &&
      other.width === this.width &&
      other.style === this.style
    );
  }
}

/** A border of four sides. */
export class Border {
  constructor(
    readonly top: BorderSide,
    readonly right: BorderSide,
    readonly bottom: BorderSide,
    readonly left: BorderSide,
  ) {}

  static all(side: BorderSide): Border {
    return new Border(side, side, side, side);
  }

  /** The sides in the order top, right, bottom, left. */
  get sides(): [BorderSide, BorderSide, BorderSide, BorderSide] {
    // Builds a new array on each read, so a caller may overwrite its entries without changing this
    // border.
    return [this.top, this.right, this.bottom, this.left];
  }

  equals(other: Border | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.top.equals(this.top) &&
      other.right.equals(this.right) &&
      other.bottom.equals(this.bottom) &&
      other.left.equals(this.left)
    );
  }
}
