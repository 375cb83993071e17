import type { ConsentForm, ConsentPlatform, ConsentStatus, TcfKey } from "./consent_platform.ts";

/**
 * A consent platform for tests: every answer is a field the test sets. A failure field set to an error makes the
 * step reject with it; `onShow` runs when the form is shown (to change the stored values as a user would).
 */
export class MemoryConsentPlatform implements ConsentPlatform {
  tcf = new Map<TcfKey, unknown>();
  status: ConsentStatus = "unknown";
  formAvailable = false;
  updateError: Error | null = null;
  loadError: Error | null = null;
  showError: Error | null = null;
  onShow: (() => void) | null = null;
  formsShown = 0;

  constructor(tcf: Partial<Record<TcfKey, unknown>> = {}) {
    for (const [key, value] of Object.entries(tcf)) this.tcf.set(key as TcfKey, value);
  }

  requestConsentInfoUpdate(): Promise<void> {
    return this.updateError === null ? Promise.resolve() : Promise.reject(this.updateError);
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.formAvailable);
  }

  loadConsentForm(): Promise<ConsentForm> {
    if (this.loadError !== null) return Promise.reject(this.loadError);
    return Promise.resolve({
      show: () => {
        this.formsShown++;
        this.onShow?.();
        return this.showError === null ? Promise.resolve() : Promise.reject(this.showError);
      },
    });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return Promise.resolve(this.status);
  }

  readTcfValues(): Promise<ReadonlyMap<TcfKey, unknown>> {
    return Promise.resolve(new Map(this.tcf));
  }
}
