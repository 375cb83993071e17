/** An immutable two-dimensional offset in logical pixels. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  equals(other: Offset | null | undefined): boolean {
    return other !== null && other !== undefined && other.dx === this.dx && other.dy === this.dy;
  }
}
