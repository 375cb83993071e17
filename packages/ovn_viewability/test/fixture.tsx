/*
 * Builds the trees that the viewability browser tests mount: probes writing to a shared log, a
 * root navigator, and a shell of two tabs with navigators nested inside. One TabsFixture carries
 * the log, the navigator keys and the blocs, so a test drives the tree from outside by pushing
 * routes and emitting values, then reads the log.
 */
import { Bloc, useBloc } from "ovn_bloc";
import type { ReactNode } from "react";
import { DialogRoute, MaterialPageRoute, Navigator, NavigatorKey, Offstage, useNavigator, type NavigatorObserver } from "ui_toolkit";
import { ViewabilityAwareNavigator, ViewabilityRouteObserver, useViewability } from "../src/index.ts";

export const page = (name: string, content: ReactNode, fullscreenDialog = false) =>
  new MaterialPageRoute({ builder: () => content, settings: { name }, fullscreenDialog });

/**
 * The name doubles as the dialog's body text, so a test can find it in the DOM.
 */
export const dialog = (name: string) => new DialogRoute({ builder: () => name, settings: { name } });

/** Logs "name:true/false" at each viewability change. */
export function Probe({ name, log }: { name: string; log: string[] }) {
  // Listens to the combined value only, so a top-route change while the probe is offstage logs
  // nothing.
  useViewability({ onViewabilityChanged: (v) => log.push(`${name}:${v}`) });
  return <span>{name}</span>;
}

/** The app's root navigator with the viewability observer over modal routes. */
export function RootNavigator({ rootKey, home, observers = [] }: { rootKey: NavigatorKey; home: () => ReactNode; observers?: readonly NavigatorObserver[] }) {
  const nav = useNavigator({
    initialRoutes: () => [page("shell", home())],
    observers: [ViewabilityRouteObserver.forModalRoutes(), ...observers],
    navigatorKey: rootKey,
  });
  return <Navigator navigator={nav} />;
}

export interface TabsFixture {
  readonly log: string[];
  readonly root: NavigatorKey;
  readonly tabA: NavigatorKey;
  readonly viewA: NavigatorKey;
  /**
   * Emitting "B" puts tab A offstage but keeps it mounted.
   */
  readonly tab: Bloc<"A" | "B">;
  /**
   * Emitting false unmounts probe U and leaves A1 and V1 in place.
   */
  readonly showU: Bloc<boolean>;
}

/**
 * A1 and U belong to the route of this page, V1 to a route one navigator deeper. A push on viewA
 * therefore covers V1 alone, while a push on tabA covers all three.
 */
function A1Page({ fx }: { fx: TabsFixture }) {
  const showU = useBloc(fx.showU);
  return (
    <div>
      <Probe name="A1" log={fx.log} />
      {showU && <Probe name="U" log={fx.log} />}
      <div style={{ position: "relative", height: 300 }}>
        <ViewabilityAwareNavigator navigatorKey={fx.viewA} initialRoutes={() => [page("V1", <Probe name="V1" log={fx.log} />)]} />
      </div>
    </div>
  );
}

/** Root → shell with two kept tabs → tab A's page A1 → a view navigator with page V1. */
export function TabsShell({ fx }: { fx: TabsFixture }) {
  const tab = useBloc(fx.tab);
  const box = { position: "absolute", inset: 0 } as const;
  return (
    <div style={{ position: "relative", height: 800 }}>
      <Offstage offstage={tab !== "A"} style={box}>
        <ViewabilityAwareNavigator navigatorKey={fx.tabA} initialRoutes={() => [page("A1", <A1Page fx={fx} />)]} />
      </Offstage>
      <Offstage offstage={tab !== "B"} style={box}>
        <ViewabilityAwareNavigator initialRoutes={() => [page("B1", "B1")]} />
      </Offstage>
    </div>
  );
}

/**
 * Starts on tab A with U shown, so the first mount logs true for A1, U and V1.
 */
export function tabsFixture(): TabsFixture {
  return { log: [], root: new NavigatorKey(), tabA: new NavigatorKey(), viewA: new NavigatorKey(), tab: new Bloc<"A" | "B">("A"), showU: new Bloc(true) };
}
