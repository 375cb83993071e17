import type { ReactNode } from "react";
import { ViewabilityAwareNavigator } from "ovn_viewability";
import { MaterialPageRoute, type NavigatorKey, type NavigatorObserver, type Route } from "ui_toolkit";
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

/**
 * A nested navigator with its own page history, for a tab body or a sheet. It passes on the top status of the route
 * it sits in, so a dialog or sheet of the root over a tab makes the tab's content not viewable.
 */
export function NavigatorWithHeroController({ builder, initialRoutes, navigatorKey, maintainStateBloc, name, rootRouteName = "/" }: NavigatorWithHeroControllerProps) {
  return (
    <ViewabilityAwareNavigator
      initialRoutes={initialRoutes ?? (() => [new MaterialPageRoute({ builder, settings: { name: rootRouteName } })])}
      observers={() => observersFor(maintainStateBloc)}
      navigatorKey={navigatorKey}
      name={name}
    />
  );
}

function observersFor(maintainStateBloc: MaintainStateBloc | undefined): NavigatorObserver[] {
  return maintainStateBloc === undefined ? [] : [new MaintainStateRouteObserver(() => maintainStateBloc)];
}
