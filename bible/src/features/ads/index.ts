export { AdType, InterstitialAds, type AdConsent, type InterstitialAdsDeps } from "./interstitial_ads.ts";
