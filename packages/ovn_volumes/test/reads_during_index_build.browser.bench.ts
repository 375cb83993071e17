// A chapter read during a fresh install's later indexes: the bundled Bible (the WEB) unpacked into an empty pool
// folder, then its word index made while chapters are read one after another, each timed from its ask to its
// answer. The word index made as one statement (as it was) beside the copy keyed by word made in slices (as the
// app makes it now), in the same run; and the slices with nothing read meanwhile, as a fresh install's first search
// waits for them.
import { afterAll, bench, describe } from "vitest";
import type { LocalVolumesIo } from "../src/index.ts";
import { bundledBiblesRegister, deletePoolFolder } from "./fixtures/browser_register.ts";

const root = `/ovn_volumes_reads_bench/${Date.now()}`;
let run = 0;

type Way = "one statement" | "slices" | "slices, nothing read";
const figures: Record<Way, { reads: number[]; longest: number[]; build: number[] }> = {
  "one statement": { reads: [], longest: [], build: [] },
  slices: { reads: [], longest: [], build: [] },
  "slices, nothing read": { reads: [], longest: [], build: [] },
};

/** Reads chapters of John one after another until `done`; yields each read's time. */
async function readTimes(io: LocalVolumesIo, done: () => boolean): Promise<number[]> {
  const times: number[] = [];
  for (let chapter = 1; !done(); chapter = (chapter % 21) + 1) {
    const asked = performance.now();
    if ((await io.chapterHtmlWith(51, 50, chapter)).value === null) throw new Error(`John ${chapter} did not read`);
    times.push(performance.now() - asked);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return times;
}

async function measure(way: Way): Promise<void> {
  const { io, files } = await bundledBiblesRegister(`${root}/${run++}`, [51]);
  await io.chapterHtmlWith(51, 50, 3);
  const started = performance.now();
  let built = false;
  const build =
    way !== "one statement"
      ? // A search has them made at once; a rare word's own query is short.
        io.search(51, "Nicodemus", false, false).then(() => undefined)
      : files.databases[0].execute("CREATE INDEX idx_words ON words (wordNum, verseId)").then(() => undefined);
  const reads = way === "slices, nothing read" ? Promise.resolve([]) : readTimes(io, () => built);
  await build;
  built = true;
  figures[way].build.push(performance.now() - started);
  const times = await reads;
  figures[way].reads.push(...times);
  if (times.length > 0) figures[way].longest.push(Math.max(...times));
  await io.deleteVolume(51);
}

const options = { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 };

describe("chapter reads during a fresh install's word index", () => {
  bench("the word index as one statement", () => measure("one statement"), options);
  bench("the copy keyed by word in slices", () => measure("slices"), options);
  bench("the copy keyed by word in slices, nothing read meanwhile", () => measure("slices, nothing read"), options);
});

afterAll(async () => {
  const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
  const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
  const range = (values: number[]): string => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
  for (const [way, { reads, longest, build }] of Object.entries(figures)) {
    if (build.length === 0) continue;
    if (reads.length === 0) {
      console.log(`The word index (${way}): the build took ${range(build)} ms (median ${median(build).toFixed(0)})`);
      continue;
    }
    console.log(
      `Reads during the word index (${way}): median ${median(reads).toFixed(1)} ms, longest ${range(longest)} ms (median ` +
        `${median(longest).toFixed(0)}) over ${reads.length} reads; the build took ${range(build)} ms`,
    );
  }
  await deletePoolFolder(root);
});
