export { OvnPageView, type OvnPageItemBuilder, type OvnPageViewProps } from "./ovn_page_view.tsx";
export { PageableView, type PageableViewProps } from "./pageable_view.tsx";
export { PageViewController, createOvnPageController, pageTolerance, pageViewControllerOf } from "./page_view_controller.ts";
export { SpringSimulation, pageSpring, type SpringDescription } from "./spring_simulation.ts";
export { whenIdle } from "./when_idle.ts";
