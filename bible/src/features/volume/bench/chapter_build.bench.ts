// Building and tagging a chapter as the reader does: the page of the bundled WEB's chapter (from the chapter
// state's page builder) turned into the engine's item tree with the chapter tagger. Psalm 119 is the longest
// chapter, John 3 a common one; the goal is under 20 ms each.
import { afterAll, bench, describe } from "vitest";
import { BookChapterVerse, Reference } from "ovn_core_volume_db";
import { ChapterBuildHelper } from "../models/chapter_build_helper.ts";
import { ChapterHtmlBloc } from "../blocs/chapter_html_bloc.ts";
import { bundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { taggedTree } from "../test/tagging.ts";

const catalogue = await bundledCatalogue([51]);

async function pageOf(book: number, chapter: number): Promise<string> {
  const ref = new Reference({ volume: 51, book, chapter, verse: 1, endVerse: 999 });
  const bloc = new ChapterHtmlBloc(
    {
      ref,
      wholeChapter: true,
      calloutVolumeId: -1,
      isDarkTheme: false,
      justifyText: false,
      scaleFactor: 1,
      showRedLetter: true,
      showTranslationNotes: true,
      showVerseNumbers: true,
      showVerseOnOwnLine: false,
    },
    { volumeWithId: (id) => catalogue.repository.volumeWithId(id), prefs: catalogue.prefs },
  );
  await new Promise<void>((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state.html !== "" || state.error !== null) {
        resolve();
        queueMicrotask(() => subscription.unsubscribe());
      }
    });
  });
  bloc.close();
  return bloc.state.html;
}

const chapters = [
  { name: "Psalm 119", book: 23, chapter: 119, page: await pageOf(23, 119) },
  { name: "John 3", book: 50, chapter: 3, page: await pageOf(50, 3) },
];

afterAll(() => catalogue.dispose());

describe.each(chapters)("build and tag $name (WEB)", ({ book, chapter, page }) => {
  bench("item tree with chapter tags", async () => {
    await taggedTree(page, new ChapterBuildHelper(51, new BookChapterVerse(book, chapter, 1), [], 1));
  });
});
