// Global set-up of the browser tests of downloads: the fake CDN with the archive descriptors, and a loopback
// archive host, both in Node; the page reads their addresses with inject("libraryDownloads").
import type { TestProject } from "vitest/node";
import { FakeMakerApi, type FakeMakerApiInfo } from "test_fake_api";
import { startLoopbackFileHost } from "../../../common/test/loopback_file_host.ts";
import { volumeArchive } from "./download_fixtures.ts";

export interface LibraryDownloadServers {
  readonly fake: FakeMakerApiInfo;
  readonly archiveBaseUrl: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    libraryDownloads: LibraryDownloadServers;
  }
}

/** Volume 12 downloads whole; volume 14 whole, then cut off half-way once, then whole (a newer text). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const fake = await FakeMakerApi.start();
  const host = await startLoopbackFileHost();
  const first = await volumeArchive(14, "v1");
  const newer = await volumeArchive(14, "v2");
  host.serve("/12-test.zip", { bytes: await volumeArchive(12, "For God so loved the world") });
  host.serve("/14-flaky.zip", { bytes: first }, { bytes: newer, cutAfter: Math.floor(newer.length / 2) }, { bytes: newer });
  for (const [id, path] of [[12, "/12-test.zip"], [14, "/14-flaky.zip"]] as const) {
    fake.cdn.on(`/8/products-list/license-${id}.json`, { json: ["license", "Test Bible", host.baseUrl + path] });
  }
  project.provide("libraryDownloads", { fake: fake.info, archiveBaseUrl: host.baseUrl });
  return async () => {
    await fake.close();
    await host.close();
  };
}
