// A fresh install's first chapter: the bundled Bible (the WEB, 8 MB zipped) unpacked from the app's assets into
// an empty OPFS pool folder, then the queries a chapter render makes, one after another.
import { afterAll, bench, describe } from "vitest";
import { SqliteWorkerClient } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { BundledProduct, LocalVolumesIo } from "../src/index.ts";
import { BrowserVolumeFiles } from "../src/web/index.ts";

const client = SqliteWorkerClient.shared;
/**
 * The time in the path gives a run its own folder tree, so databases left over from an earlier run
 * cannot be mistaken for unpacked ones, and the clean-up at the end can find this run's files by
 * their prefix.
 */
const root = `/ovn_volumes_fresh_bench/${Date.now()}`;
const timings: number[] = [];

describe("a fresh Bible's first chapter", () => {
  bench(
    "unpack the bundled Bible and render John 3",
    async () => {
      // The number of finished timings names the folder: /0/, then /1/, then /2/. An iteration
      // therefore starts without a database and has to unpack it again.
      const folder = `${root}/${timings.length}/databases`;
      const prefs = new Prefs(new MemoryPrefsStorage());
      await prefs.load();
      const files = new BrowserVolumeFiles({ databasesPath: folder, assetBaseUrl: `${location.origin}/` });
      const io = LocalVolumesIo.localVolumesWith([new BundledProduct([51], "bible/assets/zelviaBible")], { files, prefs });
      // The clock starts once the register is set up and stops before deleteVolume, so neither the
      // setup nor the deletion counts.
      const started = performance.now();
      const html = await io.chapterHtmlWith(51, 50, 3);
      const verses = await io.verseTextWith(51, 50, 3);
      await io.versesInBookAndChapter(51, 50, 3);
      await io.footnoteHtmlWith(51, 50, 3, 1);
      await io.verseTextWith(51, 50, 4);
      // A failed read throws before its time is stored, so a quick error cannot pass for a quick
      // chapter.
      if (html.value === null || verses.value?.size !== 36) throw new Error("John 3 did not read");
      timings.push(performance.now() - started);
      await io.deleteVolume(51);
    },
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  console.log(`Fresh Bible, first chapter: ${timings.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  for (const name of (await client.fileNames()) ?? []) if (name.startsWith(root)) await client.deleteFile(name);
});
