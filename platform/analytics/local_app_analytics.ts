import type { AnalyticsConsent, AppAnalytics } from "./app_analytics.ts";

/** The web build's stand-in (there is no cloud analytics service in the browser) and the tests' recorder. */
export class LocalAppAnalytics implements AppAnalytics {
  static shared: AppAnalytics = new LocalAppAnalytics();

  collectionEnabled = false;
  consent: AnalyticsConsent | null = null;

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  setConsent(consent: AnalyticsConsent): Promise<void> {
    this.consent = { ...consent };
    return Promise.resolve();
  }
}
