/*
 * Drives the downloader against a local HTTP server and a real temporary folder. The server can
 * answer with a whole body, a body held half way, a body cut off half way, or a 404. A case starts
 * listening for the task's outcome, starts the work, and then compares the reported state with
 * what lies in the folder. The held response is finished through a shared function that the
 * request handler replaces, so that case must first see the half arrive before it releases the
 * rest.
 */
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  DownloadTaskState,
  FetchBackgroundDownloader,
  MemoryDownloadTaskStore,
  type DownloadStatusUpdate,
  type DownloadTask,
} from "../index.ts";
import { NodeFileSystem } from "../node.ts";

let server: Server;
let baseUrl: string;
const body = new TextEncoder().encode("x".repeat(5000));
// "/held.bin" sends its first half, then the rest once the test releases it; "/short.bin" ends after its first half.
const half = body.length / 2;
/**
 * Does nothing until a request for "/held.bin" puts a function bound to its own response here.
 * Called earlier, it would leave that download waiting.
 */
let release = (): void => undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/file.bin") response.writeHead(200, { "content-length": String(body.length) }).end(body);
    else if (request.url === "/held.bin" || request.url === "/short.bin") {
      // The header promises all 5000 bytes although only 2500 are written now. This is what makes
      // the cut-off body recognisable as incomplete.
      response.writeHead(200, { "content-length": String(body.length) });
      response.write(body.subarray(0, half));
      if (request.url === "/short.bin") response.destroy();
      else release = () => response.end(body.subarray(half));
    } else response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  // The base URL can't be built before that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  baseUrl = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // server.close waits for open connections, so connections that are still alive are ended first;
  // otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Resolves with the task's first update whose state isn't running, then unsubscribes. Call it
 * before the task is started, so that a quick outcome can't pass before anyone listens. Updates of
 * other tasks are ignored.
 */
async function finished(downloader: FetchBackgroundDownloader, taskId: string): Promise<DownloadStatusUpdate> {
  return new Promise((resolve) => {
    const stop = downloader.onStatus((update) => {
      if (update.task.taskId === taskId && update.state !== DownloadTaskState.running) {
        stop();
        resolve(update);
      }
    });
  });
}

describe("FetchBackgroundDownloader", () => {
  it("refuses names that climb out and other schemes, and reports a 404 as not found", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ovn-fetch-"));
    const downloader = new FetchBackgroundDownloader({ store: new MemoryDownloadTaskStore(), fileSystem: new NodeFileSystem(folder) });
    // Name and URL together form the id, which keeps the tasks of this case apart.
    const task = (fileName: string, url: string): DownloadTask => ({ taskId: fileName + url, url, fileName, directory: folder });
    // A refused task is answered with false from enqueue itself. The first is refused for its name
    // and the second for its scheme; the third has a plain name and an https address and is
    // refused all the same.
    expect(await downloader.enqueue(task("../x.bin", `${baseUrl}/file.bin`))).toBe(false);
    expect(await downloader.enqueue(task("x.bin", "file:///etc/passwd"))).toBe(false);
    expect(await downloader.enqueue(task("z.bin", "https://cdn.zelviabible.example/8/51.zip"))).toBe(false);
    const missing = task("y.bin", `${baseUrl}/missing`);
    const done = finished(downloader, missing.taskId);
    // True means only that the task was accepted. The 404 becomes known later and arrives as a
    // status update.
    expect(await downloader.enqueue(missing)).toBe(true);
    expect((await done).state).toBe(DownloadTaskState.notFound);
    expect(await readdir(folder)).toEqual([]);
    await rm(folder, { recursive: true, force: true });
  });

  it("writes the chunks to storage as they arrive, and puts the file in place only once it is whole", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ovn-fetch-"));
    const downloader = new FetchBackgroundDownloader({ store: new MemoryDownloadTaskStore(), fileSystem: new NodeFileSystem(folder) });
    const task: DownloadTask = { taskId: "held", url: `${baseUrl}/held.bin`, fileName: "held.bin", directory: folder };
    const progress: number[] = [];
    // Collects the running byte count, so that the last entry can be compared with the full length
    // at the end.
    downloader.onProgress((update) => progress.push(update.bytesDone));
    const done = finished(downloader, task.taskId);
    expect(await downloader.enqueue(task)).toBe(true);
    // The first half is on disk while the rest is still to come, and not under the file's name.
    const stored = async (): Promise<number> => {
      // Adds up whatever files are there, so the case needs no knowledge of the name used for
      // unfinished data.
      let bytes = 0;
      for (const name of await readdir(folder)) bytes += (await readFile(join(folder, name))).length;
      return bytes;
    };
    // Chunks reach the disk some time after enqueue has returned, hence the polling. The sum stays
    // at 2500 because the server sends nothing more until release is called.
    await expect.poll(stored, { timeout: 4000 }).toBe(half);
    expect(await readdir(folder)).not.toContain("held.bin");
    release();
    expect((await done).state).toBe(DownloadTaskState.complete);
    // An exact list, not just a search for the name: it also proves that the unfinished file is
    // gone once the download is complete.
    expect(await readdir(folder)).toEqual(["held.bin"]);
    expect(await readFile(join(folder, "held.bin"))).toEqual(Buffer.from(body));
    expect(progress.at(-1)).toBe(body.length);
    await rm(folder, { recursive: true, force: true });
  });

  it("fails a body shorter than its length and leaves nothing in the folder", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ovn-fetch-"));
    const downloader = new FetchBackgroundDownloader({ store: new MemoryDownloadTaskStore(), fileSystem: new NodeFileSystem(folder) });
    const task: DownloadTask = { taskId: "short", url: `${baseUrl}/short.bin`, fileName: "short.bin", directory: folder };
    const done = finished(downloader, task.taskId);
    expect(await downloader.enqueue(task)).toBe(true);
    // 2500 of the announced 5000 bytes arrive before the connection breaks, and this has to count
    // as a failure, not as a shorter file.
    expect((await done).state).toBe(DownloadTaskState.failed);
    // The partial data must already be removed when the failure is reported, since the folder is
    // read right after it.
    expect(await readdir(folder)).toEqual([]);
    await rm(folder, { recursive: true, force: true });
  });

  it("restarts the tasks a stopped app left under way, from the beginning", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ovn-fetch-"));
    const store = new MemoryDownloadTaskStore();
    const killed: DownloadTask = { taskId: "t1", url: `${baseUrl}/file.bin`, fileName: "file.bin", directory: folder };
    const broken: DownloadTask = { taskId: "t2", url: "ftp://h/file.bin", fileName: "f.bin", directory: folder };
    const placeholder: DownloadTask = { taskId: "t4", url: "https://cdn.zelviabible.example/8/51.zip", fileName: "g.bin", directory: folder };
    // Fills the store as an earlier run would have left it: t1 interrupted half way, t2 still
    // waiting with an ftp address, t4 running with an address that enqueue refuses, and t3 already
    // complete.
    await store.put({ task: killed, state: DownloadTaskState.running, progress: 0.5 });
    await store.put({ task: broken, state: DownloadTaskState.enqueued, progress: 0 });
    await store.put({ task: placeholder, state: DownloadTaskState.running, progress: 0 });
    await store.put({ task: { ...killed, taskId: "t3" }, state: DownloadTaskState.complete, progress: 1 });
    const downloader = new FetchBackgroundDownloader({ store, fileSystem: new NodeFileSystem(folder) });
    // The wait begins before the restart, because the small file may be finished soon after
    // rescheduling.
    const done = finished(downloader, "t1");
    const result = await downloader.rescheduleKilledTasks();
    // t3 appears in neither list: a completed task is neither started again nor counted as failed.
    expect(result.rescheduled.map((t) => t.taskId)).toEqual(["t1"]);
    expect(result.failed.map((t) => t.taskId)).toEqual(["t2", "t4"]);
    expect((await done).state).toBe(DownloadTaskState.complete);
    // The length is 5000 although the record said 0.5, so the stored progress isn't used to skip
    // or repeat part of the body.
    expect((await readFile(join(folder, "file.bin"))).length).toBe(body.length);
    // A task that can't be restarted is also stored as failed, so its old state of enqueued
    // doesn't remain in the record.
    expect((await downloader.record("t2"))?.state).toBe(DownloadTaskState.failed);
    await rm(folder, { recursive: true, force: true });
  });
});
