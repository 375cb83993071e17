// The results as a document to turn into a PDF or mail: what it holds and that nothing in it is markup it did not make.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SearchViewState } from "../search_bloc.ts";
import { SearchResultInfo } from "../search_result_info.ts";
import { SearchResult, Verse } from "../search_results.ts";
import { htmlResults, htmlTitle, textResults } from "../search_share.ts";
import { searchEnv, type SearchEnv } from "./search_env.ts";

let env: SearchEnv;
beforeAll(async () => {
  // The 120,000 is the hook's time limit in milliseconds, two minutes, in place of the runner's
  // much shorter default. The id 51 is the one that `info` gives each verse below.
  env = await searchEnv([51]);
}, 120_000);
afterAll(() => env.close());

/**
 * Each result has one verse in one translation, so its reference line is short: `info(16, …)`
 * prints as "John 3:16 WEB".
 */
const info = (verse: number, text: string, selected = false) =>
  new SearchResultInfo({ searchResult: new SearchResult(50, 3, verse, [new Verse(51, "WEB", text)]), selected });

function state(shown: SearchResultInfo[], changes: Partial<SearchViewState> = {}): SearchViewState {
  // `changes` is spread last, so a test can replace any default. Replacing `keywords` alone leaves
  // `boldKeywords` at "loved".
  return new SearchViewState().copyWith({
    results: shown.map((entry) => entry.searchResult),
    shownResults: shown,
    keywords: ["loved"],
    boldKeywords: ["loved"],
    kindLabel: "",
    separator: ", ",
    ...changes,
  });
}

describe("the results document", () => {
  it("holds the label, then each result's reference line and text with the keywords in bold", () => {
    const html = htmlResults(state([info(16, "For God so loved the world"), info(35, "The Father loved the Son")]), { bodyMargin: "0" });
    expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="UTF-8"><style>')).toBe(true);
    expect(html).toContain("<p>Showing 2 verses containing loved</p>");
    expect(html).toContain("<p>John 3:16 WEB<br>For God so <b>loved</b> the world</p><p>John 3:35 WEB<br>The Father <b>loved</b> the Son</p></body></html>");
    expect(htmlResults(state([info(16, "x")]), { includeStyle: false })).not.toContain("<style>");
  });

  it("in selection mode holds only the selected results, under a label that counts them all", () => {
    const s = state([info(16, "first loved"), info(17, "second loved", true)], { selectionMode: true });
    const html = htmlResults(s);
    // The label still counts both shown results, although the body holds only the selected one.
    expect([html.includes("first"), html.includes("second"), html.includes("Showing 2 verses")]).toEqual([false, true, true]);
    expect(textResults(s)).toBe("Showing 2 verses containing loved\n\nJohn 3:17 WEB\nsecond loved");
  });

  it.each([
    ["a query", { keywords: ['<img src=x onerror="alert(1)">'] }],
    ["a verse text", {}],
  ])("escapes the markup of %s", (_, changes) => {
    // Both rows carry markup in the verse text; the first also puts it into the keywords, and so
    // into the label and the title.
    const html = htmlResults(state([info(16, "<script>alert('loved')</script> & more")], changes));
    expect(html).not.toMatch(/<script|<img/);
    // The bold tags sit between escaped quotes, so escaping must spare the document's own tags and
    // still reach the text around them.
    expect(html).toContain("&lt;script&gt;alert(&#39;<b>loved</b>&#39;)&lt;/script&gt; &amp; more");
    // The title is expected as plain text, where an entity would show literally. Only the first
    // row can break this, since the other keeps the keyword "loved".
    expect(htmlTitle(state([info(16, "x")], changes))).not.toContain("&lt;");
  });
});
