import { bench, describe } from "vitest";
import { joinPath, OpfsFileSystem } from "platform";
import { countBookFolders } from "../audio_downloads_model.ts";

// Opening "Audio Downloads" counts every listed book's folder on the browser's file system before it shows its
// rows: 66 book folders, each with 3 chapter MP3s and their timing files, must be counted in well under 200 ms.
const fileSystem = new OpfsFileSystem();
const folder = joinPath(fileSystem.documentsPath, "bench-audio-downloads");
const books = Array.from({ length: 66 }, (_, i) => i + 1);

async function fill(): Promise<void> {
  if ((await fileSystem.stat(folder)) !== null) await fileSystem.deleteDirectory(folder, { recursive: true });
  for (const book of books) {
    const bookFolder = joinPath(folder, String(book));
    await fileSystem.createDirectory(bookFolder, { recursive: true });
    for (let chapter = 1; chapter <= 3; chapter++) {
      await fileSystem.writeFile(joinPath(bookFolder, `${chapter}.mp3`), new Uint8Array(4096));
      await fileSystem.writeFile(joinPath(bookFolder, `${chapter}.json`), new Uint8Array(64));
    }
  }
}

await fill();

describe("audio downloads", () => {
  bench(
    "counting 66 book folders on OPFS (goal < 200 ms)",
    async () => {
      await countBookFolders(fileSystem, folder, books);
    },
    { iterations: 20, warmupIterations: 2 },
  );
});
