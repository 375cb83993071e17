/** The counter of a `Specificity` that a matched simple selector raises. */
export const SpecificityLevel = {
  elementId: "SpecificityLevel.elementId",
  classOrAttr: "SpecificityLevel.classOrAttr",
  elementType: "SpecificityLevel.elementType",
} as const;
export type SpecificityLevel = (typeof SpecificityLevel)[keyof typeof SpecificityLevel];

/** The weight of a selector: counts of type selectors and pseudo-elements, of class, attribute and pseudo-class selectors, and of id selectors. */
export class Specificity {
  static readonly zero = new Specificity(0, 0, 0);

  constructor(
    readonly elementTypeCount: number,
    readonly classOrAttrCount: number,
    readonly elementIdCount: number,
  ) {}

  copyWithAdded(level: SpecificityLevel): Specificity {
    return new Specificity(
      this.elementTypeCount + (level === SpecificityLevel.elementType ? 1 : 0),
      this.classOrAttrCount + (level === SpecificityLevel.classOrAttr ? 1 : 0),
      this.elementIdCount + (level === SpecificityLevel.elementId ? 1 : 0),
    );
  }

  /** The packed value used to order rule sets: each counter clamped to 255, ids highest. */
  toInt(): number {
    const clamp = (count: number): number => Math.min(count, 255);
    return clamp(this.elementIdCount) * 65536 + clamp(this.classOrAttrCount) * 256 + clamp(this.elementTypeCount);
  }

  equals(other: Specificity | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.elementTypeCount === this.elementTypeCount &&
      other.classOrAttrCount === this.classOrAttrCount &&
      other.elementIdCount === this.elementIdCount
    );
  }
}
