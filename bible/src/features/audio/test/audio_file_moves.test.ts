// The one-time jobs that bring an older app's stored audio into the current layout, on a real folder.
import { mkdtemp, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { MemoryLegacyPrefsStorage, type FileSystem } from "platform";
import { NodeFileSystem } from "platform/node";
import { fixHashFiles, fixKJVAudioFileNames, kjvAudioFileNames, moveAudioFiles } from "../audio_file_moves.ts";
import { audioFileHashFor } from "../narrated_audio.ts";
import { audioCatalogue } from "./audio_fixture.ts";

/**
 * Builds an older app's folder tree in a temporary folder, runs a move or rename job on it and
 * compares the directory listings afterwards. The files hold dummy text, so only names and places
 * matter. Errors inside the move are logged and not thrown, which is why the log lines are
 * collected and checked as well.
 */
let root: string;
let lines: string[];
let fs: FileSystem;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "ovn-audio-move-"));
  fs = new NodeFileSystem(root);
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
});

afterEach(async () => {
  setDmPrintHook(null);
  await rm(root, { recursive: true, force: true });
});

async function put(path: string, text = "x"): Promise<void> {
  // The joined ".." drops the file's own name, leaving the folder that has to exist before the
  // write.
  await mkdir(join(root, path, ".."), { recursive: true });
  await writeFile(join(root, path), text);
}

/**
 * Sorted, because readdir promises no order.
 */
const list = async (path: string): Promise<string[]> => (await readdir(join(root, path))).sort();

/**
 * With null the older app's settings hold no storage path at all; otherwise they hold the full
 * path of a folder under the root.
 */
function services(storagePath: string | null) {
  return {
    fileSystem: fs,
    audioFolder: join(root, "docs/audio"),
    legacyPrefs: new MemoryLegacyPrefsStorage(storagePath === null ? {} : { storagePath: join(root, storagePath) }),
    catalogue: audioCatalogue(),
  };
}

describe("moving the older app's audio", () => {
  it("moves narrations and the server voices' Bibles into the audio folder, ignoring stray files, and renames hashed chapters", async () => {
    await put(`old/8010/50/${audioFileHashFor(8010, 50, 3)}`);
    await put("old/8010/50/3.json");
    // Server voices lie one level deeper, under 8000. That level is dropped by the move, and the
    // hash is made from Bible 51, not from 8000.
    await put(`old/8000/51/en-us-joey/50/${audioFileHashFor(51, 50, 3)}`);
    await put("old/readme");
    // Begins with 8010 but is a different name, so it must stay behind.
    await put("old/80100/50/1.mp3");
    await moveAudioFiles(services("old"));
    expect(await list("docs/audio")).toEqual(["51", "8010"]);
    expect(await list("docs/audio/8010/50")).toEqual(["3.json", "3.mp3"]);
    expect(await list("docs/audio/51/en-us-joey/50")).toEqual(["3.mp3"]);
    expect(await list("old")).toEqual(["8000", "80100", "readme"]);
    expect(lines.filter((line) => line.startsWith("error moving audio"))).toEqual([]);
  });

  it("has nothing to move without the older storage, and ends at its first error", async () => {
    await moveAudioFiles(services(null));
    // The root is still empty, so not even the audio folder was created.
    expect(await readdir(root)).toEqual([]);
    await put("old/8010/50/1.mp3");
    // A file in the place of the audio folder makes the move fail, and the older chapter must then
    // remain where it was.
    await put("docs/audio", "a file where the folder goes");
    await moveAudioFiles(services("old"));
    expect(lines.some((line) => line.startsWith("error moving audio "))).toBe(true);
    expect(await list("old/8010/50")).toEqual(["1.mp3"]);
  });

  it("renames only in book folders, not in a deeper folder whose name looks like a book", async () => {
    // The name is a proper hash for book 7, so only the depth of its folder keeps it from being
    // renamed.
    await put(`docs/audio/8010/50/x/7/${audioFileHashFor(8010, 7, 1)}`);
    await put(`docs/audio/8010/50/${audioFileHashFor(8010, 50, 21)}`);
    await put(`docs/audio/9999/50/${audioFileHashFor(9999, 50, 1)}`);
    await fixHashFiles(join(root, "docs/audio"), services(null));
    expect(await list("docs/audio/8010/50/x/7")).toEqual([audioFileHashFor(8010, 7, 1)]);
    expect(await list("docs/audio/8010/50")).toEqual(["21.mp3", "x"]);
    // A volume the catalogue does not know is left alone.
    expect(await list("docs/audio/9999/50")).toEqual([audioFileHashFor(9999, 50, 1)]);
  });
});

describe("the older names of volume 8009", () => {
  it("has one name per chapter of the 66 books, built by the rule but for 2 Samuel 14", () => {
    const names = kjvAudioFileNames();
    expect(names.size).toBe(1189);
    expect([...names.keys()].slice(0, 2)).toEqual(["1_1", "1_2"]);
    expect(names.get("1_1")).toBe("A01___01_Genesis_____ENGKJVO2DA");
    // Keys use the Bible's slot numbers, names the position among the 66 books: Psalms is 23 in
    // the key and A19 in the name. Its chapters are padded to three digits, those of the other
    // books shown here to two.
    expect(names.get("23_23")).toBe("A19__023_Psalms______ENGKJVO2DA");
    expect(names.get("73_22")).toBe("B27___22_Revelation__ENGKJVN2DA");
    expect(names.get("10_13")).toBe("A10___13_2Samuel_____ENGKJVO2DA");
    expect(names.get("10_14")).toBe("A10___14_2S amuel_____ENGKJVO2DA");
    // Slot 17 is not one of the 66 books, so it has no names.
    expect(names.get("17_1")).toBeUndefined();
  });

  it("renames a chapter's MP3 and timing file to the chapter's names", async () => {
    await put("docs/audio/8009/23/A19__023_Psalms______ENGKJVO2DA.mp3");
    await put("docs/audio/8009/23/23_23.json");
    // Does not end in .json, so it keeps its name.
    await put("docs/audio/8009/23/23_24.json.bak");
    await fixKJVAudioFileNames(join(root, "docs/audio/8009"), fs);
    expect(await list("docs/audio/8009/23")).toEqual(["23.json", "23.mp3", "23_24.json.bak"]);
  });
});
