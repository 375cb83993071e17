/*
 * Builds a small world for tests of the view menu: a view manager with two views whose page is a
 * narrow action bar. The bar's last item opens the real menu through showViewMenuWithState. The
 * page owns the overflow bloc and provides it above the bar, so the menu can look it up from the
 * bar's context.
 */
import { useEffect, useMemo } from "react";
import { ViewData, ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { ActionBar, ActionBarItem, ActionBarOverflowItemsBloc } from "ovn_widgets";
import { BlocProvider, useBuildContext } from "ui_toolkit";
import MenuIcon from "~icons/material-symbols/more-vert";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { showViewMenuWithState } from "../view_actions_menu.tsx";
import { fixtureServices } from "./drag_fixture.tsx";

/** A view whose bar is too narrow for its items, so the ones it drops go to its menu, as a Bible view's bar does. */
function Page({ state }: { state: ViewState }) {
  const overflow = useMemo(() => new ActionBarOverflowItemsBloc(), []);
  // The effect only returns a cleanup, so the bloc closes when the page unmounts.
  useEffect(() => () => overflow.close(), [overflow]);
  return (
    <BlocProvider value={overflow}>
      <MenuBar state={state} />
    </BlocProvider>
  );
}

/**
 * Kept apart from Page because the context taken here must lie below the BlocProvider: the menu
 * searches from it for the overflow items, and would list none if it found no bloc.
 */
function MenuBar({ state }: { state: ViewState }) {
  const context = useBuildContext();
  const services = useAppServices();
  const items = useMemo(
    () => [
      new ActionBarItem({ priority: 0, title: "Audio", onTap: () => undefined }),
      new ActionBarItem({ priority: 1, title: "Compare", onTap: () => undefined }),
      new ActionBarItem({ priority: 3, title: "John 3", onTap: () => undefined }),
      new ActionBarItem({ priority: 4, icon: MenuIcon, semanticLabel: "View menu", onTap: () => void showViewMenuWithState(state, context, { services }) }),
    ],
    [state, context, services],
  );
  return (
    <div data-page={state.uid} style={{ height: "100%", background: "white", padding: 8 }}>
      <ActionBar items={items} elevation={3} constraints={{ maxWidth: 150, maxHeight: 40 }} />
    </div>
  );
}

/** Two views of a type whose page is that bar. */
export async function menuWorld(): Promise<{ bloc: ViewManagerBloc; services: AppServices }> {
  ViewManager.defaultViewType = "Menu";
  const registry = new ViewManager();
  registry.register({
    type: "Menu",
    viewDataFromString: () => new ViewData(),
    dataForNewView: () => Promise.resolve(new ViewData()),
    // The state goes down to the menu item, so each page opens the menu for its own uid.
    builder: (_context, state) => <Page state={state} />,
    floatingTitleBuilder: () => <div />,
  });
  const services = await fixtureServices();
  const bloc = new ViewManagerBloc(services.prefs, registry);
  // nextUid is one past the highest uid in use, so an added view cannot take 1 or 2.
  bloc.emit(new ViewManagerState({ views: [new ViewState({ uid: 1, type: "Menu" }), new ViewState({ uid: 2, type: "Menu" })], nextUid: 3 }));
  return { bloc, services };
}
