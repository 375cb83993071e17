/** The four sides of an inset box. */
export type EdgeSide = "left" | "top" | "right" | "bottom";

/** Immutable insets in logical pixels, one value a side. */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  side(side: EdgeSide): number {
    return this[side];
  }

  /** A copy with one side replaced. */
  withSide(side: EdgeSide, value: number): EdgeInsets {
    return new EdgeInsets(
      side === "left" ? value : this.left,
      side === "top" ? value : this.top,
      side === "right" ? value : this.right,
      side === "bottom" ? value : this.bottom,
    );
  }

  /** These insets with every negative side raised to 0 (the same object when none is negative). */
  normalized(): EdgeInsets {
    if (this.left >= 0 && this.top >= 0 && this.right >= 0 && this.bottom >= 0) return this;
    return new EdgeInsets(Math.max(0, this.left), Math.max(0, this.top), Math.max(0, this.right), Math.max(0, this.bottom));
  }

  /** These insets with every positive side lowered to 0. */
  onlyNegativeValues(): EdgeInsets {
    return new EdgeInsets(Math.min(0, this.left), Math.min(0, this.top), Math.min(0, this.right), Math.min(0, this.bottom));
  }

  equals(other: EdgeInsets | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }
}
