/** The consent platform's view of the user's consent. */
export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** The IAB TCF v2 keys the consent platform writes to the native default preferences. */
export const TCF_KEYS = [
  "IABTCF_gdprApplies",
  "IABTCF_PurposeConsents",
  "IABTCF_PurposeLegitimateInterests",
  "IABTCF_VendorConsents",
  "IABTCF_VendorLegitimateInterests",
] as const;

export type TcfKey = (typeof TCF_KEYS)[number];

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form; resolves when the user closes it, rejects when it closes with an error. */
  show(): Promise<void>;
}

/** The ads consent platform (consent information, its form, and the TCF values it stores). */
export interface ConsentPlatform {
  /** Refreshes the consent information; rejects when that fails. */
  requestConsentInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads the form; rejects when it cannot be loaded. */
  loadConsentForm(): Promise<ConsentForm>;
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Reloads the native default preferences and yields the TCF values found there, as stored (of any type); a key
   * without a value is absent from the map.
   */
  readTcfValues(): Promise<ReadonlyMap<TcfKey, unknown>>;
}
