import type { FakeReply, FakeRequest, FakeServiceName } from "./fake_types.ts";

/** Where a running fake listens and the key it expects; plain data, so it can be handed to a browser test. */
export interface FakeMakerApiInfo {
  readonly apiBaseUrl: string;
  readonly cdnBaseUrl: string;
  readonly audioCdnBaseUrl: string;
  /** The hosted help centre's host; its REST API lies under "/api/v2/help_center". */
  readonly helpCentreBaseUrl: string;
  readonly apiKey: string;
  readonly controlUrl: string;
}

/** A scripted reply as JSON travels: `bytes` does not, use `text` or `json`. */
export type FakeWireReply = Omit<FakeReply, "bytes">;

/** A route scripted over the control server: a path, or a pattern (a regular-expression source). */
export interface FakeWireRoute {
  readonly service: FakeServiceName;
  readonly path?: string;
  readonly pattern?: string;
  readonly reply: FakeWireReply;
  /** Queue the reply for the next request only (paths only). */
  readonly once?: boolean;
}

/** A request as the control server reports it. */
export type FakeWireRequest = FakeRequest;

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isReply(value: unknown): value is FakeWireReply {
  if (!isRecord(value)) return false;
  const { status, text, contentType, delayMs, headers } = value;
  return (
    (status === undefined || Number.isInteger(status)) &&
    (text === undefined || typeof text === "string") &&
    (contentType === undefined || typeof contentType === "string") &&
    (delayMs === undefined || typeof delayMs === "number") &&
    (headers === undefined || (isRecord(headers) && Object.values(headers).every((v) => typeof v === "string")))
  );
}

/** The route a control request scripts, or null when it is malformed. */
export function parseWireRoute(
  body: unknown,
): { readonly service: FakeServiceName; readonly path: string | RegExp; readonly reply: FakeReply; readonly once: boolean } | null {
  if (!isRecord(body)) return null;
  const { service, path, pattern, reply, once } = body;
  if (service !== "api" && service !== "cdn" && service !== "audio" && service !== "help") return null;
  if (!isReply(reply)) return null;
  let target: string | RegExp;
  if (typeof path === "string") target = path;
  else if (typeof pattern === "string") {
    try {
      target = new RegExp(pattern);
    } catch {
      return null;
    }
  } else return null;
  return { service, path: target, reply, once: once === true };
}
