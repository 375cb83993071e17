// The volume's own style sheet on the reader's chapter pages in Chromium, through the app's chapter services and its
// linked-text loader over a bundled Bible in the app's storage: the sheet's rules apply, a page whose sheet is missing
// or unreadable still shows its text (the failure logged), and the loader reads nothing outside the volume's folder.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { setDmPrintHook, setTextFromUrlHook } from "ovn_core_util";
import { LruMemoryCache, StyleSheetStrCache } from "ovn_html/model";
import { textFromFile } from "ovn_platform_util";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { MemoryFileCache, OpfsFileSystem } from "platform";
import { BlocProvider, ScrollController } from "ui_toolkit";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { AppServicesProvider, type AppServices } from "../../../common/services/app_services.tsx";
import { makeTextFromUrlLoader } from "../../../common/services/text_from_url.ts";
import { ChapterView } from "../screens/chapter_view.tsx";
import { chapterPageSource } from "../models/chapter_page_source.ts";
import { AppChapterViewServices } from "../screens/chapter_view_services.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType } from "../models/volume_view_data.ts";
import { bundledArchiveEntry, bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { chapterHtmlBloc } from "./chapter_view_harness.tsx";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const [john, chapter1] = [50, 1];
/** Bible 51 has its shipped sheet in its folder, Bible 9 none, Bible 41 one that is not UTF-8 text. */
const [withSheet, withoutSheet, withUnreadableSheet] = [51, 9, 41];
const sizes = [
  { name: "phone", width: 412, height: 915 },
  { name: "tablet", width: 820, height: 1180 },
];
let bundled: BundledBibles;
let container: HTMLDivElement;
let root: Root;
let viewManager: ViewManagerBloc;
const logged: string[] = [];
/** The paths the app's loader has read from storage. */
const reads: string[] = [];
let blocs: { close(): void }[] = [];
// The page's own storage, where the register unpacks a volume's archive.
const files = new OpfsFileSystem();

/** The sheet the volume's archive ships in its urlbase folder. */
function shippedSheet(id: number): Promise<Uint8Array> {
  return bundledArchiveEntry(id, `${id}/urlbase/bible_vendor.css`);
}

/** Writes a file into the volume's folder of the app's storage, where the register unpacks its archive. */
async function writeIntoVolumeFolder(id: number, name: string, bytes: Uint8Array): Promise<void> {
  const folder = bundled.repository.volumeWithId(id)?.baseUrl ?? "";
  if (!folder.startsWith("/")) throw new Error(`volume ${id} has no local folder: ${folder}`);
  await files.createDirectory(folder, { recursive: true });
  await files.writeFile(folder + name, bytes);
}

beforeAll(async () => {
  bundled = await bundledBibles([withSheet, withoutSheet, withUnreadableSheet]);
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
  await writeIntoVolumeFolder(withSheet, "bible_vendor.css", await shippedSheet(withSheet));
  await writeIntoVolumeFolder(withUnreadableSheet, "bible_vendor.css", new Uint8Array([0x2e, 0x76, 0xff, 0xfe, 0x7b, 0x7d]));
  // The loader start-up installs: files of the app's storage, addresses through the file cache.
  setTextFromUrlHook(
    makeTextFromUrlLoader({
      fileCache: new MemoryFileCache(),
      isOnline: () => false,
      readLocalFile: (path) => {
        reads.push(path);
        return textFromFile(path);
      },
    }),
  );
  setDmPrintHook((line) => logged.push(String(line)));
});

afterAll(() => {
  setTextFromUrlHook(null);
  setDmPrintHook(null);
});

beforeEach(() => {
  container = document.createElement("div");
  container.style.cssText = "font:18px/1.5 serif";
  document.body.append(container);
  root = createRoot(container);
  viewManager = new ViewManagerBloc(bundled.prefs);
  // Every page here is the first to link its sheet, as after a start of the app.
  StyleSheetStrCache.shared = new LruMemoryCache<string, string>(20);
  logged.length = 0;
  reads.length = 0;
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  viewManager.close();
  for (const bloc of blocs) bloc.close();
  blocs = [];
});

/** A chapter of John in the volume on a page below the app's chapter services, as the reader shows it; resolves once built. */
async function openJohn(volume: number, chapter: number, width: number, height: number): Promise<HTMLElement> {
  const htmlBloc = chapterHtmlBloc(bundled, volume, john, chapter);
  blocs.push(htmlBloc);
  // The app's services that its chapter services read; the others play no part in a chapter page.
  const app = {
    prefs: bundled.prefs,
    volumes: bundled.repository,
    prefsBloc: null,
    contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
    userAccount: null,
    files,
  } as unknown as AppServices;
  const chapterPage = createElement(ChapterView, {
    viewUid: 1,
    size: { width, height },
    showUserContent: false,
    syncWithViewData: false,
    scrollController: new ScrollController(),
    isCompact: false,
    footerBuilder: null,
  });
  act(() =>
    root.render(
      createElement(
        AppServicesProvider,
        { services: app },
        createElement(
          AppChapterViewServices,
          null,
          createElement(BlocProvider, { value: viewManager }, createElement(BlocProvider, { value: htmlBloc }, chapterPage)),
        ),
      ),
    ),
  );
  await expect.poll(() => container.querySelector("[data-built]") !== null, { timeout: 10_000 }).toBe(true);

  const text = container.querySelector<HTMLElement>("[data-chapter-text]");
  if (text === null) throw new Error("no chapter text");
  return text;
}

/** The innermost element whose whole text is the verse number (the reader writes it in superscript digits). */
function verseNumber(text: HTMLElement, verse: number): HTMLElement {
  const digits = [..."\u2070\u00B9\u00B2\u00B3\u2074\u2075\u2076\u2077\u2078\u2079"];
  const number = [...String(verse)].map((digit) => digits[Number(digit)]).join("");
  const found = [...text.querySelectorAll<HTMLElement>("span")].find(
    (span) => span.childElementCount === 0 && (span.textContent ?? "").trim() === number,
  );
  if (found === undefined) throw new Error(`verse number ${verse} is not in the text`);
  return found;
}

/** The element that holds the phrase's text. */
function elementWith(text: HTMLElement, phrase: string): HTMLElement {
  const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.textContent ?? "").includes(phrase) && node.parentElement !== null) return node.parentElement;
  }
  throw new Error(`"${phrase}" is not in the text`);
}

describe.each(sizes)("the volume's style sheet on a chapter page at $name size", ({ name, width, height }) => {
  beforeEach(async () => {
    await page.viewport(width, height);
  });

  // The engine does not raise by vertical-align: the reader writes verse numbers in superscript digits, which the
  // sheet leaves at the text's size and greys; it makes the footnote marks smaller.
  it("applies the sheet in the volume's folder: verse numbers grey, footnote marks smaller", async () => {
    const text = await openJohn(withSheet, chapter1, width, height);
    const number = getComputedStyle(verseNumber(text, 2));
    const bodySize = Number.parseFloat(getComputedStyle(elementWith(text, "The same was in the beginning")).fontSize);
    expect(Number.parseFloat(number.fontSize)).toBeCloseTo(bodySize, 0);
    expect(number.color).toBe("rgb(136, 136, 136)");
    // The footnote glyph is drawn at 90% of its mark's size.
    expect(Number.parseFloat(getComputedStyle(elementWith(text, "\uE900")).fontSize)).toBeCloseTo(bodySize * 0.7 * 0.9, 0);
    expect(logged.filter((line) => line.includes("linked file"))).toEqual([]);
    await page.screenshot({ path: `__screenshots__/style-sheet-john1-${name}.png` });
  });

  it.each([
    ["missing", withoutSheet, "beginning"],
    ["unreadable", withUnreadableSheet, "el principio era el Verbo"],
  ])("shows the chapter without the sheet when it is %s, and logs it", async (_, volume, phrase) => {
    const text = await openJohn(volume, chapter1, width, height);
    expect(text.style.opacity).toBe("1");
    expect(text.textContent).toContain(phrase);
    const number = getComputedStyle(verseNumber(text, 2));
    expect(number.color).not.toBe("rgb(136, 136, 136)");
    expect(Number.parseFloat(number.fontSize)).toBeCloseTo(Number.parseFloat(getComputedStyle(elementWith(text, phrase)).fontSize), 0);
    expect(logged.some((line) => line.includes(`/${volume}/urlbase/bible_vendor.css could not be read`))).toBe(true);
  });
});

describe("the volume's style sheet over several chapters", () => {
  it("is read from storage once: the next chapters of the volume take it from the engine's cache", async () => {
    for (const chapter of [1, 2, 3]) {
      act(() => root.unmount());
      root = createRoot(container);
      const text = await openJohn(withSheet, chapter, 412, 915);
      expect(getComputedStyle(verseNumber(text, 2)).color).toBe("rgb(136, 136, 136)");
    }
    expect(reads.filter((path) => path.endsWith("bible_vendor.css"))).toHaveLength(1);
  });
});

describe("the chapter pages' linked-file loader", () => {
  const folder = "/data/databases/51/urlbase/";
  const base = "file:///data/databases/51/urlbase/";

  function source(baseUrl: string) {
    const read: string[] = [];
    const { baseUrl: pageBaseUrl, textFromUrl } = chapterPageSource(
      baseUrl,
      (url) => {
        read.push(url);
        return Promise.resolve("sheet");
      },
      files,
    );
    if (textFromUrl === null) throw new Error("no loader");
    return { pageBaseUrl, textFromUrl, read };
  }

  it.each([
    ["the sheet beside the page", "bible_vendor.css", folder + "bible_vendor.css"],
    ["a sheet of a vendor folder", "orvane/bible_vendor.css", folder + "orvane/bible_vendor.css"],
    ["a name that needs encoding", "my%20sheet.css", folder + "my sheet.css"],
    ["an http address", "https://cdn.example/8/51/urlbase/x.css", "https://cdn.example/8/51/urlbase/x.css"],
  ])("a local volume reads %s", async (_, href, expected) => {
    const { pageBaseUrl, textFromUrl, read } = source(folder);
    expect(pageBaseUrl).toBe(base);
    expect(await textFromUrl(new URL(href, pageBaseUrl).href)).toBe("sheet");
    expect(read).toEqual([expected]);
  });

  it.each([
    ["a parent folder", "../other.css"],
    ["another volume's folder", "../../41/urlbase/bible_vendor.css"],
    ["an absolute path", "/etc/passwd"],
    ["an encoded parent folder", "%2e%2e/x.css"],
    ["encoded slashes climbing out", "a%2F..%2F..%2Fx.css"],
    ["a file URL elsewhere", "file:///data/prefs.json"],
    ["a file URL of another host", "file://host/data/databases/51/urlbase/x.css"],
    ["another scheme", "idb:/data/databases/51/urlbase/x.css"],
    ["the folder itself", "./"],
  ])("a local volume refuses %s without reading it, as no sheet", async (_, href) => {
    const { pageBaseUrl, textFromUrl, read } = source(folder);
    logged.length = 0;
    expect(await textFromUrl(new URL(href, pageBaseUrl).href)).toBe("");
    expect(read).toEqual([]);
    expect(logged.some((line) => line.includes("is outside the volume's folder"))).toBe(true);
  });

  it("hands a remote volume's addresses to the app's loader as they are, and no file URL or path", async () => {
    const { pageBaseUrl, textFromUrl, read } = source("https://cdn.example/8/51/urlbase/");
    expect(pageBaseUrl).toBe("https://cdn.example/8/51/urlbase/");
    expect(await textFromUrl("https://cdn.example/8/51/urlbase/bible_vendor.css")).toBe("sheet");
    expect(await textFromUrl("file:///data/databases/51/urlbase/bible_vendor.css")).toBe("");
    expect(await textFromUrl("/data/prefs.json")).toBe("");
    expect(read).toEqual(["https://cdn.example/8/51/urlbase/bible_vendor.css"]);
  });
});
