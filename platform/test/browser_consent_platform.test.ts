/*
 * Checks how BrowserConsentPlatform turns the answers of a TCF v2 CMP into stored consent texts, a
 * consent status and a form flow. Tests push data into a fake CMP, which the platform reaches
 * through the injected tcfApi function, and then read the result from the platform. The fake's
 * listener count shows whether the platform unsubscribed. Each test starts with a fresh pair, and
 * some build another platform with different options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserConsentPlatform, type TcfApi } from "platform";

type TcData = Record<string, unknown>;

/** A page CMP speaking the TCF v2 browser API: it reports its current data to each listener, then every change. */
class FakeCmp {
  data: TcData | null = null;
  readonly #listeners = new Map<number, (data: TcData, success: boolean) => void>();
  #nextId = 1;

  /**
   * An arrow function, so it keeps its "this" when the platform calls it detached from the fake.
   */
  readonly api: TcfApi = (command, _version, callback, parameter) => {
    if (command === "addEventListener") {
      const id = this.#nextId++;
      this.#listeners.set(id, callback);
      // Existing data is reported before addEventListener returns, with the id the listener needs
      // to remove itself. While data is null nothing is reported, which is how the time-out test
      // gets a silent CMP.
      if (this.data !== null) callback({ ...this.data, listenerId: id }, true);
    } else if (command === "removeEventListener") {
      this.#listeners.delete(parameter as number);
    }
  };

  get listening(): number {
    return this.#listeners.size;
  }

  emit(data: TcData): void {
    // Stored first, so a listener added after this change still receives it on subscribing.
    this.data = data;
    for (const [id, listener] of this.#listeners) listener({ ...data, listenerId: id }, true);
  }
}

const CONSENTED = {
  eventStatus: "tcloaded",
  cmpStatus: "loaded",
  gdprApplies: true,
  tcString: "CP...",
  purpose: { consents: { 1: true, 2: true, 3: false }, legitimateInterests: { 2: true, 7: true } },
  vendor: { consents: { 755: true, 3: true }, legitimateInterests: { 755: true } },
};

describe("BrowserConsentPlatform", () => {
  let cmp: FakeCmp;
  let platform: BrowserConsentPlatform;

  beforeEach(() => {
    cmp = new FakeCmp();
    platform = new BrowserConsentPlatform({ tcfApi: () => cmp.api, timeoutMs: 1000 });
  });
  // Only the time-out test fakes the timers; restoring them here also covers the case where it
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  it("writes the CMP's consent as the in-app TCF texts, position n for id n", async () => {
    cmp.emit(CONSENTED);
    const values = await platform.readTcfValues();
    expect(values.get("IABTCF_gdprApplies")).toBe(1);
    // Purposes 1 and 2 are granted and 3 is refused, hence "110".
    expect(values.get("IABTCF_PurposeConsents")).toBe("110");
    // Ids 2 and 7 are granted; the ids between them that the CMP does not list are written as 0,
    // and the text ends at the highest id.
    expect(values.get("IABTCF_PurposeLegitimateInterests")).toBe("0100001");
    // Vendor 3 gives "001", ids 4 to 754 give 751 zeros, and vendor 755 the last 1: 755 characters
    // in all.
    expect(values.get("IABTCF_VendorConsents")).toBe("001" + "0".repeat(751) + "1");
    expect(values.get("IABTCF_VendorLegitimateInterests")).toBe("0".repeat(754) + "1");
    // A read must leave no listener behind.
    expect(cmp.listening).toBe(0);
  });

  it.each([
    [{ eventStatus: "tcloaded", gdprApplies: false }, "notRequired"],
    [{ eventStatus: "tcloaded", gdprApplies: true, tcString: "CP..." }, "obtained"],
    [{ eventStatus: "useractioncomplete", gdprApplies: true }, "obtained"],
    [{ eventStatus: "cmpuishown", gdprApplies: true }, "required"],
    [{ eventStatus: "tcloaded", gdprApplies: true, tcString: "" }, "unknown"],
  ])("reads %j as %s", async (data, status) => {
    cmp.emit(data);
    expect(await platform.getConsentStatus()).toBe(status);
  });

  it("shows the form until the user completes it", async () => {
    cmp.emit({ eventStatus: "cmpuishown", gdprApplies: true });
    // The user's answer arrives while showUi is still running, so show must cope with completion
    // before that call returns.
    const showUi = vi.fn(() => cmp.emit({ ...CONSENTED, eventStatus: "useractioncomplete" }));
    platform = new BrowserConsentPlatform({ tcfApi: () => cmp.api, showUi });
    await (await platform.loadConsentForm()).show();
    expect(showUi).toHaveBeenCalledOnce();
    expect(await platform.getConsentStatus()).toBe("obtained");
  });

  it("fails the update when the CMP does not answer in time, and removes its listener", async () => {
    vi.useFakeTimers();
    // The expectation is attached before the clock moves, so the rejection is already handled when
    // it happens.
    const updating = expect(platform.requestConsentInfoUpdate()).rejects.toThrow("did not answer");
    // Matches the timeoutMs given to the platform in beforeEach.
    await vi.advanceTimersByTimeAsync(1000);
    await updating;
    cmp.emit(CONSENTED);
    expect(cmp.listening).toBe(0);
  });

  it("without a CMP: no values, not required, no form", async () => {
    platform = new BrowserConsentPlatform({ tcfApi: () => null });
    await platform.requestConsentInfoUpdate();
    expect((await platform.readTcfValues()).size).toBe(0);
    expect(await platform.getConsentStatus()).toBe("notRequired");
    expect(await platform.isConsentFormAvailable()).toBe(false);
    await expect(platform.loadConsentForm()).rejects.toThrow();
  });
});
