/*
 * Checks the small helpers of the package: the result type that holds an error or a value,
 * hashing, debug printing, random integers, gaps in number sequences and bounding boxes. The
 * groups are independent except for two pieces of global state, the print hook and a replaced
 * `Math.random`, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  dmPrint,
  ErrorOrValue,
  hashValues,
  mergedRects,
  missingValues,
  random,
  setDmPrintHook,
} from "ovn_core_util";

// Without this, a fixed `Math.random` or a throwing print hook would carry over into the tests
// that follow.
afterEach(() => {
  setDmPrintHook(null);
  vi.restoreAllMocks();
});

describe("ErrorOrValue", () => {
  // Success depends on the value being non-null, not on it being truthy, so 0 and an empty text
  // both count as answers.
  it.each([
    ["a null value (nothing to answer)", ErrorOrValue.ofValue<number | null>(null), false],
    ["a value", ErrorOrValue.ofValue(0), true],
    ["an empty text value", ErrorOrValue.ofValue(""), true],
    ["an error", ErrorOrValue.ofError<number>("failed"), false],
  ])("%s: success is %s", (_name, result, success) => {
    expect(result.isSuccess()).toBe(success);
  });

  it("holds an error or a value, never both, never neither", () => {
    // @ts-expect-error: an error and a value together
    const both = new ErrorOrValue<number>({ error: "x", value: 1 });
    // When a caller gets past the types and passes both, the error wins and the value is
    // discarded.
    expect([both.error, both.value]).toEqual(["x", null]);
    // @ts-expect-error: neither
    expect(new ErrorOrValue<number>({}).isSuccess()).toBe(false);
    // @ts-expect-error: a null value where the value type has no null
    ErrorOrValue.ofValue<number>(null);
  });

  // A bare null error would look the same as no error at all, so such a throw is wrapped in an
  // Error whose message is "null" or "undefined".
  it.each([null, undefined])("keeps a failure that threw %s as an error", (thrown) => {
    const result = ErrorOrValue.ofError<number>(thrown);
    expect(result.error).toBeInstanceOf(Error);
    expect(String(result.error)).toBe(`Error: ${String(thrown)}`);
    expect([result.value, result.isSuccess()]).toEqual([null, false]);
  });

  it("is equal by value, error and kind", () => {
    expect(ErrorOrValue.ofValue(5).equals(ErrorOrValue.ofValue(5))).toBe(true);
    expect(ErrorOrValue.ofValue(5).equals(ErrorOrValue.ofValue(6))).toBe(false);
    expect(ErrorOrValue.ofError("e").equals(ErrorOrValue.ofError("e"))).toBe(true);
    // The optional second argument takes part in equality, even when both values are null.
    expect(ErrorOrValue.ofValue(5, "Plan").equals(ErrorOrValue.ofValue(5, "Reference"))).toBe(false);
    expect(ErrorOrValue.ofValue(null, "Plan").equals(ErrorOrValue.ofValue(null, "Text"))).toBe(false);
    expect(ErrorOrValue.ofValue(5).equals(5)).toBe(false);
  });

  it("compares values through their own equals and hashes them with hashValues", () => {
    class Point {
      constructor(readonly x: number) {}
      equals(other: unknown): boolean {
        return other instanceof Point && other.x === this.x;
      }
      get hashCode(): number {
        return this.x;
      }
    }
    const a = ErrorOrValue.ofValue(new Point(1));
    const b = ErrorOrValue.ofValue(new Point(1));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The hash combines the error first, here null, and then the value's own `hashCode`, here 1.
    // Equal results must hash alike, although `a` and `b` hold different Point objects.
    expect(a.hashCode).toBe(hashValues(null, 1));
  });

  it("tells subclasses apart", () => {
    // The subclass adds nothing, so the class itself is the only difference between the two
    // results.
    class PlanResult extends ErrorOrValue<number> {}
    expect(new PlanResult({ value: 1 }).equals(ErrorOrValue.ofValue(1))).toBe(false);
  });
});

describe("hashValues", () => {
  it.each([
    [null, null, 0],
    [1, 2, 93096440],
    [0x1fffffff, 7, 36816298],
    [123456789, 987654321, 274083716],
    [0xffffffff, 0xffffffff, 276881990],
  ])("hashValues(%s, %s) = %s", (a, b, expected) => {
    expect(hashValues(a, b)).toBe(expected);
  });

  it("stays within 29 bits and is stable for texts", () => {
    const h = hashValues("a long text value", 3.25);
    expect(h).toBeGreaterThanOrEqual(0);
    // 0x1fffffff is 2^29 - 1, the largest number that 29 bits can hold.
    expect(h).toBeLessThanOrEqual(0x1fffffff);
    expect(hashValues("a long text value", 3.25)).toBe(h);
  });
});

describe("dmPrint", () => {
  it("drops lines without a hook, hands them to the hook and survives a throwing hook", () => {
    dmPrint("dropped");
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    dmPrint("kept");
    expect(lines).toEqual(["kept"]);
    setDmPrintHook(() => {
      throw new Error("sink down");
    });
    expect(() => dmPrint("x")).not.toThrow();
  });
});

describe("random", () => {
  it("stays within min inclusive and max exclusive", () => {
    for (let i = 0; i < 50; i++) expect(random(1, 0)).toBe(0);
    // This is the largest double below 1, the worst case for the upper bound. For max 0x7fffffff
    // and min 1 the span is 0x7ffffffe; the product floors to 0x7ffffffd, and adding min gives
    // 0x7ffffffe, one below max.
    vi.spyOn(Math, "random").mockReturnValue(1 - 2 ** -53);
    expect(random(0x7fffffff, 1)).toBe(0x7ffffffe);
    expect(random(10)).toBe(9);
  });

  it("clamps the span to 2^32 and refuses an empty span", () => {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    // The span of 2^40 is cut to 2^32, and half of that is 2^31. Without the cut the result would
    // be 2^39.
    expect(random(2 ** 40, 0)).toBe(2 ** 31);
    expect(() => random(5, 5)).toThrow(RangeError);
    expect(() => random(1, 3)).toThrow(RangeError);
  });
});

describe("missingValues", () => {
  it.each([
    [[1, 2, 5, 8], [3, 4, 6, 7]],
    [[4, 5, 6], []],
    [[10, 13], [11, 12]],
    [[], []],
    [[7], []],
  ])("of %j gives %j", (values, expected) => {
    expect([...missingValues(values)]).toEqual(expected);
  });

  it("is produced lazily", () => {
    // Yields 0, 2, 4 and so on without end, so an implementation that read its whole input first
    // would hang here.
    function* endless(): Generator<number> {
      for (let n = 0; ; n += 2) yield n;
    }
    const gaps = missingValues(endless());
    expect([gaps.next().value, gaps.next().value]).toEqual([1, 3]);
  });
});

describe("mergedRects", () => {
  it("gives the bounding box, or null for none", () => {
    // Left and top take the smaller number, right and bottom the larger: left is min(10, -2) = -2
    // and bottom is max(8, 30) = 30.
    expect(
      mergedRects([
        { left: 10, top: 5, right: 20, bottom: 8 },
        { left: -2, top: 6, right: 4, bottom: 30 },
      ]),
    ).toEqual({ left: -2, top: 5, right: 20, bottom: 30 });
    expect(mergedRects([])).toBeNull();
  });
});
