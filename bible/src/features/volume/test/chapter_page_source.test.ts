// A chapter page's linked sheets through the app's loader over real files and the fake CDN: a sheet that could not be
// had (a failed read, offline) is asked for again at the next page, while a sheet read and a file that is not in the
// volume's folder are answered from the engine's cache.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import {
  baseUriFromUrl,
  CssColorScheme,
  LruMemoryCache,
  loadStylesheetsWith,
  parseHtmlDocument,
  StyleSheetStrCache,
  type CssStyleSheet,
} from "ovn_html/model";
import { textFromFile } from "ovn_platform_util";
import { AppFileSystem, FileSystemError, MemoryFileCache, type FileStat, type FileSystem } from "platform";
import { NodeFileSystem } from "platform/node";
import { FakeMakerApi } from "test_fake_api";
import { makeTextFromUrlLoader } from "../../../common/services/text_from_url.ts";
import { chapterPageSource, type LinkedTextLoader } from "../models/chapter_page_source.ts";

/** The host's files, with the reads and look-ups of the sheet counted and made to fail while a test says so. */
class CountingFileSystem extends NodeFileSystem {
  reads = 0;
  failReads = 0;
  failStats = 0;

  override async readFile(path: string): Promise<Uint8Array> {
    this.reads++;
    if (this.failReads > 0) {
      this.failReads--;
      throw new FileSystemError("EIO", "i/o error", path);
    }
    return super.readFile(path);
  }

  override async stat(path: string): Promise<FileStat | null> {
    if (this.failStats > 0) {
      this.failStats--;
      throw new FileSystemError("EIO", "i/o error", path);
    }
    return super.stat(path);
  }
}

let root: string;
let folder: string;
let files: CountingFileSystem;
let saved: FileSystem;
let fake: FakeMakerApi;
const logged: string[] = [];
const page = '<head><link rel="stylesheet" href="bible_vendor.css"></head><p>In the beginning</p>';

beforeAll(async () => {
  saved = AppFileSystem.shared;
  fake = await FakeMakerApi.start();
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
  setDmPrintHook((line) => logged.push(String(line)));
});

afterAll(async () => {
  AppFileSystem.shared = saved;
  setDmPrintHook(null);
  OvnServerConfig.shared = new OvnServerConfig();
  await fake.close();
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "ovn-chapter-sheet-"));
  folder = join(root, "databases", "51", "urlbase") + "/";
  await mkdir(folder, { recursive: true });
  files = new CountingFileSystem(root);
  AppFileSystem.shared = files;
  // Every test starts as the app does: nothing fetched yet.
  StyleSheetStrCache.shared = new LruMemoryCache<string, string>(20);
  logged.length = 0;
});

afterEach(async () => {
  fake.reset();
  await rm(root, { recursive: true, force: true });
});

/** The sheets of a chapter page of a volume whose base is `baseUrl`, loaded as the reader's engine loads them. */
async function openPage(baseUrl: string, load: LinkedTextLoader): Promise<CssStyleSheet[]> {
  const source = chapterPageSource(baseUrl, load, files);
  return loadStylesheetsWith(parseHtmlDocument(page), CssColorScheme.light, baseUriFromUrl(source.baseUrl), source.textFromUrl);
}

describe("a local volume's sheet", () => {
  it("is read again at the next page after a failed read, then kept", async () => {
    await writeFile(folder + "bible_vendor.css", "sup { color: #888888 }");
    files.failReads = 1;
    expect(await openPage(folder, textFromFile)).toEqual([]);
    expect(logged.some((line) => line.endsWith("/51/urlbase/bible_vendor.css could not be read"))).toBe(true);
    expect(await openPage(folder, textFromFile)).toHaveLength(1);
    expect(await openPage(folder, textFromFile)).toHaveLength(1);
    expect(files.reads).toBe(2);
  });

  it("is looked for again when the storage cannot tell whether it is there", async () => {
    files.failStats = 1;
    expect(await openPage(folder, textFromFile)).toEqual([]);
    await writeFile(folder + "bible_vendor.css", "sup { color: #888888 }");
    expect(await openPage(folder, textFromFile)).toHaveLength(1);
  });

  it("that is not in the volume's folder is remembered as none: the next pages read nothing", async () => {
    expect(await openPage(folder, textFromFile)).toEqual([]);
    expect(await openPage(folder, textFromFile)).toEqual([]);
    expect(files.reads).toBe(1);
    expect(logged.filter((line) => line.includes("could not be read: it is not in the volume's folder"))).toHaveLength(1);
  });
});

describe("a remote volume's sheet", () => {
  it("that could not be had offline is loaded at the next page once online, then kept", async () => {
    fake.cdn.on("/8/51/urlbase/bible_vendor.css", { text: "sup { color: #888888 }" });
    let online = false;
    const load = makeTextFromUrlLoader({ fileCache: new MemoryFileCache(), isOnline: () => online, readLocalFile: textFromFile });
    const base = OvnServerConfig.shared.cdnUrl("/51/urlbase/");
    expect(await openPage(base, load)).toEqual([]);
    online = true;
    expect(await openPage(base, load)).toHaveLength(1);
    expect(await openPage(base, load)).toHaveLength(1);
    expect(fake.cdn.hits("/8/51/urlbase/bible_vendor.css")).toBe(1);
  });
});
