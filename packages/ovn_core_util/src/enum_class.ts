/**
 * The base of an enum whose values carry data: `class X extends enumClass("X")`, its values static instances of X
 * declared in index order, each with its index (the number stored for it) and its name, read as "X.name". The
 * constructor is protected, so only X makes values; `X.declaredValues()` lists them, for X's `values`.
 */
export function enumClass(typeName: string) {
  const declared: object[] = [];
  return class EnumValue {
    protected constructor(
      readonly index: number,
      readonly name: string,
    ) {
      declared.push(this);
    }

    /** The values made so far, in the order they were made: declare `values` after the static instances. */
    static declaredValues<T>(this: { readonly prototype: T }): readonly T[] {
      // Only the one class that extends this base can make its values, so each one is a T.
      return declared.slice() as T[];
    }

    toString(): string {
      return `${typeName}.${this.name}`;
    }
  };
}

/** The value at `index` of an enum's `values` (its index is its place there); null for a number that names none. */
export function enumValueAt<T>(values: readonly T[], index: number | null): T | null {
  return index !== null && Number.isInteger(index) ? (values[index] ?? null) : null;
}
