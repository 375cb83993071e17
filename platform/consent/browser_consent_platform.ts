import type { ConsentForm, ConsentPlatform, ConsentStatus, TcfKey } from "./consent_platform.ts";

/** The parts of the TCF v2 `TCData` object read here. */
interface TcData {
  readonly listenerId?: number;
  readonly eventStatus?: string;
  readonly cmpStatus?: string;
  readonly gdprApplies?: boolean;
  readonly tcString?: string;
  readonly purpose?: { readonly consents?: unknown; readonly legitimateInterests?: unknown };
  readonly vendor?: { readonly consents?: unknown; readonly legitimateInterests?: unknown };
}

/** The page's consent-management platform, as the IAB TCF v2 browser API (`window.__tcfapi`) exposes it. */
export type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData | boolean | null, success: boolean) => void,
  parameter?: unknown,
) => void;

export interface BrowserConsentOptions {
  /** The CMP's API; by default the page's `__tcfapi`, looked up at each use. */
  readonly tcfApi?: () => TcfApi | null;
  /** Asks the CMP to show its consent UI (CMP-specific); without it the CMP shows its UI when it decides to. */
  readonly showUi?: () => void;
  /** How long to wait for the CMP's first answer. */
  readonly timeoutMs?: number;
}

function pageTcfApi(): TcfApi | null {
  const api = (globalThis as { __tcfapi?: unknown }).__tcfapi;
  return typeof api === "function" ? (api as TcfApi) : null;
}

// A TCF id → truth value map as the in-app form: position n (from 1) holds "1" or "0".
function bitText(flags: unknown): string | null {
  if (flags === null || typeof flags !== "object") return null;
  const ids = Object.keys(flags)
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0 && id <= 10000);
  const length = Math.max(0, ...ids);
  let text = "";
  for (let id = 1; id <= length; id++) text += (flags as Record<string, unknown>)[id] === true ? "1" : "0";
  return text;
}

/**
 * The consent platform of the web build, over the page's TCF v2 CMP. Without a CMP on the page there is no form,
 * consent is not required, and no TCF values exist.
 */
export class BrowserConsentPlatform implements ConsentPlatform {
  readonly #api: () => TcfApi | null;
  readonly #timeoutMs: number;

  readonly #options: BrowserConsentOptions;

  constructor(options: BrowserConsentOptions = {}) {
    this.#options = options;
    this.#api = options.tcfApi ?? pageTcfApi;
    this.#timeoutMs = options.timeoutMs ?? 5000;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    if (this.#api() === null) return;
    const data = await this.#nextData(() => true);
    if (data === null) throw new Error("The consent platform did not answer");
    if (data.cmpStatus === "error") throw new Error("The consent platform reported an error");
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.#api() !== null);
  }

  loadConsentForm(): Promise<ConsentForm> {
    if (this.#api() === null) return Promise.reject(new Error("No consent platform on this page"));
    return Promise.resolve({
      show: async () => {
        const done = this.#nextData((data) => data.eventStatus === "useractioncomplete", null);
        this.#options.showUi?.();
        await done;
      },
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    if (this.#api() === null) return "notRequired";
    const data = await this.#nextData(() => true);
    if (data === null) return "unknown";
    if (data.gdprApplies === false) return "notRequired";
    if (data.eventStatus === "useractioncomplete" || (data.eventStatus === "tcloaded" && (data.tcString ?? "") !== "")) {
      return "obtained";
    }
    return data.eventStatus === "cmpuishown" ? "required" : "unknown";
  }

  async readTcfValues(): Promise<ReadonlyMap<TcfKey, unknown>> {
    const values = new Map<TcfKey, unknown>();
    if (this.#api() === null) return values;
    const data = await this.#nextData((next) => next.eventStatus !== "cmpuishown");
    if (data === null) return values;
    if (typeof data.gdprApplies === "boolean") values.set("IABTCF_gdprApplies", data.gdprApplies ? 1 : 0);
    const texts: [TcfKey, unknown][] = [
      ["IABTCF_PurposeConsents", data.purpose?.consents],
      ["IABTCF_PurposeLegitimateInterests", data.purpose?.legitimateInterests],
      ["IABTCF_VendorConsents", data.vendor?.consents],
      ["IABTCF_VendorLegitimateInterests", data.vendor?.legitimateInterests],
    ];
    for (const [key, flags] of texts) {
      const text = bitText(flags);
      if (text !== null) values.set(key, text);
    }
    return values;
  }

  // The first TC data the CMP reports that passes the test; null after the time-out (never, with a null time-out).
  #nextData(accept: (data: TcData) => boolean, timeoutMs: number | null = this.#timeoutMs): Promise<TcData | null> {
    const api = this.#api();
    if (api === null) return Promise.resolve(null);
    return new Promise((resolve) => {
      let settled = false;
      let listenerId: number | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const removeListener = (): void => {
        if (listenerId !== undefined) api("removeEventListener", 2, () => undefined, listenerId);
        listenerId = undefined;
      };
      const finish = (data: TcData | null): void => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        removeListener();
        resolve(data);
      };
      if (timeoutMs !== null) timer = setTimeout(() => finish(null), timeoutMs);
      try {
        api("addEventListener", 2, (data, success) => {
          if (data === null || typeof data !== "object") return;
          listenerId ??= data.listenerId;
          if (settled) removeListener();
          else if (success && accept(data)) finish(data);
        });
      } catch {
        finish(null);
      }
    });
  }
}
