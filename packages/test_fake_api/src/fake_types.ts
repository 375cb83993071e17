/** Which of the maker's services a request reached. */
export type FakeServiceName = "api" | "cdn" | "audio" | "help";

/** One request as the fake received it. */
export interface FakeRequest {
  readonly service: FakeServiceName;
  readonly method: string;
  /** The path without the query, e.g. "/sync3" or "/8/cache/x.json". */
  readonly path: string;
  /** The query text without "?", "" when there is none. */
  readonly query: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyText: string;
  /** The body decoded as JSON, or null when it is empty or not JSON. */
  readonly body: unknown;
  /** Why the request breaks the documented contract (the fake then answered 400, 404 or 405), else null. */
  readonly contractViolation: string | null;
  /** "answered" once the answer was written, "abandoned" when the client left before it. */
  outcome: "pending" | "answered" | "abandoned";
}

/** A scripted answer. Exactly one of `json`, `text` and `bytes` is the body; none gives an empty body. */
export interface FakeReply {
  /** 200 by default. */
  readonly status?: number;
  readonly json?: unknown;
  readonly text?: string;
  readonly bytes?: Uint8Array;
  /** Overrides the content type that follows from the body kind. */
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Real milliseconds before the answer is written, whatever timers the test fakes. */
  readonly delayMs?: number;
}

/** A standing answer: a fixed reply, or a handler that can keep state across requests. */
export type FakeRoute = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/** The answer a JSON API path gives with the body, as the API's server would send it. */
export function jsonReply(json: unknown, status = 200): FakeReply {
  return { status, json };
}

/** An HTML error page such as a CDN's edge or origin server serves in place of the expected JSON. */
export function htmlErrorPage(status: number, title = "Error"): FakeReply {
  const text =
    `<!DOCTYPE html>\n<html><head><title>${status} ${title}</title></head>` +
    `<body><h1>${status} ${title}</h1><hr><center>server</center></body></html>\n`;
  return { status, text, contentType: "text/html; charset=utf-8" };
}
