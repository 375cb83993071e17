export { ViewabilityRouteObserver, type ViewabilityRouteAware } from "./viewability_route_observer.ts";
export {
  ViewabilityAwareNavigator,
  ViewabilityAwareWidget,
  useViewability,
  type ViewabilityAwareNavigatorProps,
  type ViewabilityCallbacks,
} from "./viewability_aware.tsx";
