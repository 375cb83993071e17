/*
 * Exercises the JSON, JWT and type-conversion helpers of ovn_core_util, mostly through tables that
 * pair an input with its expected result. The conversion tests separate two families: convertTo
 * also parses text and falls back on a given default, while as, asList and asMap leave text
 * unparsed and answer null for a value of the wrong kind. The print hook is state shared by the
 * whole module, so a test that captures log lines installs its own hook and afterEach removes it
 * again.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  areEqualLists,
  as,
  asList,
  asMap,
  convertTo,
  countWhere,
  mapFromJsonString,
  parseJsonSync,
  parseJwt,
  setDmPrintHook,
  toJsonString,
  type ValueKind,
} from "ovn_core_util";

/**
 * The returned array is the live one that the hook pushes into, so call this before the code that
 * may log and read the array afterwards.
 */
function captureLog(): unknown[] {
  const lines: unknown[] = [];
  setDmPrintHook((line) => lines.push(line));
  return lines;
}

afterEach(() => setDmPrintHook(null));

/**
 * Buffer's base64url encoding leaves out the "=" padding, as the parts of a JWT do.
 */
function base64Url(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}

describe("parseJsonSync", () => {
  // Missing text, broken JSON and a JSON null all end as null. An object comes back as it is, any
  // other value is wrapped under "value", and an array additionally under "list", so "7" gives {
  // value: 7 }.
  it.each([
    ["empty text", "", null],
    ["no text", null, null],
    ["undefined", undefined, null],
    ["JSON null", "null", null],
    ["a syntax error", "{", null],
    ["an array", "[1,2]", { list: [1, 2], value: [1, 2] }],
    ["a number", "7", { value: 7 }],
    ["a text", '"x"', { value: "x" }],
    ["an object", '{"a":{"b":[true]}}', { a: { b: [true] } }],
  ])("%s", (_name, text, expected) => {
    expect(parseJsonSync(text)).toEqual(expected);
  });

  it("wraps an array under both keys as the same array", () => {
    const map = parseJsonSync("[1]");
    // toBe compares identity; the toEqual of the table above would also accept two separate
    // copies.
    expect(map?.list).toBe(map?.value);
  });

  it("mapFromJsonString raises syntax errors", () => {
    // The same "{" gives null in parseJsonSync, so callers choose between the two by how they want
    // to handle bad text.
    expect(() => mapFromJsonString("{")).toThrow(SyntaxError);
  });
});

describe("toJsonString", () => {
  it("writes objects through their toJson and Maps as objects", () => {
    class Ref {
      toJson(): unknown {
        return { r: "50/3/16" };
      }
    }
    // Plain JSON.stringify would write the Map as {} and would not call a method spelled toJson.
    // The exact text also pins the key order and shows that a null property is kept.
    expect(toJsonString({ a: new Ref(), m: new Map([["k", [1]]]), n: null })).toBe(
      '{"a":{"r":"50/3/16"},"m":{"k":[1]},"n":null}',
    );
    // JSON.stringify(undefined) returns undefined rather than text; here the result stays a
    // string.
    expect(toJsonString(undefined)).toBe("null");
  });
});

describe("parseJwt", () => {
  const header = base64Url('{"alg":"none"}');

  it("decodes a url-safe payload with UTF-8 text", () => {
    // "ü?>" encodes to base64 with "+" and "/", which the url-safe alphabet writes as "-" and "_".
    const payload = base64Url('{"sub":"ü?>>"}');
    // Guards the sample itself: without a "-" or "_" in it, a decoder that knows only the ordinary
    // base64 alphabet would pass too.
    expect(payload).toMatch(/[-_]/);
    expect(parseJwt(`${header}.${payload}.sig`)).toEqual({ sub: "ü?>>" });
  });

  // The rows fail at different stages: the count of parts, the kind of the decoded payload, and
  // the base64 length. Five characters leave a remainder of 1 when divided by 4, which no base64
  // text can have. The closing quote inside the last message belongs to the expected text.
  it.each([
    ["two parts", "a.b", "invalid token"],
    ["four parts", "a.b.c.d", "invalid token"],
    ["a payload that is an array", `${header}.${base64Url("[1]")}.s`, "invalid payload"],
    ["a payload that is a number", `${header}.${base64Url("12")}.s`, "invalid payload"],
    ["a middle part of 5 characters", "a.abcde.c", 'Illegal base64url string!"'],
  ])("fails for %s", (_name, token, message) => {
    expect(() => parseJwt(token)).toThrow(new Error(message));
  });

  it("raises a syntax error for a payload that is not JSON", () => {
    expect(() => parseJwt(`${header}.${base64Url("{x")}.s`)).toThrow(SyntaxError);
  });
});

describe("convertTo", () => {
  // Conversion to int rounds down, not towards zero, so "-1.5" gives -2. Text is trimmed first and
  // may be hexadecimal, so "0x1F" gives 31. For bool, "true" and "false" match in any case and
  // numeric text counts as true unless it is zero. A list becomes its JSON text.
  it.each<[unknown, ValueKind, unknown, unknown]>([
    [null, "int", 5, 5],
    [undefined, "string", "d", "d"],
    ["3.7", "int", -1, 3],
    ["-1.5", "int", 0, -2],
    [" 42 ", "int", -1, 42],
    ["0x1F", "int", -1, 31],
    ["x", "int", -1, -1],
    ["", "int", -1, -1],
    ["NaN", "int", -1, -1],
    [2.9, "int", -1, 2],
    [-1.5, "int", 0, -2],
    [7, "int", -1, 7],
    [3, "double", 0, 3],
    ["2.5", "double", 0, 2.5],
    [".5e1", "double", 0, 5],
    ["abc", "double", 0, 0],
    ["12", "num", 0, 12],
    ["1.25", "num", 0, 1.25],
    ["x", "num", 0, 0],
    ["TRUE ", "bool", null, true],
    [" false", "bool", null, false],
    ["0", "bool", null, false],
    ["1", "bool", null, true],
    ["-3", "bool", null, true],
    [true, "bool", false, true],
    [12, "string", "", "12"],
    [2.5, "string", "", "2.5"],
    [[1, 2], "string", "", "[1,2]"],
    ["a", "string", "", "a"],
  ])("%j as %s (default %j) gives %j", (value, kind, defaultValue, expected) => {
    const lines = captureLog();
    expect(convertTo(value, kind, defaultValue as never)).toEqual(expected);
    // Text that cannot be parsed, such as "x" as int, gives the default silently; the warning is
    // kept for pairs of types that are not supported.
    expect(lines).toEqual([]);
  });

  // The warning names the source type by its value: 1 is reported as int, Infinity as double. The
  // number 1 does not convert to bool, although the text "1" does.
  it.each<[unknown, ValueKind, string]>([
    ["yes", "bool", "String to bool"],
    [true, "int", "bool to int"],
    [[1], "double", "List to double"],
    [{ a: 1 }, "num", "Map to num"],
    [1, "bool", "int to bool"],
    [Infinity, "int", "double to int"],
  ])("%j as %s logs the warning and gives the default", (value, kind, types) => {
    const lines = captureLog();
    expect(convertTo(value, kind, null)).toBeNull();
    expect(lines).toEqual([`WARNING: ovn_core_util convertTo does not support converting from ${types}`]);
  });
});

describe("as, asList, asMap", () => {
  // Numbers pass between int and double, rounding down, but nothing is parsed: "4" as int is null.
  // NaN has no integer value and gives null as well.
  it.each<[unknown, ValueKind, unknown]>([
    [3, "double", 3],
    [2.5, "int", 2],
    [-1.5, "int", -2],
    [4, "int", 4],
    ["4", "int", null],
    [true, "bool", true],
    [1, "bool", null],
    ["a", "string", "a"],
    [NaN, "int", null],
  ])("as(%j, %s) gives %j", (value, kind, expected) => {
    expect(as(value, kind)).toEqual(expected);
  });

  it("returns a matching list unchanged and a non-list as null", () => {
    const list = ["a", "b"];
    // A list whose elements all match is handed back itself, so changes made through the result
    // reach the caller's list.
    expect(asList(list, "string")).toBe(list);
    expect(asList({ length: 1 }, "string")).toBeNull();
    expect(asList("ab")).toBeNull();
  });

  // A wrong element does not make asList return null. The error comes at the read: index 0 and
  // length work, index 1 throws, and spreading throws because it passes over index 1.
  it("checks the elements of a mixed list only when they are read", () => {
    const view = asList(["a", 2, "c"], "string");
    expect(view).not.toBeNull();
    expect(view?.[0]).toBe("a");
    expect(view?.length).toBe(3);
    expect(() => view?.[1]).toThrow(TypeError);
    expect(() => [...(view ?? [])]).toThrow(TypeError);
  });

  it("checks map values lazily and refuses non-maps", () => {
    const map = { a: 1, b: "x" };
    const view = asMap(map, "int");
    expect(view?.a).toBe(1);
    expect(() => view?.b).toThrow(TypeError);
    expect(asMap({ a: 1 }, "int")).toEqual({ a: 1 });
    // Arrays and dates are objects to typeof, so asMap has to tell them apart from plain maps.
    expect(asMap([1])).toBeNull();
    expect(asMap(new Date())).toBeNull();
    expect(asMap(null)).toBeNull();
  });
});

describe("countWhere and areEqualLists", () => {
  it("counts matching elements", () => {
    expect(countWhere([1, 2, 3, 4], (n) => n % 2 === 0)).toBe(2);
    expect(countWhere([], () => true)).toBe(0);
  });

  // Comparison is deep and sensitive to order, even for map keys: { a: 1, b: 2 } differs from { b:
  // 2, a: 1 }. A list never equals a map with the same indexes and values, and null equals only
  // null.
  it.each<[string, unknown[] | null, unknown[] | null, boolean]>([
    ["equal nested lists and maps", [1, [2, { a: [3] }]], [1, [2, { a: [3] }]], true],
    ["a different nested value", [1, [2, { a: [3] }]], [1, [2, { a: [4] }]], false],
    ["the same elements in another order", [1, 2], [2, 1], false],
    ["map keys in another order", [{ a: 1, b: 2 }], [{ b: 2, a: 1 }], false],
    ["a list and a map", [[1]], [{ 0: 1 }], false],
    ["different lengths", [1], [1, 1], false],
    ["Maps in order", [new Map([["a", 1]])], [new Map([["a", 1]])], true],
    ["both null", null, null, true],
    ["one null", [1], null, false],
  ])("%s", (_name, a, b, expected) => {
    expect(areEqualLists(a, b)).toBe(expected);
  });
});
