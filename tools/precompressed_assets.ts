import { createReadStream, readFileSync, statSync, writeFileSync, type Stats } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import { constants, gzipSync } from "node:zlib";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";

// The kinds the preview server would otherwise compress on every request, by the type it serves them as.
const servedTypes: Readonly<Record<string, string>> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".sqlite": "application/vnd.sqlite3",
};

// Smaller files gain nothing worth a second copy.
const smallest = 4 * 1024;

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/** Whether the build writes a gzip copy beside `path`. */
function compressedKind(path: string): boolean {
  return Object.hasOwn(servedTypes, extname(path));
}

/**
 * Writes a gzip copy ("….gz") beside each of the build's code, style and data files, and has the preview server
 * (which runs the built app) send it to a browser that takes gzip. The server otherwise compresses each file again
 * on every request: ~45 ms for each of the start-up chunks and ~60 ms for SQLite's wasm, which a first visit waits
 * for. The copies are made once, at the highest level; the service worker's precache leaves them out.
 */
export function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "precompressed",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: "post",
      // The files of this build only: a copy of a file an older build left in the folder would not be replaced.
      handler(_options, bundle) {
        for (const fileName of Object.keys(bundle)) {
          if (!compressedKind(fileName)) continue;
          const path = join(outDir, fileName);
          const bytes = readFileSync(path);
          if (bytes.byteLength < smallest) continue;
          writeFileSync(path + ".gz", gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
        }
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(precompressedFiles(resolve(server.config.root, server.config.build.outDir), server.config.base));
    },
  };
}

/**
 * Sends the gzip copy of a file under `root` (served from `base`) to a request that takes gzip, when the copy is
 * there and not older than the file; anything else goes on to `next`.
 */
export function precompressedFiles(root: string, base: string): (request: IncomingMessage, response: ServerResponse, next: () => void) => void {
  return (request, response, next) => {
    if ((request.method !== "GET" && request.method !== "HEAD") || request.headers.range !== undefined) return next();
    if (!/\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) return next();
    const url = request.url ?? "";
    const pathname = url.split(/[?#]/, 1)[0];
    if (!pathname.startsWith(base)) return next();
    let name: string;
    try {
      name = decodeURIComponent(pathname.slice(base.length));
    } catch {
      return next();
    }
    const file = resolve(root, name);
    // Only files inside the built folder, never a path that climbs out of it.
    if (!file.startsWith(root + sep) || !compressedKind(file)) return next();
    const copy = statOrNull(file + ".gz");
    const original = statOrNull(file);
    // A copy older than its file is not this file's copy.
    if (copy === null || original === null || !original.isFile() || copy.mtimeMs < original.mtimeMs) return next();
    const tag = `W/"gz-${copy.size}-${copy.mtimeMs}"`;
    response.setHeader("Vary", "Accept-Encoding");
    response.setHeader("Cache-Control", "no-cache");
    response.setHeader("ETag", tag);
    if (request.headers["if-none-match"] === tag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    response.setHeader("Content-Type", servedTypes[extname(file)]);
    response.setHeader("Content-Encoding", "gzip");
    response.setHeader("Content-Length", String(copy.size));
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    createReadStream(file + ".gz").pipe(response);
  };
}
