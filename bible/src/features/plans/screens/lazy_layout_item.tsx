import { lazy, Suspense } from "react";
import type { LayoutItem, LayoutParams } from "ovn_core_volume_db";

// The layout elements load with the first one shown, in a chunk of their own.
const LayoutItemWidget = lazy(() => import("./layout_item_widget.tsx").then((module) => ({ default: module.LayoutItemWidget })));

/** `LayoutItemWidget` for screens of the app's first chunk: an empty box until the layout elements have loaded. */
export function LazyLayoutItemWidget({ item, inherited = null }: { readonly item: LayoutItem; readonly inherited?: LayoutParams | null }) {
  return (
    <Suspense fallback={<div className="layout-item-empty" />}>
      <LayoutItemWidget item={item} inherited={inherited} />
    </Suspense>
  );
}
