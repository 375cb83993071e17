import { lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import type { LazyScreen } from "../services/lazy_screens.ts";

/**
 * The component `pick` finds in a lazy screen module. Once the module is loaded (warmed, or used before) it renders
 * at once; before, it shows `fallback` until the module comes. A failed load throws in the render, as any failure
 * of the screen would.
 */
export function lazyView<M, P extends object>(screen: LazyScreen<M>, pick: (module: M) => ComponentType<P>, fallback: ReactNode): ComponentType<P> {
  const Loading = lazy(() => screen().then((module) => ({ default: pick(module) })));
  return function LazyView(props: P) {
    // Chosen once per mount: a module that arrives later must not swap the tree, which would lose the screen's state.
    const [Ready] = useState(() => (screen.loaded === undefined ? undefined : pick(screen.loaded)));
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loading {...props} />
      </Suspense>
    );
  };
}
