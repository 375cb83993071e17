import { lazy, Suspense } from "react";

// The Store's screens load when the tab is first shown, in a chunk of their own.
const StoreView = lazy(() => import("./store_view.tsx").then((m) => ({ default: m.StoreView })));

/** The Store tab's body. */
export function StoreTab() {
  return (
    <Suspense fallback={null}>
      <StoreView />
    </Suspense>
  );
}
