/*
 * Runs two tagging walks over the HTML of four chapters, one through the engine's item tree and
 * one over the parsed document alone, and requires the same texts and tags in the same order.
 */
import { describe, expect, it } from "vitest";
import { chaptersOf } from "../../../common/test/bundled_volumes.ts";
import { helperFor } from "./chapter_sweep.ts";
import { taggedRuns, taggedRunsOfDocument } from "./tagging.ts";

describe("the lean walk", () => {
  it.each([
    [51, 50, 3],
    [51, 23, 119],
    [9, 1, 1],
    [9, 23, 119],
  ])("tags volume %i chapter %i/%i as the engine does", async (id, book, chapter) => {
    const html = chaptersOf(id).find((c) => c.book === book && c.chapter === chapter)?.html ?? "";
    const lean = taggedRunsOfDocument(html, helperFor(id, book, chapter));
    const engine = await taggedRuns(html, helperFor(id, book, chapter));
    // A chapter not found becomes empty HTML, and two empty lists would compare as equal.
    expect(lean.length).toBeGreaterThan(20);
    expect(lean.map((r) => `${r.text}|${r.tag.toString()}`)).toEqual(engine.map((r) => `${r.text}|${r.tag.toString()}`));
  });
});
