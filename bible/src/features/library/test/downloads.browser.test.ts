// A volume download in Chromium: fetch with progress, the archive unpacked in the "unzip" worker, the database in
// the SQLite pool on OPFS, installed through the register's staged install.
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { LocalVolumesIo, OvnVolumesRepository } from "ovn_volumes";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import {
  DownloadTaskState,
  FetchBackgroundDownloader,
  IdbDownloadTaskStore,
  joinPath,
  MemoryPrefsStorage,
  OpfsFileSystem,
} from "platform";
import { DownloadError, DownloadsBloc, DownloadStatus, type DownloadsState } from "../downloads_bloc.ts";
import { productsJson } from "../../../common/test/catalogue_fixture.ts";

/**
 * Provided once by the global set-up, so the scripted answers of the archive host are shared by
 * the tests and used up in order.
 */
const servers = inject("libraryDownloads");
let root: string;
let repository: OvnVolumesRepository;
let toasts: string[];
let workers: string[];
/**
 * Captured at load, before any test replaces it, so each recording class extends the real `Worker`
 * and not the previous recorder.
 */
const OriginalWorker = globalThis.Worker;
// The page's own file system, where the app keeps its downloads.
const files = new OpfsFileSystem();

beforeEach(async () => {
  // OPFS outlives a test, so a random folder keeps one test's files out of the next.
  root = `/library_downloads_test/${crypto.randomUUID()}`;
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  repository = new OvnVolumesRepository({
    productsUrl: servers.fake.cdnBaseUrl + "/8/products-list/test.json",
    localVolumes: LocalVolumesIo.localVolumesWith([], {
      files: new BrowserVolumeFiles({ databasesPath: `${root}/databases` }),
      prefs,
    }),
    // No bundled product list is supplied; the two volumes come from the JSON handed to
    // `loadProducts` below.
    loadAsset: () => Promise.resolve(null),
    prefs,
  });
  await repository.loadProducts([], {
    json: productsJson([[1, "Bible Translations", [{ id: 12, name: "Test Bible" }, { id: 14, name: "Flaky Bible" }]]]),
  });
  toasts = [];
  workers = [];
  // Records the workers started, so the test sees the archive unpacked off the page's thread.
  globalThis.Worker = class extends OriginalWorker {
    /**
     * Unnamed workers are recorded as an empty string, so the list holds one entry for each worker
     * started through the global.
     */
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      workers.push(options?.name ?? "");
    }
  };
});

afterEach(async () => {
  globalThis.Worker = OriginalWorker;
  // A test may have left nothing at `root`, and a failed clean-up should not fail the test.
  await files.deleteDirectory(root, { recursive: true }).catch(() => undefined);
});

/**
 * The default store has a random name, so no task of another test is recovered at start. The
 * restart test passes its own store to get exactly that recovery.
 */
function downloadsBloc(store = new IdbDownloadTaskStore(`test-${crypto.randomUUID()}`)): DownloadsBloc {
  return DownloadsBloc.create({
    downloader: new FetchBackgroundDownloader({ store }),
    catalogue: () => repository,
    databasesFolder: () => Promise.resolve(`${root}/databases`),
    databasePool: () => SqliteWorkerClient.shared,
    showToast: (text) => toasts.push(text),
    fileSystem: () => files,
    serverConfig: new OvnServerConfig(servers.fake),
  });
}

/**
 * Requests a volume and resolves with the states seen until it is installed, when its item
 * disappears, or has failed. Both subscriptions are made before the request so that no state is
 * missed.
 */
async function download(bloc: DownloadsBloc, id: number): Promise<DownloadsState[]> {
  const seen: DownloadsState[] = [];
  const subscription = bloc.stream.subscribe((state) => seen.push(state));
  const done = firstValueFrom(
    bloc.stream.pipe(
      filter((state) => {
        // Requires a running state first. Before a first download the item is missing, and before
        // a retry it still shows the old failure; either would otherwise end the wait at once.
        const started = seen.some((s) => s.items.get(id)?.status === DownloadStatus.running);
        return started && (!state.items.has(id) || state.items.get(id)?.status === DownloadStatus.failed);
      }),
    ),
  );
  await bloc.requestDownload(id);
  await done;
  subscription.unsubscribe();
  return seen;
}

/**
 * Reads book 50, chapter 3, verse 16, the single verse the fixture database holds; undefined when
 * the chapter cannot be read.
 */
async function verse(id: number): Promise<string | undefined> {
  return (await repository.localVolumes.verseTextWith(id, 50, 3)).value?.get(16);
}

describe("a volume download in the browser", () => {
  it("downloads with byte progress, unpacks in a worker and installs the volume", async () => {
    const bloc = downloadsBloc();
    const states = await download(bloc, 12);
    // Leaves out the states before the first byte, so the last entry must show the full size:
    // bytes done equal to total bytes.
    const progress = states.map((s) => s.items.get(12)).filter((item) => item !== undefined && item.bytesDone > 0);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)?.bytesDone).toBe(progress.at(-1)?.totalBytes);
    // The state between the end of the transfer and the installation; it is passed through, and
    // the item is gone afterwards.
    expect(states.map((s) => s.items.get(12)?.status)).toContain(DownloadStatus.readyToUnzip);
    expect(bloc.state.items.has(12)).toBe(false);
    expect(workers).toContain("unzip");
    expect(toasts).toEqual(["Test Bible downloaded"]);
    expect(repository.isLocalVolume(12)).toBe(true);
    expect(await verse(12)).toBe("For God so loved the world");
    bloc.close();
  });

  it("cut off half-way keeps the installed volume, and a retry completes", async () => {
    const bloc = downloadsBloc();
    // The host answers this path three times in turn: the whole "v1" archive, "v2" cut at half its
    // length, then "v2" whole. Each `download` call below uses one answer.
    await download(bloc, 14);
    expect(await verse(14)).toBe("v1");
    // Drops the success message of the first download, so the next check sees the failure alone.
    toasts = [];
    await download(bloc, 14);
    expect(bloc.state.items.get(14)).toMatchObject({ status: DownloadStatus.failed, error: DownloadError.transferFailed });
    expect(toasts).toEqual(["Unable to download Flaky Bible"]);
    // The old text must still be readable: a failed transfer may not touch the installed database.
    expect(await verse(14)).toBe("v1");
    await download(bloc, 14);
    expect(bloc.state.items.has(14)).toBe(false);
    expect(await verse(14)).toBe("v2");
    bloc.close();
  });

  it("counts a volume's size where its files are: databases in the SQLite pool, other files on the file system", async () => {
    const bloc = downloadsBloc();
    const pool = SqliteWorkerClient.shared;
    const databases = `${root}/databases`;
    const volume = new SqliteDbPlatform(`${databases}/30.sqlite`);
    expect(await volume.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
    // The 9000-byte blob forces the database file above 9000 bytes, which the size check below
    // relies on.
    expect(await volume.execute("CREATE TABLE verses (id INTEGER PRIMARY KEY, info TEXT); INSERT INTO verses VALUES (1, zeroblob(9000))")).toBeNull();
    await volume.close();
    const databaseBytes = (await pool.readFile(volume.path))?.byteLength ?? 0;
    expect(databaseBytes).toBeGreaterThan(9000);
    // Lies in the pool but in the volume's folder, so the count has to include pool files below
    // `30/` as well as `30.sqlite` itself.
    expect(await pool.writeFile(`${databases}/30/notes/extra.sqlite`, new Uint8Array(700))).toBe(true);
    await files.createDirectory(`${databases}/30/res`, { recursive: true });
    await files.writeFile(`${databases}/30/res/style.css`, new Uint8Array(50));
    // Another volume whose id starts the same digits counts for itself alone.
    expect(await pool.writeFile(`${databases}/300.sqlite`, new Uint8Array(9))).toBe(true);
    // Three sources add up: the database, 700 bytes from the pool's folder and 50 from the file
    // system.
    expect(await bloc.volumeSizeOnDisk(30)).toBe(databaseBytes + 700 + 50);
    expect(await bloc.volumeSizeOnDisk(300)).toBe(9);
    // A volume without files gives null, not 0.
    expect(await bloc.volumeSizeOnDisk(31)).toBeNull();

    await download(bloc, 12);
    expect(await bloc.volumeSizeOnDisk(12)).toBe(await pool.fileSize(`${databases}/12.sqlite`));
    expect(await bloc.volumeSizeOnDisk(12)).toBeGreaterThan(0);
    // These files were written through the pool, so they are removed through it; `afterEach`
    // deletes only through the file system.
    for (const name of [volume.path, `${databases}/30/notes/extra.sqlite`, `${databases}/300.sqlite`]) await pool.deleteFile(name);
    bloc.close();
  });

  it("counts the files it can still read, and logs, when the SQLite pool's file list cannot be read", async () => {
    const databases = `${root}/databases`;
    expect(await SqliteWorkerClient.shared.writeFile(`${databases}/30.sqlite`, new Uint8Array(900))).toBe(true);
    await files.createDirectory(`${databases}/30/res`, { recursive: true });
    await files.writeFile(`${databases}/30/res/style.css`, new Uint8Array(50));
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    // A worker that fails as it starts: every request of its client fails, the file list among them.
    const broken = new SqliteWorkerClient(() => new Worker("data:text/javascript,throw new Error('no pool')"));
    try {
      const bloc = DownloadsBloc.create({
        downloader: new FetchBackgroundDownloader({ store: new IdbDownloadTaskStore(`test-${crypto.randomUUID()}`) }),
        catalogue: () => repository,
        databasesFolder: () => Promise.resolve(databases),
        databasePool: () => broken,
        showToast: (text) => toasts.push(text),
        fileSystem: () => files,
        serverConfig: new OvnServerConfig(servers.fake),
      });
      // The 900 bytes in the working pool are out of reach through the broken client, leaving the
      // 50 of the style sheet.
      expect(await bloc.volumeSizeOnDisk(30)).toBe(50);
      expect(await bloc.volumeSizeOnDisk(31)).toBeNull();
      expect(lines).toContain("volumeSizeOnDisk error for 30: the database file store cannot be read");
      bloc.close();
    } finally {
      // The print hook is global and the pool is shared, so both are put back even when an
      // expectation fails.
      setDmPrintHook(null);
      broken.terminate();
      await SqliteWorkerClient.shared.deleteFile(`${databases}/30.sqlite`);
    }
  });

  it("restarts, 5 s after the next start, a download the app left under way", async () => {
    // Two store objects open the same records by this name: the first writes what an earlier run
    // would have left, the second belongs to the holder that starts afterwards.
    const records = `test-${crypto.randomUUID()}`;
    const directory = joinPath(files.documentsPath, "downloads");
    // The file name in the URL starts with `12-`, which ties the stored task to volume 12. The URL
    // points straight at the archive host.
    const task = { taskId: "left-running", url: `${servers.archiveBaseUrl}/12-test.zip`, fileName: "12-test.zip", directory };
    await new IdbDownloadTaskStore(records).put({ task, state: DownloadTaskState.running, progress: 0.4 });
    // Has to come before the holder is created, so that its 5 s delay runs on the fake clock. Only
    // the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const bloc = downloadsBloc(new IdbDownloadTaskStore(records));
      await bloc.ready;
      expect(bloc.state.items.get(12)).toMatchObject({ status: DownloadStatus.running, progress: 0.4, taskId: "left-running" });
      // Subscribed before the clock moves, so the removal of the item cannot slip by unseen.
      const done = firstValueFrom(bloc.stream.pipe(filter((state) => !state.items.has(12))));
      await vi.advanceTimersByTimeAsync(5000);
      // The transfer and installation run for real from here, and any timeout they use must be
      // able to elapse.
      vi.useRealTimers();
      await done;
      expect(toasts).toEqual(["Test Bible downloaded"]);
      expect(await verse(12)).toBe("For God so loved the world");
      bloc.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
