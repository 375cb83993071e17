/*
 * Checks when InterstitialAds preloads, shows, replaces or withholds an ad, using a settable clock
 * with in-memory preferences and ad service. The shared variables are both controls and records:
 * the callbacks that ads() wires up read clock and answer when called and write to sheets and
 * consentDialogs, so a test may change them after building its subject. prefs is different, being
 * captured when ads() runs, so beforeEach must have replaced it by then. Tests that expect a
 * request first store false under adShowSheetKey, because preloading stops at any other value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryAdsService, MemoryPrefsStorage, NoAdsService, type AdsService } from "platform";
import { AdType, adShowSheetKey, adShownTimeKey, InterstitialAds, type AdConsent } from "../interstitial_ads.ts";

const T = 1_700_000_000_000;
let prefs: Prefs;
let clock: number;
let sheets: (AdType | null)[];
let answer: AdType | undefined;
let consentDialogs: number;

/**
 * One flag answers both consent questions, so false leads interstitialShow past canShowAds and
 * checkForConsent to the consent dialog.
 */
const consent = (canShow = true): AdConsent => ({
  canShowAds: () => Promise.resolve(canShow),
  checkForConsent: () => Promise.resolve(canShow),
  // True keeps selectAdType from starting its 250 ms timer, which would write adShowSheetKey
  // behind the test's back.
  isNewOrGDPR: () => Promise.resolve(true),
  hasSelectedConsentOption: () => Promise.resolve(false),
});

function ads(service: AdsService, options: { canShow?: boolean } = {}): InterstitialAds {
  return new InterstitialAds({
    prefs,
    service,
    consent: consent(options.canShow),
    adUnitId: "unit-1",
    now: () => clock,
    showAdChoice: (preselected) => (sheets.push(preselected), Promise.resolve(answer)),
    showConsentDialog: () => (consentDialogs++, Promise.resolve()),
    afterFrame: (work) => work(),
  });
}

beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  clock = T;
  sheets = [];
  answer = undefined;
  consentDialogs = 0;
});

describe("interstitial ads", () => {
  it("preload from 0.9 day after the last impression and show from a day after it", async () => {
    await prefs.setBool(adShowSheetKey, false);
    await prefs.setInt(adShownTimeKey, T);
    const service = new MemoryAdsService();
    const subject = ads(service);
    // The comparison is strictly greater, so the exact threshold requests nothing and one
    // millisecond more does.
    clock = T + 77_760_000;
    await subject.interstitialInit();
    expect(service.requests).toHaveLength(0);
    clock = T + 77_760_001;
    await subject.interstitialInit();
    expect(service.requests).toHaveLength(1);
    expect([service.muted, service.loaded[0].immersive]).toEqual([true, true]);
    clock = T + 86_400_000;
    expect(await subject.interstitialShow()).toBe(false);
    clock = T + 86_400_001;
    expect(await subject.interstitialShow()).toBe(true);
    expect(service.loaded[0].shown).toBe(1);
    // The impression is the new last one: nothing is due for another day.
    expect(prefs.getInt(adShownTimeKey)).toBe(T + 86_400_001);
    expect(await subject.interstitialShow()).toBe(false);
  });

  it("drops a held ad older than 30 minutes at the next load, also on resume", async () => {
    await prefs.setBool(adShowSheetKey, false);
    await prefs.setInt(adShownTimeKey, T);
    const service = new MemoryAdsService();
    const subject = ads(service);
    // Past the preload threshold but short of the show threshold, so the ad is held; it expires at
    // T + 81_800_000.
    clock = T + 80_000_000;
    await subject.interstitialInit();
    const first = service.loaded[0];
    // Exactly at the expiry the ad is still kept; the extra millisecond below is what drops it.
    clock += 1_800_000;
    subject.interstitialResume();
    await Promise.resolve();
    expect(service.loaded).toHaveLength(1);
    clock += 1;
    subject.interstitialResume();
    // interstitialResume returns nothing to await, so the replacement load is polled for.
    await expect.poll(() => service.loaded.length).toBe(2);
    expect(first.disposed).toBe(true);
    expect(subject.heldAd).toBe(service.loaded[1]);
  });

  it.each([
    [false, true, { nonPersonalizedAds: true, extras: { rdp: "1" } }],
    [true, false, { nonPersonalizedAds: true, extras: { rdp: "1" } }],
    [true, null, { nonPersonalizedAds: false, extras: {} }],
  ])("asks for personalised ads only when allowed (%s) and chosen (%s)", async (allowed, chosen, request) => {
    await prefs.setBool(adShowSheetKey, false);
    await prefs.setBool("adPersonalizedAllowed", allowed);
    if (chosen !== null) await prefs.setBool("adPersonalized", chosen);
    await prefs.setInt(adShownTimeKey, T);
    const service = new MemoryAdsService();
    clock = T + 86_400_001;
    await ads(service).interstitialInit();
    expect(service.requests[0]).toEqual({ adUnitId: "unit-1", request });
  });

  it("stores a fresh install's first ad time once, so the days count from the install", async () => {
    await prefs.setBool(adShowSheetKey, false);
    const service = new MemoryAdsService();
    const subject = ads(service);
    // Reading adShownTime in this call is what stores the first time.
    await subject.interstitialInit();
    expect(prefs.getInt(adShownTimeKey)).toBe(T + 1_209_600_000);
    clock = T + 1_209_600_000 + 86_400_001;
    // No ad is held, so the show step preloads one instead and still reports true.
    expect(await subject.interstitialShow()).toBe(true);
    expect(service.requests).toHaveLength(1);
  });

  it("asks for the ad choice at a content end until made; a dismissed sheet does not come back at once", async () => {
    const subject = ads(new MemoryAdsService());
    expect(await subject.interstitialShow()).toBe(false);
    expect(sheets).toEqual([null]);
    answer = AdType.regular;
    // True means a sheet was answered for before but is still wanted, so it opens with regular
    // preselected.
    await prefs.setBool(adShowSheetKey, true);
    expect(await subject.interstitialShow()).toBe(false);
    expect(sheets).toEqual([null, AdType.regular]);
    expect(consentDialogs).toBe(0);
  });

  it("without consent shows the consent dialog instead of an ad", async () => {
    await prefs.setBool(adShowSheetKey, false);
    await prefs.setInt(adShownTimeKey, T);
    clock = T + 86_400_001;
    expect(await ads(new MemoryAdsService(), { canShow: false }).interstitialShow()).toBe(false);
    expect(consentDialogs).toBe(1);
  });

  it("without an ad network loads, shows and asks nothing", async () => {
    const subject = ads(new NoAdsService());
    await subject.interstitialInit();
    expect(await subject.interstitialShow()).toBe(false);
    // The service is checked before adShownTime is read, so not even a first time is stored.
    expect([sheets, prefs.getInt(adShownTimeKey)]).toEqual([[], null]);
  });
});
