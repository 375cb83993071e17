/*
 * Unpacks small archives, built in memory with fflate, onto the browser's origin-private file
 * system. Each test has its own random folder, and the global Worker is replaced by a subclass
 * that notes the name of every worker started.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteFolder, dirList, textFromFile, unzipBytes, unzipFile } from "ovn_platform_util";
import { AppFileSystem, OpfsFileSystem } from "platform";

let folder: string;
/**
 * Kept before the swap, both as the base class of the recording one and to put back afterwards.
 */
const NativeWorker = globalThis.Worker;
let workerNames: string[];

beforeEach(() => {
  expect(AppFileSystem.shared).toBeInstanceOf(OpfsFileSystem);
  folder = `${AppFileSystem.shared.documentsPath}/unzip-${crypto.randomUUID()}`;
  workerNames = [];
  // Records the workers the code starts, so the test can see that the archive was decoded off the UI thread.
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      workerNames.push(options?.name ?? "");
    }
  };
});

afterEach(async () => {
  globalThis.Worker = NativeWorker;
  await deleteFolder(folder).catch(() => undefined);
});

describe("unzip in the browser", () => {
  it("decodes in an unzip worker and writes onto OPFS without the top folder", async () => {
    // All entries lie under "12/", so that part is dropped: "12/res/a.png" ends up as
    // "D/res/a.png".
    const bytes = zipSync({ "12/": new Uint8Array(0), "12/12.sqlite": strToU8("db"), "12/res/a.png": strToU8("png") });
    expect(await unzipBytes(bytes, `${folder}/D`)).toBe(true);
    // Exactly one worker, even though the archive has three entries.
    expect(workerNames).toEqual(["unzip"]);
    expect((await dirList(`${folder}/D`)).sort()).toEqual([`${folder}/D/12.sqlite`, `${folder}/D/res`]);
    expect(await textFromFile(`${folder}/D/res/a.png`)).toBe("png");
  });

  it("reads an archive file from OPFS", async () => {
    await AppFileSystem.shared.createDirectory(folder, { recursive: true });
    await AppFileSystem.shared.writeFile(`${folder}/a.zip`, zipSync({ "x.txt": strToU8("x") }));
    expect(await unzipFile(`${folder}/a.zip`, `${folder}/D`)).toBe(true);
    expect(await textFromFile(`${folder}/D/x.txt`)).toBe("x");
  });

  // In the first archive "ok.txt" is unobjectionable and comes before the refused entry, yet it
  // must not remain either.
  it.each([
    ["an archive with a parent segment", zipSync({ "ok.txt": strToU8("ok"), "../x": strToU8("x") })],
    ["bytes that are no archive", strToU8("<html></html>")],
  ])("refuses %s in the worker and writes nothing", async (_title, bytes) => {
    expect(await unzipBytes(bytes, `${folder}/D`)).toBe(false);
    // Null means that not even the destination folder exists.
    expect(await AppFileSystem.shared.stat(`${folder}/D`)).toBeNull();
  });
});
