// A second bundled Bible opened on a fresh install a moment before the first one's search indexes are due, as when
// the reader adds a second Bible view soon after the first chapter: the second Bible's unpack and first chapter,
// timed from the ask, beside the same open right after the first chapter; and the longest a worker round trip took
// meanwhile (an index statement holds the one SQLite worker for seconds).
import { afterAll, bench, describe } from "vitest";
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { BundledProduct, LocalVolumesIo } from "../src/index.ts";
import { BrowserVolumeFiles } from "../src/web/index.ts";

const client = SqliteWorkerClient.shared;
const root = `/ovn_volumes_second_bench/${Date.now()}`;
const figures = { alone: [] as number[], beside: [] as number[], longestWait: [] as number[] };
let run = 0;

async function freshIo(): Promise<LocalVolumesIo> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const files = new BrowserVolumeFiles({ databasesPath: `${root}/${run++}/databases`, assetBaseUrl: `${location.origin}/` });
  const products = [new BundledProduct([51], "bible/assets/zelviaBible"), new BundledProduct([9], "bible/assets/zelviaBible")];
  return LocalVolumesIo.localVolumesWith(products, { files, prefs });
}

/** Round trips through the worker, one after another until `done`; yields the longest. */
async function longestRoundTrip(done: () => boolean): Promise<number> {
  let longest = 0;
  while (!done()) {
    const sent = performance.now();
    await client.request("fileExists", { path: `${root}/none` });
    longest = Math.max(longest, performance.now() - sent);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return longest;
}

describe("a second Bible soon after a fresh install", () => {
  bench(
    "the second Bible's first chapter, alone and asked just before the first one's build is due",
    async () => {
      const alone = await freshIo();
      await alone.chapterHtmlWith(51, 50, 3);
      let started = performance.now();
      if ((await alone.chapterHtmlWith(9, 50, 3)).value === null) throw new Error("Bible 9 did not read");
      figures.alone.push(performance.now() - started);
      await alone.search(51, "love", false, false);
      await alone.deleteVolume(51);
      await alone.deleteVolume(9);

      const io = await freshIo();
      await io.chapterHtmlWith(51, 50, 3);
      // The first Bible's later indexes are due 3 s after its first chapter; the second Bible is asked for a moment
      // before, so that its unpack is under way when they are.
      await new Promise((resolve) => setTimeout(resolve, 2800));
      let answered = false;
      const probe = longestRoundTrip(() => answered);
      started = performance.now();
      if ((await io.chapterHtmlWith(9, 50, 3)).value === null) throw new Error("Bible 9 did not read");
      figures.beside.push(performance.now() - started);
      answered = true;
      figures.longestWait.push(await probe);
      await io.search(51, "love", false, false);
      await io.deleteVolume(51);
      await io.deleteVolume(9);
    },
    { iterations: 5, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  const list = (values: number[]): string => values.map((ms) => ms.toFixed(0)).join(", ");
  console.log(
    `Second Bible's unpack and first chapter: alone ${list(figures.alone)} ms; asked 2.8 s after the first Bible's first ` +
      `chapter ${list(figures.beside)} ms, the longest worker round trip meanwhile ${list(figures.longestWait)} ms`,
  );
  for (const name of (await client.fileNames()) ?? []) if (name.startsWith(root)) await client.deleteFile(name);
});
