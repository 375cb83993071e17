export { MemoryAdsService, MemoryInterstitialAd, NoAdsService, type AdRequest, type AdsService, type InterstitialAd, type InterstitialAdCallbacks } from "./ads_service.ts";
