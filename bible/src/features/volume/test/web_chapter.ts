import { unzipSync } from "fflate";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";

/**
 * A chapter's stored HTML in the bundled WEB (51), read straight from its file, unpacked into `folder` of the browser's
 * SQLite pool.
 */
export async function webChapterHtml(folder: string, book: number, chapter: number): Promise<string> {
  const archive = new Uint8Array(await (await fetch(new URL("../../../../assets/zelviaBible/51.zip", import.meta.url))).arrayBuffer());
  const file = unzipSync(archive, { filter: (entry) => entry.name === "51.sqlite" })["51.sqlite"];
  const path = `${folder}/51.sqlite`;
  await SqliteWorkerClient.shared.request("importDatabase", { path, bytes: file });
  const bible = new SqliteDbPlatform(path);
  await bible.open(SqliteDbOpenMode.readOnly);
  const rows = await bible.query("SELECT info FROM chapters WHERE bookNum = ? AND chapter = ?", [book, chapter]);
  await bible.close();
  return String([...(rows ?? [])][0]?.info ?? "");
}
