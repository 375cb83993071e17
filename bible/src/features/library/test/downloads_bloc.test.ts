// The downloads holder over a scripted downloader: restart recovery, reschedules, plain files, sizes and covers.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { DownloadTaskState, MemoryBackgroundDownloader, type DownloadTask, type FileSystem } from "platform";
import { NodeFileSystem } from "platform/node";
import { FakeMakerApi } from "test_fake_api";
import {
  carouselShowsSeeAll,
  coverBadge,
  decodeSize,
  heroTagForVolume,
  portraitCarouselLayout,
} from "../covers.ts";
import type { DownloadItem} from "../downloads_bloc.ts";
import { DownloadsBloc, DownloadStatus, volumeIdFromUrl, type DownloadsCatalogue } from "../downloads_bloc.ts";
import { LocalDownloadSizesBloc } from "../local_download_sizes_bloc.ts";

let folder: string;
let downloader: MemoryBackgroundDownloader;
let lines: string[];
let files: FileSystem;
/**
 * Knows no volume, has none on the device and reports every unpacking as unsuccessful: these tests
 * look at the holder's state, not at an installation.
 */
const catalogue: DownloadsCatalogue = {
  volumeWithId: () => null,
  unzipVolumeFromFile: () => Promise.resolve(false),
  deleteVolume: () => Promise.resolve(),
  isLocalVolume: () => false,
};

let fake: FakeMakerApi;
let serverConfig: OvnServerConfig;

// One server serves the whole file, so its hit counts add up across tests.
beforeAll(async () => {
  fake = await FakeMakerApi.start();
  serverConfig = new OvnServerConfig(fake.info);
});

afterAll(() => fake.close());

// Each test gets its own folder, downloader and log, so stored tasks and files never carry over.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ovn-downloads-bloc-"));
  files = new NodeFileSystem(folder);
  downloader = new MemoryBackgroundDownloader();
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
});

// Every holder made by a test, whose loading makes the downloads folder: the folder is removed once they all loaded,
// or the removal can meet a folder made after it listed the entries.
const made: DownloadsBloc[] = [];

afterEach(async () => {
  // Real timers return first, so that waiting for the holders and removing the folder cannot stall
  // on a stopped clock.
  vi.useRealTimers();
  setDmPrintHook(null);
  // `splice(0)` empties the list while handing over its holders, so the next test starts with
  // none.
  await Promise.all(made.splice(0).map((bloc) => bloc.ready));
  await rm(folder, { recursive: true, force: true });
});

/**
 * Makes a holder over the current test's folder and downloader and registers it for the clean-up.
 * `now` fixes the clock for the test that checks generated keys. Records a test wants recovered
 * must be in `downloader` before this call.
 */
function create(now?: () => number): DownloadsBloc {
  const bloc = DownloadsBloc.create({
    downloader,
    catalogue: () => catalogue,
    databasesFolder: () => Promise.resolve(join(folder, "databases")),
    showToast: () => undefined,
    fileSystem: () => files,
    serverConfig,
    now,
  });
  made.push(bloc);
  return bloc;
}

function task(id: string, url: string, directory = join(folder, "downloads")): DownloadTask {
  return { taskId: id, url, fileName: url.slice(url.lastIndexOf("/") + 1), directory };
}

describe("volume id from a URL", () => {
  // An id is the digits between the last slash and a hyphen, in a name ending in lower-case
  // `.zip`. Anything else gives 0: no digits, a minus sign, no hyphen, `.ZIP`, no slash or an
  // empty text.
  it.each([
    ["https://h/x/12-a.zip", 12],
    ["https://h/a.zip", 0],
    ["https://h/-3.zip", 0],
    ["https://h/12.zip", 0],
    ["https://h/12-a.ZIP", 0],
    ["12-a.zip", 0],
    ["", 0],
  ])("%j gives %i", (url, id) => {
    expect(volumeIdFromUrl(url)).toBe(id);
  });
});

describe("loading the stored tasks", () => {
  it("ends loading even without tasks, so nothing waiting on it hangs", async () => {
    const bloc = create();
    await bloc.ready;
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.permissionReady).toBe(true);
    bloc.close();
  });

  it("rebuilds the items with the mapped statuses, drops file tasks and deletes unfinished unpacks", async () => {
    await mkdir(join(folder, "downloads"), { recursive: true });
    // A real file, so the test can see that dropping the task also deletes its archive.
    await writeFile(join(folder, "downloads", "12-a.zip"), "zip");
    // A completed archive still on record means its unpacking did not finish, so task 12 is
    // deleted. Waiting to retry becomes enqueued, with progress -1 raised to 0. Not found becomes
    // failed and keeps 0.5. The audio task is dropped for its directory.
    const records: [DownloadTask, DownloadTaskState, number][] = [
      [task("t12", "https://h/12-a.zip"), DownloadTaskState.complete, 1],
      [task("t13", "https://h/13-a.zip"), DownloadTaskState.waitingToRetry, -1],
      [task("t14", "https://h/14-a.zip"), DownloadTaskState.notFound, 0.5],
      [task("file", "https://h/50/3.mp3", join(folder, "audio")), DownloadTaskState.complete, 1],
    ];
    for (const [t, state, progress] of records) downloader.records.set(t.taskId, { task: t, state, progress });
    const bloc = create();
    await bloc.ready;
    expect([...bloc.state.items.values()].map((item) => [item.volumeId, item.status, item.progress])).toEqual([
      [13, DownloadStatus.enqueued, 0],
      [14, DownloadStatus.failed, 0.5],
    ]);
    expect(lines).toContain("Deleting the download for volume 12 because it did not finish unzipping.");
    expect([...downloader.records.keys()]).toEqual(["t13", "t14"]);
    expect(await new NodeFileSystem(folder).stat(join(folder, "downloads", "12-a.zip"))).toBeNull();
    bloc.close();
  });

  it("restarts killed tasks 5 s later: rescheduled ones from 0, the others failed", async () => {
    // Faked before the holder exists, so that its 5 s delay is under the test's control.
    vi.useFakeTimers();
    const t13 = task("t13", "https://h/13-a.zip");
    const t14 = task("t14", "https://h/14-a.zip");
    downloader.records.set("t13", { task: t13, state: DownloadTaskState.running, progress: 0.4 });
    downloader.records.set("t14", { task: t14, state: DownloadTaskState.running, progress: 0.7 });
    // Scripts the downloader's answer: one task could be started again, the other could not.
    downloader.rescheduleResult = { rescheduled: [t13], failed: [t14] };
    const bloc = create();
    await bloc.ready;
    // One millisecond short of the delay nothing may have changed; the next step crosses it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(bloc.state.items.get(13)?.progress).toBe(0.4);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.items.get(13)).toMatchObject({ status: DownloadStatus.running, progress: 0 });
    // A task that could not be restarted keeps the progress it had reached, while the restarted
    // one begins again at 0.
    expect(bloc.state.items.get(14)).toMatchObject({ status: DownloadStatus.failed, progress: 0.7 });
    bloc.close();
  });

  it("logs a failed reschedule and changes nothing", async () => {
    vi.useFakeTimers();
    // An Error in place of a result makes the reschedule fail; the holder must log it and carry
    // on.
    downloader.rescheduleResult = new Error("denied");
    const bloc = create();
    await bloc.ready;
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines).toContain("rescheduleKilledTasks error: Error: denied");
    bloc.close();
  });
});

describe("a request after a restart", () => {
  it("replaces a failed task of the earlier run with a new one and shows it running", async () => {
    const old = task("t14", "https://h/14-a.zip");
    downloader.records.set("t14", { task: old, state: DownloadTaskState.failed, progress: 0.5 });
    const bloc = create();
    // Issued while the stored tasks are still loading, and deliberately not awaited yet: the item
    // must already show as running once loading ends, replacing the stored failure.
    const request = bloc.requestDownload(14);
    await bloc.ready;
    expect(bloc.state.items.get(14)?.status).toBe(DownloadStatus.running);
    await request;
    // Exactly 1 holds because no other test in this file requests volume 14.
    expect(fake.cdn.hits("/8/products-list/license-14.json")).toBe(1);
    expect(downloader.records.has("t14")).toBe(false);
    expect(downloader.canceled).toContain("t14");
    bloc.close();
  });
});

describe("plain file downloads", () => {
  it("keys files from the clock, one more each time, and drops them on cancel", async () => {
    // With the clock standing still, both requests see the same millisecond; the keys differ only
    // because each takes one more, ending in 001 and then 002.
    const bloc = create(() => 1_700_000_000_000);
    const audio = join(folder, "audio", "8010", "50");
    await bloc.requestDownloadFile(audio, "3.json", "https://a/8010/verse-start/50_3.json");
    await bloc.requestDownloadFile(audio, "3.mp3", "https://a/8010/chapters/x");
    expect([...bloc.state.items.keys()]).toEqual([1_700_000_000_001, 1_700_000_000_002]);
    const item = bloc.state.items.get(1_700_000_000_002) as DownloadItem;
    expect(item).toMatchObject({ status: DownloadStatus.running, folder: audio, fileName: "3.mp3" });
    // Reports on the second file: 50 of 200 bytes gives progress 0.25.
    downloader.reportProgress(downloader.enqueued[1], 50, 200);
    expect(bloc.state.items.get(item.volumeId)).toMatchObject({ progress: 0.25, bytesDone: 50, totalBytes: 200 });
    // A finished plain file stays in the list until it is cancelled.
    downloader.reportStatus(downloader.enqueued[1], DownloadTaskState.complete);
    expect(bloc.state.items.get(item.volumeId)?.status).toBe(DownloadStatus.complete);
    // Cancelling goes by task id, while the items are keyed by the generated number.
    await bloc.cancelDownloadFile(item.taskId);
    expect(bloc.state.items.has(item.volumeId)).toBe(false);
    // A refused task must leave no item behind; the one remaining is the first file, `3.json`.
    downloader.refuse = true;
    await bloc.requestDownloadFile(audio, "4.mp3", "https://a/8010/chapters/y");
    expect(bloc.state.items.size).toBe(1);
    bloc.close();
  });
});

describe("sizes on disk", () => {
  // Volume 12 has 100 bytes of database and 20 in its folder. Audio 8010 has 30 bytes of sound,
  // 8123 only a timing file, and `notes` is not a number.
  beforeEach(async () => {
    await mkdir(join(folder, "databases", "12", "res"), { recursive: true });
    await writeFile(join(folder, "databases", "12.sqlite"), "x".repeat(100));
    await writeFile(join(folder, "databases", "12", "res", "a.png"), "x".repeat(20));
    await mkdir(join(folder, "audio", "8010", "50"), { recursive: true });
    await writeFile(join(folder, "audio", "8010", "50", "3.mp3"), "x".repeat(30));
    await mkdir(join(folder, "audio", "8123", "1"), { recursive: true });
    await writeFile(join(folder, "audio", "8123", "1", "1.json"), "{}");
    await mkdir(join(folder, "audio", "notes"), { recursive: true });
  });

  it("counts databases with their folder and audio without timing files", async () => {
    const bloc = create();
    expect(await bloc.volumeSizeOnDisk(12)).toBe(120);
    expect(await bloc.volumeSizeOnDisk(13)).toBeNull();
    expect(await bloc.audioVolumeSizeOnDisk(8010)).toBe(30);
    // A timing file alone does not make an audio volume: the size is null, and 8123 is missing
    // from the ids below as well.
    expect(await bloc.audioVolumeSizeOnDisk(8123)).toBeNull();
    expect([...(await bloc.localAudioVolumeIds())]).toEqual([8010]);
    bloc.close();
  });

  it("recounts once, 300 ms after the last relevant change, and not for progress", async () => {
    vi.useFakeTimers();
    const bloc = create();
    await bloc.ready;
    // Volume 12 is the one id listed, so one call of this method stands for one recount.
    const recounts = vi.spyOn(bloc, "volumeSizeOnDisk");
    const sizes = new LocalDownloadSizesBloc(bloc, () => [12]);
    await sizes.refresh();
    expect(sizes.state.sizes).toEqual(new Map([[12, 120], [8010, 30]]));
    recounts.mockClear();
    // Five changes, 50 ms apart, each start the 300 ms wait afresh. When the loop ends 50 ms have
    // passed since the last change, so 249 more make 299 and the final 1 completes 300.
    for (let i = 0; i < 5; i++) {
      await bloc.requestDownloadFile(join(folder, "audio", "8010", "51"), `${i}.mp3`, `https://a/${i}`);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(recounts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(249);
    expect(recounts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(recounts).toHaveBeenCalledTimes(1);
    recounts.mockClear();
    // Progress leaves the files counted so far as they are, so even a full second later there is
    // no recount.
    downloader.reportProgress(downloader.enqueued[0], 10, 100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(recounts).not.toHaveBeenCalled();
    sizes.close();
    bloc.close();
  });

  it("recounts one audio volume after its files changed", async () => {
    const bloc = create();
    const sizes = new LocalDownloadSizesBloc(bloc, () => [12]);
    await sizes.refresh();
    // With its only sound file gone, 8010 has no size and must leave the map, while the entry for
    // volume 12 stays.
    await rm(join(folder, "audio", "8010", "50", "3.mp3"));
    await sizes.refreshAudio(8010);
    expect(sizes.state.sizes).toEqual(new Map([[12, 120]]));
    sizes.close();
    bloc.close();
  });

  it("lets a newer recount win over a slower older one", async () => {
    const bloc = create();
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; taken afterwards it would be the mock, which would then
    // call itself.
    const real = bloc.volumeSizeOnDisk.bind(bloc);
    let calls = 0;
    vi.spyOn(bloc, "volumeSizeOnDisk").mockImplementation(async (id) => {
      // The first count is held until `release` and would then answer 1; later ones return the
      // true size.
      if (calls++ === 0) {
        await slow;
        return 1;
      }
      return real(id);
    });
    const sizes = new LocalDownloadSizesBloc(bloc, () => [12]);
    await sizes.refresh();
    // Freed only after the newer recount has finished, so the outdated 1 arrives last and must not
    // replace 120.
    release();
    // Lets the pending promise steps run, giving the late result its chance to do damage before
    // the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sizes.state.sizes.get(12)).toBe(120);
    sizes.close();
    bloc.close();
  });
});

describe("covers", () => {
  it("tags, badges and decodes covers", () => {
    expect(heroTagForVolume(47, "popup")).toBe("popup-volume-47");
    expect(decodeSize(80, 117.9, null)).toEqual([100, 147]);
    // An available update takes precedence over the plain downloaded mark, and a volume not on the
    // device gets no download badge.
    expect(coverBadge({ linkBadge: false, downloadBadge: true, isLocal: true, hasUpdate: true })).toBe("update");
    expect(coverBadge({ linkBadge: false, downloadBadge: true, isLocal: true, hasUpdate: false })).toBe("downloaded");
    expect(coverBadge({ linkBadge: false, downloadBadge: true, isLocal: false, hasUpdate: false })).toBeNull();
    expect(coverBadge({ linkBadge: true, downloadBadge: false, isLocal: false, hasUpdate: false })).toBe("link");
    // The see-all link starts at four covers.
    expect([3, 4].map(carouselShowsSeeAll)).toEqual([false, true]);
  });

  it.each([
    [360, true, 16, 80],
    [371, true, 16, 85],
    [900, false, 16, 125],
  ])("a single-row carousel %i wide (small %s, padding %i) has cards %i wide", (width, smallScreen, padding, cardWidth) => {
    expect(portraitCarouselLayout(width, { singleRow: true, smallScreen, padding }).cardWidth).toBe(cardWidth);
  });

  it("a wrapped carousel 360 wide on a small screen has two cards a line, 157 wide", () => {
    // Padding leaves 360 - 32 = 328; two cards and one gap take 157 + 13 + 157 = 327, so a third
    // card has to wrap.
    expect(portraitCarouselLayout(360, { singleRow: false, smallScreen: true, padding: 16 })).toEqual({ cardWidth: 157, spacing: 13 });
  });
});
