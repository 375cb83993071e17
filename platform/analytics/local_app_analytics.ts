import type { AnalyticsConsent, AnalyticsParameters, AppAnalytics } from "./app_analytics.ts";

/** One event as the app analytics service received it. */
export interface RecordedAnalyticsEvent {
  readonly name: string;
  /** Absent for an event logged without parameters. */
  readonly parameters?: AnalyticsParameters;
}

/**
 * The web build's stand-in (there is no cloud analytics service in the browser) and the tests' recorder. It keeps
 * the most recent events and screen views, up to `limit` of each, so a long session does not grow without bound.
 */
export class LocalAppAnalytics implements AppAnalytics {
  static shared: AppAnalytics = new LocalAppAnalytics();

  collectionEnabled = false;
  consent: AnalyticsConsent | null = null;
  userId: string | null = null;
  readonly userProperties = new Map<string, string>();
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly screenViews: string[] = [];

  readonly #limit: number;

  constructor(limit: number = 1000) {
    this.#limit = limit;
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  setConsent(consent: AnalyticsConsent): Promise<void> {
    this.consent = { ...consent };
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.#keep(this.events, parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    return Promise.resolve();
  }

  logScreenView(screenName: string): Promise<void> {
    this.#keep(this.screenViews, screenName);
    return Promise.resolve();
  }

  setUserId(id: string | null): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    if (value === null) this.userProperties.delete(name);
    else this.userProperties.set(name, value);
    return Promise.resolve();
  }

  #keep<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > this.#limit) list.splice(0, list.length - this.#limit);
  }
}
