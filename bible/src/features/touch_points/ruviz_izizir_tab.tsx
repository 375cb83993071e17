import { lazy, Suspense } from "react";
import { LoadingIndicator } from "ovn_widgets";

// The tab's screens come in a chunk of their own, loaded when the tab first shows.
const RuvizIzizirView = lazy(() => import("./screens/ruviz_izizir_view.tsx").then((module) => ({ default: module.RuvizIzizirView })));

/** The body of the Topics tab. */
export function RuvizIzizirTab() {
  return (
    <Suspense
      fallback={
        <div className="tab-page" style={{ alignItems: "center", justifyContent: "center" }}>
          <LoadingIndicator radius={10} />
        </div>
      }
    >
      <RuvizIzizirView />
    </Suspense>
  );
}
