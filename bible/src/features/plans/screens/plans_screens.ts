// The Plans tab and the layout elements load on their first use, in chunks of their own: a start needs neither.
import { lazyComponent, lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type * as LayoutModule from "./layout_item_widget.tsx";

const plansView = lazyScreen(() => import("./plans_view.tsx"));
const layoutItems = lazyScreen(() => import("./layout_item_widget.tsx"));

/** The Plans tab's page. */
export const PlansView = lazyComponent(plansView, (module) => module.PlansView);

/** A layout element of the catalogue (a carousel, a list, a banner). */
export const LayoutItemWidget = lazyComponent(layoutItems, (module) => module.LayoutItemWidget);

/** Pushes the page of everything a layout element's "See All" stands for. */
export const itemSeeAll = lazyOpen(layoutItems, (module, ...args: Parameters<typeof LayoutModule.itemSeeAll>) => module.itemSeeAll(...args));
