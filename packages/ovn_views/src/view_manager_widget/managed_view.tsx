import { useLayoutEffect, type ReactNode } from "react";
import { Bloc, useBloc } from "ovn_bloc";
import { useNavigator, Navigator, type Route, type RouteSettings } from "ui_toolkit";
import type { EdgeInsets, Size } from "../ovn_views_ex.ts";
import { OvnPageRoute } from "../page_route/ovn_page_route.tsx";
import type { ViewContext } from "../view_manager.ts";
import type { ViewState } from "../view_state.ts";

/** What one view's page is given: its arrangement entry, the size of its page and its separator frame. */
export class ManagedViewState {
  constructor(
    readonly view: ViewState,
    readonly size: Size,
    readonly insets: EdgeInsets,
  ) {}

  equals(other: ManagedViewState): boolean {
    const a = this.insets;
    const b = other.insets;
    return (
      this.view.equals(other.view) &&
      this.size.width === other.size.width &&
      this.size.height === other.size.height &&
      a.left === b.left &&
      a.top === b.top &&
      a.right === b.right &&
      a.bottom === b.bottom
    );
  }
}

/** The holder of one view's managed state; every page of the view's navigator follows it. */
export class ManagedViewBloc extends Bloc<ManagedViewState> {
  override emit(state: ManagedViewState): void {
    if (state.equals(this.state)) return;
    super.emit(state);
  }
}

/** Makes the navigator of one view from its route generator; `uid` names the view, for what wraps its navigator. */
export type ViewNavigatorBuilder = (onGenerateRoute: (settings: RouteSettings) => Route, uid: number) => ReactNode;

/** A plain navigator whose first page comes from the generator. */
export function DefaultViewNavigator({ onGenerateRoute }: { onGenerateRoute: (settings: RouteSettings) => Route }) {
  const navigator = useNavigator({ initialRoutes: () => [onGenerateRoute({ name: "/" })] });
  return <Navigator navigator={navigator} />;
}

/** The page of a view whose type has no builder: a header with the view's menu title and a "More" button. */
function DefaultViewPage({ context, state }: { context: ViewContext; state: ViewState }) {
  return (
    <div className="ovn-default-view-page" style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--ovn-surface, #fff)" }}>
      <header style={{ display: "flex", alignItems: "center", minHeight: 56, padding: "0 16px" }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 500 }}>{context.viewManager.registry.menuTitleWith(context, state)}</h2>
        <button type="button">More</button>
      </header>
    </div>
  );
}

/** The page of every route of a view's navigator: the view type's page at the managed size. */
export function ManagedViewPage({ bloc, context }: { bloc: ManagedViewBloc; context: ViewContext }) {
  const managed = useBloc(bloc);
  const builder = context.viewManager.registry.scaffoldBuilderOf(managed.view);
  if (builder === null) return <DefaultViewPage context={context} state={managed.view} />;
  return <>{builder(context, managed.view, managed.size) as ReactNode}</>;
}

/** One view's navigator, clipped, inside its separator frame; hands each new managed state to the view's holder. */
export function ManagedViewNavigator({
  bloc,
  managed,
  separatorColor,
  navigator,
  titleInset,
}: {
  bloc: ManagedViewBloc;
  managed: ManagedViewState;
  separatorColor: string;
  navigator: ReactNode;
  /** How far the floating title reaches into the page; pages read it as `--ovn-view-title-inset`. */
  titleInset: number;
}) {
  useLayoutEffect(() => {
    bloc.emit(managed);
  });
  const i = managed.insets;
  return (
    <div style={{ position: "absolute", inset: 0, boxSizing: "border-box", background: separatorColor, padding: `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px` }}>
      <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ["--ovn-view-title-inset" as string]: `${titleInset}px` }}>{navigator}</div>
    </div>
  );
}

/** The route generator of a view: every route shows the view's page, whatever its name. */
export function managedRouteGenerator(bloc: ManagedViewBloc, context: ViewContext): (settings: RouteSettings) => Route {
  return (settings) => new OvnPageRoute(() => <ManagedViewPage bloc={bloc} context={context} />, settings);
}
