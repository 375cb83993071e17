// A loopback host of files for tests (archives, audio, timing files), open to pages of any origin. Answers can be
// cut off half-way or never come, as flaky networks do.
import { createServer, type Server, type ServerResponse } from "node:http";

export interface HostedAnswer {
  /** 200 by default. */
  readonly status?: number;
  readonly bytes?: Uint8Array;
  readonly text?: string;
  readonly json?: unknown;
  readonly contentType?: string;
  /** Closes the connection after this many bytes of the body. */
  readonly cutAfter?: number;
  /** Never answers (the request hangs until the host closes). */
  readonly stall?: boolean;
}

export interface LoopbackFileHost {
  readonly baseUrl: string;
  /** Serves the answers in turn, the last one for every later request; other paths answer 404. */
  serve(path: string, ...answers: HostedAnswer[]): void;
  /** How many times each path was asked for since it was last served. */
  readonly hits: Map<string, number>;
  close(): Promise<void>;
}

function body(answer: HostedAnswer): { bytes: Uint8Array; contentType: string } {
  if (answer.json !== undefined) {
    return { bytes: new TextEncoder().encode(JSON.stringify(answer.json)), contentType: "application/json" };
  }
  if (answer.text !== undefined) return { bytes: new TextEncoder().encode(answer.text), contentType: "text/plain" };
  return { bytes: answer.bytes ?? new Uint8Array(0), contentType: "application/octet-stream" };
}

function send(response: ServerResponse, answer: HostedAnswer): void {
  const { bytes, contentType } = body(answer);
  response.writeHead(answer.status ?? 200, {
    "content-type": answer.contentType ?? contentType,
    "content-length": String(bytes.length),
    "accept-ranges": "none",
  });
  if (answer.cutAfter === undefined) {
    response.end(bytes);
    return;
  }
  response.write(bytes.subarray(0, answer.cutAfter), () => response.destroy());
}

/** Starts the host on 127.0.0.1 at a free port. */
export async function startLoopbackFileHost(): Promise<LoopbackFileHost> {
  const files = new Map<string, readonly HostedAnswer[]>();
  const hits = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0];
    const count = (hits.get(path) ?? 0) + 1;
    hits.set(path, count);
    response.setHeader("access-control-allow-origin", "*");
    const answers = files.get(path);
    const answer = answers === undefined ? { status: 404, text: "not found" } : answers[Math.min(answers.length, count) - 1];
    if (answer.stall !== true) send(response, answer);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the file host has no port");
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    hits,
    serve: (path, ...answers) => {
      hits.delete(path);
      files.set(path, answers);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
