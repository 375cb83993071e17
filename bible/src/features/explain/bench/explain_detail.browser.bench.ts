// A tap on a study note of the bundled commentary (1017), as the reader hands it over: from the call to the first
// frame that shows the commentary's note over John 3:3 on Explain's detail page. Goal: under 150 ms.
import { createElement } from "react";
import { afterAll, bench, describe } from "vitest";
import { textFromUrl } from "ovn_core_util";
import { Reference } from "ovn_core_volume_db";
import { FetchBackgroundDownloader, MemoryDownloadTaskStore } from "platform";
import { BlocProvider, navigatorOf } from "ui_toolkit";
import { showExplainWithReferences } from "../screens/show_explain.ts";
import { DownloadsBloc, downloadsBlocToken } from "../../library/index.ts";
import { chapterPageSource } from "../../volume/index.ts";
import { bundledAppServices, frameUntil, nextFrame, phonePageTree } from "../../../common/test/bundled_page_harness.tsx";

const services = await bundledAppServices([51, 1017]);
// The detail's volume card reads the app's downloads holder, as the app's root provides it.
const downloads = (): DownloadsBloc =>
  DownloadsBloc.create({
    downloader: new FetchBackgroundDownloader({ store: new MemoryDownloadTaskStore() }),
    catalogue: () => services.volumes,
    databasesFolder: () => Promise.resolve("/databases"),
    fileSystem: () => services.files,
    serverConfig: services.serverConfig,
    showToast: () => undefined,
  });
const phone = await phonePageTree(services, (tree) => createElement(BlocProvider, { token: downloadsBlocToken, create: downloads }, tree));
const page = phone.context;
const explainServices = {
  volumes: services.volumes,
  pageSource: (baseUrl: string) => chapterPageSource(baseUrl, textFromUrl, services.files),
  showVolumeResource: () => undefined,
  showAllResources: () => undefined,
};
const john33 = new Reference({ book: 50, chapter: 3, verse: 3 });
const noteShown = (): boolean => (document.querySelector(".explain-notes")?.textContent ?? "").includes("Nicodemus");

afterAll(() => {
  phone.unmount();
});

describe("Explain's detail", () => {
  bench(
    "tap to the first frame of the commentary's note",
    async () => {
      void showExplainWithReferences(page, { references: [john33], volumeId: 1017, services: explainServices });
      await frameUntil(noteShown, "the commentary's note");
      await nextFrame();
    },
    {
      teardown: async () => {
        void navigatorOf(page, { root: true })?.maybePop();
        await frameUntil(() => document.querySelector(".explain-sheet") === null, "the sheet's closing");
      },
      time: 2000,
    },
  );
});
