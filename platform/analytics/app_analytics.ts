export type ConsentState = "granted" | "denied";

/** The consent the app analytics service works under. */
export interface AnalyticsConsent {
  readonly adStorage: ConsentState;
  readonly analyticsStorage: ConsentState;
  readonly adPersonalizationSignals: ConsentState;
  readonly adUserData: ConsentState;
}

/** The parameters of one app analytics event: texts or integers keyed by parameter name. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The cloud app analytics service. */
export interface AppAnalytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setConsent(consent: AnalyticsConsent): Promise<void>;
  /** Logs one named event; an event without parameters passes none. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** The signed-in user's id; null clears it. */
  setUserId(id: string | null): Promise<void>;
  /** A user property; null clears it. */
  setUserProperty(name: string, value: string | null): Promise<void>;
}
