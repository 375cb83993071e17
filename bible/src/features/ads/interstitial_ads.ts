import { dmPrint } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import { OvnEvent } from "ovn_util";
import type { AdRequest, AdsService, InterstitialAd } from "platform";

export const adShownTimeKey = "adShownTime";
export const adShowSheetKey = "adShowSheet";
export const adPersonalizedAllowedKey = "adPersonalizedAllowed";
export const adPersonalizedKey = "adPersonalized";

/** How far ahead a fresh install's first ad lies. */
export const adFirstDelayMs = 1_209_600_000;
/** From this long after the last impression an ad is preloaded… */
export const adPreloadAfterMs = 77_760_000;
/** …and from this long after it one is shown. */
export const adShowAfterMs = 86_400_000;
/** A held ad older than this is dropped. */
export const heldAdLifetimeMs = 1_800_000;

/** The options of the ad-choice sheet. */
export const AdType = { regular: "regular" } as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

/** What the ad rules need of the consent platform. */
export interface AdConsent {
  canShowAds(): Promise<boolean>;
  checkForConsent(options?: { forceLoad?: boolean }): Promise<boolean>;
  isNewOrGDPR(): Promise<boolean>;
  hasSelectedConsentOption(): Promise<boolean>;
}

export interface InterstitialAdsDeps {
  readonly prefs: Prefs;
  readonly service: AdsService;
  readonly consent: AdConsent;
  readonly adUnitId: string;
  readonly now: () => number;
  /** Shows the ad-choice sheet (the preselected option, if any); the chosen option, or none when dismissed. */
  readonly showAdChoice: (preselected: AdType | null) => Promise<AdType | undefined>;
  /** "This is an ad-supported app…", whose OK asks again. */
  readonly showConsentDialog: () => Promise<void>;
  readonly afterFrame: (work: () => void) => void;
}

/**
 * The interstitial ads between pieces of content: preloaded when one will soon be due, shown at the end of a
 * piece once a day after the last impression, and only with the user's choice and consent. Where the service has no
 * ad network nothing is loaded, shown or asked.
 */
export class InterstitialAds {
  readonly #deps: InterstitialAdsDeps;
  #held: InterstitialAd | null = null;
  #expiry = -1;
  #initialization: Promise<void> | null = null;
  #closed = false;

  constructor(deps: InterstitialAdsDeps) {
    this.#deps = deps;
  }

  get #prefs(): Prefs {
    return this.#deps.prefs;
  }

  get #enabled(): boolean {
    return this.#deps.service.available && !this.#closed;
  }

  /** The last impression; a fresh install's first is taken to be 14 days from now, stored once so the days count. */
  get adShownTime(): number {
    const stored = this.#prefs.getInt(adShownTimeKey);
    if (stored !== null) return stored;
    const first = this.#deps.now() + adFirstDelayMs;
    void this.#prefs.setInt(adShownTimeKey, first);
    return first;
  }

  /** The held ad, for tests. */
  get heldAd(): InterstitialAd | null {
    return this.#held;
  }

  /** Preloads an ad when one will soon be due; settles once the preload has ended. */
  async interstitialInit(): Promise<void> {
    if (!this.#enabled) return;
    if (this.#deps.now() > this.adShownTime + adPreloadAfterMs) await this.#preload();
  }

  /** Shows an ad when one is due; true when one was due and the show step ran. */
  async interstitialShow(): Promise<boolean> {
    if (!this.#enabled) return false;
    const due = this.#deps.now() > this.adShownTime + adShowAfterMs;
    const sheet = this.#prefs.getBool(adShowSheetKey);
    if (sheet !== false) {
      await this.selectAdType();
      return false;
    }
    if (!(await this.#deps.consent.canShowAds())) {
      if (!(await this.#deps.consent.checkForConsent())) await this.#deps.showConsentDialog();
      return false;
    }
    if (!due) return false;
    const ad = this.#held;
    if (ad !== null) {
      this.#held = null;
      this.#expiry = -1;
      await ad.show();
    } else await this.#preload();
    return true;
  }

  /** After a return to the app, a held ad is replaced when it has grown too old. */
  interstitialResume(): void {
    if (!this.#enabled || this.#held === null) return;
    this.#deps.afterFrame(() => void this.#load());
  }

  /** The ad-choice sheet and the consent that follows a choice; a dismissed sheet waits for the next content end. */
  async selectAdType(options: { readonly checkConsent?: boolean } = {}): Promise<void> {
    if (!this.#enabled) return;
    const present = this.#prefs.getBool(adShowSheetKey) !== null;
    if (!present && !(await this.#deps.consent.isNewOrGDPR())) {
      // Consent is settled already: the sheet asks this once.
      setTimeout(() => void this.#prefs.setBool(adShowSheetKey, false), 250);
    }
    const choice = await this.#deps.showAdChoice(present ? AdType.regular : null);
    if (choice === undefined) return;
    OvnEvent.logAdSelection(choice);
    const forceLoad = options.checkConsent === true ? await this.#deps.consent.hasSelectedConsentOption() : false;
    if (!(await this.#deps.consent.checkForConsent({ forceLoad }))) await this.#deps.showConsentDialog();
  }

  /** Starts the service once; a failure is forgotten so that the next call tries again. */
  ensureMobileAdsInitialized(): Promise<void> {
    this.#initialization ??= this.#deps.service.initialize().then(
      () => this.#deps.service.setMuted(true),
      (error: unknown) => {
        this.#initialization = null;
        throw error;
      },
    );
    return this.#initialization;
  }

  close(): void {
    this.#closed = true;
    this.#held?.dispose();
    this.#held = null;
  }

  async #preload(): Promise<void> {
    if (this.#prefs.getBool(adShowSheetKey) !== false) return;
    try {
      await this.ensureMobileAdsInitialized();
    } catch (error) {
      dmPrint("InterstitialAds: the ads service did not start: " + String(error));
      return;
    }
    if (this.#prefs.getBool(adShowSheetKey) === false) await this.#load();
  }

  async #load(): Promise<void> {
    if (this.#expiry !== -1 && this.#deps.now() > this.#expiry) {
      this.#held?.dispose();
      this.#held = null;
      this.#expiry = -1;
    }
    if (this.#held !== null) return;
    const personalized = this.#prefs.getBool(adPersonalizedAllowedKey) === true && this.#prefs.getBool(adPersonalizedKey, true);
    const request: AdRequest = personalized ? { nonPersonalizedAds: false, extras: {} } : { nonPersonalizedAds: true, extras: { rdp: "1" } };
    try {
      const ad = await this.#deps.service.loadInterstitial(this.#deps.adUnitId, request);
      dmPrint(ad.name + " loaded");
      this.#held = ad;
      this.#expiry = this.#deps.now() + heldAdLifetimeMs;
      ad.setImmersiveMode(true);
      ad.setCallbacks({
        onImpression: () => void this.#prefs.setInt(adShownTimeKey, this.#deps.now()),
        onDismissed: () => ad.dispose(),
        onFailedToShow: () => ad.dispose(),
      });
    } catch (error) {
      dmPrint("InterstitialAds: no ad loaded: " + String(error));
    }
  }
}
