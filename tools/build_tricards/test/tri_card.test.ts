// The committed tri-card documents are what the tool writes, and each verse entry names a passage of the book table.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { defaultBooks, referenceFromHref } from "ovn_core_volume_db";
import { BUNDLED_YEARS } from "../src/main.ts";
import { triCardJson, triCardText, votdEntries } from "../src/tri_card.ts";

describe("the bundled tri-card documents", () => {
  // The comparison covers layout as well as data, so a change to the line breaks or indents of
  // triCardText also needs the files written again.
  it.each(BUNDLED_YEARS)("%i is the tool's output", (year) => {
    const committed = readFileSync(new URL(`../../../bible/assets/tricards/tricard-${year}.json`, import.meta.url), "utf8");
    expect(committed).toBe(triCardText(triCardJson(year)));
  });

  it.each(BUNDLED_YEARS)("%i has 366 distinct daily passages, each inside its chapter", (year) => {
    const entries = votdEntries(year);
    expect(new Set(entries).size).toBe(366);
    for (const entry of entries) {
      // One day may join several passages with semicolons, as "50/1/1;50/1/14" does, and each is
      // checked separately.
      for (const href of entry.split(";")) {
        const ref = referenceFromHref(href);
        // Chapters count from 1 but the array from 0; a chapter past the book's end gives
        // undefined and fails below.
        const verses = ref === null ? undefined : defaultBooks.get(ref.book)?.verseCounts[ref.chapter - 1];
        expect(ref !== null && verses !== undefined && ref.endVerse <= verses, href).toBe(true);
      }
    }
  });
});
