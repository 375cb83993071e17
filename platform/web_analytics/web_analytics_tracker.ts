/** Custom dimensions of a tracking request, keyed "dimension" followed by the dimension's number. */
export type WebAnalyticsDimensions = Readonly<Record<string, string>>;

/** How the tracker talks to its server and keeps its queue. */
export interface WebAnalyticsTrackerOptions {
  /** The tracking endpoint of the web-analytics server (a setting of the build). */
  readonly trackerUrl: string;
  readonly siteId: string;
  /** Seconds between two sends of the queue. */
  readonly dispatchIntervalSeconds: number;
  /** Seconds between two keep-alive pings while a screen is shown. */
  readonly pingIntervalSeconds: number;
  /** Queued requests older than this many seconds are dropped when the queue is loaded. */
  readonly queueMaxAgeSeconds: number;
}

export interface WebAnalyticsEvent {
  readonly category: string;
  readonly action: string;
  readonly name?: string;
  readonly dimensions?: WebAnalyticsDimensions;
}

export interface WebAnalyticsPageView {
  readonly actionName: string;
  readonly dimensions?: WebAnalyticsDimensions;
}

export interface WebAnalyticsSiteSearch {
  readonly keyword: string;
  readonly dimensions?: WebAnalyticsDimensions;
}

/**
 * The open web-analytics tracker: requests are queued at once (also before `initialize`) and sent in batches
 * every dispatch interval. No operation throws; failed sends stay queued.
 */
export interface WebAnalyticsTracker {
  /** Loads the persisted queue and starts dispatching; a second call is ignored. */
  initialize(options: WebAnalyticsTrackerOptions): Promise<void>;
  /** The signed-in user's id sent with later requests; null clears it. */
  setVisitorUserId(id: string | null): Promise<void>;
  trackEvent(event: WebAnalyticsEvent): void;
  trackPageView(view: WebAnalyticsPageView): void;
  trackSiteSearch(search: WebAnalyticsSiteSearch): void;
  /** An outside address the user opened. */
  trackOutlink(url: string): void;
  /** Sends the queue now; true when nothing is left unsent. */
  dispatch(): Promise<boolean>;
  /** Stops the timers and waits until the queue is saved. */
  dispose(): Promise<void>;
}
