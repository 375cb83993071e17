import { apiBody, convertTo, dmPrint, HttpMethod, httpRequestString, OvnServerConfig } from "ovn_core_util";
import { Prefs } from "ovn_util";
import {
  BrowserConsentPlatform,
  LocalAppAnalytics,
  type AppAnalytics,
  type ConsentPlatform,
  type TcfKey,
} from "platform";

/** Asks the maker's API whether personalised ads are allowed; yields the answer's text, null without one. */
export type PersonalizationRequest = () => Promise<string | null>;

export interface OvnConsentServices {
  readonly consentPlatform?: ConsentPlatform;
  readonly analytics?: AppAnalytics;
  readonly requestPersonalization?: PersonalizationRequest;
}

/** POSTs "/allowpersonalization" with the API body of no fields. */
export const requestPersonalizationFromApi: PersonalizationRequest = () =>
  httpRequestString(OvnServerConfig.shared.apiUrl("/allowpersonalization"), {
    method: HttpMethod.post,
    body: apiBody(),
  });

// Ad purposes that may rest on consent or on legitimate interest (purpose 1, storage, needs consent).
const PURPOSES_CONSENT_OR_INTEREST = [2, 7, 9, 10];
// The ads vendor whose consent and legitimate interest are both needed.
const ADS_VENDOR = 755;

// Position n (from 1) of a TCF text is "1".
function hasBit(text: string, position: number): boolean {
  return text.charAt(position - 1) === "1";
}

// A stored TCF text; a value of another type counts as missing.
function tcfText(values: ReadonlyMap<TcfKey, unknown>, key: TcfKey): string | null {
  const value = values.get(key);
  return typeof value === "string" ? value : null;
}

/**
 * Applies the user's consent to analytics, asks the API about personalised ads, runs the consent form, and decides
 * from the IAB TCF v2 values whether ads may be shown. No operation throws: failures are logged and yield false.
 */
export class OvnConsentBase {
  readonly #platform: ConsentPlatform;
  readonly #analytics: AppAnalytics;
  readonly #requestPersonalization: PersonalizationRequest;

  constructor(services: OvnConsentServices = {}) {
    this.#platform = services.consentPlatform ?? new BrowserConsentPlatform();
    this.#analytics = services.analytics ?? LocalAppAnalytics.shared;
    this.#requestPersonalization = services.requestPersonalization ?? requestPersonalizationFromApi;
  }

  /** Enables analytics and sets its consent; ad personalisation only when the user and the API both allow it. */
  async setFirebaseConsent(): Promise<void> {
    try {
      await this.#analytics.setAnalyticsCollectionEnabled(true);
      let allowed = false;
      if (Prefs.shared.getBool("adPersonalized", true)) {
        allowed = convertTo((await this.#requestPersonalization()) ?? "0", "int", 0) === 1;
        void Prefs.shared.setBool("adPersonalizedAllowed", allowed);
      }
      await this.#analytics.setConsent({
        adStorage: "denied",
        analyticsStorage: "granted",
        adPersonalizationSignals: allowed ? "granted" : "denied",
        adUserData: "denied",
      });
    } catch (error) {
      dmPrint("OvnConsent setFirebaseConsent failed: " + String(error));
    }
  }

  /**
   * Brings the consent form up when the platform needs it (always with `forceLoad`); yields whether the user
   * consented.
   */
  async checkForConsent(options: { forceLoad?: boolean } = {}): Promise<boolean> {
    const forceLoad = options.forceLoad ?? false;
    try {
      await this.#platform.requestConsentInfoUpdate();
    } catch (error) {
      dmPrint("Error requesting consent info update: " + String(error));
      return false;
    }
    try {
      if (!forceLoad && !(await this.#platform.isConsentFormAvailable())) return await this.#userConsented();
      let form;
      try {
        form = await this.#platform.loadConsentForm();
      } catch (error) {
        dmPrint("Error loading consent form: " + String(error));
        return false;
      }
      if (!forceLoad && (await this.#platform.getConsentStatus()) !== "required") return await this.#userConsented();
      try {
        await form.show();
      } catch (error) {
        dmPrint("Error showing consent form: " + String(error));
        return false;
      }
      if (await this.canShowAds()) return await this.#userConsented();
      void Prefs.shared.remove("adShowSheet");
      return false;
    } catch (error) {
      dmPrint("OvnConsent checkForConsent failed: " + String(error));
      return false;
    }
  }

  /**
   * Whether ads may be shown: always when the TCF rules do not apply; otherwise only with consent to purpose 1,
   * consent or legitimate interest for purposes 2, 7, 9 and 10, and both for vendor 755. Missing or malformed
   * values mean no.
   */
  async canShowAds(): Promise<boolean> {
    try {
      const values = await this.#platform.readTcfValues();
      if (convertTo(values.get("IABTCF_gdprApplies"), "int", null) === 0) return true;
      const purposeConsents = tcfText(values, "IABTCF_PurposeConsents");
      const purposeInterests = tcfText(values, "IABTCF_PurposeLegitimateInterests");
      const vendorConsents = tcfText(values, "IABTCF_VendorConsents");
      const vendorInterests = tcfText(values, "IABTCF_VendorLegitimateInterests");
      if (purposeConsents === null || purposeInterests === null || vendorConsents === null || vendorInterests === null) {
        return false;
      }
      return (
        hasBit(purposeConsents, 1) &&
        PURPOSES_CONSENT_OR_INTEREST.every(
          (purpose) => hasBit(purposeConsents, purpose) || hasBit(purposeInterests, purpose),
        ) &&
        hasBit(vendorConsents, ADS_VENDOR) &&
        hasBit(vendorInterests, ADS_VENDOR)
      );
    } catch (error) {
      dmPrint("OvnConsent canShowAds failed: " + String(error));
      return false;
    }
  }

  /** Whether the consent status is required or unknown. */
  async isNewOrGDPR(): Promise<boolean> {
    const status = await this.#status();
    return status === "required" || status === "unknown";
  }

  /** Whether the user has given an answer (status obtained). */
  async hasSelectedConsentOption(): Promise<boolean> {
    return (await this.#status()) === "obtained";
  }

  async #status(): Promise<string | null> {
    try {
      return await this.#platform.getConsentStatus();
    } catch (error) {
      dmPrint("OvnConsent getConsentStatus failed: " + String(error));
      return null;
    }
  }

  async #userConsented(): Promise<true> {
    await Prefs.shared.setBool("adShowSheet", false);
    dmPrint("User consented to ads");
    return true;
  }
}

/** The app's consent service. */
export class OvnConsent extends OvnConsentBase {
  static #shared: OvnConsent | null = null;

  static get shared(): OvnConsent {
    return (OvnConsent.#shared ??= new OvnConsent());
  }

  static set shared(consent: OvnConsent) {
    OvnConsent.#shared = consent;
  }

  /** Applies the stored consent to analytics in the background. */
  static init(): void {
    void OvnConsent.shared.setFirebaseConsent();
  }
}
