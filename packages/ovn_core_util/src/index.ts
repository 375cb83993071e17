export { dmPrint, setDmPrintHook, type DmPrintHook } from "./dm_print.ts";
export { ErrorOrValue, type ErrorOrValueInit } from "./error_or_value.ts";
export { enumClass, enumValueAt } from "./enum_class.ts";
export { hashCodeOf, hashValues, valueEquals } from "./equality.ts";
export {
  as,
  asList,
  asMap,
  convertTo,
  isOfKind,
  isPlainObject,
  runtimeTypeName,
  type ValueKind,
  type ValueKindTypes,
} from "./convert_to.ts";
export { areEqualLists, countWhere, mergedRects, missingValues, type Rect } from "./collections.ts";
export { mapFromJsonString, parseJsonSync, parseJwt, toJsonString, type JsonMap } from "./json.ts";
export { random } from "./random.ts";
export { nextTask } from "./next_task.ts";
export { FuncCallCoordinator, type CoordinatedWork } from "./func_call_coordinator.ts";
export { OvnMemoryCache } from "./ovn_memory_cache.ts";
export { OvnServerConfig, type OvnServerConfigInit } from "./ovn_server_config.ts";
export {
  apiBody,
  apiVersion,
  defaultHttpTimeoutMs,
  HttpMethod,
  httpMethodText,
  httpRequest,
  httpRequestList,
  httpRequestMap,
  httpRequestString,
  httpTimeoutStatus,
  jsonFromUrl,
  ongoingRequestUrls,
  setTextFromUrlHook,
  textFromUrl,
  type HttpBodyOptions,
  type HttpRequestOptions,
  type TextFromUrlLoader,
} from "./http_request.ts";
export {
  applyUrlEncodingExceptions,
  cfCompareCacheUrl,
  cfLearnCacheUrl,
  cfResourceSearchCacheUrl,
  cfSearchCacheUrl,
  cfSuggestCacheUrl,
  fiveLongestWords,
  getSuggestions,
  urlEncodingExceptions,
  urlHashForString,
  urlHashForVolumeAndResource,
  type Suggestions,
} from "./cdn_cache_urls.ts";
export {
  futureDelayed,
  futureDelayedMinimumMs,
  networkBackoffMs,
  ovnNetworkAvailable,
  ovnNetworkTimedOut,
} from "./ovn_network.ts";
export {
  ConnectivityInfo,
  type ConnectivityInfoInit,
  type ConnectivityResult,
  type ConnectivitySource,
} from "./connectivity_info.ts";
export {
  downloadUrl,
  downloadUrls,
  downloadUrlsDelayMs,
  setDownloadFileCache,
  type DownloadFileCache,
} from "./ovn_downloads.ts";
export { diacriticRegistrationCounts, removeDiacritics, replaceCodeUnits } from "./string_diacritic_map.ts";
export { knownLanguageCodes, languageNameFromCode } from "./language_names.ts";
export { escapeHtml } from "./html_escape.ts";
