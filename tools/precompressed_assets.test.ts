/*
 * Runs the gzip middleware behind a real HTTP server on the loopback address and checks which
 * requests get a file's copy and which go on. The files are written as the module loads, before
 * beforeAll hands their dist folder to the middleware and starts listening. Each test then sends
 * its requests through get, which gathers status, headers and the undecoded body into a Reply. The
 * step after the middleware answers 404 with a fixed text, so a request passed on can be told from
 * one served.
 */
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from "node:fs";
import { createServer, request as httpRequest, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressedFiles } from "./precompressed_assets.ts";

// A built folder with a fresh copy, a stale one, and a file outside it that a request could try to climb to.
const folder = mkdtempSync(join(tmpdir(), "precompressed-"));
const root = join(folder, "dist");
mkdirSync(join(root, "assets"), { recursive: true });
const code = "export const answer = 42;\n".repeat(400);
writeFileSync(join(root, "assets", "app.js"), code);
writeFileSync(join(root, "assets", "app.js.gz"), gzipSync(code));
writeFileSync(join(root, "assets", "old.js"), "new text");
writeFileSync(join(root, "assets", "old.js.gz"), gzipSync("old text"));
// The copy is written after its file, so without this step its time would not be the older one and
// the middleware would send "old text".
utimesSync(join(root, "assets", "old.js.gz"), new Date(2000, 0, 1), new Date(2000, 0, 1));
// This file has a gzip copy too, so the climbing request cannot be passed on merely for want of
// one: "assets/../../secret.js" under dist resolves to this very file, and the check on the folder
// is what stops it.
writeFileSync(join(folder, "secret.js"), "secret");
writeFileSync(join(folder, "secret.js.gz"), gzipSync("secret"));

interface Reply {
  readonly status: number;
  readonly encoding: string | undefined;
  readonly type: string | undefined;
  readonly body: Buffer;
  readonly etag: string | undefined;
}

let server: Server;
let port = 0;
beforeAll(async () => {
  const middleware = precompressedFiles(root, "/");
  server = createServer((request, response) =>
    middleware(request, response, () => {
      response.statusCode = 404;
      response.end("passed on");
    }),
  );
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  port = typeof address === "object" && address !== null ? address.port : 0;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Raw requests: the path goes out as written, and the body comes back as sent.
function get(path: string, headers: Record<string, string>, method = "GET"): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: "127.0.0.1", port, path, method, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on("data", (part: Buffer) => parts.push(part));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: response.headers["content-encoding"],
          type: response.headers["content-type"],
          body: Buffer.concat(parts),
          etag: response.headers.etag,
        }),
      );
    });
    sent.on("error", reject);
    sent.end();
  });
}

const gzip = { "accept-encoding": "gzip, deflate, br" };

describe("the preview server's gzip copies", () => {
  it("sends a file's copy to a browser that takes gzip, with the file's type", async () => {
    const reply = await get("/assets/app.js?v=1", gzip);
    expect([reply.status, reply.encoding, reply.type]).toEqual([200, "gzip", "text/javascript"]);
    expect(gunzipSync(reply.body).toString()).toBe(code);
    // The tag comes from the copy's size and time, not from the URL, so it still matches without
    // the query.
    const again = await get("/assets/app.js", { ...gzip, "if-none-match": reply.etag ?? "" });
    expect(again.status).toBe(304);
  });

  it.each([
    ["a request that does not take gzip", "/assets/app.js", {}, "GET"],
    ["a range request", "/assets/app.js", { ...gzip, range: "bytes=0-9" }, "GET"],
    ["a copy older than its file", "/assets/old.js", gzip, "GET"],
    ["a file without a copy", "/assets/none.js", gzip, "GET"],
    ["a path that climbs out of the folder", "/assets/..%2f..%2fsecret.js", gzip, "GET"],
    ["a write", "/assets/app.js", gzip, "POST"],
  ])("passes on %s", async (_case, path, headers, method) => {
    const reply = await get(path, headers, method);
    expect([reply.status, reply.body.toString()]).toEqual([404, "passed on"]);
  });
});
