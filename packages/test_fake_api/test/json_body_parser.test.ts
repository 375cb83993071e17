/*
 * Checks `JsonBodyParser` against plain `JSON.parse` by feeding one parser a sequence of texts,
 * since its result may draw on the list kept from an earlier body. The first test compares values
 * only; the second checks by identity that repeated entries really are reused.
 */
import { describe, expect, it } from "vitest";
import { JsonBodyParser } from "../src/json_body_parser.ts";

/**
 * The reference result: null for an empty or malformed text, as the parser promises.
 */
function expected(text: string): unknown {
  try {
    return text === "" ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

/**
 * Ends just after the "[" that opens the list, and `tail` starts with the "]" that closes it, so a
 * test can vary the entries or swap either side.
 */
const head = '{"email":"a@example.com","serverSyncTime":"2000-01-01 00:00:00 +0000","items":[';
const tail = '],"key":"k","version":8}';
const stamp = (id: number) => `{"i":${id},"m":${100 + id},"t":1}`;
const body = (ids: readonly number[], before = head, after = tail) => before + ids.map(stamp).join(",") + after;

describe("a body parser that reuses a re-sent list", () => {
  // Each sequence is parsed by one parser in order; every result must be what JSON.parse gives.
  it.each([
    ["a growing list", [body([]), body([1]), body([1, 2, 3]), body([1, 2, 3]), body([1, 2, 3, 4])]],
    ["a list that starts again or changes", [body([1, 2]), body([3]), body([1, 2, 3]), body([2, 2, 3, 4]), body([])]],
    ["a new head around the same list", [body([1]), body([1, 2], '{"serverSyncTime":"later","items":['), body([1, 2, 3], "{\"items\":[")]],
    ["broken continuations", [body([1, 2]), body([1, 2]).replace("]", ",]"), body([1, 2]).replace("]", ",,"), body([1, 2]) + "x", body([1, 2]).slice(0, -1)]],
    [
      "lists that are not the body's own",
      [
        body([1]),
        '{"a":{"items":[' + stamp(1) + ",2]},\"items\":[7]}",
        '{"x\\"items":[' + stamp(1) + "]}",
        '{"items":[' + stamp(1) + '],"items":[5]}',
        '{"items":[' + stamp(1) + ',{"te":"] }\\" ["}]}',
        '{"items":[' + stamp(1) + ',{"te":"] }\\" ["}, [[{"items":[]}]] ]}',
      ],
    ],
    ["texts that are not objects", ["", "[1]", '"items":[1]', "not json", '{"items":[1]', body([1])]],
    ["other bodies between", [body([1, 2]), '{"email":"a@example.com"}', "", body([1, 2, 3]), body([1, 2, 3, 4], "[", "]"), body([1, 2, 3, 4, 5])]],
  ])("gives what JSON.parse gives for %s", (_, texts) => {
    // One parser for the whole row: a new one for each text would have no kept list, and the reuse
    // path would never run.
    const parser = new JsonBodyParser();
    for (const text of texts) expect(parser.parse(text), text).toEqual(expected(text));
  });

  it("hands out the same entries for the part of the list a body repeats, texts with quotes and brackets too", () => {
    const parser = new JsonBodyParser();
    // Brackets and escaped quotes inside a string must not end the list early; `te` decodes to:
    // say "] }" [{
    const quoted = '{"i":9,"te":"say \\"] }\\" [{"}';
    const first = parser.parse(head + stamp(1) + "," + quoted + tail) as { items: unknown[] };
    // A body without a list comes between, and must leave the kept list in place.
    parser.parse('{"email":"a@example.com"}');
    const second = parser.parse('{"serverSyncTime":"later","items":[' + stamp(1) + "," + quoted + "," + stamp(3) + tail) as { items: unknown[] };
    expect(second.items).toEqual([{ i: 1, m: 101, t: 1 }, { i: 9, te: 'say "] }" [{' }, { i: 3, m: 103, t: 1 }]);
    expect(second.items[0]).toBe(first.items[0]);
    expect(second.items[1]).toBe(first.items[1]);
    // The longer list is a new array, so the earlier result keeps its two entries.
    expect(second.items).not.toBe(first.items);
    expect(first.items).toHaveLength(2);
  });
});
