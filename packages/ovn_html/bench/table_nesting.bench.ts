// The scan for tables nested too deep, on the longest chapter with a table in it (so every tag is read), beside
// parse5's parse of the same markup, which the scan runs before.
import { parse } from "parse5";
import { bench, describe } from "vitest";
import { cutTooDeepTables } from "../src/table_nesting.ts";
import { psalm119Html } from "../test/psalm_fixture.ts";

const chapter = `${psalm119Html()}<table><tr><td>x</td></tr></table>`;

describe("a chapter of 176 verses with a table", () => {
  bench("scan for tables nested too deep", () => void cutTooDeepTables(chapter));
  bench("parse5 parse", () => void parse(chapter, { scriptingEnabled: false }));
});
