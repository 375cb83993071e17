export { dmPrint, setDmPrintHook, type DmPrintHook } from "./dm_print.ts";
export { ErrorOrValue, type ErrorOrValueInit } from "./error_or_value.ts";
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
export { FuncCallCoordinator, type CoordinatedWork } from "./func_call_coordinator.ts";
export { OvnMemoryCache } from "./ovn_memory_cache.ts";
