/*
 * Builds a small world for drag tests: a view manager with n open views, a drag overlay and
 * in-memory services. A test awaits `dragWorld` and renders `DragStack` with what it returns. The
 * tree is given those same bloc objects, so a test can read the result of a gesture from them or
 * change them to drive the page.
 */
import { useBloc } from "ovn_bloc";
import { Prefs } from "ovn_util";
import {
  DefaultViewNavigator,
  ViewData,
  ViewManager,
  ViewManagerBloc,
  ViewManagerState,
  ViewManagerWidget,
  ViewState,
  type ViewNavigatorBuilder,
} from "ovn_views";
import { ActionBarItem } from "ovn_widgets";
import { MemoryPrefsStorage } from "platform";
import { BlocProvider, MediaQuery, MultiBlocProvider, Theme, readMediaQueryData, useBuildContext } from "ui_toolkit";
import { AppServicesProvider, type AppServices } from "../../../common/services/app_services.tsx";
import { DragOverlayBloc } from "../drag_overlay_bloc.ts";
import { DraggableActionBar } from "../draggable_action_bar.tsx";
import { DragTargetView } from "../drag_target_view.tsx";

/**
 * Tests find a view's page, and the action bar in it, by the `data-page` attribute.
 */
function Page({ uid }: { uid: number }) {
  useBuildContext();
  return (
    <div data-page={uid} style={{ height: "100%", background: "white" }}>
      <DraggableActionBar uid={uid} items={[new ActionBarItem({ priority: 1, title: `Book ${uid}`, onTap: () => undefined })]} />
      <p>View {uid}</p>
    </div>
  );
}

/** Two or more views of a small type whose page starts with a draggable action bar. */
export async function dragWorld(n: number): Promise<{ bloc: ViewManagerBloc; overlay: DragOverlayBloc; services: AppServices }> {
  // This is a static field, so it stays set after the call; its value has to match the type
  // registered below.
  ViewManager.defaultViewType = "Drag";
  const registry = new ViewManager();
  registry.register({
    type: "Drag",
    viewDataFromString: () => new ViewData(),
    dataForNewView: () => Promise.resolve(new ViewData()),
    builder: (_context, state) => <Page uid={state.uid} />,
    floatingTitleBuilder: () => <div />,
  });
  const services = await fixtureServices();
  const bloc = new ViewManagerBloc(services.prefs, registry);
  // The views are put in place by one emit. `nextUid` must lie above every uid in use:
  // `dragWorld(2)` makes views 1 and 2 and sets it to 3.
  bloc.emit(new ViewManagerState({ views: Array.from({ length: n }, (_, i) => new ViewState({ uid: i + 1, type: "Drag" })), nextUid: n + 1 }));
  return { bloc, overlay: new DragOverlayBloc(), services };
}

/** The app services the view operations read: settings in memory and a catalogue that holds no volume. */
export async function fixtureServices(): Promise<AppServices> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // The cast hides that only `prefs` and `volumes` exist here; reading another service gives
  // undefined.
  return { prefs, volumes: { volumeWithId: () => null } } as unknown as AppServices;
}

function Follow({ bloc }: { bloc: ViewManagerBloc }) {
  // Renders again on each new bloc state, so a swap or a maximized view reaches the page without
  // help from the test.
  const state = useBloc(bloc);
  return (
    <ViewManagerWidget
      state={state}
      maxTextScaleFactor={1}
      titleHeight={0}
      cornerInset={13}
      titleTopOffset={1}
      minViewSize={{ width: 240, height: 273 }}
      maxVisibleViews={null}
      navigatorBuilder={(generate, uid) => (
        <DragTargetView uid={uid}>
          <DefaultNavigatorOf generate={generate} />
        </DragTargetView>
      )}
    />
  );
}

function DefaultNavigatorOf({ generate }: { generate: Parameters<ViewNavigatorBuilder>[0] }) {
  return <DefaultViewNavigator onGenerateRoute={generate} />;
}

/** The views with the app-wide holders they reach, as the Bible tab draws them. */
export function DragStack({ bloc, overlay, services }: { bloc: ViewManagerBloc; overlay: DragOverlayBloc; services: AppServices }) {
  // Zero padding keeps the layout independent of the browser's safe areas.
  const media = { ...readMediaQueryData(), padding: { top: 0, right: 0, bottom: 0, left: 0 } };
  return (
    <MediaQuery data={media}>
      <Theme data={{ platform: "android", brightness: "light", pageTransitions: {} }}>
        <AppServicesProvider services={services}>
          <MultiBlocProvider providers={[<BlocProvider key="vm" value={bloc} />, <BlocProvider key="drag" value={overlay} />]}>
            <Follow bloc={bloc} />
          </MultiBlocProvider>
        </AppServicesProvider>
      </Theme>
    </MediaQuery>
  );
}
