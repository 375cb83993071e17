/** A corner radius with a horizontal and a vertical part (equal for a circular corner). */
export class Radius {
  static readonly zero = new Radius(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static circular(radius: number): Radius {
    return new Radius(radius, radius);
  }

  equals(other: Radius | null | undefined): boolean {
    return other !== null && other !== undefined && other.x === this.x && other.y === this.y;
  }
}

/** The radii of the four corners. */
export class BorderRadius {
  static readonly zero = new BorderRadius(Radius.zero, Radius.zero, Radius.zero, Radius.zero);

  constructor(
    readonly topLeft: Radius,
    readonly topRight: Radius,
    readonly bottomRight: Radius,
    readonly bottomLeft: Radius,
  ) {}

  /** The corners in the order top-left, top-right, bottom-right, bottom-left. */
  get corners(): [Radius, Radius, Radius, Radius] {
    return [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft];
  }

  equals(other: BorderRadius | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.topLeft.equals(this.topLeft) &&
      other.topRight.equals(this.topRight) &&
      other.bottomRight.equals(this.bottomRight) &&
      other.bottomLeft.equals(this.bottomLeft)
    );
  }
}
