// The check for markup nested too deep on the longest chapter, plain as chapters are and with tags in upper case (which
// takes the full scan), beside parse5's parse of the same markup, which the check runs before; and parse5 on hostile
// markup after the scan cut it.
import { parse } from "parse5";
import { bench, describe } from "vitest";
import { cutTooDeepNesting } from "../src/nesting_limit.ts";
import { hostileNesting } from "../test/hostile_fixtures.ts";
import { psalm119Html } from "../test/psalm_fixture.ts";

const chapter = `${psalm119Html()}<table><tr><td>x</td></tr></table>`;
const upperCaseChapter = chapter.replace(/<(\/?)p\b/g, "<$1P");

describe("a chapter of 176 verses with a table", () => {
  bench("check for markup nested too deep", () => void cutTooDeepNesting(chapter));
  bench("the same, tags in upper case (full scan)", () => void cutTooDeepNesting(upperCaseChapter));
  bench("parse5 parse", () => void parse(chapter, { scriptingEnabled: false }));
});

for (const [name, html] of Object.entries(hostileNesting)) {
  describe(name, () => {
    bench("scan, then parse5 on what it keeps", () => void parse(cutTooDeepNesting(html), { scriptingEnabled: false }));
  });
}
