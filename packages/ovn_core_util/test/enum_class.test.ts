/*
 * Checks the base class that `enumClass` builds for enum-like classes with an index, a name and
 * optional extra data. Two sample classes, one with its own field, show that their value lists
 * stay separate and that lookup by index accepts bad input.
 */
import { describe, expect, it } from "vitest";
import { enumClass, enumValueAt } from "ovn_core_util";

class Colour extends enumClass("Colour") {
  static readonly red = new Colour(0, "red", "#f00");
  static readonly green = new Colour(1, "green", "#0f0");
  /**
   * Static fields are initialised from top to bottom, so the list has to be declared after the
   * values it collects.
   */
  static readonly values = Colour.declaredValues();

  protected constructor(
    index: number,
    name: string,
    readonly hex: string,
  ) {
    super(index, name);
  }
}

class Size extends enumClass("Size") {
  static readonly small = new Size(0, "small");
  static readonly values = Size.declaredValues();
}

describe("enumClass", () => {
  it("lists each class's own values in declaration order, with their data and text", () => {
    expect(Colour.values).toEqual([Colour.red, Colour.green]);
    expect(Colour.values.map((colour) => [colour.index, colour.name, colour.hex, String(colour)])).toEqual([
      [0, "red", "#f00", "Colour.red"],
      [1, "green", "#0f0", "Colour.green"],
    ]);
    expect(Size.values).toEqual([Size.small]);
    expect(`${Size.small}`).toBe("Size.small");
  });

  it("makes values only inside the class", () => {
    // @ts-expect-error: the constructor is protected
    const stray = (): Size => new Size(1, "large");
    // Made outside the type checker's view, a value still does not join the list.
    expect([stray().name, Size.values]).toEqual(["large", [Size.small]]);
  });

  it.each([
    [1, Colour.green],
    [0, Colour.red],
    [2, null],
    [-1, null],
    [0.5, null],
    [Number.NaN, null],
    [null, null],
  ])("enumValueAt(%s) is %s", (index, value) => {
    // Fractions and NaN give null like an index out of range; nothing is rounded to a neighbour.
    expect(enumValueAt(Colour.values, index)).toBe(value);
  });
});
