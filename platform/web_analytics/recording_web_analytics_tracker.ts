/*
 * Stands in for a real tracker by keeping the arguments of each call in a list of its own kind,
 * with no queue, timer or network. Order is therefore known within one list, but not between, say,
 * an event and a page view. Tracking works without `initialize` and also after `dispose`.
 */
import type {
  WebAnalyticsEvent,
  WebAnalyticsPageView,
  WebAnalyticsSiteSearch,
  WebAnalyticsTracker,
  WebAnalyticsTrackerOptions,
} from "./web_analytics_tracker.ts";

/** Records every call, in order; for tests. */
export class RecordingWebAnalyticsTracker implements WebAnalyticsTracker {
  readonly initializations: WebAnalyticsTrackerOptions[] = [];
  /**
   * A null id is recorded as an entry too, so clearing the user can be checked.
   */
  readonly visitorUserIds: Array<string | null> = [];
  readonly events: WebAnalyticsEvent[] = [];
  readonly pageViews: WebAnalyticsPageView[] = [];
  readonly siteSearches: WebAnalyticsSiteSearch[] = [];
  readonly outlinks: string[] = [];
  dispatches = 0;
  disposed = false;

  initialize(options: WebAnalyticsTrackerOptions): Promise<void> {
    this.initializations.push(options);
    return Promise.resolve();
  }

  setVisitorUserId(id: string | null): Promise<void> {
    this.visitorUserIds.push(id);
    return Promise.resolve();
  }

  trackEvent(event: WebAnalyticsEvent): void {
    // Keeps the caller's object itself, so a later change to it shows here.
    this.events.push(event);
  }

  trackPageView(view: WebAnalyticsPageView): void {
    this.pageViews.push(view);
  }

  trackSiteSearch(search: WebAnalyticsSiteSearch): void {
    this.siteSearches.push(search);
  }

  trackOutlink(url: string): void {
    this.outlinks.push(url);
  }

  dispatch(): Promise<boolean> {
    this.dispatches++;
    // Always answers as if everything had been sent; a failed dispatch cannot be played through
    // this class.
    return Promise.resolve(true);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}
