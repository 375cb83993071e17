export { AnimatedBox, type AnimatedBoxProps } from "./animated_box.tsx";
export { DefaultViewNavigator, ManagedViewBloc, ManagedViewState, type ViewNavigatorBuilder } from "./managed_view.tsx";
export { ViewManagerWidget, useViewManager, type ViewManagerWidgetProps } from "./view_manager_widget.tsx";
export {
  commitViewStackPlan,
  nearest,
  planViewStack,
  viewTransitionMs,
  type PlannedSwitch,
  type PlannedTitle,
  type PlannedView,
  type ViewStackInputs,
  type ViewStackPlan,
} from "./view_stack_plan.ts";
