// Node helpers of the download tests: a real volume database zipped as the CDN serves it, and a loopback archive
// host that can cut a transfer off half-way.
import { createServer, type Server } from "node:http";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { zipSync } from "fflate";

/** The bytes of a one-verse volume database (info and verses tables) whose John 3:16 reads `text`. */
export async function volumeDatabaseBytes(id: number, text: string): Promise<Uint8Array> {
  const folder = await mkdtemp(join(tmpdir(), "ovn-volume-"));
  try {
    const path = join(folder, `${id}.sqlite`);
    const db = new Database(path);
    db.exec(
      "CREATE TABLE info (identifier INTEGER, name TEXT, abbreviation TEXT, language TEXT, version INTEGER, " +
        "type INTEGER, normalize INTEGER, latinBased INTEGER, navLongNames INTEGER);" +
        "CREATE TABLE verses (id INTEGER PRIMARY KEY, bookNum INTEGER, chapter INTEGER, verse INTEGER, info TEXT);",
    );
    db.prepare("INSERT INTO info VALUES (?, 'Test Bible', 'TB', 'en', 1, 1, 1, 1, 0)").run(id);
    db.prepare("INSERT INTO verses VALUES (1, 50, 3, 16, ?)").run(text);
    db.close();
    return new Uint8Array(await readFile(path));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** A volume archive as the CDN serves it: the database in a top folder named by the id. */
export async function volumeArchive(id: number, text: string): Promise<Uint8Array> {
  return zipSync({ [String(id)]: { [`${id}.sqlite`]: await volumeDatabaseBytes(id, text) } });
}

export interface ArchiveHost {
  readonly baseUrl: string;
  /** Serves the bytes at the path; `cutAfter` closes the connection after that many bytes. */
  serve(path: string, bytes: Uint8Array, options?: { readonly cutAfter?: number }): void;
  /** Serves the answers in turn, the last one for every later request. */
  serveInTurn(path: string, answers: readonly { readonly bytes: Uint8Array; readonly cutAfter?: number }[]): void;
  /** How many times each path was asked for. */
  readonly hits: Map<string, number>;
  close(): Promise<void>;
}

/** A loopback archive host (the zip addresses that descriptors name), open to pages of any origin. */
export async function startArchiveHost(): Promise<ArchiveHost> {
  const files = new Map<string, { bytes: Uint8Array; cutAfter: number | null }[]>();
  const hits = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0];
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const answers = files.get(path);
    const file = answers === undefined ? undefined : answers[Math.min(answers.length, hits.get(path) ?? 1) - 1];
    response.setHeader("access-control-allow-origin", "*");
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": "application/zip", "content-length": String(file.bytes.length) });
    if (file.cutAfter === null) {
      response.end(file.bytes);
      return;
    }
    response.write(file.bytes.subarray(0, file.cutAfter), () => response.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the archive host has no port");
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return {
    baseUrl,
    hits,
    serve: (path, bytes, options = {}) => {
      hits.delete(path);
      files.set(path, [{ bytes, cutAfter: options.cutAfter ?? null }]);
    },
    serveInTurn: (path, answers) => {
      hits.delete(path);
      files.set(path, answers.map((answer) => ({ bytes: answer.bytes, cutAfter: answer.cutAfter ?? null })));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
