/** One queued tracking request: its query parameters and when it happened. */
export interface WebAnalyticsHit {
  /** Whole seconds since 1970-01-01 UTC. */
  readonly time: number;
  readonly params: Readonly<Record<string, string>>;
}

/** What the tracker persists: its visitor id and the requests not yet sent. */
export interface WebAnalyticsQueueState {
  readonly visitorId: string | null;
  readonly hits: readonly WebAnalyticsHit[];
}

/** Where the tracker keeps its queue across restarts. */
export interface WebAnalyticsQueueStore {
  /** The stored state, null when there is none. */
  load(): Promise<WebAnalyticsQueueState | null>;
  save(state: WebAnalyticsQueueState): Promise<void>;
}

function isParams(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === "string")
  );
}

function isHit(value: unknown): value is WebAnalyticsHit {
  if (typeof value !== "object" || value === null) return false;
  const hit = value as { time?: unknown; params?: unknown };
  return typeof hit.time === "number" && Number.isInteger(hit.time) && isParams(hit.params);
}

/** The usable part of a stored record: malformed hits are left out; a record that is no state gives null. */
export function queueStateFrom(value: unknown): WebAnalyticsQueueState | null {
  if (typeof value !== "object" || value === null) return null;
  const record = value as { visitorId?: unknown; hits?: unknown };
  const visitorId = typeof record.visitorId === "string" ? record.visitorId : null;
  const hits = Array.isArray(record.hits) ? (record.hits as unknown[]).filter(isHit) : [];
  return { visitorId, hits };
}

/** A queue kept in memory, for tests and for hosts without IndexedDB. */
export class MemoryWebAnalyticsQueueStore implements WebAnalyticsQueueStore {
  state: WebAnalyticsQueueState | null = null;
  /** Set to make `load` and `save` reject. */
  failure: Error | null = null;

  load(): Promise<WebAnalyticsQueueState | null> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return Promise.resolve(this.state === null ? null : copyState(this.state));
  }

  save(state: WebAnalyticsQueueState): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.state = copyState(state);
    return Promise.resolve();
  }
}

function copyState(state: WebAnalyticsQueueState): WebAnalyticsQueueState {
  return { visitorId: state.visitorId, hits: state.hits.map((hit) => ({ time: hit.time, params: { ...hit.params } })) };
}
