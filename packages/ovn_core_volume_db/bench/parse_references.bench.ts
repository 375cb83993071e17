/*
 * Measures how fast references and hrefs are parsed, on ordinary input and on input built to be
 * slow. The repository and the text lists are built once at load time, so the benchmarks time
 * little besides the parsing. The reference benchmarks also log a rate of their own through
 * timedParse.
 */
import { bench, describe } from "vitest";
import type {
  Bible} from "../src/index.ts";
import {
  defaultBookOrder,
  defaultBooks,
  hrefsFromHrefProperty,
  MemoryVolumesRepository,
  referenceFromHref,
  referenceFromString,
  VolumesRepository,
} from "../src/index.ts";

const repository = new MemoryVolumesRepository();
const entry = (id: number, abbreviation: string): unknown[] => {
  const e: unknown[] = Array.from({ length: 30 }, () => null);
  // The numeric keys are array positions, so this fills five of the 30 columns and leaves the
  // others null.
  Object.assign(e, { 0: id, 1: abbreviation, 4: abbreviation, 5: 1, 21: 1 });
  return e;
};
repository.addEntries([entry(9, "KJV"), entry(51, "RVR"), entry(47, "NIV")]);
VolumesRepository.shared = repository;
const bible = repository.bibleWithId(9) as Bible;

/** A small deterministic generator, so every run parses the same list. */
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication
    // could pass 2^53 and lose them. The unsigned shift keeps the state, and with it the
    // remainder, from going negative.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
}

const next = generator(2024);
const typed: string[] = [];
const hrefs: string[] = [];
const shapes = ["name", "short", "range", "list", "chapter", "abbreviation", "korean", "unknown", "past the end"];
// Every case pushes exactly one text, so the loop ends and the nine shapes take turns evenly.
while (typed.length < 10_000) {
  const book = defaultBookOrder[next(defaultBookOrder.length)];
  const counts = defaultBooks.get(book)?.verseCounts ?? [1];
  const chapter = 1 + next(counts.length);
  const verse = 1 + next(counts[chapter - 1]);
  const name = bible.nameOfBook(book) ?? "John";
  const shortName = bible.shortNameOfBook(book) ?? "Jn";
  switch (shapes[typed.length % shapes.length]) {
    case "name":
      typed.push(`${name} ${chapter}:${verse}`);
      break;
    case "short":
      typed.push(`${shortName} ${chapter}:${verse}`);
      break;
    case "range":
      // The end verse may lie beyond the end of the chapter, since only the first verse is drawn
      // within its range.
      typed.push(`${name} ${chapter}:${verse}-${verse + 3}`);
      break;
    case "list":
      typed.push(`${name} ${chapter}:${verse},${verse + 2}-${verse + 4}`);
      break;
    case "chapter":
      typed.push(`${name} ${chapter}`);
      break;
    case "abbreviation":
      typed.push(`${name} ${chapter}:${verse} RVR`);
      break;
    case "korean":
      typed.push(`bible://창세기 ${1 + next(50)}:1`);
      break;
    case "unknown":
      typed.push(`Nobook ${chapter}:${verse}`);
      break;
    default:
      // No book has more than 150 chapters, so adding 200 always misses.
      typed.push(`${name} ${chapter + 200}:${verse}`);
  }
  // One href is added per turn whatever the shape: book 50, chapter 3, verse 16 gives
  // "50/3/16-18,20".
  hrefs.push(`${book}/${chapter}/${verse}-${verse + 2},${verse + 4}`);
}

/** Texts just under the length limit in the shapes that make backtracking patterns slow. */
const hostile: string[] = [];
for (let i = 0; hostile.length < 1_000; i++) {
  // Each shape stays below 1,000 characters, for example 2 + 990 + 1 = 993 for the second, and
  // puts the character that spoils a match at the end of a long repetitive run.
  const shape = [" ".repeat(999), `a ${"1:1".repeat(330)}x`, `1 a 1:${"1".repeat(990)}x`, `${" 1".repeat(499)}:`][i % 4];
  hostile.push(shape);
}

/** Parses the list once, timing it; the measured run logs its rate when it ends. */
function timedParse(label: string, list: readonly string[], parse: (text: string) => unknown) {
  let parsed = 0;
  let elapsed = 0;
  // The fixed pair of function and options can be spread into the last arguments of bench. Both
  // share the two counters above, which belong to one call of timedParse.
  return [
    () => {
      const start = performance.now();
      for (const text of list) parse(text);
      elapsed += performance.now() - start;
      parsed += list.length;
    },
    {
      // Clears the counters before each phase, so the warm-up does not count towards the logged
      // rate.
      setup: (): void => {
        parsed = 0;
        elapsed = 0;
      },
      teardown: (_task: unknown, mode: "warmup" | "run"): void => {
        // elapsed is in milliseconds, hence the factor 1,000: 10,000 texts in 50 ms give 200,000
        // refs/s.
        if (mode === "run" && elapsed > 0) console.log(`${label}: ${Math.round((parsed / elapsed) * 1000)} refs/s`);
      },
    },
  ] as const;
}

describe("reference parsing", () => {
  bench(
    "referenceFromString of 10,000 typed references",
    ...timedParse("referenceFromString", typed, (text) => referenceFromString(text, bible)),
  );
  bench(
    "referenceFromString of 1,000 hostile texts of 1,000 characters",
    ...timedParse("referenceFromString (hostile)", hostile, (text) => referenceFromString(text, bible)),
  );
  bench("referenceFromHref of 10,000 hrefs", ...timedParse("referenceFromHref", hrefs, (href) => referenceFromHref(href)));
});

describe("hrefs of hostile HTML", () => {
  // Ten characters repeated 100,000 times make 1 MB of text within a single link.
  const longText = `<a href="50/3/16">${"John 3:16 ".repeat(100_000)}</a>`;
  const manyTexts = `<a href="50/3/16">${"1".repeat(1_000)}</a>`.repeat(1_000);
  bench("getHrefsFromHtml of a 1 MB link text", () => {
    bible.getHrefsFromHtml(longText);
  });
  bench("getHrefsFromHtml of 1,000 link texts of 1,000 digits", () => {
    bible.getHrefsFromHtml(manyTexts);
  });
  bench("hrefsFromHrefProperty of a 100 KB attribute of whole-Bible ranges", () => {
    // Each range takes 15 characters, so 6,600 of them make 99,000.
    hrefsFromHrefProperty("1/1/1_73/22/21;".repeat(6_600), 9);
  });
});
