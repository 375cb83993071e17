import { useLayoutEffect } from "react";
import { useBloc } from "ovn_bloc";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { BlocProvider, MediaQuery, Theme, readMediaQueryData, useBuildContext, type NavigatorState } from "ui_toolkit";
import { ViewData, ViewManager, ViewManagerBloc, ViewManagerWidget, type ViewManagerWidgetProps, type Viewable } from "../../src/index.ts";

/** The navigator of each view's first page, by view uid, as the pages report it. */
export const navigators = new Map<number, NavigatorState>();

function ListPage({ uid }: { uid: number }) {
  const context = useBuildContext();
  useLayoutEffect(() => {
    const navigator = context.navigator;
    if (navigator !== undefined && !navigators.has(uid)) navigators.set(uid, navigator);
  });
  return (
    <div data-page={uid} style={{ height: "100%", overflowY: "auto", background: "#fff" }}>
      <button type="button">Menu of view {uid}</button>
      {Array.from({ length: 60 }, (_, i) => (
        <p key={i} style={{ margin: 0, height: 40 }}>
          View {uid} line {i}
        </p>
      ))}
    </div>
  );
}

/** A small view type whose page is a long scrolling list and whose title names the view. */
export function listViewable(type: string): Viewable {
  return {
    type,
    viewDataFromString: () => new ViewData(),
    dataForNewView: () => Promise.resolve(new ViewData()),
    builder: (_context, state) => <ListPage uid={state.uid} />,
    floatingTitleBuilder: (_context, state) => <div style={{ textAlign: "center", background: "#eee" }}>Title {state.uid}</div>,
  };
}

/** A holder over empty in-memory settings, with the list type registered as the default. */
export async function makeBloc(): Promise<ViewManagerBloc> {
  ViewManager.defaultViewType = "List";
  const registry = new ViewManager();
  registry.register(listViewable("List"));
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  return new ViewManagerBloc(prefs, registry);
}

type StackProps = Partial<Omit<ViewManagerWidgetProps, "state">> & { readonly topInset?: number };

function Follow({ bloc, props }: { bloc: ViewManagerBloc; props: StackProps }) {
  const state = useBloc(bloc);
  return (
    <ViewManagerWidget
      state={state}
      maxTextScaleFactor={1.34}
      titleHeight={props.titleHeight ?? 32}
      cornerInset={props.cornerInset ?? 28}
      titleTopOffset={props.titleTopOffset ?? 14}
      minViewSize={props.minViewSize ?? { width: 240, height: 273 }}
      maxVisibleViews={props.maxVisibleViews ?? null}
      topLeftWidget={props.topLeftWidget ?? <button type="button">History</button>}
      topRightWidget={props.topRightWidget ?? <button type="button">Menu</button>}
      drawsLate={props.drawsLate}
      onSelectionsChanged={props.onSelectionsChanged}
    />
  );
}

/** The view manager component over the holder, following its state, as the Bible tab builds it. */
export function Stack({ bloc, props = {} }: { bloc: ViewManagerBloc; props?: StackProps }) {
  const media = { ...readMediaQueryData(), padding: { top: props.topInset ?? 0, right: 0, bottom: 0, left: 0 } };
  return (
    <MediaQuery data={media}>
      <Theme data={{ platform: "android", brightness: "light", pageTransitions: {} }}>
        <BlocProvider value={bloc}>
          <Follow bloc={bloc} props={props} />
        </BlocProvider>
      </Theme>
    </MediaQuery>
  );
}
