import type { ReactNode } from "react";
import { MaterialPageRoute, Navigator, useNavigator, type NavigatorKey, type NavigatorObserver, type Route } from "../src/index.ts";

export { mount, screenPoint, type Mounted } from "../src/testing/index.ts";

/** A page route drawing `content`. */
export const page = (name: string, content: ReactNode, options: { fullscreenDialog?: boolean; maintainState?: boolean } = {}) =>
  new MaterialPageRoute<string>({ builder: () => content, settings: { name }, ...options });

/** A navigator owned by this component, drawn at once. */
export function TestNavigator({
  initial,
  navigatorKey,
  observers,
}: {
  initial: () => readonly Route[];
  navigatorKey: NavigatorKey;
  observers?: readonly NavigatorObserver[];
}) {
  const nav = useNavigator({ initialRoutes: initial, navigatorKey, observers });
  return <Navigator navigator={nav} />;
}

/** The navigator of a key, failing the test when it is not there. */
export function navOf(key: NavigatorKey) {
  const nav = key.current;
  if (nav === undefined) throw new Error("navigator not mounted");
  return nav;
}
