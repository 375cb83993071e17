import type { ReactNode } from "react";
import { ViewabilityRouteObserver } from "ovn_viewability";
import { MaterialPageRoute, Navigator, useNavigator, type NavigatorKey, type NavigatorObserver, type Route } from "ui_toolkit";
import { MaintainStateRouteObserver, type MaintainStateBloc } from "./maintain_state_bloc.ts";

export interface NavigatorWithHeroControllerProps {
  /** The root page of the navigator. */
  readonly builder: () => ReactNode;
  /** Other first routes than the root page alone. */
  readonly initialRoutes?: () => readonly Route[];
  /** Gives the navigator's state to the shell's back key. */
  readonly navigatorKey?: NavigatorKey;
  /** With a holder, it follows whether pages are open in the navigator. */
  readonly maintainStateBloc?: MaintainStateBloc;
  readonly name?: string;
  /** The root page's route name; "/" when not given. */
  readonly rootRouteName?: string;
}

/** A nested navigator with its own page history, for a tab body or a sheet; it tells the viewability tracker its top route. */
export function NavigatorWithHeroController({ builder, initialRoutes, navigatorKey, maintainStateBloc, name, rootRouteName = "/" }: NavigatorWithHeroControllerProps) {
  const navigator = useNavigator({
    initialRoutes: initialRoutes ?? (() => [new MaterialPageRoute({ builder, settings: { name: rootRouteName } })]),
    observers: observersFor(maintainStateBloc),
    navigatorKey,
    name,
  });
  return <Navigator navigator={navigator} />;
}

function observersFor(maintainStateBloc: MaintainStateBloc | undefined): NavigatorObserver[] {
  const observers: NavigatorObserver[] = [ViewabilityRouteObserver.forModalRoutes()];
  if (maintainStateBloc !== undefined) observers.push(new MaintainStateRouteObserver(() => maintainStateBloc));
  return observers;
}
