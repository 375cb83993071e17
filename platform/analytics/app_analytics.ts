export type ConsentState = "granted" | "denied";

/** The consent the app analytics service works under. */
export interface AnalyticsConsent {
  readonly adStorage: ConsentState;
  readonly analyticsStorage: ConsentState;
  readonly adPersonalizationSignals: ConsentState;
  readonly adUserData: ConsentState;
}

/** The cloud app analytics service. */
export interface AppAnalytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setConsent(consent: AnalyticsConsent): Promise<void>;
}
