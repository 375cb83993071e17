/*
 * Builds the small app that the modal, popup and progress tests run in: a root navigator whose
 * shell page holds a tab navigator. While rendering, `Grab` records its build context in the
 * fixture's map and `Where` prints the modal lookups, so a test can open a modal from a chosen
 * place and read what that place sees. The keys and the map are created before the tree and shared
 * with it, which is how tests reach the navigators from outside.
 */
import type { ReactNode } from "react";
import { BlocProvider, MaterialPageRoute, Navigator, NavigatorKey, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { OvnModalControllerBloc, isInOvnModal, isInOvnModalDialog, isInOvnModalSheet } from "../src/modal/index.ts";

/**
 * The name in `settings` is what tests compare when they list a navigator's routes.
 */
export const page = (name: string, content: ReactNode) => new MaterialPageRoute<string>({ builder: () => content, settings: { name } });

/** Hands out the context where it is drawn. */
export function Grab({ into, name, children }: { into: Map<string, BuildContext>; name: string; children?: ReactNode }) {
  // Runs on every render, so the latest context under a name wins. Nothing here removes it on
  // unmount, and two `Grab`s with the same name would overwrite each other.
  into.set(name, useBuildContext());
  return <div data-testid={name}>{children ?? name}</div>;
}

/** Shows the three modal lookups of its place as "T/F" letters. */
export function Where({ name }: { name: string }) {
  const context = useBuildContext();
  const flag = (b: boolean): string => (b ? "T" : "F");
  return <p data-where={name}>{`${flag(isInOvnModal(context))}${flag(isInOvnModalSheet(context))}${flag(isInOvnModalDialog(context))}`}</p>;
}

function Nav({ navKey, initial }: { navKey: NavigatorKey; initial: () => MaterialPageRoute<string>[] }) {
  const nav = useNavigator({ initialRoutes: initial, navigatorKey: navKey });
  return <Navigator navigator={nav} />;
}

export interface AppFixture {
  readonly root: NavigatorKey;
  readonly tab: NavigatorKey;
  readonly contexts: Map<string, BuildContext>;
}

/** Root navigator [shell] whose shell holds a tab navigator [T1], under the app's modal controller when asked. */
export function App({ fx, controller }: { fx: AppFixture; controller: boolean }) {
  const tree = (
    <Nav
      navKey={fx.root}
      initial={() => [
        page(
          "shell",
          <div>
            <Grab into={fx.contexts} name="shell" />
            <Where name="outside" />
            <div style={{ position: "relative", height: 300 }}>
              <Nav navKey={fx.tab} initial={() => [page("T1", <Grab into={fx.contexts} name="T1" />)]} />
            </div>
          </div>,
        ),
      ]}
    />
  );
  // Both navigators sit below the provider, so modals on either one can find the same controller.
  return controller ? <BlocProvider token={OvnModalControllerBloc} create={() => new OvnModalControllerBloc()}>{tree}</BlocProvider> : tree;
}

export const appFixture = (): AppFixture => ({ root: new NavigatorKey(), tab: new NavigatorKey(), contexts: new Map() });
