/** What an ad request asks for: non-personalised ads, with the ad network's extra parameters. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
  readonly extras: Readonly<Record<string, string>>;
}

/** What a shown interstitial reports. */
export interface InterstitialAdCallbacks {
  readonly onImpression: () => void;
  readonly onDismissed: () => void;
  readonly onFailedToShow: (error: unknown) => void;
}

/** One loaded full-screen ad. */
export interface InterstitialAd {
  readonly name: string;
  setImmersiveMode(on: boolean): void;
  setCallbacks(callbacks: InterstitialAdCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
}

/** The interstitial ads service: initialise, mute, load an ad for an ad unit with a request. */
export interface AdsService {
  /** False where no ad network is behind the service: the app then shows no ad and no ad choice. */
  readonly available: boolean;
  /** Rejects when the service cannot start. */
  initialize(): Promise<void>;
  setMuted(muted: boolean): void;
  /** Rejects when no ad could be loaded. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
}

/** The web build's service: no ad network is part of it, so nothing loads. */
export class NoAdsService implements AdsService {
  readonly available = false;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  setMuted(): void {}

  loadInterstitial(): Promise<InterstitialAd> {
    return Promise.reject(new Error("No ad network is available"));
  }
}

/** A scripted ad of the memory service: it records what is done with it and reports as the test says. */
export class MemoryInterstitialAd implements InterstitialAd {
  immersive = false;
  shown = 0;
  disposed = false;
  callbacks: InterstitialAdCallbacks | null = null;

  constructor(readonly name: string) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  setCallbacks(callbacks: InterstitialAdCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    this.shown++;
    this.callbacks?.onImpression();
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An ads service in memory for tests: every load succeeds (unless told to fail) and is recorded. */
export class MemoryAdsService implements AdsService {
  readonly available = true;
  readonly requests: { readonly adUnitId: string; readonly request: AdRequest }[] = [];
  readonly loaded: MemoryInterstitialAd[] = [];
  initializations = 0;
  muted = false;
  failLoads = false;

  initialize(): Promise<void> {
    this.initializations++;
    return Promise.resolve();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialAd> {
    this.requests.push({ adUnitId, request });
    if (this.failLoads) return Promise.reject(new Error("no fill"));
    const ad = new MemoryInterstitialAd(`ad ${this.loaded.length + 1}`);
    this.loaded.push(ad);
    return Promise.resolve(ad);
  }
}
