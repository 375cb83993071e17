export { PlansView, switchToTab, stateWith } from "./screens/plans_view.tsx";
export { PlansTab, plansTabCommand } from "./models/plans_tab_command.ts";
export { PlanCard } from "./screens/my_plans_view.tsx";
export { ProgressCircle, PlanImage, Checkmark } from "./screens/plan_widgets.tsx";
export { PlanDevosScaffold } from "./screens/plan_devos_scaffold.tsx";
