import type { ReactNode } from "react";
import { useBlocSelector } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { ConnectivityBloc, ConnectivityInfo } from "./connectivity_bloc.ts";

const offline = new ConnectivityInfo(["none"], false);

/** Reads the provided `ConnectivityBloc` without subscribing; offline when none is provided. */
export const ConnectivityBlocExtOnBuildContext = {
  isOnline: (context: BuildContext): boolean => (tryFindBloc(context, ConnectivityBloc)?.state ?? offline).isOnline,
  isOffline: (context: BuildContext): boolean => (tryFindBloc(context, ConnectivityBloc)?.state ?? offline).isOffline,
} as const;

/** Builds its content again only when the app goes online or offline. */
export function OfflineBuilder({
  builder,
  child = null,
}: {
  builder: (context: BuildContext, info: ConnectivityInfo, child: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  const context = useBuildContext();
  const bloc = tryFindBloc(context, ConnectivityBloc);
  if (bloc === undefined) dmPrint("OfflineBuilder: no ConnectivityBloc is provided above it; it shows offline.");
  return <OnlineFlag bloc={bloc} render={(info) => builder(context, info, child)} />;
}

function OnlineFlag({ bloc, render }: { bloc: ConnectivityBloc | undefined; render: (info: ConnectivityInfo) => ReactNode }) {
  return bloc === undefined ? <>{render(offline)}</> : <Following bloc={bloc} render={render} />;
}

function Following({ bloc, render }: { bloc: ConnectivityBloc; render: (info: ConnectivityInfo) => ReactNode }) {
  // Subscribed to the online flag only: a change of kinds that keeps the flag does not rebuild.
  useBlocSelector(bloc, (info) => info.isOnline);
  return <>{render(bloc.state)}</>;
}
