// A volume download end to end: the descriptor from the fake CDN, the archive from a loopback host, the fetch
// downloader into a real folder, and the staged install of the real register into real SQLite files.
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { firstValueFrom, filter } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { NodeVolumeFiles } from "ovn_volumes/node";
import { Prefs } from "ovn_util";
import {
  FetchBackgroundDownloader,
  FileSystemError,
  MemoryDownloadTaskStore,
  MemoryPrefsStorage,
  type FileSystem,
} from "platform";
import { NodeFileSystem } from "platform/node";
import { FakeMakerApi } from "test_fake_api";
import { DownloadError, DownloadsBloc, DownloadStatus, type DownloadsState } from "../downloads_bloc.ts";
import { productsJson } from "../../../common/test/catalogue_fixture.ts";
import { startLoopbackFileHost, type LoopbackFileHost } from "../../../common/test/loopback_file_host.ts";
import { volumeArchive } from "./download_fixtures.ts";

/**
 * The bloc asks the fake CDN for volume 12's descriptor at this path. Tests script it and count
 * its hits, so a changed path breaks both.
 */
const descriptorPath = "/8/products-list/license-12.json";

let fake: FakeMakerApi;
let host: LoopbackFileHost;
let goodZip: Uint8Array;
let newerZip: Uint8Array;
/**
 * A new temporary folder for each test, holding both the downloads and the databases, so no test
 * sees another's files.
 */
let folder: string;
let databases: string;
let repository: OvnVolumesRepository;
let toasts: string[];

// A file system whose writes into the downloads folder fail as a full disk does, after the first chunk.
class FullDiskFileSystem extends NodeFileSystem {
  override writeFileChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    // Writes outside the downloads folder go through unchanged, so the failure can only come from
    // storing the archive.
    if (!path.includes("/downloads/")) return super.writeFileChunks(path, chunks);
    async function* full(): AsyncGenerator<Uint8Array> {
      for await (const chunk of chunks) {
        yield chunk;
        // The generator resumes here when the writer asks for a second chunk, so the first has
        // already been handed over and a partial file may exist. A stream with no chunks would end
        // without the error.
        throw new FileSystemError("ENOSPC", "no space left on device", path);
      }
    }
    return super.writeFileChunks(path, full());
  }
}

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  host = await startLoopbackFileHost();
  // Both archives are for volume 12 and differ in the verse text, which is how a test tells which
  // of them is installed.
  goodZip = await volumeArchive(12, "For God so loved the world");
  newerZip = await volumeArchive(12, "For God so loved the world (newer)");
});

afterAll(async () => {
  await fake.close();
  await host.close();
});

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ovn-downloads-"));
  // Lies under the temporary folder, so the single removal after each test takes the SQLite files
  // too.
  databases = join(folder, "databases");
  const prefs = new Prefs(new MemoryPrefsStorage());
  // The prefs are loaded before the repository and its local volumes receive them.
  await prefs.load();
  repository = new OvnVolumesRepository({
    productsUrl: fake.info.cdnBaseUrl + "/8/products-list/test.json",
    localVolumes: LocalVolumesIo.localVolumesWith([], { files: new NodeVolumeFiles(databases), prefs }),
    loadAsset: () => Promise.resolve(null),
    prefs,
  });
  // The catalogue comes from this JSON rather than from the products address. Its name for volume
  // 12 is the one in the toasts: a failure says "Test Bible" even when the descriptor is just
  // ["a", "b"].
  await repository.loadProducts([], { json: productsJson([[1, "Bible Translations", [{ id: 12, name: "Test Bible" }]]]) });
  toasts = [];
  setDmPrintHook(null);
});

afterEach(async () => {
  fake.reset();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The downloader and the bloc share one file system, so a failing one passed in affects the
 * transfer while the bloc cleans up in the same folder. Each call starts with an empty task store.
 * The default argument is evaluated per call and so picks up the current test's folder.
 */
function downloadsBloc(fileSystem: FileSystem = new NodeFileSystem(folder)): DownloadsBloc {
  return DownloadsBloc.create({
    downloader: new FetchBackgroundDownloader({ store: new MemoryDownloadTaskStore(), fileSystem }),
    catalogue: () => repository,
    databasesFolder: () => Promise.resolve(databases),
    fileSystem: () => fileSystem,
    serverConfig: new OvnServerConfig(fake.info),
    // Reads the variable when a toast is shown, so a test may assign a new array half-way and see
    // only the later toasts.
    showToast: (text) => toasts.push(text),
  });
}

function serveDescriptor(archivePath: string): void {
  // The archive's address is the third element. The archive itself must be served on the host
  // separately; leaving that out is how a test gets a missing archive.
  fake.cdn.on(descriptorPath, { json: ["license", "Test Bible", host.baseUrl + archivePath] });
}

/** Every state until the volume's download is over (its item gone or failed). */
async function statesUntilDone(bloc: DownloadsBloc, request: () => Promise<void>): Promise<DownloadsState[]> {
  // Collecting starts before the request is made, so the first running state is not missed.
  const seen: DownloadsState[] = [];
  const subscription = bloc.stream.subscribe((state) => seen.push(state));
  const done = firstValueFrom(
    bloc.stream.pipe(
      filter((state) => {
        // A volume that is absent, or still failed from an earlier try, looks the same before a
        // download as after it. Only states that follow a running one may count as the end.
        const started = seen.some((s) => s.items.get(12)?.status === DownloadStatus.running);
        return started && (!state.items.has(12) || state.items.get(12)?.status === DownloadStatus.failed);
      }),
    ),
  );
  await request();
  // The end of the download is taken from the states, not from the request's promise.
  await done;
  subscription.unsubscribe();
  return seen;
}

async function verse(): Promise<string | undefined> {
  // Reads through the repository, so the text comes from whichever archive is installed at that
  // moment. The result is undefined when there is no value or no entry 16.
  const texts = await repository.localVolumes.verseTextWith(12, 50, 3);
  return texts.value?.get(16);
}

describe("a volume download", () => {
  it("goes running → ready to unzip → installed, with byte progress, one toast and no archive left", async () => {
    host.serve("/12-test.zip", { bytes: goodZip });
    serveDescriptor("/12-test.zip");
    const bloc = downloadsBloc();
    const states = await statesUntilDone(bloc, () => bloc.requestDownload(12));
    // States without an item for 12 give undefined and are dropped, so the first element is the
    // item's first status.
    const statuses = states.map((s) => s.items.get(12)?.status).filter((s) => s !== undefined);
    expect(statuses[0]).toBe(DownloadStatus.running);
    expect(statuses).toContain(DownloadStatus.readyToUnzip);
    // Keeps the last item whose total is known. For an absent item the optional chain gives
    // undefined, which is not null, so the second test is needed to drop it.
    const last = states.map((s) => s.items.get(12)).filter((item) => item?.totalBytes !== null && item !== undefined).at(-1);
    expect(last?.bytesDone).toBe(goodZip.length);
    expect(last?.totalBytes).toBe(goodZip.length);
    // Success removes the item, whereas a failure keeps it with its error.
    expect(bloc.state.items.has(12)).toBe(false);
    expect(toasts).toEqual(["Test Bible downloaded"]);
    expect(repository.isLocalVolume(12)).toBe(true);
    expect(await verse()).toBe("For God so loved the world");
    expect(await readdir(join(folder, "downloads"))).toEqual([]);
    expect(fake.cdn.hits(descriptorPath)).toBe(1);
    expect(await bloc.volumeSizeOnDisk(12)).toBeGreaterThan(0);
    await bloc.deleteDownload(12);
    // Deleting puts an item back, with its own status, instead of leaving the volume without one.
    expect(bloc.state.items.get(12)?.status).toBe(DownloadStatus.deleted);
    expect(repository.isLocalVolume(12)).toBe(false);
    expect(await bloc.volumeSizeOnDisk(12)).toBeNull();
    bloc.close();
  });

  it("with toast false shows no toast and uses the suppression up", async () => {
    host.serve("/12-test.zip", { bytes: goodZip });
    serveDescriptor("/12-test.zip");
    const bloc = downloadsBloc();
    await statesUntilDone(bloc, () => bloc.requestDownload(12, { toast: false }));
    expect(toasts).toEqual([]);
    // The suppression lasts for one download: the id is gone from the list afterwards, and the
    // next plain request shows its toast.
    expect(bloc.state.ignoreToastForIds).toEqual([]);
    await statesUntilDone(bloc, () => bloc.requestDownload(12));
    expect(toasts).toEqual(["Test Bible downloaded"]);
    bloc.close();
  });

  it("cut off half-way leaves the installed volume as it was, and a retry completes", async () => {
    host.serve("/12-test.zip", { bytes: goodZip });
    serveDescriptor("/12-test.zip");
    const bloc = downloadsBloc();
    await statesUntilDone(bloc, () => bloc.requestDownload(12));
    // Half of the newer archive arrives before the connection is cut, so the transfer fails after
    // bytes have been written.
    host.serve("/12-cut.zip", { bytes: newerZip, cutAfter: Math.floor(newerZip.length / 2) });
    serveDescriptor("/12-cut.zip");
    // Drops the toast of the first, successful download.
    toasts = [];
    await statesUntilDone(bloc, () => bloc.requestDownload(12));
    expect(bloc.state.items.get(12)?.status).toBe(DownloadStatus.failed);
    expect(bloc.state.items.get(12)?.error).toBe(DownloadError.transferFailed);
    expect(toasts).toEqual(["Unable to download Test Bible"]);
    expect(await readdir(join(folder, "downloads"))).toEqual([]);
    // The old verse proves that the failed transfer did not touch the installed database.
    expect(await verse()).toBe("For God so loved the world");
    // The same address now serves the whole file, and the descriptor is still scripted, so the
    // retry needs nothing else. The failed item does not block a new request.
    host.serve("/12-cut.zip", { bytes: newerZip });
    await statesUntilDone(bloc, () => bloc.requestDownload(12));
    expect(bloc.state.items.has(12)).toBe(false);
    expect(await verse()).toBe("For God so loved the world (newer)");
    bloc.close();
  });

  it("a second request while one runs changes nothing", async () => {
    host.serve("/12-test.zip", { bytes: goodZip });
    serveDescriptor("/12-test.zip");
    const bloc = downloadsBloc();
    const first = bloc.requestDownload(12);
    // The first request is not awaited, so this is the state right after its synchronous part. The
    // identity check below then shows that the second request emitted no new state.
    const before = bloc.state;
    await bloc.requestDownload(12);
    expect(bloc.state).toBe(before);
    await first;
    await firstValueFrom(bloc.stream.pipe(filter((s) => !s.items.has(12))));
    // A single hit shows that the second request did not fetch the descriptor again.
    expect(fake.cdn.hits(descriptorPath)).toBe(1);
    bloc.close();
  });
});

describe("bad input ends in a clear error, a toast and nothing installed", () => {
  // The scripts are functions because the table is built before the servers and archives exist. In
  // the climbing name, %2F is an encoded slash: the address keeps it as one segment, but decoded
  // it reads ../12-x.zip. The archive for 13 is refused by its name, since nothing is served there
  // and a transfer would have given a different error.
  it.each([
    ["a 404 descriptor", () => fake.cdn.on(descriptorPath, { status: 404, text: "missing" }), DownloadError.descriptorMissing],
    ["a descriptor that is not JSON", () => fake.cdn.on(descriptorPath, { text: "<html>oops</html>" }), DownloadError.descriptorInvalid],
    ["a descriptor without an address", () => fake.cdn.on(descriptorPath, { json: ["a", "b"] }), DownloadError.descriptorInvalid],
    ["an archive name that climbs out", () => fake.cdn.on(descriptorPath, { json: ["a", "b", host.baseUrl + "/..%2F12-x.zip"] }), DownloadError.descriptorInvalid],
    ["an archive of another volume", () => serveDescriptor("/13-other.zip"), DownloadError.descriptorInvalid],
    ["a truncated zip", () => (host.serve("/12-trunc.zip", { bytes: goodZip.subarray(0, 100) }), serveDescriptor("/12-trunc.zip")), DownloadError.unpackFailed],
    ["a file that is not a zip", () => (host.serve("/12-text.zip", { text: "not a zip" }), serveDescriptor("/12-text.zip")), DownloadError.unpackFailed],
    ["an archive missing on its host", () => serveDescriptor("/12-gone.zip"), DownloadError.transferFailed],
  ])("%s", async (_name, script, error) => {
    script();
    const bloc = downloadsBloc();
    await statesUntilDone(bloc, () => bloc.requestDownload(12));
    expect(bloc.state.items.get(12)?.status).toBe(DownloadStatus.failed);
    expect(bloc.state.items.get(12)?.error).toBe(error);
    expect(toasts).toEqual(["Unable to download Test Bible"]);
    expect(repository.isLocalVolume(12)).toBe(false);
    // Listing the folder fails if it does not exist, so this also requires it to be there after a
    // descriptor error.
    expect(await readdir(join(folder, "downloads"))).toEqual([]);
    bloc.close();
  });

  it("a full disk", async () => {
    host.serve("/12-test.zip", { bytes: goodZip });
    serveDescriptor("/12-test.zip");
    const bloc = downloadsBloc(new FullDiskFileSystem(folder));
    await statesUntilDone(bloc, () => bloc.requestDownload(12));
    // A write error is reported in the same way as a broken connection.
    expect(bloc.state.items.get(12)?.error).toBe(DownloadError.transferFailed);
    expect(toasts).toEqual(["Unable to download Test Bible"]);
    expect(repository.isLocalVolume(12)).toBe(false);
    expect(await readdir(join(folder, "downloads"))).toEqual([]);
    bloc.close();
  });
});
