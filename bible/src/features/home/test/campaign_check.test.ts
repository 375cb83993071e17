/*
 * Runs the install campaign check against a fake API server and compares the request sent, the
 * pending flag left in the settings and the campaigns logged. One server serves all the tests and
 * is reset after each, while every check gets its own settings in memory. An answered request
 * clears the flag even when it names no campaign; missing consent or a failed request keeps it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DeviceInfo } from "ovn_platform_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { campaignCheck, campaignLocale } from "../models/campaign_check.ts";

let fake: FakeMakerApi;
let server: ReturnType<typeof fakeServerConfig>;

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = fakeServerConfig(fake.info);
});
afterAll(async () => {
  server.restore();
  await fake.close();
});
// Replies set with "on" and requests already received must not carry over, since the tests count
// and read the requests to one shared path.
afterEach(() => fake.reset());

/** Runs the check with a pending report, the user's consent as given; yields the pending flag after and the campaigns logged. */
async function check(consent: boolean) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // The flag starts as true, so a false afterwards can only come from the check itself.
  await prefs.setBool("campaignCheckPending", true);
  const logged: string[] = [];
  await campaignCheck({
    prefs,
    serverConfig: server.serverConfig,
    consentAllows: () => Promise.resolve(consent),
    deviceInfo: () => new DeviceInfo({ model: "Pixel 8", name: "Google Pixel 8", osVersion: "14", deviceId: "unknown", isPhysicalDevice: true }),
    locale: campaignLocale("pt-BR"),
    appVersion: "10.2.547",
    appPrefix: "PLAY_ZelviaBible",
    logCampaignInstall: (campaign) => logged.push(campaign),
  });
  return { pending: prefs.getBool("campaignCheckPending"), logged };
}

describe("the install campaign report", () => {
  it("sends nothing before the user consents, and stays pending", async () => {
    expect(await check(false)).toEqual({ pending: true, logged: [] });
    expect(fake.api.requestsTo("/campaigns")).toHaveLength(0);
  });

  it("with consent, reports the device and ends the pending check, logging the campaign named", async () => {
    fake.api.on("/campaigns", { json: { campaign: "spring" } });
    expect(await check(true)).toEqual({ pending: false, logged: ["spring"] });
    const [request] = fake.api.requestsTo("/campaigns");
    // The device id "unknown" goes out as null and the locale "pt-BR" as "pt_BR". A partial match
    // ignores further fields, so the absence of the next two needs its own expectations.
    expect(request.body).toMatchObject({ deviceId: null, platform: "android", osVersion: "14", model: "Pixel 8", locale: "pt_BR", appVersion: "10.2.547", app: "PLAY_ZelviaBible", version: 8 });
    expect(request.body).not.toHaveProperty("referrer");
    expect(request.body).not.toHaveProperty("ipv6");
  });

  it.each([
    { label: "no campaign named", reply: { json: {} }, pending: false },
    { label: "a failed request", reply: { status: 500, text: "down" }, pending: true },
  ])("after $label logs nothing", async ({ reply, pending }) => {
    fake.api.on("/campaigns", reply);
    expect(await check(true)).toEqual({ pending, logged: [] });
  });
});
