import { useEffect, type ReactNode } from "react";
import { ViewabilityRouteObserver } from "ovn_viewability";
import { OvnModalControllerBloc } from "ovn_widgets";
import {
  BlocProvider,
  MaterialPageRoute,
  Navigator,
  NavigatorKey,
  ToastController,
  ToastOverlay,
  bindBrowserBack,
  tryFindBloc,
  useBuildContext,
  useNavigator,
  useOwned,
} from "ui_toolkit";
import { TabManagerBloc } from "../common/blocs/tab_manager_bloc.ts";
import { PathRouteObserver } from "./path_route_observer.ts";

/** The key of the app's root navigator, for the services that open screens from outside the tree. */
export const rootNavigatorKey = new NavigatorKey();

/**
 * The app's root navigator with its home page, under the toast overlay and the app-wide request to close every
 * modal; the browser's back button and a standalone app's back key reach it through one history guard entry.
 */
export function RootNavigator({ home }: { home: () => ReactNode }) {
  const context = useBuildContext();
  const navigator = useNavigator({
    initialRoutes: () => [new MaterialPageRoute({ builder: home, settings: { name: "/" } })],
    observers: [new PathRouteObserver(() => tryFindBloc(context, TabManagerBloc)?.state.tab ?? null), ViewabilityRouteObserver.forModalRoutes()],
    navigatorKey: rootNavigatorKey,
    name: "root",
  });
  const toasts = useOwned(
    () => new ToastController(),
    (c) => c.dispose(),
  );
  useEffect(() => {
    const back = bindBrowserBack({ root: () => rootNavigatorKey.current });
    return () => back.dispose();
  }, []);
  return (
    <ToastOverlay controller={toasts}>
      <BlocProvider token={OvnModalControllerBloc} create={() => new OvnModalControllerBloc()}>
        <Navigator navigator={navigator} />
      </BlocProvider>
    </ToastOverlay>
  );
}
