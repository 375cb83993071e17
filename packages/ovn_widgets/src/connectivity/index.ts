export { ConnectivityBloc, ConnectivityInfo, type ConnectivityBlocOptions } from "./connectivity_bloc.ts";
export {
  HttpReachabilityProbe,
  browserConnectivitySource,
  reachabilityProbeUrls,
  reachabilityTimeoutMs,
  type ConnectivityKind,
  type ConnectivitySource,
  type HttpReachabilityProbeOptions,
  type ReachabilityProbe,
} from "./connectivity_source.ts";
export { ConnectivityBlocExtOnBuildContext, OfflineBuilder } from "./offline_builder.tsx";
