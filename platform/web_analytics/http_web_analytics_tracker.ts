/*
 * Turns tracked actions into timed hits, queues them, saves the queue and sends it in batches on a
 * timer. The tracking calls and the ping all go through `#enqueue`, which also trims and saves.
 * Hits may be queued before `initialize`, but nothing is saved or sent until it has merged them
 * behind the stored ones and set the options. A batch leaves the queue only after a 2xx answer, so
 * a failed one is tried again at the next dispatch.
 */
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

/**
 * A host without a document, such as a worker, counts as visible.
 */
const documentVisible: VisibilitySource = () =>
  typeof document === "undefined" || document.visibilityState === "visible";

/**
 * Eight random bytes give 16 hex digits. The padding keeps that length: the byte 10 becomes "0a",
 * not "a".
 */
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
  static #shared: WebAnalyticsTracker | null = null;

  /** The process-wide tracker over IndexedDB, created on first use; tests may replace it. */
  static get shared(): WebAnalyticsTracker {
    return (HttpWebAnalyticsTracker.#shared ??= new HttpWebAnalyticsTracker(new IdbWebAnalyticsQueueStore()));
  }

  static set shared(tracker: WebAnalyticsTracker) {
    HttpWebAnalyticsTracker.#shared = tracker;
  }

  /** The most requests kept while the server cannot be reached; the oldest go first. */
  static readonly maxQueuedHits = 1000;
  /** The most requests sent in one POST. */
  static readonly batchSize = 20;

  #options: WebAnalyticsTrackerOptions | null = null;
  /**
   * The first call's promise, given to later callers too; the options they pass are ignored.
   */
  #initializing: Promise<void> | null = null;
  #hits: WebAnalyticsHit[] = [];
  #visitorId = "";
  #userId: string | null = null;
  #lastPageView: string | null = null;
  #dispatchTimer: ReturnType<typeof setInterval> | null = null;
  #pingTimer: ReturnType<typeof setInterval> | null = null;
  #dispatching: Promise<boolean> | null = null;
  /**
   * The end of a chain of saves, which run one after another. It does not reject, since each link
   * catches its own error.
   */
  #saving: Promise<void> = Promise.resolve();
  /**
   * True from the moment a save is queued until it starts.
   */
  #saveQueued = false;

  readonly #store: WebAnalyticsQueueStore;
  readonly #isVisible: VisibilitySource;

  constructor(
    _store: WebAnalyticsQueueStore,
    _isVisible: VisibilitySource = documentVisible,
  ) {
    this.#store = _store;
    this.#isVisible = _isVisible;
  }

  /** The requests waiting to be sent, oldest first. */
  get queued(): readonly WebAnalyticsHit[] {
    return this.#hits;
  }

  initialize(options: WebAnalyticsTrackerOptions): Promise<void> {
    this.#initializing ??= this.#initialize(options);
    return this.#initializing;
  }

  async #initialize(options: WebAnalyticsTrackerOptions): Promise<void> {
    let stored: WebAnalyticsQueueState | null = null;
    try {
      // A failed load counts as an empty store, so tracking goes on under a new visitor id.
      stored = await this.#store.load();
    } catch (error) {
      dmPrint("WebAnalytics could not load its queue: " + String(error));
    }
    // A hit exactly at the age limit is still kept.
    const oldest = nowSeconds() - options.queueMaxAgeSeconds;
    const kept = (stored?.hits ?? []).filter((hit) => hit.time >= oldest);
    const dropped = (stored?.hits.length ?? 0) - kept.length;
    if (dropped > 0) dmPrint(`WebAnalytics dropped ${dropped} queued requests older than ${options.queueMaxAgeSeconds} s`);
    this.#visitorId = stored?.visitorId ?? newVisitorId();
    // Hits tracked during the load are newer, so they go last; trimming drops from the front and
    // relies on this order.
    this.#hits = [...kept, ...this.#hits];
    this.#trimQueue();
    // Set only after the merge: `#persist` does nothing while this is null, so an early hit cannot
    // overwrite the stored queue before it has been read.
    this.#options = options;
    this.#persist();
    this.#dispatchTimer = setInterval(() => void this.dispatch(), options.dispatchIntervalSeconds * 1000);
    this.#pingTimer = setInterval(() => this.#ping(), options.pingIntervalSeconds * 1000);
  }

  setVisitorUserId(id: string | null): Promise<void> {
    // Applies to hits tracked from now on; those already queued keep the id they were given.
    this.#userId = id;
    return Promise.resolve();
  }

  trackEvent(event: WebAnalyticsEvent): void {
    const params: Record<string, string> = { e_c: event.category, e_a: event.action };
    if (event.name !== undefined && event.name !== "") params.e_n = event.name;
    this.#enqueue(params, event.dimensions);
  }

  trackPageView(view: WebAnalyticsPageView): void {
    this.#lastPageView = view.actionName;
    this.#enqueue({ action_name: view.actionName }, view.dimensions);
  }

  trackSiteSearch(search: WebAnalyticsSiteSearch): void {
    this.#enqueue({ search: search.keyword }, search.dimensions);
  }

  trackOutlink(url: string): void {
    this.#enqueue({ link: url, url });
  }

  dispatch(): Promise<boolean> {
    // Callers during a run share its promise, so no batch is sent twice at once. Clearing it at
    // the end lets the next call start a new run.
    this.#dispatching ??= this.#dispatchAll().finally(() => {
      this.#dispatching = null;
    });
    return this.#dispatching;
  }

  /**
   * Stops the timers and waits for the save in progress, but sends nothing; unsent hits stay in
   * the store for the next start.
   */
  async dispose(): Promise<void> {
    if (this.#dispatchTimer !== null) clearInterval(this.#dispatchTimer);
    if (this.#pingTimer !== null) clearInterval(this.#pingTimer);
    this.#dispatchTimer = null;
    this.#pingTimer = null;
    await this.#saving;
  }

  #enqueue(params: Record<string, string>, dimensions: WebAnalyticsDimensions = {}): void {
    // The hit's own parameters win over a dimension of the same name, and the user id, when set,
    // wins over both.
    const all: Record<string, string> = { ...dimensions, ...params };
    if (this.#userId !== null) all.uid = this.#userId;
    this.#hits.push({ time: nowSeconds(), params: all });
    this.#trimQueue();
    this.#persist();
  }

  // A keep-alive for the visit while a screen is on display.
  #ping(): void {
    if (this.#lastPageView === null || !this.#isVisible()) return;
    this.#enqueue({ ping: "1", action_name: this.#lastPageView });
  }

  #trimQueue(): void {
    // With 1003 hits queued, the first 3 are removed.
    const excess = this.#hits.length - HttpWebAnalyticsTracker.maxQueuedHits;
    if (excess > 0) this.#hits.splice(0, excess);
  }

  async #dispatchAll(): Promise<boolean> {
    const options = this.#options;
    // Before initialization there is nowhere to send to, so the answer is true only for an empty
    // queue.
    if (options === null) return this.#hits.length === 0;
    while (this.#hits.length > 0) {
      const batch = this.#hits.slice(0, HttpWebAnalyticsTracker.batchSize);
      // A failure ends the run with this batch and the rest still queued in order. 45 hits go as
      // 20, 20 and 5.
      if (!(await this.#send(options, batch))) return false;
      const sent = new Set(batch);
      // Removed by identity, not by count: while the request was under way new hits may have been
      // added and trimming may have taken some off the front.
      this.#hits = this.#hits.filter((hit) => !sent.has(hit));
      this.#persist();
    }
    return true;
  }

  async #send(options: WebAnalyticsTrackerOptions, batch: readonly WebAnalyticsHit[]): Promise<boolean> {
    const queries = batch.map((hit) => this.#query(options, hit));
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
    // No status at all counts as a failure, like one outside 200 to 299.
    const code = status[0];
    if (code !== undefined && code >= 200 && code < 300) return true;
    dmPrint(`WebAnalytics dispatch of ${batch.length} requests failed with status ${code ?? "none"}`);
    return false;
  }

  #query(options: WebAnalyticsTrackerOptions, hit: WebAnalyticsHit): string {
    const query = new URLSearchParams({
      idsite: options.siteId,
      rec: "1",
      apiv: "1",
      _id: this.#visitorId,
      cdt: String(hit.time),
      send_image: "0",
      ...hit.params,
    });
    // Set last, so it replaces a parameter of that name. A hit sent again gets a new number but
    // keeps its original time in "cdt".
    query.set("rand", Math.floor(Math.random() * 1e9).toString(36));
    return query.toString();
  }

  #persist(): void {
    // A save already waiting will pick up this change too, since it reads the queue when it runs:
    // ten hits tracked in a row lead to one save.
    if (this.#options === null || this.#saveQueued) return;
    this.#saveQueued = true;
    this.#saving = this.#saving.then(async () => {
      // Cleared before the store is called, so a hit that arrives during the save queues another
      // one.
      this.#saveQueued = false;
      try {
        await this.#store.save({ visitorId: this.#visitorId, hits: this.#hits });
      } catch (error) {
        dmPrint("WebAnalytics could not save its queue: " + String(error));
      }
    });
  }
}
