import { dmPrint, HttpMethod, httpRequest } from "ovn_core_util";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { IdbWebAnalyticsQueueStore } from "./idb_web_analytics_queue_store.ts";
import type { WebAnalyticsHit, WebAnalyticsQueueState, WebAnalyticsQueueStore } from "./web_analytics_queue_store.ts";
import type {
  WebAnalyticsDimensions,
  WebAnalyticsEvent,
  WebAnalyticsPageView,
  WebAnalyticsSiteSearch,
  WebAnalyticsTracker,
  WebAnalyticsTrackerOptions,
} from "./web_analytics_tracker.ts";

/** Whether the app is on screen; pings keep a visit alive only then. */
export type VisibilitySource = () => boolean;

const documentVisible: VisibilitySource = () =>
  typeof document === "undefined" || document.visibilityState === "visible";

function newVisitorId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function nowSeconds(): number {
  return Odt.dbIntFromDateTime(OdtDateTime.now());
}

/**
 * The open web-analytics tracker over its HTTP tracking protocol: each request is a query of "idsite", "rec",
 * the visitor id "_id", the request time "cdt" and the request's own parameters. A single queued request is sent
 * as a GET of the tracker URL with that query; several go as one POST of {"requests": ["?query", ...]}.
 */
export class HttpWebAnalyticsTracker implements WebAnalyticsTracker {
  private static _shared: WebAnalyticsTracker | null = null;

  /** The process-wide tracker over IndexedDB, created on first use; tests may replace it. */
  static get shared(): WebAnalyticsTracker {
    return (HttpWebAnalyticsTracker._shared ??= new HttpWebAnalyticsTracker(new IdbWebAnalyticsQueueStore()));
  }

  static set shared(tracker: WebAnalyticsTracker) {
    HttpWebAnalyticsTracker._shared = tracker;
  }

  /** The most requests kept while the server cannot be reached; the oldest go first. */
  static readonly maxQueuedHits = 1000;
  /** The most requests sent in one POST. */
  static readonly batchSize = 20;

  private _options: WebAnalyticsTrackerOptions | null = null;
  private _initializing: Promise<void> | null = null;
  private _hits: WebAnalyticsHit[] = [];
  private _visitorId = "";
  private _userId: string | null = null;
  private _lastPageView: string | null = null;
  private _dispatchTimer: ReturnType<typeof setInterval> | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _dispatching: Promise<boolean> | null = null;
  private _saving: Promise<void> = Promise.resolve();
  private _saveQueued = false;

  constructor(
    private readonly _store: WebAnalyticsQueueStore,
    private readonly _isVisible: VisibilitySource = documentVisible,
  ) {}

  /** The requests waiting to be sent, oldest first. */
  get queued(): readonly WebAnalyticsHit[] {
    return this._hits;
  }

  initialize(options: WebAnalyticsTrackerOptions): Promise<void> {
    this._initializing ??= this._initialize(options);
    return this._initializing;
  }

  private async _initialize(options: WebAnalyticsTrackerOptions): Promise<void> {
    let stored: WebAnalyticsQueueState | null = null;
    try {
      stored = await this._store.load();
    } catch (error) {
      dmPrint("WebAnalytics could not load its queue: " + String(error));
    }
    const oldest = nowSeconds() - options.queueMaxAgeSeconds;
    const kept = (stored?.hits ?? []).filter((hit) => hit.time >= oldest);
    const dropped = (stored?.hits.length ?? 0) - kept.length;
    if (dropped > 0) dmPrint(`WebAnalytics dropped ${dropped} queued requests older than ${options.queueMaxAgeSeconds} s`);
    this._visitorId = stored?.visitorId ?? newVisitorId();
    this._hits = [...kept, ...this._hits];
    this._trimQueue();
    this._options = options;
    this._persist();
    this._dispatchTimer = setInterval(() => void this.dispatch(), options.dispatchIntervalSeconds * 1000);
    this._pingTimer = setInterval(() => this._ping(), options.pingIntervalSeconds * 1000);
  }

  setVisitorUserId(id: string | null): Promise<void> {
    this._userId = id;
    return Promise.resolve();
  }

  trackEvent(event: WebAnalyticsEvent): void {
    const params: Record<string, string> = { e_c: event.category, e_a: event.action };
    if (event.name !== undefined && event.name !== "") params.e_n = event.name;
    this._enqueue(params, event.dimensions);
  }

  trackPageView(view: WebAnalyticsPageView): void {
    this._lastPageView = view.actionName;
    this._enqueue({ action_name: view.actionName }, view.dimensions);
  }

  trackSiteSearch(search: WebAnalyticsSiteSearch): void {
    this._enqueue({ search: search.keyword }, search.dimensions);
  }

  trackOutlink(url: string): void {
    this._enqueue({ link: url, url });
  }

  dispatch(): Promise<boolean> {
    this._dispatching ??= this._dispatchAll().finally(() => {
      this._dispatching = null;
    });
    return this._dispatching;
  }

  async dispose(): Promise<void> {
    if (this._dispatchTimer !== null) clearInterval(this._dispatchTimer);
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._dispatchTimer = null;
    this._pingTimer = null;
    await this._saving;
  }

  private _enqueue(params: Record<string, string>, dimensions: WebAnalyticsDimensions = {}): void {
    const all: Record<string, string> = { ...dimensions, ...params };
    if (this._userId !== null) all.uid = this._userId;
    this._hits.push({ time: nowSeconds(), params: all });
    this._trimQueue();
    this._persist();
  }

  // A keep-alive for the visit while a screen is on display.
  private _ping(): void {
    if (this._lastPageView === null || !this._isVisible()) return;
    this._enqueue({ ping: "1", action_name: this._lastPageView });
  }

  private _trimQueue(): void {
    const excess = this._hits.length - HttpWebAnalyticsTracker.maxQueuedHits;
    if (excess > 0) this._hits.splice(0, excess);
  }

  private async _dispatchAll(): Promise<boolean> {
    const options = this._options;
    if (options === null) return this._hits.length === 0;
    while (this._hits.length > 0) {
      const batch = this._hits.slice(0, HttpWebAnalyticsTracker.batchSize);
      if (!(await this._send(options, batch))) return false;
      const sent = new Set(batch);
      this._hits = this._hits.filter((hit) => !sent.has(hit));
      this._persist();
    }
    return true;
  }

  private async _send(options: WebAnalyticsTrackerOptions, batch: readonly WebAnalyticsHit[]): Promise<boolean> {
    const queries = batch.map((hit) => this._query(options, hit));
    const status: number[] = [];
    if (queries.length === 1) {
      await httpRequest(options.trackerUrl + "?" + queries[0], null, { method: HttpMethod.get, statusCode: status });
    } else {
      await httpRequest(options.trackerUrl, JSON.stringify({ requests: queries.map((query) => "?" + query) }), {
        method: HttpMethod.post,
        headers: { "content-type": "application/json" },
        statusCode: status,
      });
    }
    const code = status[0];
    if (code !== undefined && code >= 200 && code < 300) return true;
    dmPrint(`WebAnalytics dispatch of ${batch.length} requests failed with status ${code ?? "none"}`);
    return false;
  }

  private _query(options: WebAnalyticsTrackerOptions, hit: WebAnalyticsHit): string {
    const query = new URLSearchParams({
      idsite: options.siteId,
      rec: "1",
      apiv: "1",
      _id: this._visitorId,
      cdt: String(hit.time),
      send_image: "0",
      ...hit.params,
    });
    query.set("rand", Math.floor(Math.random() * 1e9).toString(36));
    return query.toString();
  }

  private _persist(): void {
    if (this._options === null || this._saveQueued) return;
    this._saveQueued = true;
    this._saving = this._saving.then(async () => {
      this._saveQueued = false;
      try {
        await this._store.save({ visitorId: this._visitorId, hits: this._hits });
      } catch (error) {
        dmPrint("WebAnalytics could not save its queue: " + String(error));
      }
    });
  }
}
