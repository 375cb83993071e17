import { createContext, useContext, useLayoutEffect, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import { useBuildContext, type NavigatorObserver, type Route } from "ui_toolkit";
import type { StudyResPageStack } from "../../explain/index.ts";

/** A page's stack of resource pages, with the observer that tells its pages when they are popped. */
export type PageStack = StudyResPageStack<ReactNode>;

/** Tells the pages of a sheet's navigator when their route is popped. */
export class StudyResRouteObserver implements NavigatorObserver {
  readonly #listeners = new Map<Route, () => void>();

  listen(route: Route, onPop: () => void): () => void {
    this.#listeners.set(route, onPop);
    return () => {
      if (this.#listeners.get(route) === onPop) this.#listeners.delete(route);
    };
  }

  didPop(route: Route): void {
    const listener = this.#listeners.get(route);
    this.#listeners.delete(route);
    listener?.();
  }
}

export const RouteObserverContext = createContext<StudyResRouteObserver | null>(null);

/** Ties a stacked page to the page stack: popping its route removes its entry. */
export function StudyResViewWrapper({ pageIndex, resPageStack, children }: { readonly pageIndex: number; readonly resPageStack: PageStack | null; readonly children?: ReactNode }) {
  const context = useBuildContext();
  const observer = useContext(RouteObserverContext);
  useLayoutEffect(() => {
    if (resPageStack === null) return;
    const route = context.route;
    if (observer === null || route === undefined) {
      dmPrint("StudyResViewWrapper ERROR: RouteObserver<ModalRoute<dynamic>> not found");
      return;
    }
    return observer.listen(route, () => resPageStack.pagePopped(pageIndex));
  }, [context, observer, resPageStack, pageIndex]);
  return <>{children}</>;
}

