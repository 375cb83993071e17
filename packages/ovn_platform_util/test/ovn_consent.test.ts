/*
 * Drives `OvnConsentBase` with an in-memory consent platform and preference store. The stored TCF
 * values decide `canShowAds`; `checkForConsent` may show a form and leaves its outcome in the
 * "adShowSheet" preference; `setFirebaseConsent` asks a fake API server and hands the answer to
 * the analytics object. Preferences, print hook and server settings are shared globals, so the
 * hooks replace them around the tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig, setDmPrintHook } from "ovn_core_util";
import { OvnConsentBase } from "ovn_platform_util";
import { Prefs } from "ovn_util";
import { LocalAppAnalytics, MemoryConsentPlatform, MemoryPrefsStorage, type ConsentStatus, type TcfKey } from "platform";
import { FakeMakerApi } from "test_fake_api";

/**
 * One character for each of ten purposes: purpose n is read at index n - 1, and "1" means yes.
 */
const ALL = "1111111111";
/**
 * 754 zeros put the "1" at index 754, which is vendor 755 counted from one.
 */
const VENDOR_755 = "0".repeat(754) + "1";
/**
 * Values that suffice for ads while saying nothing of whether the rules apply. The cases below
 * spread this object and override one or two keys, so a changed result comes from those keys.
 */
const ALLOWED: Partial<Record<TcfKey, unknown>> = {
  IABTCF_PurposeConsents: ALL,
  IABTCF_PurposeLegitimateInterests: "",
  IABTCF_VendorConsents: VENDOR_755,
  IABTCF_VendorLegitimateInterests: VENDOR_755,
};

let lines: string[];

beforeEach(async () => {
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  Prefs.shared = new Prefs(new MemoryPrefsStorage());
  // The new store has to be loaded before a test reads or sets a preference.
  await Prefs.shared.load();
});

afterEach(() => setDmPrintHook(null));

describe("canShowAds", () => {
  // A gdprApplies of 0, as number or text, settles the matter; otherwise the texts decide. Purpose
  // 7 is read at index 6: "1111110111" has 0 there, but "0000001000" in the interests has 1, so
  // ads are allowed. Vendor 755 is stricter and needs both vendor texts. A text that ends too
  // early counts as no: 700 characters never reach index 754.
  it.each<[string, boolean, Partial<Record<TcfKey, unknown>>]>([
    ["the rules do not apply, nothing else stored", true, { IABTCF_gdprApplies: 0 }],
    ["the rules do not apply, stored as text", true, { IABTCF_gdprApplies: "0" }],
    ["gdprApplies missing, ten purposes and vendor 755 in both texts", true, ALLOWED],
    ["the rules apply, all texts sufficient", true, { ...ALLOWED, IABTCF_gdprApplies: 1 }],
    ["purpose 1 not consented", false, { ...ALLOWED, IABTCF_PurposeConsents: "0111111111" }],
    [
      "purpose 7 by legitimate interest only",
      true,
      { ...ALLOWED, IABTCF_PurposeConsents: "1111110111", IABTCF_PurposeLegitimateInterests: "0000001000" },
    ],
    ["purpose 7 neither consented nor of interest", false, { ...ALLOWED, IABTCF_PurposeConsents: "1111110111" }],
    ["purpose 10 beyond a short text", false, { ...ALLOWED, IABTCF_PurposeConsents: "111111111" }],
    [
      "700-character vendor texts",
      false,
      { ...ALLOWED, IABTCF_VendorConsents: "1".repeat(700), IABTCF_VendorLegitimateInterests: "1".repeat(700) },
    ],
    [
      "vendor 755 consented without legitimate interest",
      false,
      { ...ALLOWED, IABTCF_VendorLegitimateInterests: "1".repeat(754) + "0" },
    ],
    ["the purpose interests missing", false, { ...ALLOWED, IABTCF_PurposeLegitimateInterests: undefined }],
    ["the vendor consents missing", false, { ...ALLOWED, IABTCF_VendorConsents: undefined }],
    ["nothing stored", false, {}],
    ["the rules apply, nothing else stored", false, { IABTCF_gdprApplies: 1 }],
    ["texts stored as numbers", false, { ...ALLOWED, IABTCF_PurposeConsents: 1111111111 }],
    [
      "garbled texts",
      false,
      { ...ALLOWED, IABTCF_PurposeConsents: "yes", IABTCF_VendorConsents: "✓".repeat(800) },
    ],
    ["a garbled gdprApplies leaves it to the texts", true, { ...ALLOWED, IABTCF_gdprApplies: "maybe" }],
    ["a garbled gdprApplies and no texts", false, { IABTCF_gdprApplies: { on: 0 } }],
  ])("%s → %s", async (_case, expected, tcf) => {
    // A case marks a key as absent with undefined. The entry is dropped here, because the platform
    // would otherwise hold a key with an undefined value instead of no key.
    const stored = Object.fromEntries(Object.entries(tcf).filter(([, value]) => value !== undefined));
    const consent = new OvnConsentBase({ consentPlatform: new MemoryConsentPlatform(stored) });
    expect(await consent.canShowAds()).toBe(expected);
  });

  it("is false, without throwing, when the stored values cannot be read", async () => {
    const platform = new MemoryConsentPlatform();
    // Replaced on this one instance, so the failure arises at the moment the values are read.
    platform.readTcfValues = () => Promise.reject(new Error("prefs unreadable"));
    expect(await new OvnConsentBase({ consentPlatform: platform }).canShowAds()).toBe(false);
    // An unreadable store counts as no consent, and the reason is kept only in the log.
    expect(lines).toContain("OvnConsent canShowAds failed: Error: prefs unreadable");
  });
});

describe("checkForConsent", () => {
  let platform: MemoryConsentPlatform;
  let consent: OvnConsentBase;

  beforeEach(async () => {
    platform = new MemoryConsentPlatform();
    consent = new OvnConsentBase({ consentPlatform: platform });
    // Starting from true lets a test tell the three outcomes apart: false after consent, null
    // after a refusal, still true after a failure.
    await Prefs.shared.setBool("adShowSheet", true);
  });

  // What the consent platform stores when the user accepts in its form.
  const allowAds = (): void => {
    // Runs as the platform's onShow, so the values appear only if the form is really shown.
    for (const [key, value] of Object.entries(ALLOWED)) platform.tcf.set(key as TcfKey, value);
  };

  // This test stores no TCF values, so the true result comes from there being no form. A form
  // closed without an answer gives false further down.
  it("without a form to show: consented, \"adShowSheet\" false, nothing shown", async () => {
    expect(await consent.checkForConsent()).toBe(true);
    expect(Prefs.shared.getBool("adShowSheet")).toBe(false);
    expect(platform.formsShown).toBe(0);
    expect(lines).toContain("User consented to ads");
  });

  // Only "required" leads to the form. The other statuses yield true with nothing stored, as
  // `allowAds` never runs for them.
  it.each<[ConsentStatus, boolean]>([
    ["required", true],
    ["obtained", false],
    ["notRequired", false],
    ["unknown", false],
  ])("with a form and status %s, shows it: %s", async (status, shown) => {
    platform.formAvailable = true;
    platform.status = status;
    platform.onShow = allowAds;
    expect(await consent.checkForConsent()).toBe(true);
    expect(platform.formsShown).toBe(shown ? 1 : 0);
    expect(Prefs.shared.getBool("adShowSheet")).toBe(false);
  });

  it("forceLoad shows the form even when the platform has none due", async () => {
    // By the table above, "obtained" alone shows no form; forceLoad overrides that.
    platform.status = "obtained";
    platform.onShow = allowAds;
    expect(await consent.checkForConsent({ forceLoad: true })).toBe(true);
    expect(platform.formsShown).toBe(1);
  });

  // No onShow is set, so the form closes with nothing stored.
  it("a form closed without enough consent removes \"adShowSheet\" and yields false", async () => {
    platform.formAvailable = true;
    platform.status = "required";
    expect(await consent.checkForConsent()).toBe(false);
    expect(Prefs.shared.getBool("adShowSheet")).toBeNull();
  });

  // Each row plants one failure on the platform. A null in the last column means that no log line
  // is checked for that row.
  it.each<[string, (platform: MemoryConsentPlatform) => void, string | null]>([
    ["the update fails", (p) => (p.updateError = new Error("offline")), "Error requesting consent info update: Error: offline"],
    ["the form cannot load", (p) => (p.loadError = new Error("no fill")), null],
    ["the form closes with an error", (p) => (p.showError = new Error("dismissed")), "Error showing consent form: Error: dismissed"],
  ])("yields false when %s, keeping \"adShowSheet\"", async (_case, breakIt, logged) => {
    // The form must be available and required, or the flow would end before the load and show
    // steps that are meant to fail.
    platform.formAvailable = true;
    platform.status = "required";
    breakIt(platform);
    expect(await consent.checkForConsent()).toBe(false);
    expect(Prefs.shared.getBool("adShowSheet")).toBe(true);
    if (logged !== null) expect(lines).toContain(logged);
  });

  // The two answers are not opposites: "notRequired" gives false for both, since the user is
  // neither to be asked nor has chosen.
  it.each<[ConsentStatus, boolean, boolean]>([
    ["unknown", true, false],
    ["required", true, false],
    ["notRequired", false, false],
    ["obtained", false, true],
  ])("status %s: isNewOrGDPR %s, hasSelectedConsentOption %s", async (status, isNew, selected) => {
    platform.status = status;
    expect([await consent.isNewOrGDPR(), await consent.hasSelectedConsentOption()]).toEqual([isNew, selected]);
  });
});

describe("setFirebaseConsent against the API", () => {
  let fake: FakeMakerApi;
  let analytics: LocalAppAnalytics;
  let consent: OvnConsentBase;

  // One server serves the whole block; afterEach resets it, so replies and recorded requests do
  // not reach the next test.
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
  });
  afterAll(() => fake.close());

  beforeEach(() => {
    // Points the app's requests at the fake server, and has to be in place before
    // `setFirebaseConsent` runs.
    OvnServerConfig.shared = new OvnServerConfig(fake.info);
    analytics = new LocalAppAnalytics();
    consent = new OvnConsentBase({ consentPlatform: new MemoryConsentPlatform(), analytics });
  });
  afterEach(() => {
    fake.reset();
    OvnServerConfig.shared = new OvnServerConfig();
  });

  // Only the exact body "1" with a successful status allows personalisation. The 500 row also
  // sends "1", to show that the body alone is not enough.
  it.each([
    ["answers \"1\"", true, { text: "1" }],
    ["answers \"0\"", false, { text: "0" }],
    ["answers something else", false, { text: "yes" }],
    ["fails", false, { status: 500, text: "1" }],
  ])("the API %s: allowed %s", async (_case, allowed, reply) => {
    fake.api.on("/allowpersonalization", reply);
    await consent.setFirebaseConsent();
    // Comparing the whole list also fixes the number of requests at one.
    expect(fake.api.requestsTo("/allowpersonalization").map((request) => [request.method, request.body])).toEqual([
      ["POST", { key: "quvorilmentask", version: 8 }],
    ]);
    expect(Prefs.shared.getBool("adPersonalizedAllowed")).toBe(allowed);
    expect(analytics.collectionEnabled).toBe(true);
    // Only adPersonalizationSignals follows the answer; ad storage and user data stay denied even
    // when it is "1".
    expect(analytics.consent).toEqual({
      adStorage: "denied",
      analyticsStorage: "granted",
      adPersonalizationSignals: allowed ? "granted" : "denied",
      adUserData: "denied",
    });
  });

  it("asks nothing when the user turned personalised ads off", async () => {
    // "adPersonalized" is the user's own switch, while "adPersonalizedAllowed" holds the API's
    // answer. With the switch off no answer is fetched, so the second stays null.
    await Prefs.shared.setBool("adPersonalized", false);
    await consent.setFirebaseConsent();
    expect(fake.api.requests).toEqual([]);
    expect(Prefs.shared.getBool("adPersonalizedAllowed")).toBeNull();
    expect(analytics.consent?.adPersonalizationSignals).toBe("denied");
  });
});
