// Every book introduction and every chapter's notes of the bundled commentary (1017) read through the resource
// state, from its root folder down (goal: each read under 10 ms), and its search (the commentary as downloaded, with
// the word index the register makes for it).
import { afterAll, bench, describe } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { Resource, ResourceType } from "ovn_core_volume_db";
import { ResFolder } from "../legacy_plans.ts";
import { StudyResBloc, StudyResId, resourcesFolderWithVolume, type StudyRes, type StudyResEnv } from "../study_res.ts";
import { bundledCatalogue, commentaryId } from "../../../common/test/bundled_volumes.ts";

const commentary = await bundledCatalogue([commentaryId]);
// No CDN is asked: the legacy plans file of the root folder is left out.
const env: StudyResEnv = {
  volumes: () => commentary.repository,
  serverConfig: new OvnServerConfig({ cdnBaseUrl: "http://127.0.0.1:9" }),
  legacyPlans: () => Promise.resolve(null),
};

async function read(start: (env: StudyResEnv) => StudyResBloc): Promise<StudyRes> {
  const bloc = start(env);
  const initial = bloc.state;
  const state = await new Promise<StudyRes>((resolve) => {
    const subscription = bloc.stream.subscribe((s) => {
      if (s === initial) return;
      resolve(s);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
  bloc.close();
  return state;
}

const childrenOf = (state: StudyRes): readonly Resource[] => (state.res instanceof ResFolder ? state.res.children : []);

const root = await read((e) => StudyResBloc.withResource(e, resourcesFolderWithVolume(commentaryId)));
const books = childrenOf(root).filter((child) => child.types.has(ResourceType.folder));
const chapters: Resource[] = [];
for (const book of books) {
  const state = await read((e) => StudyResBloc.withResource(e, book));
  chapters.push(...childrenOf(state).filter((child) => child.types.has(ResourceType.folder)));
}
const bookNumbers = [...new Set(books.map((book) => book.book))];
let nextBook = 0;
let nextChapter = 0;
// Common and rare words, several words, and a word in no resource.
const searches = ["grace", "faith", "the", "love god", "jesus christ lord", "zebra"];
let nextSearch = 0;

// One pass over everything, for the slowest single read.
let slowest = 0;
let notes = 0;
for (const book of bookNumbers) {
  const started = performance.now();
  await read((e) => StudyResBloc.forBook(e, commentaryId, book));
  slowest = Math.max(slowest, performance.now() - started);
}
for (const chapter of chapters) {
  const started = performance.now();
  notes += childrenOf(await read((e) => StudyResBloc.withResource(e, chapter))).length;
  slowest = Math.max(slowest, performance.now() - started);
}

afterAll(() => {
  console.log(`every introduction and chapter (${notes} chapter resources): slowest read ${slowest.toFixed(2)} ms`);
  commentary.dispose();
});

describe(`commentary ${commentaryId}: ${bookNumbers.length} books, ${chapters.length} chapters`, () => {
  bench("one book introduction", async () => {
    const book = bookNumbers[nextBook++ % bookNumbers.length] as number;
    await read((e) => StudyResBloc.forBook(e, commentaryId, book));
  });

  bench("one chapter's notes", async () => {
    const chapter = chapters[nextChapter++ % chapters.length] as Resource;
    await read((e) => StudyResBloc.withResource(e, chapter));
  });

  bench(`one search (${searches.join(", ")} in turn)`, async () => {
    const caption = searches[nextSearch++ % searches.length] as string;
    await read((e) => StudyResBloc.withResource(e, new Resource({ id: StudyResId.search, volumeId: commentaryId, types: [ResourceType.folder], caption })));
  });
});
