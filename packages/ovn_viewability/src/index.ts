export { ViewabilityRouteObserver, type ViewabilityRouteAware } from "./viewability_route_observer.ts";
export {
  ViewabilityAwareNavigator,
  ViewabilityAwareWidget,
  useViewability,
  type ViewabilityAwareNavigatorProps,
} from "./viewability_aware.tsx";
export type { ViewabilityCallbacks } from "./viewability_state.ts";
