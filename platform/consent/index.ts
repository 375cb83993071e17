export {
  TCF_KEYS,
  type ConsentForm,
  type ConsentPlatform,
  type ConsentStatus,
  type TcfKey,
} from "./consent_platform.ts";
export { BrowserConsentPlatform, type BrowserConsentOptions, type TcfApi } from "./browser_consent_platform.ts";
export { MemoryConsentPlatform } from "./memory_consent_platform.ts";
