/*
 * Checks the two ways of reaching support: uploading the user's database and opening a prepared
 * mail. The upload tests run against a fake API with stub services that record the files asked
 * for, the progress messages and the toasts. The mail tests parse the generated address and count
 * the alerts shown when no composer opens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { DeviceInfo } from "ovn_platform_util";
import { FakeMakerApi, jsonReply } from "test_fake_api";
import { emailSupport, sendDbtoS3, supportMailUrl, type SendDbServices } from "../support_tools.ts";

describe("sendDbtoS3 against the fake API", () => {
  let fake: FakeMakerApi;
  let server: OvnServerConfig;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    server = new OvnServerConfig(fake.info);
  });
  // Clears what the previous case left, since the tests below read the first recorded request or
  // expect none at all.
  beforeEach(() => fake.reset());
  afterAll(async () => {
    await fake.close();
  });

  // Five bytes encode to eight base64 characters with one "=" of padding. The expected text also
  // contains "/", so the standard alphabet is required, not the URL-safe one.
  const database = new Uint8Array([0x53, 0x51, 0x4c, 0xff, 0]);
  // The map plays the part of the device's files, and a name it lacks reads as null. The recorder
  // is returned beside the tools so that a test can see what was called.
  function services(signedIn: boolean, files: ReadonlyMap<string, Uint8Array>) {
    const shown = { toasts: [] as string[], progress: [] as string[], asked: [] as string[] };
    const tools: SendDbServices = {
      account: { isSignedIn: signedIn, currentSettings: { userId: 123 } },
      readDatabase: (name) => {
        shown.asked.push(name);
        return Promise.resolve(files.get(name) ?? null);
      },
      serverConfig: server,
      withProgress: (message, work) => {
        shown.progress.push(message);
        // Handing back the work itself lets its result or failure reach the caller unchanged.
        return work;
      },
      toast: (text) => shown.toasts.push(text),
      i18n: (text) => text,
    };
    return { tools, shown };
  }

  // Only code 200 counts as success; a reply without a code is treated like an error.
  it.each([
    [{ code: 200 }, "Data successfully sent to Orvane Support."],
    [{ code: 500 }, "There was an error uploading your user data. Please contact support."],
    [{}, "There was an error uploading your user data. Please contact support."],
  ])("uploads user 123's 321_useritems.db and answers %j with its toast", async (reply, toast) => {
    fake.api.on("/uploadUserDb", jsonReply(reply));
    const { tools, shown } = services(true, new Map([["321_useritems.db", database]]));
    await sendDbtoS3(tools);
    // For user 123 the file asked for starts with 321, the id's digits in reverse order.
    expect(shown.asked).toEqual(["321_useritems.db"]);
    const [request] = fake.api.requestsTo("/uploadUserDb");
    // Only these fields are compared, so the request may carry others.
    expect(request?.body).toMatchObject({ userId: 123, appName: "PLAY_ZelviaBible", data: "U1FM/wA=" });
    expect([shown.progress, shown.toasts]).toEqual([["Uploading Data..."], [toast]]);
  });

  // A missing file is reported with the same toast as a failed upload. The signed-out case does
  // have the file, so its silence comes from the sign-in state, and the file is not even asked
  // for.
  it("sends nothing without the file (saying so) and does nothing signed out", async () => {
    const missing = services(true, new Map());
    await sendDbtoS3(missing.tools);
    expect(missing.shown.toasts).toEqual(["There was an error uploading your user data. Please contact support."]);
    const signedOut = services(false, new Map([["321_useritems.db", database]]));
    await sendDbtoS3(signedOut.tools);
    expect([signedOut.shown.asked, signedOut.shown.toasts]).toEqual([[], []]);
    // Covers both calls above, as the recorded requests are cleared only between tests.
    expect(fake.api.requests).toEqual([]);
  });
});

describe("emailSupport", () => {
  // Without device information the name is empty, which leaves two spaces after "on"; an unknown
  // or empty OS version becomes "?".
  it.each([
    [new DeviceInfo({ model: "Pixel 8", name: "Google Pixel 8", osVersion: "14", deviceId: "x", isPhysicalDevice: true }), "on Google Pixel 8 with OS version 14"],
    [null, "on  with OS version ?"],
    // A browser that does not tell its OS's release.
    [new DeviceInfo({ model: "x86_64", name: "Linux x86_64", osVersion: "", deviceId: "x", isPhysicalDevice: true }), "on Linux x86_64 with OS version ?"],
  ])("mails support with the app, its version and the device in the subject (%#)", (device, ending) => {
    // Parsing the link undoes its escaping, so the subject and body are compared as the reader
    // would see them.
    const url = new URL(supportMailUrl("help@zelvia.example", device, (text) => text));
    expect([url.protocol, url.pathname]).toEqual(["mailto:", "help@zelvia.example"]);
    expect(url.searchParams.get("subject")).toBe(`Feedback regarding Zelvia Bible v10.2.547 ${ending}`);
    expect(url.searchParams.get("body")).toBe("I have the following question or comment:");
  });

  // A launch that answers false and one that throws both lead to exactly one alert. The rejection
  // must be handled inside, or the awaited call would fail the test.
  it.each([
    [() => Promise.resolve(true), 0],
    [() => Promise.resolve(false), 1],
    [() => Promise.reject(new Error("no mail")), 1],
  ])("says it is unable to send when no composer opens (%#)", async (launch, alerts) => {
    let shown = 0;
    await emailSupport({ supportEmail: "help@zelvia.example", deviceInfo: null, launch, unableToSend: () => Promise.resolve(void shown++) });
    expect(shown).toBe(alerts);
  });
});
